/*
 * Draws the row of buttons that skip within the playing audio and change its speed. Each press
 * calls the shared AndroidPlayer, and a call that fails ends in an error toast. The speed is held
 * twice, in the player and in local state: the player's value seeds the local one, and each tap
 * then writes to both.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { failureMessage } from '@/client/failure';
import { SKIP_BACK_SECONDS, SKIP_FORWARD_SECONDS } from '@/platform/expo_audio_player';
import { skipBack, skipForward, speedLabel } from '@/texts/audio';
import { errorToast } from '@/ui/functions/toasts/toasts';
import { Icon } from '@/ui/icons/icon';
import { LectraColors } from '@/ui/theme/colors';
import { boldFont } from '@/ui/theme/kit_theme';
import { SPEEDS, type AndroidPlayer } from '@/utils/android_player';

/** The speed as the button writes it: "1x", "1.25x". */
export const speedText = (speed: number) => `${speed}x`;

/** The speed after `speed` in the list, round to the first after the last. */
export function nextSpeed(speed: number): number {
  // The last place wraps round: with n speeds, (n - 1 + 1) % n is 0. A speed that is not in the
  // list gives -1, so the next one is again the first.
  const index = SPEEDS.findIndex((s) => s === speed);
  return SPEEDS[(index + 1) % SPEEDS.length];
}

/**
 * A round icon button. The icon has no text, so `label` is what a screen reader says.
 */
function SkipButton({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: 'rewind-15' | 'fast-forward-30';
  label: string;
  onPress(): void;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={4}
      style={({ pressed }) => [styles.round, pressed && styles.pressed]}
      testID={testID}
    >
      <Icon name={icon} size={28} color={LectraColors.darkText} />
    </Pressable>
  );
}

/**
 * Under the progress bar of what plays: 15 s back, the speed (each tap the
 * next of 0.75x to 2x, kept for the recordings that follow), 30 s forward.
 */
export function PlaybackControls({ player, testID }: { player: AndroidPlayer; testID?: string }) {
  // Read from the player on mount only. PlayerProgress mounts these controls just while its bar is
  // shown, so a bar that opens later starts with the speed the player has by then.
  const [speed, setSpeed] = useState(player.speed);
  // Handles the rejection of a player call in one place, so the press handlers can start it
  // without waiting and leave no unhandled rejection.
  const act = (operation: () => Promise<void>) =>
    operation().catch((error: unknown) => errorToast(failureMessage(error)));
  return (
    <View style={styles.row} testID={testID}>
      <SkipButton
        icon="rewind-15"
        label={skipBack(SKIP_BACK_SECONDS)}
        onPress={() => act(() => player.skip(-SKIP_BACK_SECONDS))}
        testID={testID ? `${testID}-back` : undefined}
      />
      <Pressable
        onPress={() => {
          // Computed once, so that the label and the player get the same value.
          const next = nextSpeed(speed);
          // Local state redraws the label at once; changing the player's speed alone would not
          // render this component again.
          setSpeed(next);
          act(() => player.setSpeed(next));
        }}
        accessibilityRole="button"
        accessibilityLabel={speedLabel(speedText(speed))}
        style={({ pressed }) => [styles.speed, pressed && styles.pressed]}
        testID={testID ? `${testID}-speed` : undefined}
      >
        <Text style={styles.speedText}>{speedText(speed)}</Text>
      </Pressable>
      <SkipButton
        icon="fast-forward-30"
        label={skipForward(SKIP_FORWARD_SECONDS)}
        onPress={() => act(() => player.skip(SKIP_FORWARD_SECONDS))}
        testID={testID ? `${testID}-forward` : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 24,
    paddingTop: 4,
  },
  round: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  speed: {
    minWidth: 64,
    height: 40,
    paddingHorizontal: 12,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: LectraColors.darkText,
    alignItems: 'center',
    justifyContent: 'center',
  },
  speedText: { ...boldFont, color: LectraColors.darkText, fontSize: 15 },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
});

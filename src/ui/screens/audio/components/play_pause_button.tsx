import { useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { CANCEL_LOAD, PAUSE, PLAY } from '@/texts/audio';
import { Icon } from '@/ui/icons/icon';
import { LectraColors, withOpacity } from '@/ui/theme/colors';

/** How long the play symbol takes to turn into the pause symbol and back. */
export const PLAY_PAUSE_MS = 200;
export const PLAY_PAUSE_SIZE = 48;
const ICON_SIZE = 30;
/**
 * The round play/pause button of a recording or a track. `active` says that
 * it plays: the play symbol turns into the pause symbol (and back) over
 * 200 ms. While its source loads (`busy`) it turns round instead, and a tap
 * cancels the load. Otherwise a tap asks for a pause when active and for
 * playing otherwise; the button itself never changes `active` or `busy`.
 */
export function PlayPauseButton({
  active,
  busy = false,
  label,
  onPlay,
  onPause,
  onCancel,
  testID,
}: {
  active: boolean;
  /** Its source is being fetched and loaded: it has not started yet. */
  busy?: boolean;
  /** What the button plays, for its accessible name ("Запис 0"). */
  label: string;
  onPlay: () => void;
  onPause: () => void;
  onCancel?: () => void;
  testID?: string;
}) {
  const progress = useSharedValue(active ? 1 : 0);

  useEffect(() => {
    progress.set(withTiming(active ? 1 : 0, { duration: PLAY_PAUSE_MS }));
  }, [active, progress]);

  // The play symbol turns away as it fades; the pause symbol turns in.
  const playStyle = useAnimatedStyle(() => ({
    opacity: 1 - progress.value,
    transform: [{ rotate: `${progress.value * 90}deg` }],
  }));
  const pauseStyle = useAnimatedStyle(() => ({
    opacity: progress.value,
    transform: [{ rotate: `${(progress.value - 1) * 90}deg` }],
  }));

  return (
    <Pressable
      onPress={busy ? onCancel : active ? onPause : onPlay}
      accessibilityRole="button"
      accessibilityLabel={`${busy ? CANCEL_LOAD : active ? PAUSE : PLAY}: ${label}`}
      accessibilityState={{ selected: active, busy }}
      aria-busy={busy}
      style={styles.circle}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator
          size={ICON_SIZE}
          color={LectraColors.darkText}
          testID={testID ? `${testID}-busy` : undefined}
        />
      ) : null}
      <View style={[styles.icon, busy && styles.hidden]}>
        <Animated.View style={[StyleSheet.absoluteFill, playStyle]}>
          <Icon name="play-arrow" size={ICON_SIZE} color={LectraColors.darkText} />
        </Animated.View>
        <Animated.View style={[StyleSheet.absoluteFill, pauseStyle]}>
          <Icon name="pause" size={ICON_SIZE} color={LectraColors.darkText} />
        </Animated.View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: PLAY_PAUSE_SIZE,
    height: PLAY_PAUSE_SIZE,
    borderRadius: PLAY_PAUSE_SIZE / 2,
    backgroundColor: withOpacity(LectraColors.accent, 0.5),
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: ICON_SIZE, height: ICON_SIZE },
  hidden: { display: 'none' },
});

import Slider from '@react-native-community/slider';
import { useEffect, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { failureMessage } from '@/client/failure';
import { playbackPosition, positionOf } from '@/texts/audio';
import { errorToast } from '@/ui/functions/toasts/toasts';
import { SizeFade } from '@/ui/screens/common/size_fade';
import { LectraColors } from '@/ui/theme/colors';
import type { AndroidPlayer } from '@/utils/android_player';

import { PlaybackControls } from './playback_controls';
import { formatTime } from './time_text';

/**
 * The progress bar of one recording or track, shown under it while it plays
 * (`shown`): the played part in the accent colour, the elapsed time at the
 * left end and the total at the right. Dragging the thumb or tapping the bar
 * moves the position. It follows the shared player's duration and position
 * while it is on screen, also when hidden, and stores each new duration in
 * the player, where every bar reads the total from.
 */
export function PlayerProgress({
  player,
  shown,
  label,
  testID,
}: {
  player: AndroidPlayer;
  shown: boolean;
  /** What plays, for the bar's accessible name. */
  label: string;
  testID?: string;
}) {
  const [position, setPosition] = useState<number | undefined>(undefined);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  /** The thumb's position while the user drags it. */
  const [dragged, setDragged] = useState<number | undefined>(undefined);

  useEffect(() => {
    const durations = player.durationStream.listen((duration) => {
      player.setDuration(duration);
      rebuild();
    });
    const positions = player.positionStream.listen(setPosition);
    return () => {
      durations.cancel();
      positions.cancel();
    };
  }, [player]);

  const total = player.duration ?? 0;
  const shownPosition = Math.min(dragged ?? position ?? 0, total);

  const value = {
    min: 0,
    max: Math.round(total * 10) / 10,
    now: Math.round(shownPosition * 10) / 10,
    text: positionOf(formatTime(shownPosition), formatTime(total)),
  };

  const seek = (to: number) => {
    setDragged(undefined);
    player.seek(to).catch((error: unknown) => errorToast(failureMessage(error)));
  };

  return (
    <SizeFade shown={shown} testID={testID}>
      <View style={styles.bar}>
        <Slider
          style={styles.slider}
          value={shownPosition}
          minimumValue={0}
          maximumValue={total}
          step={0}
          minimumTrackTintColor={LectraColors.accent}
          maximumTrackTintColor={LectraColors.divider}
          thumbTintColor={LectraColors.darkText}
          onSlidingStart={setDragged}
          onValueChange={setDragged}
          onSlidingComplete={seek}
          accessibilityLabel={playbackPosition(label)}
          accessibilityValue={value}
          // The browser reads the aria form; Android the one above.
          aria-valuemin={value.min}
          aria-valuemax={value.max}
          aria-valuenow={value.now}
          aria-valuetext={value.text}
          testID={testID ? `${testID}-slider` : undefined}
        />
        <View style={styles.times}>
          <Text style={styles.time} testID={testID ? `${testID}-elapsed` : undefined}>
            {formatTime(shownPosition)}
          </Text>
          <Text style={styles.time} testID={testID ? `${testID}-total` : undefined}>
            {formatTime(total)}
          </Text>
        </View>
        {shown ? (
          <PlaybackControls player={player} testID={testID ? `${testID}-controls` : undefined} />
        ) : null}
      </View>
    </SizeFade>
  );
}

const styles = StyleSheet.create({
  bar: { paddingTop: 8 },
  slider: { width: '100%', height: 32 },
  times: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 4 },
  time: { color: LectraColors.darkText, fontSize: 13 },
});

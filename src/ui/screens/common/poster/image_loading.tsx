import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

const TOWARDS_MS = 750;
const BACK_MS = 450;
const easing = Easing.inOut(Easing.sin);

/** A colour with each channel drawn uniformly from 0 to 255, at alpha 127. */
export function randomPulseColor(random: () => number = Math.random): string {
  const channel = () => Math.min(255, Math.floor(random() * 256));
  return `rgba(${channel()}, ${channel()}, ${channel()}, ${127 / 255})`;
}

/**
 * The card's loading placeholder: as tall as the space allows, pulsing
 * between two colours drawn afresh each time it is built.
 */
export function ImageLoading() {
  const [[from, to]] = useState(() => [randomPulseColor(), randomPulseColor()] as const);
  const progress = useSharedValue(0);

  useEffect(() => {
    progress.set(
      withRepeat(
        withSequence(
          withTiming(1, { duration: TOWARDS_MS, easing }),
          withTiming(0, { duration: BACK_MS, easing }),
        ),
        -1,
      ),
    );
    return () => cancelAnimation(progress);
  }, [progress]);

  const style = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(progress.get(), [0, 1], [from, to]),
  }));

  return (
    <Animated.View
      style={[styles.fill, style]}
      testID="image-loading"
      // Decoration only: the card or row around it says what it is.
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, alignSelf: 'stretch' } });

import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

/** How long showing and hiding take. */
export const SIZE_FADE_MS = 500;

/**
 * Shows or hides its child by animating its height and its opacity together
 * (ease-in-out). Hidden, it takes no room, and its child is not drawn, so
 * nothing inside can take the focus.
 */
export function SizeFade({
  shown,
  children,
  duration = SIZE_FADE_MS,
  testID,
}: {
  shown: boolean;
  children: ReactNode;
  duration?: number;
  testID?: string;
}) {
  /** The hiding has run to its end: the child is no longer drawn. */
  const [gone, setGone] = useState(!shown);
  if (shown && gone) setGone(false);
  const drawn = shown || !gone;
  const progress = useSharedValue(shown ? 1 : 0);
  const height = useSharedValue(0);

  useEffect(() => {
    progress.set(
      withTiming(shown ? 1 : 0, { duration, easing: Easing.inOut(Easing.ease) }, (finished) => {
        if (finished && !shown) scheduleOnRN(setGone, true);
      }),
    );
  }, [shown, duration, progress]);

  const style = useAnimatedStyle(() => ({
    height: height.value * progress.value,
    opacity: progress.value,
  }));

  return (
    <Animated.View style={[styles.clip, style]} testID={testID}>
      {drawn ? (
        <View
          style={styles.content}
          onLayout={(event) => height.set(event.nativeEvent.layout.height)}
        >
          {children}
        </View>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  // Laid out apart from the clip, so it reports its own natural height.
  content: { position: 'absolute', top: 0, left: 0, right: 0 },
});

import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

/** How long showing and hiding take when not told. */
export const SIZE_FADE_MS = 500;

const EASE_IN_OUT = Easing.inOut(Easing.ease);

export interface SizeFadeProps {
  /** Whether the child is shown. */
  shown: boolean;
  children: ReactNode;
  /** How long the size and the opacity take to change, together. */
  duration?: number;
  /**
   * Keep the child mounted while hidden (for a child with a life of its own,
   * such as an animated list). Otherwise, once hidden, it is not drawn.
   */
  keepMounted?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Shows or hides its child by animating its height and its opacity together
 * (ease-in-out). Hidden, it takes no room, lets no touch through and is not
 * seen by assistive technology; a child that is not kept mounted is no
 * longer drawn, so nothing inside can take the focus.
 */
export function SizeFade({
  shown,
  children,
  duration = SIZE_FADE_MS,
  keepMounted = false,
  style,
  testID,
}: SizeFadeProps) {
  /** The hiding has run to its end: the child is no longer drawn. */
  const [gone, setGone] = useState(!shown);
  if (shown && gone) setGone(false);
  const drawn = shown || !gone || keepMounted;
  const progress = useSharedValue(shown ? 1 : 0);
  const height = useSharedValue(0);

  useEffect(() => {
    progress.set(
      withTiming(shown ? 1 : 0, { duration, easing: EASE_IN_OUT }, (finished) => {
        'worklet';
        if (finished && !shown) scheduleOnRN(setGone, true);
      }),
    );
  }, [shown, duration, progress]);

  const animated = useAnimatedStyle(() => ({
    height: height.get() * progress.get(),
    opacity: progress.get(),
  }));

  return (
    <Animated.View
      style={[styles.clip, style, animated]}
      pointerEvents={shown ? 'box-none' : 'none'}
      aria-hidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      testID={testID}
    >
      {drawn ? (
        <View style={styles.content} onLayout={(e) => height.set(e.nativeEvent.layout.height)}>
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

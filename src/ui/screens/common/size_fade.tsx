import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

const EASE_IN_OUT = Easing.inOut(Easing.ease);

export interface SizeFadeProps {
  /** Whether the child is shown. */
  shown: boolean;
  /** How long the size and the opacity take to change, together. */
  duration: number;
  children: ReactNode;
  /**
   * Keep the child mounted while hidden (for a child with a life of its own,
   * such as an animated list). Otherwise it is mounted only while shown and
   * while it is being hidden.
   */
  keepMounted?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Shows or hides its child while animating its height and opacity together
 * (ease-in-out). A hidden child takes no room, is not seen by assistive
 * technology and lets no touch through.
 */
export function SizeFade({
  shown,
  duration,
  children,
  keepMounted = false,
  style,
  testID,
}: SizeFadeProps) {
  // While hiding, the child stays until the animation has ended.
  const [hiding, setHiding] = useState(false);
  const [lastShown, setLastShown] = useState(shown);
  if (lastShown !== shown) {
    setLastShown(shown);
    setHiding(!shown);
  }
  const progress = useSharedValue(shown ? 1 : 0);
  const height = useSharedValue(0);

  useEffect(() => {
    progress.set(
      withTiming(shown ? 1 : 0, { duration, easing: EASE_IN_OUT }, (finished) => {
        'worklet';
        if (finished && !shown) scheduleOnRN(setHiding, false);
      }),
    );
  }, [shown, duration, progress]);

  const animated = useAnimatedStyle(() => ({
    height: height.get() * progress.get(),
    opacity: progress.get(),
  }));

  const present = shown || hiding;
  return (
    <Animated.View
      style={[styles.clip, style, animated]}
      pointerEvents={shown ? 'box-none' : 'none'}
      aria-hidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      testID={testID}
    >
      <View style={styles.content} onLayout={(e) => height.set(e.nativeEvent.layout.height)}>
        {present || keepMounted ? children : null}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  content: { position: 'absolute', top: 0, left: 0, right: 0 },
});

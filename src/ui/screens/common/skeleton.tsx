import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

const BONE = '#E0E0E0';
const PULSE_MS = 800;

/**
 * A skeleton over placeholder content: every `Bone` inside is drawn as a
 * grey bar of its content's size, the whole pulsing gently. With a `label`,
 * assistive technology hears only that; without one, the content itself
 * (an inert control, say) stays what it hears.
 */
export function Skeleton({ label, children }: { label?: string; children: ReactNode }) {
  const pulse = useSharedValue(1);
  useEffect(() => {
    pulse.set(
      withRepeat(
        withTiming(0.5, { duration: PULSE_MS, easing: Easing.inOut(Easing.ease) }),
        -1,
        true,
      ),
    );
    return () => cancelAnimation(pulse);
  }, [pulse]);
  const style = useAnimatedStyle(() => ({ opacity: pulse.get() }));
  if (label === undefined) {
    return (
      <Animated.View style={style} aria-busy testID="skeleton">
        {children}
      </Animated.View>
    );
  }
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      aria-busy
      testID="skeleton"
    >
      <Animated.View style={style} aria-hidden importantForAccessibility="no-hide-descendants">
        {children}
      </Animated.View>
    </View>
  );
}

/** A bar the size of its content, which is laid out but not drawn. */
export function Bone({ children }: { children: ReactNode }) {
  return (
    <View style={styles.bone}>
      <View style={styles.unseen}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bone: { backgroundColor: BONE, borderRadius: 6, alignSelf: 'flex-start' },
  unseen: { opacity: 0 },
});

import { useEffect, type ReactNode } from 'react';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

/** One pulse of the placeholder, each way. */
export const SKELETON_PULSE_MS = 800;

/** A placeholder look over its content: a slow pulse, while what it stands for loads. */
export function Skeleton({ children }: { children: ReactNode }) {
  const pulse = useSharedValue(1);
  useEffect(() => {
    pulse.set(
      withRepeat(
        withTiming(0.45, { duration: SKELETON_PULSE_MS, easing: Easing.inOut(Easing.ease) }),
        -1,
        true,
      ),
    );
    return () => cancelAnimation(pulse);
  }, [pulse]);
  const style = useAnimatedStyle(() => ({ opacity: pulse.value }));
  return (
    <Animated.View style={style} aria-busy testID="skeleton">
      {children}
    </Animated.View>
  );
}

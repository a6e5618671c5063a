import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

/** How far a pressed control gives way. */
export const PRESSED_SCALE = 0.95;

const SPRING = { damping: 15, stiffness: 300, mass: 0.6 };

/**
 * Lets the wrapped control give way under the finger and spring back when
 * released. It only watches the touches (it never takes the responder), so
 * the control's own press works exactly as without it.
 */
export function PressEffect({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const scale = useSharedValue(1);
  const animatedStyle = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));

  const press = () => {
    scale.set(withSpring(PRESSED_SCALE, SPRING));
  };
  const release = () => {
    scale.set(withSpring(1, SPRING));
  };

  return (
    <Animated.View
      style={[style, animatedStyle]}
      onTouchStart={press}
      onTouchEnd={release}
      onTouchCancel={release}
      onPointerDown={press}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      testID="press-effect"
    >
      {children}
    </Animated.View>
  );
}

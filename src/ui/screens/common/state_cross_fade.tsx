import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

/** How long a view takes to cross-fade into the next. */
export const CROSS_FADE_MS = 200;

interface Layer<T> {
  readonly value: T;
  /** A fresh identity for every value shown. */
  readonly serial: number;
}

function FadeLayer({
  serial,
  leaving,
  fadeIn,
  duration,
  onGone,
  children,
}: {
  serial: number;
  leaving: boolean;
  fadeIn: boolean;
  duration: number;
  onGone: (serial: number) => void;
  children: ReactNode;
}) {
  const opacity = useSharedValue(fadeIn ? 0 : 1);

  useEffect(() => {
    if (leaving) {
      opacity.set(
        withTiming(0, { duration }, (finished) => {
          if (finished) scheduleOnRN(onGone, serial);
        }),
      );
    } else {
      opacity.set(withTiming(1, { duration }));
    }
  }, [leaving, duration, onGone, opacity, serial]);

  const style = useAnimatedStyle(() => ({ opacity: opacity.value }));

  if (!leaving) return <Animated.View style={style}>{children}</Animated.View>;
  // The view on its way out lies over the new one, takes no touches and is
  // hidden from screen readers.
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, style]}
      pointerEvents="none"
      aria-hidden
      testID="cross-fade-leaving"
    >
      {children}
    </Animated.View>
  );
}

export interface StateCrossFadeProps<T> {
  /** What is shown; a new value (by identity) cross-fades into its view. */
  value: T;
  render: (value: T) => ReactNode;
  duration?: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * Shows `render(value)` and, when `value` changes, fades the new view in over
 * the old one while the old one fades out. The first view is shown at once.
 */
export function StateCrossFade<T>({
  value,
  render,
  duration = CROSS_FADE_MS,
  style,
}: StateCrossFadeProps<T>) {
  const [current, setCurrent] = useState<Layer<T>>({ value, serial: 0 });
  const [leaving, setLeaving] = useState<readonly Layer<T>[]>([]);

  if (!Object.is(current.value, value)) {
    setLeaving([...leaving, current]);
    setCurrent({ value, serial: current.serial + 1 });
  }

  const remove = useCallback((serial: number) => {
    setLeaving((layers) => layers.filter((layer) => layer.serial !== serial));
  }, []);

  // One keyed list, so a view keeps its instance (and its opacity) when it
  // starts to leave.
  const layers = [
    { layer: current, leaving: false },
    ...leaving.map((layer) => ({ layer, leaving: true })),
  ];

  return (
    <View style={style}>
      {layers.map(({ layer, leaving: isLeaving }) => (
        <FadeLayer
          key={layer.serial}
          serial={layer.serial}
          leaving={isLeaving}
          fadeIn={layer.serial > 0}
          duration={duration}
          onGone={remove}
        >
          {render(layer.value)}
        </FadeLayer>
      ))}
    </View>
  );
}

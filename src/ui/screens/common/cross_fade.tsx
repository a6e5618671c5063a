import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

/** How long a view takes to cross-fade into the next. */
export const CROSS_FADE_MS = 200;

/**
 * A number that changes whenever `value` is another object (or primitive)
 * than at the last render: the identity of a view built from it.
 */
export function useIdentity(value: unknown): number {
  const [seen, setSeen] = useState({ value, id: 0 });
  if (!Object.is(seen.value, value)) {
    // React's pattern for state derived from the previous render.
    const next = { value, id: seen.id + 1 };
    setSeen(next);
    return next.id;
  }
  return seen.id;
}

interface Layer {
  readonly key: string | number;
  readonly node: ReactNode;
  /** The first view is shown at once; every later one fades in. */
  readonly fadeIn: boolean;
}

function FadeLayer({
  layer,
  leaving,
  duration,
  layerStyle,
  onGone,
}: {
  layer: Layer;
  leaving: boolean;
  duration: number;
  layerStyle?: StyleProp<ViewStyle>;
  onGone: (key: string | number) => void;
}) {
  const opacity = useSharedValue(layer.fadeIn ? 0 : 1);
  const { key } = layer;

  useEffect(() => {
    if (leaving) {
      opacity.set(
        withTiming(0, { duration }, (finished) => {
          if (finished) scheduleOnRN(onGone, key);
        }),
      );
    } else {
      opacity.set(withTiming(1, { duration }));
    }
  }, [leaving, duration, onGone, opacity, key]);

  const fade = useAnimatedStyle(() => ({ opacity: opacity.value }));

  if (!leaving) return <Animated.View style={[layerStyle, fade]}>{layer.node}</Animated.View>;
  // The view on its way out lies over the new one, takes no touches and is
  // hidden from screen readers.
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, fade]}
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      testID="cross-fade-leaving"
    >
      {layer.node}
    </Animated.View>
  );
}

export interface CrossFadeProps {
  /** A new key fades the children in as a new view over the old one. */
  viewKey: string | number;
  children: ReactNode;
  duration?: number;
  style?: StyleProp<ViewStyle>;
  /** The look of the layer each view stands in, such as `{ flex: 1 }` for a view that fills the area. */
  layerStyle?: StyleProp<ViewStyle>;
  /** Fill the parent's box, and let each view fill this one. */
  fill?: boolean;
  testID?: string;
}

/**
 * Shows its children and, when `viewKey` changes, fades the new view in
 * while the old one fades out over it. The fades are plain opacity
 * animations, so nothing outlives the switch when the screen around it goes.
 */
export function CrossFade({
  viewKey,
  children,
  duration = CROSS_FADE_MS,
  style,
  layerStyle,
  fill = false,
  testID,
}: CrossFadeProps) {
  const [current, setCurrent] = useState<Layer>({ key: viewKey, node: children, fadeIn: false });
  const [leaving, setLeaving] = useState<readonly Layer[]>([]);

  let shown = current;
  if (current.key !== viewKey) {
    // React's pattern for state derived from the previous render.
    shown = { key: viewKey, node: children, fadeIn: true };
    setLeaving([...leaving.filter((layer) => layer.key !== viewKey), current]);
    setCurrent(shown);
  } else if (current.node !== children) {
    shown = { ...current, node: children };
  }

  const remove = useCallback((key: string | number) => {
    setLeaving((layers) => layers.filter((layer) => layer.key !== key));
  }, []);

  // One keyed list, so a view keeps its instance (and its opacity) when it
  // starts to leave.
  return (
    <View style={[fill && styles.fill, style]} testID={testID}>
      {[shown, ...leaving].map((layer, index) => (
        <FadeLayer
          key={layer.key}
          layer={layer}
          leaving={index > 0}
          duration={duration}
          layerStyle={[fill && styles.fill, layerStyle]}
          onGone={remove}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

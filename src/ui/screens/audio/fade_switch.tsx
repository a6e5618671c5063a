/*
 * Keeps one current layer and a list of leaving ones. When `viewKey` changes, the current layer
 * moves to that list during render and a new one takes its place. Each FadingLayer runs its own
 * opacity animation, and a leaving one reports its key when it is done, which drops it from the
 * list. Several layers can be leaving at once if the key changes faster than the fade.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

interface Layer {
  key: number;
  node: ReactNode;
  style?: StyleProp<ViewStyle>;
}

function FadingLayer({
  layer,
  leaving,
  duration,
  onGone,
}: {
  layer: Layer;
  leaving: boolean;
  duration: number;
  onGone: (key: number) => void;
}) {
  // A leaving layer is mounted anew, in the list beside the current one, so it has to start
  // opaque; a new layer starts transparent.
  const opacity = useSharedValue(leaving ? 1 : 0);
  useEffect(() => {
    // The animation callback runs on the UI thread, so it captures the plain number and not the
    // layer with its React node.
    const key = layer.key;
    opacity.set(
      withTiming(leaving ? 0 : 1, { duration }, (finished) => {
        // `finished` is false for an interrupted animation, which must not remove the layer. State
        // can only be set on the React Native thread, hence the hop.
        if (finished && leaving) scheduleOnRN(onGone, key);
      }),
    );
  }, [leaving, duration, opacity, onGone, layer.key]);
  const fade = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return (
    <Animated.View
      style={[layer.style, leaving ? styles.leaving : null, fade]}
      pointerEvents={leaving ? 'none' : 'auto'}
      aria-hidden={leaving || undefined}
      importantForAccessibility={leaving ? 'no-hide-descendants' : 'auto'}
    >
      {layer.node}
    </Animated.View>
  );
}

/**
 * Cross-fades to new content whenever `viewKey` changes: the new view fades
 * in where it belongs while the old one fades out over it. Unlike layout
 * animations, nothing outlives the switch when the whole screen goes.
 */
export function FadeSwitch({
  viewKey,
  style,
  duration = 200,
  children,
}: {
  viewKey: number;
  style?: StyleProp<ViewStyle>;
  duration?: number;
  children: ReactNode;
}) {
  const [leavingLayers, setLeaving] = useState<Layer[]>([]);
  const [current, setCurrent] = useState<Layer>({ key: viewKey, node: children, style });
  // React renders again at once after these calls. setCurrent makes the keys equal, which ends the
  // repetition.
  if (current.key !== viewKey) {
    // React's pattern for state derived from the previous render.
    setLeaving([...leavingLayers, current]);
    setCurrent({ key: viewKey, node: children, style });
  }
  // One function for the component's whole life: it is a dependency of the effect in FadingLayer,
  // and a new one on each render would restart the fades.
  const onGone = useState(
    () => (key: number) => setLeaving((layers) => layers.filter((l) => l.key !== key)),
  )[0];
  // While the key stays the same the live children are drawn, so they update in place without a
  // fade.
  const shown = current.key === viewKey ? { key: viewKey, node: children, style } : current;
  return (
    <>
      <FadingLayer
        key={shown.key}
        layer={shown}
        leaving={false}
        duration={duration}
        onGone={onGone}
      />
      {leavingLayers.map((layer) => (
        <FadingLayer key={layer.key} layer={layer} leaving duration={duration} onGone={onGone} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  leaving: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});

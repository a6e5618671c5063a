import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

/**
 * A number that changes whenever `value` is another object (or primitive)
 * than at the last render: the identity of a view built from it.
 */
export function useIdentity(value: unknown): number {
  const [seen, setSeen] = useState({ value, id: 0 });
  if (seen.value !== value) {
    // React's pattern for state derived from the previous render.
    const next = { value, id: seen.id + 1 };
    setSeen(next);
    return next.id;
  }
  return seen.id;
}

/**
 * Fills its box and cross-fades to a new child whenever `viewKey` changes:
 * the old view fades out over the new one fading in.
 */
export function CrossFade({
  viewKey,
  duration = 200,
  style,
  children,
  testID,
}: {
  viewKey: string | number;
  duration?: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <View style={[styles.box, style]} testID={testID}>
      <Animated.View
        key={viewKey}
        style={StyleSheet.absoluteFill}
        entering={FadeIn.duration(duration)}
        exiting={FadeOut.duration(duration)}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1 } });

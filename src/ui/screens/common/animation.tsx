/*
 * Draws the animation that `name` selects with the native Lottie player, which lies absolutely
 * inside a view that takes the caller's style.
 */
import LottieView, { type AnimationObject } from 'lottie-react-native';
import { StyleSheet, View } from 'react-native';

import { animationData } from '@/assets/animations';

import type { AnimationProps } from './animation_props';

/** Plays one of the app's vector animations (Lottie), fitted into its box. */
export function Animation({
  name,
  loop = true,
  style,
  testID = `animation-${name}`,
}: AnimationProps) {
  // The player adds nothing to the box's size, so `style` has to give it one.
  return (
    <View style={style} testID={testID} pointerEvents="none">
      <LottieView
        source={animationData(name) as unknown as AnimationObject}
        autoPlay
        loop={loop}
        resizeMode="contain"
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { animationData } from '@/assets/animations';

import type { AnimationProps } from './animation_props';

// The player is loaded on first use, in a chunk of its own, so that it stays
// out of the first bundle.
const LottiePlayer = lazy(() => import('./lottie_player'));

/** Plays one of the app's vector animations (Lottie), fitted into its box. */
export function Animation({
  name,
  loop = true,
  style,
  testID = `animation-${name}`,
}: AnimationProps) {
  return (
    <View style={style} testID={testID} pointerEvents="none">
      <View style={StyleSheet.absoluteFill}>
        <Suspense fallback={null}>
          <LottiePlayer data={animationData(name)} loop={loop} />
        </Suspense>
      </View>
    </View>
  );
}

import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AnimationName } from '@/assets/animations';
import { LectraColors } from '@/ui/theme/colors';

import { Animation } from './animation';

/** The animation box of the status views is the screen height divided by this. */
export const STATUS_ANIMATION_DIVISOR = 3.5;

export const statusTextStyles = StyleSheet.create({
  secondary: { color: LectraColors.secondaryText, textAlign: 'center' },
});

/**
 * A status view: a column taking only the height it needs, an animation in a
 * box of `animationHeight`, then the view's text.
 */
export function StatusColumn({
  animation,
  loop,
  animationHeight,
  children,
  testID,
}: {
  animation: AnimationName;
  loop: boolean;
  animationHeight: number;
  children: ReactNode;
  testID: string;
}) {
  return (
    <View style={styles.column} testID={testID}>
      <Animation
        name={animation}
        loop={loop}
        style={[styles.animation, { height: animationHeight }]}
        testID={`${testID}-animation`}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', alignItems: 'center' },
  animation: { alignSelf: 'stretch' },
});

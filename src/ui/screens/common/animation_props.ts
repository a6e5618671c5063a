import type { StyleProp, ViewStyle } from 'react-native';

import type { AnimationName } from '@/assets/animations';

export interface AnimationProps {
  /** Which of the app's animation files to play. */
  name: AnimationName;
  /** Start again at the end (true when not given); otherwise play once and stay on the last frame. */
  loop?: boolean;
  /** The box the animation is fitted into (whole animation inside, centred). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { CROSS_FADE_MS, CrossFade, useIdentity } from './cross_fade';

export { CROSS_FADE_MS };

export interface StateCrossFadeProps<T> {
  /** What is shown; a new value (by identity) cross-fades into its view. */
  value: T;
  render: (value: T) => ReactNode;
  duration?: number;
  style?: StyleProp<ViewStyle>;
  /** The look of the layer each view stands in, such as `{ flex: 1 }` for a view that fills the area. */
  layerStyle?: StyleProp<ViewStyle>;
}

/**
 * Shows `render(value)` and, when `value` changes, fades the new view in over
 * the old one while the old one fades out. The first view is shown at once.
 */
export function StateCrossFade<T>({ value, render, ...look }: StateCrossFadeProps<T>) {
  return (
    <CrossFade viewKey={useIdentity(value)} {...look}>
      {render(value)}
    </CrossFade>
  );
}

import type { ColorValue } from 'react-native';

import type { Rgba } from './loading_painter';

/**
 * The fill of the loading mark as an animated SVG prop. On Android the colour
 * goes as CSS text: Reanimated turns it into the native colour on the way to
 * the view.
 */
export function animatedFill(fill: Rgba): ColorValue {
  'worklet';
  return `rgba(${fill.r}, ${fill.g}, ${fill.b}, ${fill.a})`;
}

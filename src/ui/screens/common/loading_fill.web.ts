import type { ColorValue } from 'react-native';

import type { Rgba } from './loading_painter';

/**
 * The fill of the loading mark as an animated SVG prop. In the browser an SVG
 * element takes an animated colour only as a colour struct holding the
 * colour as one ARGB number; colour text is passed over.
 */
export function animatedFill(fill: Rgba): ColorValue {
  'worklet';
  const channel = (value: number) => Math.round(Math.min(255, Math.max(0, value)));
  const argb =
    ((channel(fill.a * 255) << 24) |
      (channel(fill.r) << 16) |
      (channel(fill.g) << 8) |
      channel(fill.b)) >>>
    0;
  return { type: 0, payload: argb } as unknown as ColorValue;
}

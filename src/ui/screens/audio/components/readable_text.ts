/** A colour as four channels, each 0…255. */
export interface Argb {
  a: number;
  r: number;
  g: number;
  b: number;
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance (WCAG) of an opaque colour. */
export function luminance({ r, g, b }: Omit<Argb, 'a'>): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrast(l1: number, l2: number): number {
  const [hi, lo] = l1 > l2 ? [l1, l2] : [l2, l1];
  return (hi + 0.05) / (lo + 0.05);
}

/** What a translucent colour looks like over white. */
export function overWhite({ a, r, g, b }: Argb): Omit<Argb, 'a'> {
  const k = a / 255;
  const mix = (c: number) => Math.round(c * k + 255 * (1 - k));
  return { r: mix(r), g: mix(g), b: mix(b) };
}

/** Black or white, whichever reads better on `fill` laid over white. */
export function readableTextOn(fill: Argb): '#000000' | '#FFFFFF' {
  const l = luminance(overWhite(fill));
  return contrast(l, 0) >= contrast(l, 1) ? '#000000' : '#FFFFFF';
}

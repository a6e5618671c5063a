/**
 * The drawing of the loading mark as a function of the controller's value t
 * (0 ≤ t < 1 over a 2-second period). Each animation maps its interval of t
 * linearly onto 0…1, holding 0 before it and 1 after it. The functions are
 * worklets: the mark computes its frames on the UI thread.
 */

export interface Point {
  x: number;
  y: number;
}

export interface Segment {
  from: Point;
  to: Point;
}

export interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 0…1 */
  a: number;
}

export interface LoadingFrame {
  /** The four outline lines, in drawing order (top, right, bottom, left edge). */
  lines: [Segment, Segment, Segment, Segment];
  /** The fill of the rectangle TL–BR. */
  fill: Rgba;
  /** `fill` as CSS text. */
  fillColor: string;
  /** Opacity of the city logo. */
  logoOpacity: number;
  /** Opacity of the whole mark. */
  opacity: number;
}

/** Period of the loading controller. */
export const LOADING_PERIOD_MS = 2000;
/** Colour of the outline and of the full fill (0xFF2A4783). */
export const LOADING_MARK_COLOR: Rgba = { r: 0x2a, g: 0x47, b: 0x83, a: 1 };
export const LOADING_STROKE_WIDTH = 2;

/** The value of an animation running over [begin, end] of the period. */
export function interval(t: number, begin: number, end: number): number {
  'worklet';
  if (t <= begin) return 0;
  if (t >= end) return 1;
  return (t - begin) / (end - begin);
}

function lerp(a: number, b: number, p: number): number {
  'worklet';
  return a + (b - a) * p;
}

/**
 * The five animations of the painter and the two opacities of the mark:
 * `_topLeftRightLine` 0.0–0.1, `_topRightBottomRightLine` 0.1–0.2,
 * `_bottomRightLeftLine` 0.2–0.3, `_bottomLeftTopLeftLine` 0.3–0.4,
 * `_rectColor` 0.4–0.5, `logoOpacity` 0.5–0.6, `opacity` (1 → 0) 0.9–1.0.
 */
export function loadingAnimations(t: number) {
  'worklet';
  return {
    _topLeftRightLine: interval(t, 0.0, 0.1),
    _topRightBottomRightLine: interval(t, 0.1, 0.2),
    _bottomRightLeftLine: interval(t, 0.2, 0.3),
    _bottomLeftTopLeftLine: interval(t, 0.3, 0.4),
    _rectColor: interval(t, 0.4, 0.5),
    logoOpacity: interval(t, 0.5, 0.6),
    opacity: 1 - interval(t, 0.9, 1.0),
  };
}

/** What the loading mark shows at t in a box of w × h. */
export function loadingFrame(t: number, w: number, h: number): LoadingFrame {
  'worklet';
  const a = loadingAnimations(t);
  const TL = { x: 0, y: 0 };
  const TR = { x: w, y: 0 };
  const BR = { x: w, y: h };
  const BL = { x: 0, y: h };
  const towards = (from: Point, to: Point, p: number): Segment => ({
    from,
    to: { x: lerp(from.x, to.x, p), y: lerp(from.y, to.y, p) },
  });
  // From fully transparent black (0x00000000), every channel interpolated.
  const p = a._rectColor;
  const fill: Rgba = {
    r: lerp(0, LOADING_MARK_COLOR.r, p),
    g: lerp(0, LOADING_MARK_COLOR.g, p),
    b: lerp(0, LOADING_MARK_COLOR.b, p),
    a: lerp(0, LOADING_MARK_COLOR.a, p),
  };
  return {
    lines: [
      towards(TL, TR, a._topLeftRightLine),
      towards(TR, BR, a._topRightBottomRightLine),
      towards(BR, BL, a._bottomRightLeftLine),
      towards(BL, TL, a._bottomLeftTopLeftLine),
    ],
    fill,
    fillColor: `rgba(${fill.r}, ${fill.g}, ${fill.b}, ${fill.a})`,
    logoOpacity: a.logoOpacity,
    opacity: a.opacity,
  };
}

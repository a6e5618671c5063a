/*
 * Tests the frame function as plain arithmetic, with no rendering or clock: a t and a box go in,
 * and corners, colours and opacities come out. The cases follow the order of the cycle, from the
 * outline through the fill to the logo and the final fade.
 */
import { loadingFrame } from './loading_painter';

const W = 36;
const H = 44;
/**
 * Spelled out here instead of imported, so a changed colour in the painter fails the test.
 */
const MARK = { r: 0x2a, g: 0x47, b: 0x83, a: 1 };

const TL = { x: 0, y: 0 };
const TR = { x: W, y: 0 };
const BR = { x: W, y: H };
const BL = { x: 0, y: H };

describe('loadingFrame', () => {
  it('draws nothing at the start of a cycle, yet the mark is fully opaque', () => {
    const frame = loadingFrame(0, W, H);
    expect(frame.lines.map((l) => l.to)).toEqual([TL, TR, BR, BL]);
    expect(frame.lines.map((l) => l.from)).toEqual([TL, TR, BR, BL]);
    expect(frame.fill).toEqual({ r: 0, g: 0, b: 0, a: 0 });
    expect(frame.logoOpacity).toBe(0);
    expect(frame.opacity).toBe(1);
  });

  // Each line runs from its corner towards the next one, clockwise.
  it.each([
    ['top edge', 0.05, 0, { x: W / 2, y: 0 }],
    ['right edge', 0.15, 1, { x: W, y: H / 2 }],
    ['bottom edge', 0.25, 2, { x: W / 2, y: H }],
    ['left edge', 0.35, 3, { x: 0, y: H / 2 }],
  ])('half way through its interval the %s is half drawn', (_edge, t, index, end) => {
    // For the top edge at 0.05, progress is 0.05 / 0.1 = 0.5, which puts the end at x = 18.
    const line = loadingFrame(t, W, H).lines[index];
    expect(line.to.x).toBeCloseTo(end.x);
    expect(line.to.y).toBeCloseTo(end.y);
  });

  // Each t lies just past the end of its interval, where progress is exactly 1, so the corners can
  // be compared without a tolerance.
  it.each([
    ['top edge', 0.1001, 0, TL, TR],
    ['right edge', 0.2001, 1, TR, BR],
    ['bottom edge', 0.3001, 2, BR, BL],
    ['left edge', 0.4001, 3, BL, TL],
  ])('just after its interval the %s is complete and stays so', (_edge, t, index, from, to) => {
    for (const later of [t, 0.6, 0.95, 0.999]) {
      const line = loadingFrame(later, W, H).lines[index];
      expect(line.from).toEqual(from);
      expect(line.to).toEqual(to);
    }
  });

  it('keeps every line at zero length before its interval', () => {
    const frame = loadingFrame(0.0999, W, H);
    // The top edge is left out because at 0.0999 it is almost fully drawn.
    for (const line of frame.lines.slice(1)) expect(line.to).toEqual(line.from);
  });

  it('fades the fill in from transparent black, all four channels together', () => {
    // The start of an interval still counts as before it, so 0.4 gives exact zeros.
    expect(loadingFrame(0.4, W, H).fill).toEqual({ r: 0, g: 0, b: 0, a: 0 });
    const half = loadingFrame(0.45, W, H).fill;
    expect(half.r).toBeCloseTo(MARK.r / 2);
    expect(half.g).toBeCloseTo(MARK.g / 2);
    expect(half.b).toBeCloseTo(MARK.b / 2);
    expect(half.a).toBeCloseTo(0.5);
    expect(loadingFrame(0.5001, W, H).fill).toEqual(MARK);
    expect(loadingFrame(0.5001, W, H).fillColor).toBe('rgba(42, 71, 131, 1)');
  });

  it.each([
    [0.5, 0, 1],
    [0.55, 0.5, 1],
    [0.6001, 1, 1],
    [0.9, 1, 1],
    [0.95, 1, 0.5],
    [0.999, 1, 0.01],
  ])('at t = %s the logo has opacity %s and the mark %s', (t, logo, mark) => {
    // At 0.95 the fade has progress (0.95 - 0.9) / 0.1 = 0.5, leaving the mark at 0.5; at 0.999
    // only 0.01 remains.
    const frame = loadingFrame(t, W, H);
    expect(frame.logoOpacity).toBeCloseTo(logo);
    expect(frame.opacity).toBeCloseTo(mark);
  });
});

/*
 * Checks the pure helpers behind the discs and the progress bars: colour drawing, readable numbers
 * and time texts.
 */
import * as fc from 'fast-check';

import { randomArgb } from './audio_icon';
import { contrast, luminance, overWhite, readableTextOn } from './readable_text';
import { formatTime } from './time_text';

describe('the number on a recording disc', () => {
  it('is readable (WCAG AA, 4.5 : 1) on any colour the disc can draw, over the white box', () => {
    // The top is 254 because randomArgb floors a number below 255.
    const channel = fc.integer({ min: 0, max: 254 });
    fc.assert(
      fc.property(channel, channel, channel, channel, (a, r, g, b) => {
        const fill = { a, r, g, b };
        // Black has luminance 0 and white 1. The hardest fill is the one where both contrasts tie,
        // at the square root of 21, about 4.58.
        const text = readableTextOn(fill) === '#000000' ? 0 : 1;
        expect(contrast(luminance(overWhite(fill)), text)).toBeGreaterThanOrEqual(4.5);
      }),
    );
  });

  it('draws its four channels in 0…254 from the generator, alpha first', () => {
    // 0.9999 × 255 = 254.97 floors to 254, 127.5 to 127 and 63.75 to 63.
    const values = [0, 0.9999, 0.5, 0.25];
    expect(randomArgb(() => values.shift()!)).toEqual({ a: 0, r: 254, g: 127, b: 63 });
  });
});

describe('the times of a progress bar', () => {
  it.each([
    [undefined, '0:00'],
    [0, '0:00'],
    [0.99, '0:00'],
    [7.4, '0:07'],
    [65, '1:05'],
    [3723, '1:02:03'],
    [-3, '0:00'],
    [Number.NaN, '0:00'],
  ])('%p s reads %p', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });
});

import { menuPlacement } from './dropdown';

// A window 844 high; a field 56 high; entries 48 high with 8 above and below.
describe('where a dropdown’s menu opens', () => {
  test.each([
    // [case, field top, entries, expected top, expected height]
    ['room below for all', 100, 11, 156, 11 * 48 + 16],
    ['more room below than above, too little for all', 384, 11, 440, 6.5 * 48 + 16],
    ['more room above, enough for all', 528, 5, 528 - (5 * 48 + 16), 5 * 48 + 16],
    ['more room above, too little for all', 700, 20, 700 - (13.5 * 48 + 16), 13.5 * 48 + 16],
  ])('%s: within the window, scrolling within its room', (_n, top, count, y, height) => {
    const placement = menuPlacement(20, top, top + 56, 844, count);
    expect(placement).toEqual({ x: 20, y, maxHeight: height });
    expect(placement.y).toBeGreaterThanOrEqual(8);
    expect(placement.y + placement.maxHeight).toBeLessThanOrEqual(844 - 8);
  });
});

/*
 * Checks that animated values end up as attributes of real DOM elements, which are queried
 * straight from the container. Fake timers drive the frames, and the waits add up: 50, 300, 900
 * and 1300 ms.
 */
import { act } from 'react';

import { renderWithProviders } from '@/test-utils.web';

import { Loading } from './loading';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Loading in the browser', () => {
  test('the frames reach the SVG elements: the outline grows and the fill comes in', () => {
    const { container, unmount } = renderWithProviders(
      <Loading size={{ width: 36, height: 44 }} />,
    );
    const lines = () => [...container.querySelectorAll('line')].map((l) => l.getAttribute('x2'));
    const fill = () => container.querySelector('rect')?.getAttribute('fill');
    act(() => jest.advanceTimersByTime(50));
    // The fill holds transparent black until t = 0.4, and 50 ms is only t = 0.025.
    expect(fill()).toBe('rgba(0,0,0,0.00)');
    act(() => jest.advanceTimersByTime(250)); // t ≈ 0.15
    expect(lines().slice(0, 1)).toEqual(['36']);
    act(() => jest.advanceTimersByTime(600)); // t ≈ 0.45: the fill on its way in
    // From transparent black, every channel in step with the alpha.
    const [r, g, b, a] = fill()!
      .match(/[\d.]+/g)!
      .map(Number);
    expect(a).toBeGreaterThan(0.2);
    expect(a).toBeLessThan(0.8);
    for (const [channel, full] of [
      [r, 42],
      [g, 71],
      [b, 131],
    ]) {
      // Half way in, red is about 21 of 42 and alpha 0.5. The tolerance absorbs rounding to whole
      // channels and two-digit alpha.
      expect(Math.abs(channel / full - a)).toBeLessThan(0.05);
    }
    act(() => jest.advanceTimersByTime(400)); // t ≈ 0.65
    expect(fill()).toBe('rgba(42,71,131,1.00)');
    unmount();
  });
});

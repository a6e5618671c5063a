/*
 * Renders the loading mark under Jest's fake timers and reads back the props and styles that its
 * animation set. Each test moves the clock in steps, and since one cycle lasts 2000 ms, the
 * elapsed time divided by 2000 gives t. The steps within a test add up, so changing one shifts all
 * the later checks of that test.
 */
import { act, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { renderWithProviders } from '@/test-utils';

import { Loading } from './loading';

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** The animated SVG element around a drawn shape: it holds the props the UI thread sets. */
function animated(testID: string) {
  // The test ID may sit on a node below the one holding the animated props, so the search climbs
  // until it meets them. Running out of parents throws with the ID instead of failing later on
  // null.
  let node: ReturnType<typeof screen.getByTestId> | null = screen.getByTestId(testID);
  while (node && !node.props.jestAnimatedProps) node = node.parent;
  if (!node) throw new Error(`${testID} is not animated`);
  return node;
}
const line = (index: number) => animated(`loading-line-${index}`);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Loading', () => {
  it('runs its 2-second cycle: outline traced, filled, logo in, fade out, again', () => {
    renderWithProviders(<Loading size={{ width: 36, height: 44 }} />);
    expect(screen.getByTestId('loading')).toHaveStyle({ width: 36, height: 44 });
    expect(screen.getByTestId('loading')).toHaveAnimatedStyle({ opacity: 1 });
    expect(screen.getByTestId('loading-logo')).toHaveAnimatedStyle({ opacity: 0 });

    advance(300); // t ≈ 0.15: the top edge drawn, the right one half way
    expect(line(0)).toHaveAnimatedProps({ x2: 36, y2: 0 });
    // A precision of -1 accepts anything within 5 units of 22, because a 16 ms frame moves this
    // edge by about 3.5.
    expect(line(1).props.jestAnimatedProps.value.y2).toBeCloseTo(22, -1);
    expect(line(2)).toHaveAnimatedProps({ x2: 36, y2: 44 });

    advance(1000); // t ≈ 0.65
    expect(line(3)).toHaveAnimatedProps({ x2: 0, y2: 0 });
    expect(animated('loading-fill')).toHaveAnimatedProps({
      fill: 'rgba(42, 71, 131, 1)',
    });
    expect(screen.getByTestId('loading-logo')).toHaveAnimatedStyle({ opacity: 1 });
    expect(screen.getByTestId('loading')).toHaveAnimatedStyle({ opacity: 1 });

    advance(600); // t ≈ 0.95
    const { opacity } = screen.getByTestId('loading').props.jestAnimatedStyle.value;
    // The middle of the fade gives 0.5; one 16 ms frame shifts it by 0.08, well inside these
    // bounds.
    expect(opacity).toBeGreaterThan(0.3);
    expect(opacity).toBeLessThan(0.7);

    advance(300); // t ≈ 0.1 of the next cycle
    expect(screen.getByTestId('loading')).toHaveAnimatedStyle({ opacity: 1 });
    // A cycle that ran backwards would be near t = 0.9 here, with the logo still at 1.
    expect(screen.getByTestId('loading-logo')).toHaveAnimatedStyle({ opacity: 0 });
    expect(line(1)).toHaveAnimatedProps({ x2: 36, y2: 0 });
  });

  it('moves without rendering: a whole cycle commits nothing', () => {
    const commits = jest.fn();
    renderWithProviders(
      <Profiler id="loading" onRender={commits}>
        <Loading />
      </Profiler>,
    );
    advance(50);
    // Drops the commits of mounting, so only those made during the following full period count.
    commits.mockClear();
    advance(2000);
    expect(commits).not.toHaveBeenCalled();
  });

  it('stops its clock when it goes away', () => {
    const { unmount } = renderWithProviders(<Loading />);
    advance(100);
    unmount();
    advance(16); // the frame already asked for
    expect(jest.getTimerCount()).toBe(0);
  });
});

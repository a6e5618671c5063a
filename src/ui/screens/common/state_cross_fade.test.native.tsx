/*
 * Checks that a change of value puts a second view over the first until the fade time has passed,
 * and that the old view is then dropped. Each test renders once, rerenders with a fresh object and
 * moves the fake clock past the end of the fade.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '@/test-utils';

import { CROSS_FADE_MS, StateCrossFade } from './state_cross_fade';

// The end of the fade is reached by moving the clock by hand, so the timers are faked before a
// view is rendered.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const view = (value: { caption: string }) => (
  <StateCrossFade value={value} render={(v) => <Text>{v.caption}</Text>} />
);

describe('StateCrossFade', () => {
  it('fades a new value in over the old one, which then goes', () => {
    const first = { caption: 'Увійти' };
    const { rerender } = renderWithProviders(view(first));
    expect(screen.queryByTestId('cross-fade-leaving')).toBeNull();

    rerender(view({ caption: 'Завантаження' }));
    // The old view lies over the new one while it fades, hidden from screen readers.
    const leaving = screen.getByTestId('cross-fade-leaving', { includeHiddenElements: true });
    expect(leaving.props.pointerEvents).toBe('none');
    expect(screen.getByText('Завантаження')).toBeOnTheScreen();
    expect(screen.queryByText('Увійти')).toBeNull();
    expect(screen.getByText('Увійти', { includeHiddenElements: true })).toBeTruthy();

    act(() => jest.advanceTimersByTime(CROSS_FADE_MS + 50));
    expect(screen.queryByText('Увійти', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('Завантаження')).toBeOnTheScreen();
  });

  it('gives every new value a view of its own, also one like the one before', () => {
    const { rerender } = renderWithProviders(view({ caption: 'Увійти' }));
    // The caption is the same but the object is new. Identity decides, so two views stand until
    // the fade ends.
    rerender(view({ caption: 'Увійти' }));
    expect(screen.getAllByText('Увійти', { includeHiddenElements: true })).toHaveLength(2);
    act(() => jest.advanceTimersByTime(CROSS_FADE_MS + 50));
    expect(screen.getAllByText('Увійти', { includeHiddenElements: true })).toHaveLength(1);
  });
});

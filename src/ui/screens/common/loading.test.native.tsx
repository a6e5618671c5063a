import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '@/test-utils';

import { Loading } from './loading';

const opacityOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Loading', () => {
  it('runs its 2-second cycle on the frame clock: empty and opaque, logo in, fade out, again', () => {
    renderWithProviders(<Loading size={{ width: 36, height: 44 }} />);
    expect(screen.getByTestId('loading')).toHaveStyle({ width: 36, height: 44 });
    expect(opacityOf('loading')).toBe(1);
    expect(opacityOf('loading-logo')).toBe(0);

    act(() => jest.advanceTimersByTime(1300)); // t ≈ 0.65
    expect(opacityOf('loading-logo')).toBe(1);
    expect(opacityOf('loading')).toBe(1);

    act(() => jest.advanceTimersByTime(600)); // t ≈ 0.95
    expect(opacityOf('loading')).toBeGreaterThan(0.3);
    expect(opacityOf('loading')).toBeLessThan(0.7);

    act(() => jest.advanceTimersByTime(300)); // t ≈ 0.1 of the next cycle
    expect(opacityOf('loading')).toBe(1);
    expect(opacityOf('loading-logo')).toBe(0);
  });

  it('stops its clock when it goes away', () => {
    const { unmount } = renderWithProviders(<Loading />);
    act(() => jest.advanceTimersByTime(100));
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

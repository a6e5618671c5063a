/*
 * Checks the date format on its own, then the banner that carries it.
 */
import { render, screen } from '@testing-library/react-native';

import { ukrainianDateTime } from '@/texts/common';

import { KeptBanner } from './kept_banner';

describe('the banner of data from the device', () => {
  test.each([
    [new Date(2026, 11, 21, 7, 5), '21.12.2026, 07:05'],
    [new Date(2027, 0, 3, 23, 59), '03.01.2027, 23:59'],
  ])('%s reads as %s', (time, text) => {
    // `Date` counts months from 0, so 11 is December; single-digit days, months and hours gain a
    // leading zero.
    expect(ukrainianDateTime(time)).toBe(text);
  });

  test('says since when, politely for a screen reader; nothing for the service’s own answer', () => {
    const { rerender } = render(<KeptBanner keptAt={new Date(2026, 11, 21, 7, 39)} />);
    expect(
      screen.getByText("Немає з'єднання. Показано збережені дані від 21.12.2026, 07:39"),
    ).toBeTruthy();
    expect(screen.getByTestId('kept-banner').props.accessibilityLiveRegion).toBe('polite');
    // Rerendering the mounted banner with null proves that it goes away, not merely that it can
    // start absent.
    rerender(<KeptBanner keptAt={null} />);
    expect(screen.queryByTestId('kept-banner')).toBeNull();
  });
});

/*
 * Runs the native notices under fake timers, from the button press or mount effect that calls a
 * toast function to the box drawn and later removed. The tests read both the drawn elements and
 * NoticeStore's list, since a notice is marked as closing there before it leaves the screen. That
 * store is shared by the whole file, so it is emptied after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { Button } from 'react-native-paper';

import { renderWithProviders } from '@/test-utils';

import { NoticeStore } from './notice_store';
import { errorToast, infoToast, successToast } from './toasts';

function Caller() {
  return (
    <>
      <Button onPress={() => errorToast('Не вдалося зберегти')}>Зберегти</Button>
      <Button onPress={() => successToast('Дані оновлено')}>Оновити</Button>
    </>
  );
}

/**
 * Shows its notice from an effect on mount, so the toast needs no press and its caller can be
 * removed straight afterwards.
 */
function ScreenThatFails() {
  useEffect(() => infoToast('Авторизація застаріла!'), []);
  return null;
}

/**
 * Timers that fire here change the store, so act lets the overlay redraw before the next
 * expectation reads it.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Emptied while the fake clock is still in place, and inside act because a mounted overlay
  // listens to the store.
  act(() => NoticeStore.clear());
  jest.useRealTimers();
});

describe('notices', () => {
  it('shows two quick notices at once, the later on top, each closing 3 s after its own start', () => {
    renderWithProviders(<Caller />);
    fireEvent.press(screen.getByText('Зберегти'));
    // The second notice starts at t = 1000, so the two are due to close at 3000 and 4000.
    advance(1000);
    fireEvent.press(screen.getByText('Оновити'));

    // Drawn in order: the later one is drawn over the earlier one.
    const shown = screen.getAllByTestId(/^notice-(error|success|info)$/);
    expect(shown.map((n) => n.props.testID)).toEqual(['notice-error', 'notice-success']);
    expect(within(shown[0]).getByText('Не вдалося зберегти')).toBeOnTheScreen();
    expect(within(shown[1]).getByText('Дані оновлено')).toBeOnTheScreen();
    expect(shown[1]).toHaveProp('role', 'alert');

    advance(1999); // t = 2999
    expect(NoticeStore.notices.map((n) => n.closing)).toEqual([false, false]);
    advance(1); // t = 3000: the first one starts sliding out
    expect(NoticeStore.notices.map((n) => n.closing)).toEqual([true, false]);
    advance(200); // t = 3200: it is gone, the second one stays
    expect(screen.queryByText('Не вдалося зберегти')).toBeNull();
    expect(screen.getByText('Дані оновлено')).toBeOnTheScreen();

    // 3200 + 799 = 3999, one millisecond before the second notice has had its 3 s.
    advance(799); // t = 3999
    expect(NoticeStore.notices.map((n) => n.closing)).toEqual([false]);
    advance(201); // t = 4200
    expect(screen.queryByText('Дані оновлено')).toBeNull();
    expect(screen.queryAllByTestId(/^notice-/)).toHaveLength(0);
  });

  it('outlives the screen that showed it', () => {
    const { rerender } = renderWithProviders(<ScreenThatFails />);
    expect(screen.getByTestId('notice-info')).toBeOnTheScreen();

    // Drawing an empty fragment unmounts the caller; the notice is held by the store, not by the
    // screen.
    rerender(<></>);
    advance(2000);
    expect(screen.getByText('Авторизація застаріла!')).toBeOnTheScreen();

    advance(1200);
    expect(screen.queryByText('Авторизація застаріла!')).toBeNull();
  });

  // Each swipe passes both limits, 48 for distance and 700 for velocity. For "up", -90 gives
  // direction -1, so the box leaves through the top.
  it.each([
    ['up', { translationX: 0, translationY: -90, velocityX: 0, velocityY: -900 }],
    ['down', { translationX: 0, translationY: 90, velocityX: 0, velocityY: 900 }],
    ['to the left', { translationX: -120, translationY: 0, velocityX: -900, velocityY: 0 }],
    ['to the right', { translationX: 120, translationY: 0, velocityX: 900, velocityY: 0 }],
  ])('is taken away by a swipe %s', (_direction, swipe) => {
    renderWithProviders(<Caller />);
    fireEvent.press(screen.getByText('Зберегти'));
    fireGestureHandler(getByGestureTestId('notice-swipe-error'), [
      { state: State.BEGAN },
      { state: State.ACTIVE },
      { state: State.ACTIVE, ...swipe },
      { state: State.END, ...swipe },
    ]);
    // Far less than 3 s, so it is the swipe that removes the notice and not its own timeout.
    advance(250);
    expect(screen.queryByTestId('notice-error')).toBeNull();
    expect(NoticeStore.notices).toHaveLength(0);
  });

  // 10 is under 48 and 50 is under 700; both must fall short for the box to spring back.
  it('stays after a short drag', () => {
    renderWithProviders(<Caller />);
    fireEvent.press(screen.getByText('Зберегти'));
    fireGestureHandler(getByGestureTestId('notice-swipe-error'), [
      { state: State.BEGAN },
      { state: State.ACTIVE, translationX: 0, translationY: -10, velocityX: 0, velocityY: -50 },
      { state: State.END, translationX: 0, translationY: -10, velocityX: 0, velocityY: -50 },
    ]);
    advance(500);
    expect(screen.getByTestId('notice-error')).toBeOnTheScreen();
  });
});

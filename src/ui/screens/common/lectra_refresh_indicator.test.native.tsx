/*
 * Drives the pull-to-refresh wrapper without a device: layout, scroll and pan events are fired by
 * hand, and fake timers move its animations along. The helpers depend on order, since the list
 * must be rendered and given its height before a pull, and a scroll must come before the pull it
 * is meant to block. Results are read from the calls to `onRefresh`, the presence of the book and
 * the list's `overScrollMode`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { renderWithProviders } from '@/test-utils';

import { LectraRefreshIndicator } from './lectra_refresh_indicator';

const books = ['Алгебра', 'Геометрія', 'Фізика'];

function renderList(onRefresh: () => Promise<void> | void, enabled?: boolean) {
  renderWithProviders(
    <LectraRefreshIndicator onRefresh={onRefresh} extent={60} enabled={enabled}>
      <FlatList
        testID="list"
        data={books}
        keyExtractor={(b) => b}
        renderItem={({ item }) => <Text>{item}</Text>}
      />
    </LectraRefreshIndicator>,
  );
  // 600 high: a pull of 100 is v = 1.
  fireEvent(screen.getByTestId('refresh-indicator'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } },
  });
}

/**
 * The first active event, at 10, lies past the 8 units a pull needs to begin; the second carries
 * the full distance, and the end event releases the drag.
 */
function pull(distance: number) {
  act(() =>
    fireGestureHandler(getByGestureTestId('refresh-indicator-pan'), [
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: 10 },
      { state: State.ACTIVE, translationY: distance },
      { state: State.END, translationY: distance },
    ]),
  );
}

/** The list scrolled to `y` (of 2000 units of content, 600 shown). */
function scrollTo(y: number) {
  // The indicator reads only `contentOffset.y`; the sizes complete the event for the list itself.
  fireEvent.scroll(screen.getByTestId('list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: 2000 },
      layoutMeasurement: { width: 390, height: 600 },
    },
  });
}

const advance = (ms: number) =>
  act(async () => {
    // Advancing inside an async `act` lets promise callbacks and the state updates they cause
    // settle before the next assertion.
    jest.advanceTimersByTime(ms);
  });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('LectraRefreshIndicator', () => {
  it('refreshes once after a pull past the threshold, showing the book until the refresh ends', async () => {
    // Assigned when `onRefresh` runs, so `finish` may be called only after the refresh has
    // started.
    let finish!: () => void;
    const onRefresh = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    renderList(onRefresh);

    pull(140);
    // No time has passed yet: the pull alone takes the phase out of idle and mounts the book.
    expect(screen.getByTestId('refresh-indicator-book')).toBeOnTheScreen();
    await advance(160);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('refresh-indicator-book')).toBeOnTheScreen();

    // Ending the refresh only starts the hiding; the book unmounts once the further 120 ms have
    // run.
    await act(async () => finish());
    await advance(120);
    expect(screen.queryByTestId('refresh-indicator-book')).toBeNull();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('cancels a pull released before the threshold', async () => {
    const onRefresh = jest.fn();
    renderList(onRefresh);
    // With a height of 600 this is v = 0.99, just short of 1.
    pull(99);
    await advance(320);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByTestId('refresh-indicator-book')).toBeNull();
  });

  it.each([
    ['the list is scrolled away from its top', true, 180],
    ['the indicator is not enabled', false, 0],
  ])('does not start when %s', async (_case, enabled, scrolled) => {
    const onRefresh = jest.fn();
    renderList(onRefresh, enabled);
    // Each row leaves a single obstacle: at 180 the indicator is enabled but the list is off its
    // top, while at 0 the list is at its top and only `enabled` stops the pull.
    scrollTo(scrolled);
    // More than twice the 140 that refreshes above, so a missing refresh cannot be blamed on a
    // short pull.
    pull(300);
    await advance(500);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByTestId('refresh-indicator-book')).toBeNull();
  });

  it('hands the list the scroll props and keeps its own scroll handler', () => {
    const ownScroll = jest.fn();
    renderWithProviders(
      <LectraRefreshIndicator onRefresh={() => {}}>
        <FlatList
          testID="list"
          data={books}
          onScroll={ownScroll}
          renderItem={({ item }) => <Text>{item}</Text>}
        />
      </LectraRefreshIndicator>,
    );
    // No glow at the top edge, where the pull stands.
    expect(screen.getByTestId('list').props.overScrollMode).toBe('never');
    // Moving from 0 to 40 also shows that the cloned list calls both handlers: its own one is
    // counted, and the indicator's changes the glow.
    scrollTo(40);
    expect(ownScroll).toHaveBeenCalledTimes(1);
    // Heading towards the bottom brings the glow back there; heading up hides it again.
    expect(screen.getByTestId('list').props.overScrollMode).toBe('auto');
    // The list is still away from its top at 20, so it is the direction, not the position, that
    // hides the glow.
    scrollTo(20);
    expect(screen.getByTestId('list').props.overScrollMode).toBe('never');
  });

  it('passes the scroll props to a render function', () => {
    const seen: string[] = [];
    renderWithProviders(
      <LectraRefreshIndicator onRefresh={() => {}}>
        {(scroll) => {
          // Runs at every render of the wrapper, so the first entry holds the value given before
          // any scroll event.
          seen.push(scroll.overScrollMode);
          return (
            <FlatList
              {...scroll}
              testID="list"
              data={books}
              renderItem={({ item }) => <Text>{item}</Text>}
            />
          );
        }}
      </LectraRefreshIndicator>,
    );
    expect(seen[0]).toBe('never');
    expect(screen.getByText('Фізика')).toBeOnTheScreen();
  });
});

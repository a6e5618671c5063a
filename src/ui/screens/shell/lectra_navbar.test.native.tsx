/*
 * Renders the bottom bar against a recording router and drives it through the two inputs it has:
 * taps, and indexes sent with the static `MainRouter.addIndex`. Taps end up as strings in a log,
 * while the selected item is read from the accessibility state of the tabs. The index stream
 * belongs to `MainRouter` and outlives a single bar, so indexes sent in one test are still its
 * latest value in the next. Several tests check which of an old index, a tap and a new index wins.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MainRouter, type AppRouter } from '@/ui/routers/main_router';

import { LectraNavbar } from './lectra_navbar';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * `before` is placed ahead of the bar because React runs the effects of earlier siblings first,
 * which lets a test send an index before the bar subscribes. The returned array is live: later
 * taps append to it.
 */
function renderBar(before: ReactNode = null) {
  const calls: string[] = [];
  const router: AppRouter = {
    push: (href) => calls.push(`push ${String(href)}`),
    replace: (href) => calls.push(`replace ${String(href)}`),
    dismissAll: () => calls.push('dismissAll'),
    dismissTo: (href) => calls.push(`dismissTo ${String(href)}`),
    canDismiss: () => true,
    canGoBack: () => true,
    back: () => calls.push('back'),
  };
  MainRouter.overrideRouterForTests(router);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      {before}
      <LectraNavbar />
    </SafeAreaProvider>,
  );
  return calls;
}

const labels = ['Категорії', 'Моя бібліотека', 'Бібліотека класу', 'Особистий кабінет'];

/**
 * Matches the accessibility label, which every item carries, so it also works for items whose
 * visible text is not drawn.
 */
const selected = (index: number) =>
  screen.queryByRole('tab', { name: labels[index], selected: true }) !== null;

/**
 * Indexes reach the bar asynchronously; one promise turn inside `act` delivers them and lets React
 * draw the result.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

describe('LectraNavbar', () => {
  afterEach(() => MainRouter.overrideRouterForTests(undefined));

  it('follows the index stream and shows only the selected label', async () => {
    renderBar();
    await flush();
    expect(selected(0)).toBe(true);
    expect(screen.getByText('Категорії')).toBeTruthy();
    expect(screen.queryByText('Бібліотека класу')).toBeNull();

    MainRouter.addIndex(2);
    await flush();
    expect(selected(2)).toBe(true);
    expect(selected(0)).toBe(false);
    expect(screen.getByText('Бібліотека класу')).toBeTruthy();
    expect(screen.queryByText('Категорії')).toBeNull();
  });

  it('pushes on every tap of item 1 and stays on it; item 0 goes to the catalogue', async () => {
    const calls = renderBar();
    await flush();
    fireEvent.press(screen.getByLabelText('Моя бібліотека'));
    fireEvent.press(screen.getByLabelText('Моя бібліотека'));
    // The recording router opens no page, so the test sends the index that the opened page would
    // have sent.
    MainRouter.addIndex(1);
    await flush();
    expect(selected(1)).toBe(true);
    fireEvent.press(screen.getByLabelText('Категорії'));
    fireEvent.press(screen.getByLabelText('Особистий кабінет'));
    expect(calls).toEqual([
      'push /cabinet/saved',
      'push /cabinet/saved',
      'dismissAll',
      'replace /group',
      'push /cabinet',
    ]);
  });

  // A page built in the same pass as the bar may send its index before the
  // bar's own effects have run (a deep link, a reload, a share link).
  function PageSendingIndex({ index }: { index: number }) {
    useEffect(() => MainRouter.addIndex(index), [index]);
    return null;
  }

  it('shows the index of a page built with it, whichever effect runs first', async () => {
    renderBar(<PageSendingIndex index={3} />);
    await flush();
    expect(selected(3)).toBe(true);
    expect(selected(0)).toBe(false);
  });

  it('starts at 0 when shown anew, whatever an earlier bar was showing', async () => {
    // This index is already the stream's latest when the bar is created. The bar notes its
    // sequence number as `after`, and since only a greater number wins, the bar stays at 0.
    MainRouter.addIndex(2);
    await flush();
    renderBar();
    await flush();
    expect(selected(0)).toBe(true);
    MainRouter.addIndex(1);
    await flush();
    expect(selected(1)).toBe(true);
  });

  it('a tap selects at once; the next page build has the last word', async () => {
    MainRouter.addIndex(3);
    renderBar(<PageSendingIndex index={3} />);
    await flush();
    // The tap notes the sequence of the 3 just received, so 2 is shown without any delivery; the 0
    // added next has a higher sequence and takes over.
    fireEvent.press(screen.getByLabelText('Бібліотека класу'));
    expect(selected(2)).toBe(true);
    MainRouter.addIndex(0);
    await flush();
    expect(selected(0)).toBe(true);
  });

  it('stops listening when removed', async () => {
    renderBar();
    await flush();
    screen.unmount();
    expect(MainRouter._controller.hasListeners).toBe(false);
  });
});

import { act, renderRouter, screen } from 'expo-router/testing-library';

import { TEST_METRICS } from '@/test-utils';
import { AppProviders } from '@/ui/app_providers';
import { RootStack } from '@/ui/routers/route_table';

// The app's own route files under a root without the start-up work (fonts,
// audio, orientation), so a test can open any path directly.
function TestRoot() {
  return (
    <AppProviders initialMetrics={TEST_METRICS}>
      <RootStack />
    </AppProviders>
  );
}

function selectedFlags(): boolean[] {
  return [0, 1, 2, 3].map(
    (i) => screen.getByTestId(`navbar-item-${i}`).props.accessibilityState?.selected === true,
  );
}

/** Lets the index that the page build sent arrive (it is delivered asynchronously). */
async function deliver() {
  await act(async () => {
    await Promise.resolve();
  });
}

/** Runs every timer of the router and the screens as well. */
async function runTimers() {
  for (let i = 0; i < 3; i += 1) {
    await act(async () => {
      jest.advanceTimersByTime(100);
      await Promise.resolve();
    });
  }
}

describe('the bar after opening a page directly (deep link, reload, share link)', () => {
  // renderRouter turns fake timers on.
  afterEach(() => jest.useRealTimers());

  it.each([
    ['/group', 0],
    ['/category/g-1', 0],
    ['/publications/c-1', 0],
    ['/music', 0],
    ['/cabinet/saved', 1],
    ['/school_library', 2],
    ['/cabinet', 3],
    ['/change_password', 3],
    // Pages that add no index leave a new bar at 0.
    ['/view/p-1', 0],
  ])('%s selects item %i', async (initialUrl, index) => {
    const app = renderRouter({ appDir: 'app', overrides: { _layout: TestRoot } }, { initialUrl });
    await deliver();
    expect(app.getPathname()).toBe(initialUrl);
    const expected = [0, 1, 2, 3].map((i) => i === index);
    expect(selectedFlags()).toEqual(expected);
    await runTimers();
    expect(selectedFlags()).toEqual(expected);
  });
});

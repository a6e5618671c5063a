/*
 * Runs the pull-to-refresh machine through its driver with faked view callbacks, so no view,
 * finger or clock takes part. The fake animation finishes at once, which lets a whole pull run
 * from the first touch back to idle within promise callbacks; the tests then read the animations,
 * phases and values recorded on the way. They cover the threshold at v = 1, drags that must change
 * nothing, and a refresh that hangs, fails or is repeated.
 */
import {
  pullProgress,
  RefreshDriver,
  type RefreshCurve,
  type RefreshPhase,
} from './refresh_machine';

const EXTENT = 600; // a sixth of it is 100: v = distance / 100

/** Lets the driver's chain of promises run to its end. */
async function settle() {
  // Awaits only resolved promises, so a refresh that never finishes cannot hang it: the loop ends
  // and leaves the driver in 'loading'.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

function setUp(onRefresh: () => Promise<unknown> | unknown = () => undefined) {
  const animations: { to: number; duration: number; curve: RefreshCurve }[] = [];
  const phases: RefreshPhase[] = [];
  const values: number[] = [];
  const refresh = jest.fn(onRefresh);
  const driver = new RefreshDriver({
    onRefresh: refresh,
    // Resolves without letting time pass, so animationDone follows in a later promise callback;
    // the duration is recorded, never waited for.
    animate: async (to, duration, curve) => {
      animations.push({ to, duration, curve });
    },
    setValue: (v) => values.push(v),
    // Each dragMove during a pull yields a new state object and so a new report; repeats of one
    // phase are collapsed to a single entry.
    onState: (s) => {
      if (phases[phases.length - 1] !== s.phase) phases.push(s.phase);
    },
  });
  // Three growing moves, then a release: 120 gives v = 0.4, 0.8 and 1.2, arming on the last move,
  // while 450 is armed from the first.
  const pull = async (distance: number, atTop = true) => {
    driver.dispatch({ type: 'dragStart', atTop });
    for (const step of [distance / 3, (2 * distance) / 3, distance]) {
      driver.dispatch({ type: 'dragMove', distance: step, visibleExtent: EXTENT });
    }
    driver.dispatch({ type: 'release' });
    await settle();
  };
  return { driver, refresh, animations, phases, values, pull };
}

describe('pullProgress', () => {
  it.each([
    [0, 0],
    [-40, 0],
    [50, 0.5],
    [100, 1],
    [150, 1.5],
    [1000, 1.5],
  ])('a pull of %s over a 600-high list gives %s', (distance, v) => {
    expect(pullProgress(distance, EXTENT)).toBeCloseTo(v);
  });

  // Without the guard, 200 / 0 would be Infinity, clamped to 1.5, and a pull would arm before
  // layout.
  it('gives nothing before the list has been measured', () => {
    expect(pullProgress(200, 0)).toBe(0);
  });
});

describe('the pull-to-refresh machine', () => {
  it('cancels a pull released just below 1 without calling the refresh', async () => {
    const { driver, refresh, animations, phases, pull } = setUp();
    // 99.9 / 100 is 0.999, so the phase is still 'dragging' at the release and the cancelling
    // branch runs.
    await pull(99.9);
    expect(refresh).not.toHaveBeenCalled();
    expect(animations).toEqual([{ to: 0, duration: 300, curve: 'ease' }]);
    expect(phases).toEqual(['dragging', 'cancelling', 'idle']);
    expect(driver.state).toEqual({ phase: 'idle', value: 0 });
  });

  it.each([100, 120, 450])(
    'calls the refresh exactly once for a pull of %s (v ≥ 1)',
    async (distance) => {
      const { driver, refresh, animations, phases, values, pull } = setUp();
      await pull(distance);
      expect(refresh).toHaveBeenCalledTimes(1);
      // Only drag events call setValue, so the last value is that of the final move: 1.2 for 120,
      // and 1.5 for 450 after clamping. The settling to 1 shows up in the animations instead.
      expect(values[values.length - 1]).toBeCloseTo(Math.min(distance / 100, 1.5));
      expect(animations).toEqual([
        { to: 1, duration: 150, curve: 'linear' },
        { to: 0, duration: 100, curve: 'linear' },
      ]);
      expect(phases).toEqual(['dragging', 'armed', 'settling', 'loading', 'finalizing', 'idle']);
      expect(driver.state.phase).toBe('idle');
    },
  );

  it('waits for the refresh before hiding the indicator', async () => {
    // Assigned when the driver calls the refresh, so it may be used only after an armed pull has
    // settled.
    let finish!: () => void;
    const { driver, animations, pull } = setUp(
      () => new Promise<void>((resolve) => (finish = resolve)),
    );
    await pull(200);
    expect(driver.state).toEqual({ phase: 'loading', value: 1 });
    expect(animations).toHaveLength(1);

    finish();
    await settle();
    expect(animations[1]).toEqual({ to: 0, duration: 100, curve: 'linear' });
    expect(driver.state.phase).toBe('idle');
  });

  it('hides the indicator after a failing refresh too', async () => {
    // The driver catches the rejection and still dispatches refreshDone, so the closing animation
    // is the same as after a success.
    const { driver, refresh, animations, pull } = setUp(() =>
      Promise.reject(new Error('Немає мережі')),
    );
    await pull(200);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(animations[animations.length - 1]).toEqual({ to: 0, duration: 100, curve: 'linear' });
    expect(driver.state).toEqual({ phase: 'idle', value: 0 });
  });

  it('does not start from a drag begun below the top of the list', async () => {
    const { driver, refresh, animations, values, pull } = setUp();
    // The refused dragStart leaves the machine idle, so the moves and the release that follow are
    // ignored too.
    await pull(400, false);
    expect(refresh).not.toHaveBeenCalled();
    expect(animations).toEqual([]);
    expect(values).toEqual([]);
    expect(driver.state.phase).toBe('idle');
  });

  it('disarms when the finger goes back above the threshold before letting go', async () => {
    const { driver, refresh, animations } = setUp();
    driver.dispatch({ type: 'dragStart', atTop: true });
    driver.dispatch({ type: 'dragMove', distance: 150, visibleExtent: EXTENT });
    expect(driver.state.phase).toBe('armed');
    driver.dispatch({ type: 'dragMove', distance: 60, visibleExtent: EXTENT });
    expect(driver.state.phase).toBe('dragging');
    driver.dispatch({ type: 'release' });
    await settle();
    expect(refresh).not.toHaveBeenCalled();
    expect(animations).toEqual([{ to: 0, duration: 300, curve: 'ease' }]);
  });

  it('ignores a new pull while a refresh runs, and takes the next one after it', async () => {
    let finish!: () => void;
    const { refresh, pull } = setUp(() => new Promise<void>((resolve) => (finish = resolve)));
    await pull(200);
    // The machine is in 'loading' here, where dragStart returns the same state, so this pull is
    // dropped and not queued.
    await pull(200);
    expect(refresh).toHaveBeenCalledTimes(1);

    finish();
    await settle();
    await pull(200);
    expect(refresh).toHaveBeenCalledTimes(2);
  });
});

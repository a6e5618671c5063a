/*
 * Drives `startOfflineWorker` with a fake page whose settling, touches and worker changes the
 * tests trigger by hand, then looks at the messages posted to the workers and the calls to
 * `reload`. `fakePage` ties the fake registration and its workers to one container, and `flush`
 * lets the start run on until it waits for the page to settle. A takeover counts only after the
 * start was called, since the start adds the `controllerchange` listener.
 */
import {
  pageSettled,
  SETTLE_MS,
  startOfflineWorker,
  WORKER_ADDRESS,
  type OfflineWorkerPage,
} from './offline_worker';

/** A service worker as the page sees it: its state, and the messages posted to it. */
class FakeWorker extends EventTarget {
  /**
   * An empty list shows that this worker was never asked to take over.
   */
  readonly posted: unknown[] = [];
  constructor(public state: string) {
    super();
  }
  postMessage(message: unknown) {
    this.posted.push(message);
  }
  become(state: string) {
    // Set before the event, because the listener reads `worker.state` when it fires.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

/**
 * Holds the three worker slots the handover reads, and is an event target because the handover
 * listens for `updatefound` on it.
 */
class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  constructor(
    public active: FakeWorker | null,
    public waiting: FakeWorker | null = null,
  ) {
    super();
  }
  /** A newer worker found and installed while the page runs. */
  install(): FakeWorker {
    const worker = new FakeWorker('installing');
    this.installing = worker;
    // The listener picks the worker out of `installing` during this event, so the slot is filled
    // before it and cleared only after.
    this.dispatchEvent(new Event('updatefound'));
    this.installing = null;
    // In its slot before the state changes: the handover that `installed` sets off posts to
    // `registration.waiting`.
    this.waiting = worker;
    worker.become('installed');
    return worker;
  }
}

/** The browser's side of a page's service workers: what the page found at its start. */
function fakePage({
  controlled = false,
  waiting = false,
}: { controlled?: boolean; waiting?: boolean } = {}) {
  const events = new EventTarget();
  // The `!` holds because a promise runs its executor at once, so `settle` is assigned before
  // anyone can call it.
  let settle!: () => void;
  const settled = new Promise<void>((resolve) => (settle = resolve));
  let touched = false;
  // Null on an uncontrolled page: `getRegistration` then gives undefined, and `register` a
  // registration without workers.
  const earlier = controlled
    ? new FakeRegistration(
        new FakeWorker('activated'),
        waiting ? new FakeWorker('installed') : null,
      )
    : null;
  const container = {
    controller: controlled ? earlier!.active : null,
    addEventListener: events.addEventListener.bind(events),
    getRegistration: jest.fn(async () => earlier ?? undefined),
    register: jest.fn(async () => earlier ?? new FakeRegistration(null)),
  };
  const page: OfflineWorkerPage = {
    container: container as unknown as ServiceWorkerContainer,
    settled: () => settled,
    touched: () => touched,
    reload: jest.fn(),
  };
  return {
    page,
    container,
    earlier,
    settle,
    touch: () => (touched = true),
    takeOver: () => events.dispatchEvent(new Event('controllerchange')),
  };
}

/**
 * A timer runs after the promise callbacks already queued, so the awaits that can go on have done
 * so by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const SKIP_WAITING = { type: 'SKIP_WAITING' };

describe('the offline worker of the web build', () => {
  it('is registered once the page has settled; the first worker taking the page reloads nothing, the next one does', async () => {
    const { page, container, settle, takeOver } = fakePage();
    const started = startOfflineWorker(page, true);
    await flush();
    expect(container.register).not.toHaveBeenCalled();
    settle();
    await started;
    expect(container.register).toHaveBeenCalledWith(WORKER_ADDRESS, {
      scope: '/',
      updateViaCache: 'none',
    });
    // The page started without a controller, so this change only marks it as being under a worker;
    // the next one reloads it.
    takeOver();
    expect(page.reload).not.toHaveBeenCalled();
    // A newer build, handed over by another page: this one runs the first's.
    takeOver();
    expect(page.reload).toHaveBeenCalledTimes(1);
  });

  it('hands a page of the old build to a waiting one at its start, then reloads it once', async () => {
    const { page, earlier, takeOver } = fakePage({ controlled: true, waiting: true });
    // Not awaited: `settle` is never called here, so the start stays pending at `page.settled()`.
    void startOfflineWorker(page, true);
    await flush();
    // Before the page settles: nothing is on the screen yet to lose.
    expect(earlier!.waiting!.posted).toEqual([SKIP_WAITING]);
    takeOver();
    // The first change has set `reloading`, so this one must not reload again.
    takeOver();
    expect(page.reload).toHaveBeenCalledTimes(1);
  });

  it('hands over to a newer build found as the page opens, unless something was pressed', async () => {
    const untouched = fakePage({ controlled: true });
    void startOfflineWorker(untouched.page, true);
    await flush();
    expect(untouched.earlier!.install().posted).toEqual([SKIP_WAITING]);

    const touched = fakePage({ controlled: true });
    void startOfflineWorker(touched.page, true);
    await flush();
    // Pressed after the start but before the install: `touched` is asked at the moment of handing
    // over, not once at the start.
    touched.touch();
    expect(touched.earlier!.install().posted).toEqual([]);
  });

  it('reloads a page of the old build that another page handed over, and asks nothing itself', async () => {
    const { page, earlier, takeOver } = fakePage({ controlled: true });
    void startOfflineWorker(page, true);
    await flush();
    // No worker is waiting, so there is none to post to, and the active one is left alone.
    expect(earlier!.active!.posted).toEqual([]);
    takeOver();
    expect(page.reload).toHaveBeenCalledTimes(1);
  });

  it('does nothing under the development server, nor where the browser has no workers', async () => {
    const { page, container } = fakePage({ controlled: true, waiting: true });
    // The container is there and a worker is waiting, so `false` alone has to stop the start.
    await startOfflineWorker(page, false);
    expect(container.getRegistration).not.toHaveBeenCalled();
    expect(container.register).not.toHaveBeenCalled();
    await expect(
      startOfflineWorker(
        { settled: () => Promise.resolve(), touched: () => false, reload: jest.fn() },
        true,
      ),
    ).resolves.toBeUndefined();
  });

  it('waits for the page to load and then the settling time', async () => {
    jest.useFakeTimers();
    try {
      let done = false;
      void pageSettled().then(() => (done = true));
      // Stops at 4990 ms and then goes on to 5010, so the promise must resolve between the two.
      // The async form also lets the `then` callback run.
      await jest.advanceTimersByTimeAsync(SETTLE_MS - 10);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(20);
      expect(done).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});

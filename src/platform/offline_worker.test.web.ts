import {
  pageSettled,
  SETTLE_MS,
  startOfflineWorker,
  WORKER_ADDRESS,
  type OfflineWorkerPage,
} from './offline_worker';

/** The browser's side of a page's service workers: what the page found at its start. */
function fakePage({ controlled = false, waiting = false } = {}) {
  const events = new EventTarget();
  const posted: unknown[] = [];
  let settle!: () => void;
  const settled = new Promise<void>((resolve) => (settle = resolve));
  const worker = (state: string) => ({ state, postMessage: (m: unknown) => posted.push(m) });
  const registration = waiting
    ? { active: worker('activated'), waiting: worker('installed') }
    : null;
  const container = {
    controller: controlled ? worker('activated') : null,
    addEventListener: events.addEventListener.bind(events),
    getRegistration: jest.fn(async () => registration ?? undefined),
    register: jest.fn(async () => ({})),
  };
  const page: OfflineWorkerPage = {
    container: container as unknown as ServiceWorkerContainer,
    settled: () => settled,
    reload: jest.fn(),
  };
  const takeOver = () => events.dispatchEvent(new Event('controllerchange'));
  return { page, container, posted, settle, takeOver };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the offline worker of the web build', () => {
  it('is registered once the page has settled, and a first worker taking the page reloads nothing', async () => {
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
    takeOver();
    expect(page.reload).not.toHaveBeenCalled();
  });

  it('hands a page of the old build to a waiting one at its start, then reloads it once', async () => {
    const { page, posted, takeOver } = fakePage({ controlled: true, waiting: true });
    void startOfflineWorker(page, true);
    await flush();
    // Before the page settles: nothing is on the screen yet to lose.
    expect(posted).toEqual([{ type: 'SKIP_WAITING' }]);
    takeOver();
    takeOver();
    expect(page.reload).toHaveBeenCalledTimes(1);
  });

  it('reloads a page of the old build that another page handed over, and asks nothing itself', async () => {
    const { page, posted, takeOver } = fakePage({ controlled: true });
    void startOfflineWorker(page, true);
    await flush();
    expect(posted).toEqual([]);
    takeOver();
    expect(page.reload).toHaveBeenCalledTimes(1);
  });

  it('does nothing under the development server, nor where the browser has no workers', async () => {
    const { page, container } = fakePage({ controlled: true, waiting: true });
    await startOfflineWorker(page, false);
    expect(container.getRegistration).not.toHaveBeenCalled();
    expect(container.register).not.toHaveBeenCalled();
    await expect(
      startOfflineWorker({ settled: () => Promise.resolve(), reload: jest.fn() }, true),
    ).resolves.toBeUndefined();
  });

  it('waits for the page to load and then the settling time', async () => {
    jest.useFakeTimers();
    try {
      let done = false;
      void pageSettled().then(() => (done = true));
      await jest.advanceTimersByTimeAsync(SETTLE_MS - 10);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(20);
      expect(done).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});

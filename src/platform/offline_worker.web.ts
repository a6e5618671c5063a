// The service worker that keeps the web build on the device, so that a visit
// without a connection still shows the app (made by the export step:
// scripts/offline_worker.mjs). Only exported builds have it; the development
// server's pages register nothing.
//
// A new build's worker waits while pages of the old one are open, so that
// such a page keeps getting the chunks it was built with. A page that starts
// while one is waiting (or comes in before anything was pressed) asks it to
// take over, and every page that ran under the old worker reloads when it
// does: no page ever mixes two builds' chunks, and none reloads under a
// user's fingers unless another page of the app took over.

/** Where the export writes the worker; its scope is the whole app. */
export const WORKER_ADDRESS = '/service-worker.js';

/**
 * How long the page waits, after it has loaded and gone idle, before the
 * worker is registered and fetches the build: the first screen's own
 * requests (a category's list, a document's first pages) go first.
 */
export const SETTLE_MS = 5000;

export interface OfflineWorkerPage {
  /** The browser's service workers; absent where there are none (an old browser, an insecure page). */
  readonly container?: ServiceWorkerContainer;
  /** Resolves once the first screen is in and the page is quiet. */
  readonly settled: () => Promise<void>;
  /** Whether anything was pressed or typed on the page yet. */
  readonly touched: () => boolean;
  readonly reload: () => void;
}

/** Resolves once the page has loaded, gone idle, and then `SETTLE_MS` more. */
export function pageSettled(): Promise<void> {
  return new Promise((resolve) => {
    const idle = () => {
      const later = () => setTimeout(resolve, SETTLE_MS);
      if (typeof window.requestIdleCallback === 'function') {
        window.requestIdleCallback(later, { timeout: SETTLE_MS });
      } else {
        later();
      }
    };
    if (document.readyState === 'complete') idle();
    else window.addEventListener('load', idle, { once: true });
  });
}

function browserPage(): OfflineWorkerPage {
  let touched = false;
  for (const type of ['pointerdown', 'keydown']) {
    window.addEventListener(type, () => (touched = true), { capture: true, once: true });
  }
  return {
    container: typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined,
    settled: pageSettled,
    touched: () => touched,
    reload: () => window.location.reload(),
  };
}

/**
 * Asks a newer build's worker to take over: the one waiting now, or one
 * that finishes installing later (the browser looks for a new worker as the
 * page opens), as long as nothing was pressed on the page yet.
 */
function takeOverWhileUntouched(registration: ServiceWorkerRegistration, page: OfflineWorkerPage) {
  const handOver = () => {
    if (!page.touched()) registration.waiting?.postMessage({ type: 'SKIP_WAITING' });
  };
  if (registration.waiting && registration.active) handOver();
  registration.addEventListener('updatefound', () => {
    const worker = registration.installing;
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed' && registration.active) handOver();
    });
  });
}

/**
 * Hands a page over to a waiting build, then registers the worker once the
 * page has settled. `production` is false under the development server.
 */
export async function startOfflineWorker(
  page: OfflineWorkerPage = browserPage(),
  production: boolean = process.env.NODE_ENV === 'production',
): Promise<void> {
  const { container } = page;
  if (!production || !container) return;
  // A page under a worker runs that worker's build: when another takes
  // over, the chunks this page would still ask for are gone with the old
  // one. (The first worker to take a page loaded from the network brings
  // the page's own build: nothing to do then, but the next one reloads it.)
  let underWorker = container.controller !== null;
  let reloading = false;
  container.addEventListener('controllerchange', () => {
    if (!underWorker) {
      underWorker = true;
      return;
    }
    if (reloading) return;
    reloading = true;
    page.reload();
  });
  const earlier = await container.getRegistration();
  if (earlier) takeOverWhileUntouched(earlier, page);
  await page.settled();
  const registration = await container.register(WORKER_ADDRESS, {
    scope: '/',
    updateViaCache: 'none',
  });
  if (!earlier) takeOverWhileUntouched(registration, page);
}

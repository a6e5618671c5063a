// The service worker that keeps the web build on the device, so that a visit
// without a connection still shows the app (made by the export step:
// scripts/offline_worker.mjs). Only exported builds have it; the development
// server's pages register nothing.
//
// A new build's worker waits while pages of the old one are open, so that
// such a page keeps getting the chunks it was built with. A page that starts
// while one is waiting asks it to take over, and every page that ran under
// the old worker reloads when it does: no page ever mixes two builds' chunks.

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
  return {
    container: typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined,
    settled: pageSettled,
    reload: () => window.location.reload(),
  };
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
  // A page that ran under a worker runs that worker's build: when another
  // takes over, the chunks this page would still ask for are gone with the
  // old one. (A first worker taking over a page loaded from the network
  // brings the page's own build: nothing to do then.)
  const ranUnderWorker = container.controller !== null;
  let reloading = false;
  container.addEventListener('controllerchange', () => {
    if (!ranUnderWorker || reloading) return;
    reloading = true;
    page.reload();
  });
  // A build installed on an earlier visit takes over now, while this page
  // is still starting and has nothing to lose.
  const registration = await container.getRegistration();
  if (registration?.waiting && registration.active) {
    registration.waiting.postMessage({ type: 'SKIP_WAITING' });
  }
  await page.settled();
  await container.register(WORKER_ADDRESS, { scope: '/', updateViaCache: 'none' });
}

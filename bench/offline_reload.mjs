// The web build after one visit, on a phone (Chromium at 390 x 844, CPU
// slowed 4x), in a fresh browser context for every run: the catalogue shown
// on the first visit over a phone line (1.6 Mbit/s down, 750 kbit/s up,
// 150 ms), then, once the service worker holds the build, on a reload over
// the same line and on a reload with the connection cut. Each time is from
// the start of the page's navigation to the catalogue's first tile drawn.
// Prints every run and the medians; never fails on a time.
//
// Usage: node bench/offline_reload.mjs [--web DIR] [--runs N]
//   --web  a web build with its service worker (default .tmp/dist-web-e2e)
import { startStack } from '../e2e/harness.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : fallback;
};
const webRoot = option('--web', '.tmp/dist-web-e2e');
const RUNS = Number(option('--runs', 5));
const PHONE_LINE = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6e6 / 8) | 0,
  uploadThroughput: (750e3 / 8) | 0,
};

/** In the page before its scripts: when the catalogue's first tile is drawn. */
function watchTile() {
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-testid^="group-tile-"]')) {
      globalThis.__tileShown = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
}

const tileShown = async (page) => {
  await page.waitForFunction(() => globalThis.__tileShown !== undefined, null, {
    timeout: 120_000,
  });
  return page.evaluate(() => globalThis.__tileShown);
};

const stack = await startStack({ webRoot });
const median = (xs) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
/** @type {{ first: number[], online: number[], offline: number[] }} */
const runs = { first: [], online: [], offline: [] };
try {
  for (let run = 0; run < RUNS; run += 1) {
    const page = await stack.newPage();
    await page.addInitScript(watchTile);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Network.emulateNetworkConditions', PHONE_LINE);
    await page.goto(`${stack.url}/group`, { waitUntil: 'commit' });
    const first = await tileShown(page);
    await page.waitForFunction(
      () => navigator.serviceWorker?.controller?.state === 'activated',
      null,
      { timeout: 120_000 },
    );
    await page.reload({ waitUntil: 'commit' });
    const online = await tileShown(page);
    await page.context().setOffline(true);
    await page.reload({ waitUntil: 'commit' });
    const offline = await tileShown(page);
    await page.context().close();
    runs.first.push(first);
    runs.online.push(online);
    runs.offline.push(offline);
    console.log(
      `run ${run + 1}: first visit ${first.toFixed(0)} ms, reload ${online.toFixed(0)} ms, ` +
        `reload without a connection ${offline.toFixed(0)} ms`,
    );
  }
} finally {
  await stack.close();
}
const m = Object.fromEntries(Object.entries(runs).map(([k, xs]) => [k, median(xs)]));
console.log(`\nmedians of ${RUNS}, navigation start to the catalogue's first tile (CPU 4x):`);
console.log(`first visit over a phone line:      ${m.first.toFixed(0)} ms`);
console.log(`reload over a phone line, worker:   ${m.online.toFixed(0)} ms`);
console.log(`reload without a connection:        ${m.offline.toFixed(0)} ms`);
console.log(`offline reload : first visit = ${(m.offline / m.first).toFixed(2)}`);

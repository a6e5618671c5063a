// The books kept on the device, in Chromium at a phone size with the CPU
// slowed down four times, against the demo service serving the web build:
// the bytes kept for the 300-page book, and the time from the order to open
// it to its first page drawn, online before it is kept, online from the kept
// copy, on a phone line before it is kept, and offline from the kept copy
// (five runs each). Prints every run and the medians.
// Usage: node bench/kept_books.mjs [webDir]
import { startStack } from '../e2e/harness.mjs';

const webRoot = process.argv[2] ?? '.tmp/dist-web-e2e';
const RUNS = 5;
const CPU_SLOWDOWN = 4;
const BIG_BOOK = 'Велика енциклопедія школяра';

const stack = await startStack({ webRoot });
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function api(path, init) {
  return (await fetch(new URL('/api' + path, stack.url), init)).json();
}

async function findBig() {
  for (const group of await api('/group/list')) {
    const { categories } = await api(`/group/categories/${group._id}?isShow=true`);
    for (const category of categories) {
      const { data } = await api(`/publication/category/${category._id}?title=`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ page: 1 }),
      });
      const found = data.find((p) => p.title === BIG_BOOK);
      if (found) return found;
    }
  }
  throw new Error(`${BIG_BOOK} is not in the catalogue`);
}

/**
 * The order to open the book to its first page drawn, in ms; then back, once
 * the book is kept when `untilKept` (the viewer fetches the rest of the file
 * after the first page, and leaving stops that).
 */
async function openToFirstPage(page, id, untilKept = false) {
  const ms = await page.evaluate(async (bookId) => {
    const start = performance.now();
    globalThis.__lectra.navigate('Routes.publication', bookId);
    return new Promise((resolve) => {
      const check = () =>
        document.querySelector('[data-page="1"][data-drawn="true"] canvas')
          ? resolve(performance.now() - start)
          : requestAnimationFrame(check);
      requestAnimationFrame(check);
    });
  }, id);
  if (untilKept) await waitKept(page);
  await page.evaluate(() => globalThis.__lectra.back());
  await page.waitForFunction(() => !document.querySelector('[data-testid="pdf-pages"]'));
  return ms;
}

/** The kept entries' bytes, as the store's index holds them. */
const keptEntries = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('lectra-kept-answers', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('entries').objectStore('entries').get('kept-files');
          get.onsuccess = () => resolve(get.result ? JSON.parse(get.result) : []);
        };
      }),
  );

const waitKept = (page) =>
  page.waitForFunction(
    async () => (await (await caches.open('lectra-kept-files')).keys()).length > 0,
    null,
    { timeout: 120_000 },
  );

const forget = (page) => page.evaluate(() => caches.delete('lectra-kept-files'));

try {
  const big = await findBig();
  const page = await stack.newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  const network = (conditions) =>
    cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
      ...conditions,
    });
  await page.goto(`${stack.url}/group`);
  await page.getByTestId('group-tile-music').waitFor({ timeout: 60_000 });
  // The viewer's code is loaded by a first visit.
  await openToFirstPage(page, big._id, true);

  const fresh = [];
  const kept = [];
  const phoneLine = [];
  const offline = [];
  for (let run = 0; run < RUNS; run += 1) {
    // The index still names a copy whose bytes went: the viewer forgets it and reads the network.
    await forget(page);
    fresh.push(await openToFirstPage(page, big._id, true));
    kept.push(await openToFirstPage(page, big._id));
    await page.context().setOffline(true);
    offline.push(await openToFirstPage(page, big._id));
    await page.context().setOffline(false);
    await forget(page);
    // A phone line: 1.6 Mbit/s down, 750 kbit/s up, 150 ms.
    await network({ latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 });
    phoneLine.push(await openToFirstPage(page, big._id, true));
    await network({});
  }
  // The index is written just after the bytes.
  let entry;
  for (let tries = 0; !entry && tries < 50; tries += 1) {
    entry = (await keptEntries(page)).find((e) => e.kind === 'book' && e.key === big._id);
    if (!entry) await page.waitForTimeout(200);
  }
  await page.context().close();
  const fmt = (xs) => xs.map((x) => x.toFixed(0)).join(', ');
  const line = (name, xs) =>
    console.log(`${name}: ${fmt(xs)} ms, median ${median(xs).toFixed(0)} ms`);
  console.log(`"${BIG_BOOK}" (300 pages), CPU ${CPU_SLOWDOWN}x slower`);
  console.log(
    `kept on the device: ${entry?.bytes} bytes (${((entry?.bytes ?? 0) / 1024 / 1024).toFixed(2)} MB)`,
  );
  line('open to first page online, not kept   ', fresh);
  line('open to first page online, kept copy  ', kept);
  line('open to first page offline, kept copy ', offline);
  line('open to first page on a phone line, not kept', phoneLine);
  console.log(`offline kept : online not kept = ${(median(offline) / median(fresh)).toFixed(2)}`);
  console.log(
    `offline kept : phone line not kept = ${(median(offline) / median(phoneLine)).toFixed(2)}`,
  );
} finally {
  await stack.close();
}

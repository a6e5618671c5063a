// The answers kept on the device, in Chromium at a phone size with the CPU
// slowed down four times, against the demo service serving the web build:
// the bytes the device keeps for the large category (1,000 publications),
// and the time from the tap on its cell to its first cards, online and from
// the device with the connection cut (five runs each). Prints every run, the
// medians and the ratio offline : online.
// Usage: node bench/offline.mjs [webDir]
import { startStack } from '../e2e/harness.mjs';

const webRoot = process.argv[2] ?? '.tmp/dist-web-e2e';
const RUNS = 5;
const CPU_SLOWDOWN = 4;
const LARGE = { group: 'Архів видань', category: 'Шкільний вісник' };

const stack = await startStack({ webRoot });
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function api(path) {
  return (await fetch(new URL('/api' + path, stack.url))).json();
}

async function locate({ group, category }) {
  const g = (await api('/group/list')).find((x) => x.name === group);
  const { categories } = await api(`/group/categories/${g._id}?isShow=true`);
  return { groupId: g._id, categoryId: categories.find((x) => x.name === category)._id };
}

/** Tap on the category's cell to its first card, in ms, on the page as it stands; then back. */
async function tapToCards(page, category) {
  const cell = page.getByTestId(`category-cell-${category.categoryId}`);
  await cell.waitFor({ state: 'visible', timeout: 60_000 });
  await page.evaluate(() => {
    globalThis.__tap = null;
    addEventListener('pointerdown', () => (globalThis.__tap ??= performance.now()), {
      capture: true,
      once: true,
    });
    globalThis.__cards = new Promise((resolve) => {
      const check = () =>
        document.querySelector('[data-testid^="publication-card-press-"]')
          ? resolve(performance.now())
          : requestAnimationFrame(check);
      requestAnimationFrame(check);
    });
  });
  await cell.click();
  const ms = await page.evaluate(async () => (await globalThis.__cards) - globalThis.__tap);
  await page.evaluate(() => globalThis.__lectra.back());
  await page.waitForFunction(
    () => !document.querySelector('[data-testid^="publication-card-press-"]'),
  );
  return ms;
}

/** The bytes the device keeps for the category's list without filters. */
function keptBytes(page, categoryId) {
  return page.evaluate(
    (id) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('lectra-kept-answers', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('entries').objectStore('entries').get('index');
          get.onsuccess = () => {
            const entry = JSON.parse(get.result).entries.find(
              (e) => e.key.startsWith('POST ') && e.key.includes(`/publication/category/${id} `),
            );
            resolve(entry?.bytes ?? null);
          };
        };
      }),
    categoryId,
  );
}

try {
  const category = await locate(LARGE);
  const page = await stack.newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const online = [];
  const phoneLine = [];
  const offline = [];
  const network = (conditions) =>
    cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
      ...conditions,
    });
  await cdp.send('Network.enable');
  // Both kinds of run on one page: the screen's code is loaded by the first visit.
  await page.goto(`${stack.url}/category/${category.groupId}`);
  await tapToCards(page, category);
  for (let run = 0; run < RUNS; run += 1) {
    await page.context().setOffline(false);
    online.push(await tapToCards(page, category));
    await page.waitForTimeout(1000); // the answer is kept in the background
    // A phone line: 1.6 Mbit/s down, 750 kbit/s up, 150 ms.
    await network({ latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 });
    phoneLine.push(await tapToCards(page, category));
    await network({});
    await page.waitForTimeout(1000);
    await page.context().setOffline(true);
    offline.push(await tapToCards(page, category));
  }
  await page.context().setOffline(false);
  const bytes = await keptBytes(page, category.categoryId);
  await page.context().close();
  const fmt = (xs) => xs.map((x) => x.toFixed(0)).join(', ');
  console.log(`category "${LARGE.category}" (1,000 publications), CPU ${CPU_SLOWDOWN}x slower`);
  console.log(`kept on the device: ${bytes} bytes (${(bytes / 1024).toFixed(0)} KB)`);
  console.log(
    `tap to first cards online:  ${fmt(online)} ms, median ${median(online).toFixed(0)} ms`,
  );
  console.log(
    `tap to first cards offline: ${fmt(offline)} ms, median ${median(offline).toFixed(0)} ms`,
  );
  console.log(
    `tap to first cards on a phone line: ${fmt(phoneLine)} ms, median ${median(phoneLine).toFixed(0)} ms`,
  );
  console.log(
    `offline : online on this machine = ${(median(offline) / median(online)).toFixed(2)}`,
  );
  console.log(
    `offline : online on a phone line = ${(median(offline) / median(phoneLine)).toFixed(2)}`,
  );
} finally {
  await stack.close();
}

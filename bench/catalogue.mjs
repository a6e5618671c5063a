// The publication list of two large categories (1,000 and 50,000
// publications) and a small one in Chromium at a phone size with the CPU
// slowed down four times, against the demo service serving the web build.
// For each category, five times: the time from the tap on its cell to the
// first row of cards with their covers drawn, the cover requests made before
// any scroll, the most cards mounted at once while scrolling through the
// first 300 publications (the whole category when it is smaller), the
// searches sent meanwhile, and the JS heap before and after that scroll.
// Prints every run, the medians and their ratios against the targets.
//
//   node bench/catalogue.mjs [webDir] [--page-size N]
//
// --page-size sets the service's search page; one larger than the largest
// category answers every category whole, as a service that does not page.
import { parseArgs } from 'node:util';

import { startStack } from '../e2e/harness.mjs';
import { LARGE_CATEGORY } from '../server/seed.mjs';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { 'page-size': { type: 'string' } },
});
const webRoot = positionals[0] ?? '.tmp/dist-web-e2e';
const RUNS = 5;
const CPU_SLOWDOWN = 4;
const LARGE_SIZE = 50_000;
/** How far the scroll goes: the grid's first this many publications. */
const SCROLLED = 300;
const HUGE = { group: 'Архів видань', category: LARGE_CATEGORY };
const LARGE = { group: 'Архів видань', category: 'Шкільний вісник' };
// The demo catalogue's largest small category (it has no category of 20).
const SMALL = { group: 'Шкільні підручники', category: '10 клас' };

const service = { largeCategory: LARGE_SIZE };
if (values['page-size']) service.pageSize = Number(values['page-size']);
const stack = await startStack({ webRoot, service });

async function api(path) {
  const response = await fetch(new URL('/api' + path, stack.url));
  return response.json();
}

async function locate({ group, category }) {
  const groups = await api('/group/list');
  const g = groups.find((x) => x.name === group);
  const { categories } = await api(`/group/categories/${g._id}?isShow=true`);
  const c = categories.find((x) => x.name === category);
  // Every page, up to the first that brings nothing new.
  const ids = [];
  const seen = new Set();
  for (let page = 1; ; page += 1) {
    const found = await fetch(new URL(`/api/publication/category/${c._id}?title=`, stack.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ page }),
    }).then((r) => r.json());
    const fresh = found.data.map((p) => p._id).filter((id) => !seen.has(id));
    if (fresh.length === 0) break;
    for (const id of fresh) seen.add(id);
    ids.push(...fresh);
  }
  return {
    groupId: g._id,
    categoryId: c._id,
    name: category,
    size: ids.length,
    // The card the scroll goes to.
    lastId: ids[Math.min(SCROLLED, ids.length) - 1],
  };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// Counted in the page: the cards built now, and the first row's covers drawn.
const IN_PAGE = `
  globalThis.__bench = {
    cards() {
      return [...document.querySelectorAll('[data-testid^="publication-card-"]')].filter((n) =>
        /^publication-card-(?!press-|error)/.test(n.dataset.testid),
      ).length;
    },
    firstRowDrawn() {
      const cards = [...document.querySelectorAll('[data-testid^="publication-card-"]')].filter(
        (n) => /^publication-card-(?!press-|error)/.test(n.dataset.testid),
      );
      if (cards.length === 0) return false;
      const row = cards.slice(0, Math.min(2, cards.length));
      return row.every((card) =>
        card.querySelector('[data-testid="publication-cover"] > div[style*="background-image"]'),
      );
    },
  };
`;

async function heap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function measure(category) {
  const page = await stack.newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  let coverRequests = 0;
  let searches = 0;
  let counting = false;
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (counting && pathname.startsWith('/api/cdn/files/')) coverRequests += 1;
    if (pathname.startsWith('/api/publication/category/')) searches += 1;
  });
  try {
    await page.goto(`${stack.url}/category/${category.groupId}`);
    const cell = page.getByTestId(`category-cell-${category.categoryId}`);
    await cell.waitFor({ state: 'visible', timeout: 60_000 });
    await page.evaluate(IN_PAGE);

    // Time from the tap, taken in the page, to the first row's covers drawn.
    await page.evaluate(() => {
      globalThis.__bench.tap = null;
      addEventListener('pointerdown', () => (globalThis.__bench.tap ??= performance.now()), {
        capture: true,
        once: true,
      });
      globalThis.__bench.drawn = new Promise((resolve) => {
        const check = () =>
          globalThis.__bench.firstRowDrawn()
            ? resolve(performance.now())
            : requestAnimationFrame(check);
        requestAnimationFrame(check);
      });
    });
    counting = true;
    await cell.click();
    const firstCovers = await page.evaluate(async () => {
      const drawn = await globalThis.__bench.drawn;
      return drawn - globalThis.__bench.tap;
    });
    // Let the list finish its first build before counting what it asked for.
    await page.waitForTimeout(2000);
    const requestsBeforeScroll = coverRequests;
    const fit = await page.evaluate(() => {
      const list = /** @type {HTMLElement} */ (
        document.querySelector('[data-testid="library-list"]')
      );
      const cards = document.querySelectorAll('[data-testid^="publication-card-"]');
      const card = /** @type {HTMLElement} */ (
        [...cards].find((n) =>
          /^publication-card-(?!press-|error)/.test(n.getAttribute('data-testid') ?? ''),
        )
      );
      const rowPitch = card.getBoundingClientRect().height + 11;
      return Math.ceil(list.clientHeight / rowPitch) * 2;
    });
    const heapBefore = await heap(cdp);

    // Scroll a screen at a time until the card of the last publication
    // scrolled through is built (its further pages load on the way), noting
    // the most cards built at once.
    let mostCards = await page.evaluate(() => globalThis.__bench.cards());
    let reached = false;
    for (let step = 0; step < 10_000 && !reached; step += 1) {
      reached = await page.evaluate((id) => {
        const list = /** @type {HTMLElement} */ (
          document.querySelector('[data-testid="library-list"]')
        );
        list.scrollBy(0, list.clientHeight);
        return document.querySelector(`[data-testid="publication-card-${id}"]`) !== null;
      }, category.lastId);
      await page.waitForTimeout(120);
      mostCards = Math.max(mostCards, await page.evaluate(() => globalThis.__bench.cards()));
    }
    if (!reached) throw new Error(`the card of ${category.lastId} was never built`);
    await page.waitForTimeout(1000);
    mostCards = Math.max(mostCards, await page.evaluate(() => globalThis.__bench.cards()));
    const heapAfter = await heap(cdp);
    return { firstCovers, requestsBeforeScroll, fit, mostCards, searches, heapBefore, heapAfter };
  } finally {
    await page.context().close();
  }
}

const mb = (bytes) => (bytes / 1024 / 1024).toFixed(1) + ' MB';
const results = {};
try {
  const categories = [await locate(HUGE), await locate(LARGE), await locate(SMALL)];
  for (const category of categories) {
    results[category.name] = { category, runs: [] };
  }
  for (let run = 1; run <= RUNS; run += 1) {
    for (const category of categories) {
      const r = await measure(category);
      results[category.name].runs.push(r);
      console.log(
        `run ${run} ${category.name} (${category.size}): first covers ${r.firstCovers.toFixed(0)} ms, ` +
          `cover requests before scroll ${r.requestsBeforeScroll} (fit ${r.fit}), ` +
          `most cards mounted ${r.mostCards}, searches ${r.searches}, ` +
          `heap ${mb(r.heapBefore)} -> ${mb(r.heapAfter)}`,
      );
    }
  }
} finally {
  await stack.close();
}

console.log(`\nmedians of ${RUNS} runs, CPU slowed down ${CPU_SLOWDOWN}x, 390 x 844:`);
const medians = {};
for (const [name, { category, runs }] of Object.entries(results)) {
  const m = {
    firstCovers: median(runs.map((r) => r.firstCovers)),
    requestsBeforeScroll: median(runs.map((r) => r.requestsBeforeScroll)),
    fit: median(runs.map((r) => r.fit)),
    mostCards: median(runs.map((r) => r.mostCards)),
    searches: median(runs.map((r) => r.searches)),
    heapBefore: median(runs.map((r) => r.heapBefore)),
    heapAfter: median(runs.map((r) => r.heapAfter)),
  };
  medians[name] = m;
  console.log(
    `  ${name} (${category.size} publications): first covers ${m.firstCovers.toFixed(0)} ms; ` +
      `cover requests before scroll ${m.requestsBeforeScroll} = ${(m.requestsBeforeScroll / m.fit).toFixed(2)} x the ${m.fit} cards that fit (target <= 2); ` +
      `most cards mounted over the first ${Math.min(SCROLLED, category.size)} = ${(m.mostCards / m.fit).toFixed(2)} screens (target <= 3); ` +
      `searches ${m.searches}; ` +
      `heap ${mb(m.heapBefore)} -> ${mb(m.heapAfter)} = ${(m.heapAfter / m.heapBefore).toFixed(2)} x (target <= 1.5)`,
  );
}
const [huge, large, small] = Object.values(medians);
console.log(
  `  first covers, ${LARGE.category} / ${SMALL.category}: ${(large.firstCovers / small.firstCovers).toFixed(2)} (target <= 1.5)`,
);
console.log(
  `  first covers, ${HUGE.category} / ${SMALL.category}: ${(huge.firstCovers / small.firstCovers).toFixed(2)} (target <= 1.2)`,
);
console.log(
  `  heap with the list open, ${HUGE.category} / ${SMALL.category}: ${(huge.heapBefore / small.heapBefore).toFixed(2)} (target <= 1.2)`,
);

// The publication list of a large and a small category in Chromium at a
// phone size with the CPU slowed down four times, against the demo service
// serving the web build. For each category, five times: the time from the
// tap on its cell to the first row of cards with their covers drawn, the
// cover requests made before any scroll, the most cards mounted at once while
// scrolling to the end, and the JS heap before and after that scroll.
// Prints every run, the medians and their ratios against the targets.
// Usage: node bench/catalogue.mjs [webDir]
import { startStack } from '../e2e/harness.mjs';

const webRoot = process.argv[2] ?? '.tmp/dist-web-e2e';
const RUNS = 5;
const CPU_SLOWDOWN = 4;
const LARGE = { group: 'Архів видань', category: 'Шкільний вісник' };
// The demo catalogue's largest small category (it has no category of 20).
const SMALL = { group: 'Шкільні підручники', category: '10 клас' };

const stack = await startStack({ webRoot });

async function api(path) {
  const response = await fetch(new URL('/api' + path, stack.url));
  return response.json();
}

async function locate({ group, category }) {
  const groups = await api('/group/list');
  const g = groups.find((x) => x.name === group);
  const { categories } = await api(`/group/categories/${g._id}?isShow=true`);
  const c = categories.find((x) => x.name === category);
  const found = await fetch(new URL(`/api/publication/category/${c._id}?title=`, stack.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ page: 1 }),
  }).then((r) => r.json());
  return { groupId: g._id, categoryId: c._id, name: category, size: found.data.length };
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
  let counting = false;
  page.on('request', (request) => {
    if (counting && new URL(request.url()).pathname.startsWith('/api/cdn/files/')) {
      coverRequests += 1;
    }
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
      const list = document.querySelector('[data-testid="library-list"]');
      const card = [...document.querySelectorAll('[data-testid^="publication-card-"]')].find((n) =>
        /^publication-card-(?!press-|error)/.test(n.dataset.testid),
      );
      const rowPitch = card.getBoundingClientRect().height + 11;
      return Math.ceil(list.clientHeight / rowPitch) * 2;
    });
    const heapBefore = await heap(cdp);

    // Scroll to the end a screen at a time, noting the most cards built at once.
    let mostCards = await page.evaluate(() => globalThis.__bench.cards());
    for (let step = 0; step < 10_000; step += 1) {
      const atEnd = await page.evaluate(() => {
        const list = document.querySelector('[data-testid="library-list"]');
        list.scrollBy(0, list.clientHeight);
        return list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
      });
      await page.waitForTimeout(120);
      mostCards = Math.max(mostCards, await page.evaluate(() => globalThis.__bench.cards()));
      if (atEnd) break;
    }
    await page.waitForTimeout(1000);
    mostCards = Math.max(mostCards, await page.evaluate(() => globalThis.__bench.cards()));
    const heapAfter = await heap(cdp);
    return { firstCovers, requestsBeforeScroll, fit, mostCards, heapBefore, heapAfter };
  } finally {
    await page.context().close();
  }
}

const mb = (bytes) => (bytes / 1024 / 1024).toFixed(1) + ' MB';
const results = {};
try {
  const categories = [await locate(LARGE), await locate(SMALL)];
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
          `most cards mounted ${r.mostCards}, heap ${mb(r.heapBefore)} -> ${mb(r.heapAfter)}`,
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
    heapBefore: median(runs.map((r) => r.heapBefore)),
    heapAfter: median(runs.map((r) => r.heapAfter)),
  };
  medians[name] = m;
  console.log(
    `  ${name} (${category.size} publications): first covers ${m.firstCovers.toFixed(0)} ms; ` +
      `cover requests before scroll ${m.requestsBeforeScroll} = ${(m.requestsBeforeScroll / m.fit).toFixed(2)} x the ${m.fit} cards that fit (target <= 2); ` +
      `most cards mounted ${m.mostCards} = ${(m.mostCards / m.fit).toFixed(2)} screens (target <= 3); ` +
      `heap ${mb(m.heapBefore)} -> ${mb(m.heapAfter)} = ${(m.heapAfter / m.heapBefore).toFixed(2)} x (target <= 1.5)`,
  );
}
const [large, small] = Object.values(medians);
console.log(
  `  first covers, ${LARGE.category} / ${SMALL.category}: ${(large.firstCovers / small.firstCovers).toFixed(2)} (target <= 1.5)`,
);

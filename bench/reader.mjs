// The app's PDF viewer against the viewer that pdfjs-dist itself ships
// (web/pdf_viewer.mjs on a bare page), in one Chromium run: the demo's
// 300-page book, the same file from the same service, five cold openings
// each, alternating. Prints the medians of
//   - the time to the first page drawn,
//   - the pages drawn once the document is open (and how many are in view),
//   - the JS heap after the first page and after scrolling through every page,
//   - the bytes of the file transferred before the first page,
// and the ratios the targets name. Then, for the app alone:
//   - reopening the book at a remembered page 250: the time to that page
//     drawn, against the time to page 1 of a fresh opening;
//   - searching a word that stands on page 1 and on page 300: the time to
//     the first match shown and to the count complete, against the time to
//     the first page of that opening.
// Prints figures; never fails on a time.
//
// Usage: node bench/reader.mjs [webDir]   (a build exported with EXPO_PUBLIC_E2E_HOOKS=1)
import { cpSync, existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { api, findPublication } from './catalogue_lookup.mjs';
import { ensureChromium, root } from '../scripts/lib.mjs';
import { startServer } from '../server/app.mjs';

const require = createRequire(import.meta.url);
const RUNS = 5;
const BOOK = 'Велика енциклопедія школяра';
const viewport = { width: 390, height: 844 };

/** The reference viewer as pdfjs-dist's own viewer component sets it up, fitted to the page width. */
const REFERENCE_SCRIPT = `
import * as pdfjsLib from './pdf.min.mjs';
globalThis.pdfjsLib = pdfjsLib;
const { EventBus, PDFLinkService, PDFViewer } = await import('./pdf_viewer.mjs');
pdfjsLib.GlobalWorkerOptions.workerSrc = './pdf.worker.min.mjs';
const container = document.getElementById('viewerContainer');
const eventBus = new EventBus();
const linkService = new PDFLinkService({ eventBus });
const viewer = new PDFViewer({ container, eventBus, linkService });
linkService.setViewer(viewer);
eventBus.on('pagesinit', () => { viewer.currentScaleValue = 'page-width'; });
eventBus.on('pagerendered', (event) => {
  document.dispatchEvent(new CustomEvent('pdfpagedrawn', { detail: { page: event.pageNumber } }));
});
const doc = await pdfjsLib.getDocument({ url: new URLSearchParams(location.search).get('file') }).promise;
viewer.setDocument(doc);
linkService.setDocument(doc, null);
`;

const source = path.resolve(root, process.argv[2] ?? '.tmp/dist-web-e2e');
if (!existsSync(path.join(source, 'index.html'))) {
  console.error(`No web build in ${source}: export one with EXPO_PUBLIC_E2E_HOOKS=1 first.`);
  process.exit(1);
}

// The service serves a copy of the build with the reference viewer beside
// it, so both viewers load from the same origin as the file.
const webRoot = path.join(root, '.tmp', 'bench-reader-web');
rmSync(webRoot, { recursive: true, force: true });
cpSync(source, webRoot, { recursive: true });
const reference = path.join(webRoot, 'reference');
mkdirSync(reference);
const pdfjs = path.dirname(require.resolve('pdfjs-dist/package.json'));
for (const file of ['build/pdf.min.mjs', 'build/pdf.worker.min.mjs', 'web/pdf_viewer.mjs']) {
  cpSync(path.join(pdfjs, file), path.join(reference, path.basename(file)));
}
cpSync(path.join(pdfjs, 'web', 'pdf_viewer.css'), path.join(reference, 'pdf_viewer.css'));
cpSync(path.join(pdfjs, 'web', 'images'), path.join(reference, 'images'), { recursive: true });
// The page's script is a file of its own: the service's content security
// policy allows scripts of its origin, not inline ones.
writeFileSync(path.join(reference, 'viewer.mjs'), `${REFERENCE_SCRIPT.trim()}\n`);
writeFileSync(
  path.join(reference, 'index.html'),
  `<!doctype html>
<html lang="uk">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="stylesheet" href="pdf_viewer.css">
<style>body { margin: 0 } #viewerContainer { position: absolute; inset: 0; overflow: auto }</style>
</head>
<body>
<div id="viewerContainer"><div id="viewer" class="pdfViewer"></div></div>
<script type="module" src="viewer.mjs"></script>
</body>
</html>
`,
);

const server = await startServer({ port: 0, host: '127.0.0.1', memory: true, webRoot });
const base = server.url;

const book = await findPublication(base, BOOK);
const { path: filePath } = await api(base, `/cdn/files/${book.mainFile}?isLink=true`);
const fileUrl = `${base}/static/${filePath}`;
const fileSize = Number((await fetch(fileUrl, { method: 'HEAD' })).headers.get('content-length'));

const browser = await chromium.launch({
  executablePath: ensureChromium(),
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});

/** Counts the PDF's bytes as they arrive, and freezes the count at a mark. */
async function watchFile(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const ids = new Set();
  /** @type {{ bytes: number, atMark: number | null, requests: number }} */
  const watch = { bytes: 0, atMark: null, requests: 0 };
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.url === fileUrl) {
      ids.add(e.requestId);
      watch.requests += 1;
    }
  });
  cdp.on('Network.dataReceived', (e) => {
    if (ids.has(e.requestId)) watch.bytes += e.dataLength;
  });
  await page.exposeFunction('__benchMark', () => {
    watch.atMark ??= watch.bytes;
  });
  return { cdp, watch };
}

async function heap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Installs the listener that times the first page and counts the pages drawn. */
function listenForPages() {
  globalThis.__bench = { drawn: 0, first: null };
  document.addEventListener('pdfpagedrawn', (event) => {
    const b = globalThis.__bench;
    b.drawn += 1;
    if (b.first === null && event.detail.page === 1) {
      b.first = performance.now();
      globalThis.__benchMark();
    }
  });
}

/**
 * Pages of the column that the scrolling box shows at least in part.
 * @param {string[]} selectors the scroll box's and the pages'
 */
function pagesInView([boxSelector, pageSelector]) {
  const box = /** @type {Element} */ (document.querySelector(boxSelector)).getBoundingClientRect();
  return [...document.querySelectorAll(pageSelector)].filter((el) => {
    const r = el.getBoundingClientRect();
    return r.bottom > box.top && r.top < box.bottom && r.height > 0;
  }).length;
}

async function scrollThrough(page, boxSelector) {
  for (;;) {
    const done = await page.evaluate((selector) => {
      const box = document.querySelector(selector);
      box.scrollTop += box.clientHeight;
      return box.scrollTop >= box.scrollHeight - box.clientHeight - 1;
    }, boxSelector);
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
    await page.waitForTimeout(30);
    if (done) break;
  }
}

const viewers = {
  async app(page) {
    await page.goto(`${base}/group`);
    await page.waitForFunction(() => globalThis.__lectra !== undefined);
    await page.getByTestId('page-groups').waitFor();
    await page.evaluate(listenForPages);
    const t0 = await page.evaluate((id) => {
      const start = performance.now();
      globalThis.__lectra.navigate('Routes.publication', id);
      return start;
    }, book._id);
    return { t0, box: '[data-testid="pdf-pages"]', pages: '[data-page]' };
  },
  async reference(page) {
    await page.goto(`${base}/reference/index.html?file=${encodeURIComponent(fileUrl)}`, {
      waitUntil: 'commit',
    });
    return { t0: 0, box: '#viewerContainer', pages: '.page' };
  },
};

async function measure(name) {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`  ${name}: ${error.message}`));
  const { cdp, watch } = await watchFile(page);
  // The reference page installs its listener before its own scripts run.
  if (name === 'reference') await page.addInitScript(listenForPages);
  const { t0, box, pages } = await viewers[name](page);
  await page.waitForFunction(() => globalThis.__bench?.first !== null, null, { timeout: 60_000 });
  const first = (await page.evaluate(() => globalThis.__bench.first)) - t0;
  const bytesBeforeFirst = watch.atMark;
  // A figure of 0 would look like a success: no mark is no measurement.
  if (bytesBeforeFirst === null) throw new Error('The first page was drawn but never marked');
  // Settled: what was drawn after opening, with nothing scrolled.
  await page.waitForTimeout(1500);
  const drawnAfterOpening = await page.evaluate(() => globalThis.__bench.drawn);
  const inView = await page.evaluate(pagesInView, [box, pages]);
  const heapAfterFirst = await heap(cdp);
  await scrollThrough(page, box);
  await page.waitForTimeout(1000);
  const heapAfterScroll = await heap(cdp);
  await context.close();
  return {
    first,
    drawnAfterOpening,
    inView,
    heapAfterFirst,
    heapAfterScroll,
    bytesBeforeFirst,
    requests: watch.requests,
  };
}

/** Times from a mark to a page drawn; the listener is in place before the app runs. */
function listenForPage(wanted) {
  globalThis.__bench = { drawn: 0, first: null, wanted: null };
  document.addEventListener('pdfpagedrawn', (event) => {
    const b = globalThis.__bench;
    b.drawn += 1;
    if (b.first === null && event.detail.page === 1) b.first = performance.now();
    if (b.wanted === null && event.detail.page === wanted) b.wanted = performance.now();
  });
}

const SEARCHED = 'енциклопедія';

/** One fresh opening with a search, and one reopening at page 250, each in a context of its own. */
async function measureReading() {
  const open = async (remembered) => {
    const context = await browser.newContext({
      viewport,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    if (remembered) {
      await context.addInitScript(
        ([id, at]) => localStorage.setItem('lectra.reading_positions', JSON.stringify([[id, at]])),
        [book._id, remembered],
      );
    }
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`  reading: ${error.message}`));
    await page.goto(`${base}/group`);
    await page.waitForFunction(() => globalThis.__lectra !== undefined);
    await page.getByTestId('page-groups').waitFor();
    await page.evaluate(listenForPage, remembered ?? 1);
    const t0 = await page.evaluate((id) => {
      const start = performance.now();
      globalThis.__lectra.navigate('Routes.publication', id);
      return start;
    }, book._id);
    await page.waitForFunction(() => globalThis.__bench.wanted !== null, null, {
      timeout: 60_000,
    });
    const drawn = (await page.evaluate(() => globalThis.__bench.wanted)) - t0;
    return { context, page, drawn };
  };

  const fresh = await open(null);
  const { page } = fresh;
  await page.getByRole('button', { name: 'Пошук у книзі' }).click();
  const field = page.getByLabel('Пошук у книзі');
  await field.fill(SEARCHED);
  await page.evaluate(() => {
    const b = globalThis.__bench;
    b.searchStart = null;
    b.firstMatch = null;
    b.counted = null;
    document.addEventListener(
      'keydown',
      (event) => {
        if (event.key === 'Enter') b.searchStart ??= performance.now();
      },
      true,
    );
    new MutationObserver(() => {
      if (b.searchStart === null) return;
      if (b.firstMatch === null && document.querySelector('mark.lectra-pdf-match-current')) {
        b.firstMatch = performance.now();
      }
      const count = document.querySelector('[data-testid="pdf-search-count"]')?.textContent ?? '';
      if (b.counted === null && / з \d+$/.test(count)) {
        b.counted = performance.now();
        b.total = Number(count.split(' з ')[1]);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await field.press('Enter');
  await page.waitForFunction(
    () => globalThis.__bench.firstMatch !== null && globalThis.__bench.counted !== null,
    null,
    { timeout: 60_000 },
  );
  const times = await page.evaluate(() => globalThis.__bench);
  await fresh.context.close();

  const resumed = await open(250);
  await resumed.context.close();
  return {
    first: fresh.drawn,
    resumed: resumed.drawn,
    firstMatch: times.firstMatch - times.searchStart,
    counted: times.counted - times.searchStart,
    total: times.total,
  };
}

const results = { app: [], reference: [] };
const reading = [];
try {
  for (let run = 0; run < RUNS; run += 1) {
    for (const name of run % 2 === 0 ? ['app', 'reference'] : ['reference', 'app']) {
      const r = await measure(name);
      results[name].push(r);
      console.log(
        `run ${run + 1} ${name.padEnd(9)} first page ${r.first.toFixed(0)} ms, ` +
          `drawn ${r.drawnAfterOpening} (in view ${r.inView}), ` +
          `heap ${(r.heapAfterFirst / 1e6).toFixed(1)} → ${(r.heapAfterScroll / 1e6).toFixed(1)} MB, ` +
          `${(r.bytesBeforeFirst / 1024).toFixed(0)} KB before the first page`,
      );
    }
  }
  for (let run = 0; run < RUNS; run += 1) {
    const r = await measureReading();
    reading.push(r);
    console.log(
      `run ${run + 1} reading   page 1 ${r.first.toFixed(0)} ms, page 250 reopened ` +
        `${r.resumed.toFixed(0)} ms; "${SEARCHED}": first match ${r.firstMatch.toFixed(0)} ms, ` +
        `all ${r.total} counted ${r.counted.toFixed(0)} ms`,
    );
  }
} finally {
  await browser.close();
  await server.close();
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const m = (name, key) => median(results[name].map((r) => r[key]));

console.log(`\nfile: ${(fileSize / 1024).toFixed(0)} KB, ${book.title}; medians of ${RUNS} runs`);
console.log('                         app     reference');
const row = (label, key, format) =>
  console.log(
    `${label.padEnd(24)} ${format(m('app', key)).padEnd(8)}${format(m('reference', key))}`,
  );
row('first page (ms)', 'first', (v) => v.toFixed(0));
row('pages drawn on opening', 'drawnAfterOpening', (v) => String(v));
row('pages in view', 'inView', (v) => String(v));
row('heap after 1st page (MB)', 'heapAfterFirst', (v) => (v / 1e6).toFixed(1));
row('heap after scroll (MB)', 'heapAfterScroll', (v) => (v / 1e6).toFixed(1));
row('KB before 1st page', 'bytesBeforeFirst', (v) => (v / 1024).toFixed(0));
row('  share of the file', 'bytesBeforeFirst', (v) => `${((100 * v) / fileSize).toFixed(0)} %`);

const firstRatio = m('app', 'first') / m('reference', 'first');
const heapRatio = m('app', 'heapAfterScroll') / m('app', 'heapAfterFirst');
console.log('\ntargets');
console.log(
  `first page: ${firstRatio.toFixed(2)} x the reference (target at most 1.2) ${firstRatio <= 1.2 ? 'met' : 'NOT met'}`,
);
console.log(
  `pages drawn on opening: ${m('app', 'drawnAfterOpening')} for ${m('app', 'inView')} in view ` +
    `(target at most in view + 2) ${m('app', 'drawnAfterOpening') <= m('app', 'inView') + 2 ? 'met' : 'NOT met'}`,
);
console.log(
  `heap after a full scroll: ${heapRatio.toFixed(2)} x the heap after the first page (target at most 2) ${heapRatio <= 2 ? 'met' : 'NOT met'}`,
);
console.log('initial web bundle without pdf.js: see bench/bundle_size.mjs');

const r = (key) => median(reading.map((entry) => entry[key]));
const resumeRatio = r('resumed') / r('first');
const matchRatio = r('firstMatch') / r('first');
const countRatio = r('counted') / r('first');
console.log(
  `reopening at page 250: ${r('resumed').toFixed(0)} ms to that page, ${resumeRatio.toFixed(2)} x ` +
    `page 1 of a fresh opening (${r('first').toFixed(0)} ms; target at most 1.3) ` +
    `${resumeRatio <= 1.3 ? 'met' : 'NOT met'}`,
);
console.log(
  `search, first match shown: ${r('firstMatch').toFixed(0)} ms, ${matchRatio.toFixed(2)} x the first ` +
    `page (target at most 1.5) ${matchRatio <= 1.5 ? 'met' : 'NOT met'}`,
);
console.log(
  `search, count complete (${r('total')} matches): ${r('counted').toFixed(0)} ms, ` +
    `${countRatio.toFixed(2)} x the first page (target at most 8) ${countRatio <= 8 ? 'met' : 'NOT met'}`,
);

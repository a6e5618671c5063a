// The first load of the web build on a phone line, beside a bare Expo Router
// app (one stack, one text) exported and served the same way in the same run.
//
// Profile: Chromium at 390 x 844, CPU slowed 4x, 1.6 Mbit/s down, 750 kbit/s
// up, 150 ms latency (set through the DevTools protocol), a fresh browser
// context (empty cache) for every load. Five loads of each page, alternating
// with the bare app; prints the medians of
//   - first paint (first contentful paint),
//   - interactive: the page's target shown and then no main-thread task over
//     50 ms (a long task) for 5 s (the time of the target, or of the last long task),
//   - bytes and requests before interactive (JS bytes among them),
//   - font files loaded (on the whole load), page errors,
// for /start, /group (its icons drawn) and /view/<id> of the 300-page book
// (the target is the first page drawn), and the ratios the targets name.
// Prints figures; never fails on a time.
//
// Usage: node bench/cold_start.mjs [--web DIR] [--service DIR] [--runs N] [--port P]
//   --web      the app's web build (default .tmp/bench-cold/web, exported when missing)
//   --service  the folder of the demo service that serves both builds (default server/)
//   --port     the first of two ports (default 8150)
import { cpSync, existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import { findPublication } from './catalogue_lookup.mjs';
import { ensureChromium, expoEnv, root, run } from '../scripts/lib.mjs';
import { exportWeb, precompress } from '../scripts/web_export.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : fallback;
};
const RUNS = Number(option('--runs', 5));
const PORT = Number(option('--port', 8150));
const work = path.join(root, '.tmp', 'bench-cold');
const webRoot = path.resolve(root, option('--web', path.join(work, 'web')));
const serviceDir = path.resolve(root, option('--service', 'server'));
const BOOK = 'Велика енциклопедія школяра';

const PROFILE = {
  cpu: 4,
  network: {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6e6 / 8) | 0,
    uploadThroughput: (750e3 / 8) | 0,
  },
};
const QUIET_MS = 5000;
const TIMEOUT_MS = 120_000;

// ------------------------------------------------------------ the builds

const BARE_FILES = {
  'package.json': JSON.stringify({ name: 'bare', private: true, main: 'expo-router/entry' }),
  'app.json': JSON.stringify({
    expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } },
  }),
  'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(root)}];
config.resolver.nodeModulesPaths = [${JSON.stringify(path.join(root, 'node_modules'))}];
const FileStore = config.cacheStores[0].constructor;
config.cacheStores = [new FileStore({ root: path.join(__dirname, '..', 'bare-cache') })];
module.exports = config;
`,
  'app/_layout.tsx': `import { Stack } from 'expo-router';
export default function Layout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
`,
  'app/index.tsx': `import { Text, View } from 'react-native';
export default function Index() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="bare">Шкільна бібліотека</Text>
    </View>
  );
}
`,
};

async function exportBare(compressed) {
  const source = path.join(work, 'bare-src');
  const out = path.join(work, 'bare-web');
  if (!existsSync(path.join(out, 'index.html'))) {
    rmSync(source, { recursive: true, force: true });
    for (const [name, text] of Object.entries(BARE_FILES)) {
      mkdirSync(path.dirname(path.join(source, name)), { recursive: true });
      writeFileSync(path.join(source, name), text);
    }
    const env = expoEnv();
    for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
    const code = await run('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], {
      cwd: source,
      env,
    });
    if (code !== 0) throw new Error('the bare app did not export');
  }
  if (!compressed) return out;
  const copy = path.join(work, 'bare-web-compressed');
  rmSync(copy, { recursive: true, force: true });
  cpSync(out, copy, { recursive: true });
  await precompress(copy);
  return copy;
}

if (!existsSync(path.join(webRoot, 'index.html'))) {
  console.log(`no web build in ${webRoot}: exporting one`);
  if ((await exportWeb(webRoot)) !== 0) process.exit(1);
}
// The bare app goes out the way the app's build does: with compressed copies
// when the app's build has them.
const compressed = existsSync(path.join(webRoot, 'index.html.br'));
const bareRoot = await exportBare(compressed);

const { startServer } = await import(pathToFileURL(path.join(serviceDir, 'app.mjs')).href);
const app = await startServer({ port: PORT, host: '127.0.0.1', memory: true, webRoot });
const bare = await startServer({
  port: PORT + 1,
  host: '127.0.0.1',
  memory: true,
  webRoot: bareRoot,
});

const book = await findPublication(app.url, BOOK);

// ------------------------------------------------------------ one load

/** In the page before its scripts: long tasks and the first page drawn. */
function watchPage() {
  globalThis.__cold = { longTasks: [], firstPage: null };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) globalThis.__cold.longTasks.push(e.startTime + e.duration);
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('pdfpagedrawn', (event) => {
    if (event.detail?.page === 1) globalThis.__cold.firstPage ??= performance.now();
  });
}

/** Whether the page's target is shown, run in the page: `name` is one of the pages. */
function targetShown(name) {
  // Drawn: in the layout, and neither it nor a parent see-through.
  const shown = (element) => {
    if (!element) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    for (let e = element; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.visibility === 'hidden' || Number(style.opacity) < 0.99) return false;
    }
    return true;
  };
  switch (name) {
    case 'start':
      return shown(document.querySelector('[data-testid="start-register"]'));
    case 'group':
      // With its icons: the icon fonts (if any) are in.
      return (
        shown(document.querySelector('[data-testid^="group-tile-"]')) &&
        document.fonts.status === 'loaded'
      );
    case 'view':
      return globalThis.__cold.firstPage !== null;
    default:
      return shown(document.querySelector('[data-testid="bare"]'));
  }
}

async function load(browser, base, pathName, target) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'uk-UA',
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', PROFILE.network);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpu });
  const requests = new Map();
  let origin = null;
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.type === 'Document' && origin === null) origin = e.timestamp;
    requests.set(e.requestId, { url: e.request.url, sent: e.timestamp, chunks: [], type: e.type });
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.mime = e.response.mimeType;
  });
  cdp.on('Network.dataReceived', (e) => {
    requests.get(e.requestId)?.chunks.push([e.timestamp, e.encodedDataLength]);
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId);
    if (r) Object.assign(r, { finished: e.timestamp, total: e.encodedDataLength });
  });
  await page.addInitScript(watchPage);

  await page.goto(`${base}${pathName}`, { waitUntil: 'commit', timeout: TIMEOUT_MS });
  const t0 = Date.now();
  await page.waitForFunction(targetShown, target, { timeout: TIMEOUT_MS, polling: 100 });
  const shownAt = await page.evaluate(() => globalThis.__cold.firstPage ?? performance.now());
  // Interactive once no long task has run for QUIET_MS.
  let interactive;
  for (;;) {
    const { now, tasks } = await page.evaluate(() => ({
      now: performance.now(),
      tasks: globalThis.__cold.longTasks,
    }));
    interactive = Math.max(shownAt, ...tasks);
    if (now - interactive >= QUIET_MS || Date.now() - t0 > TIMEOUT_MS) break;
    await page.waitForTimeout(250);
  }
  const paint = await page.evaluate(
    () =>
      performance.getEntriesByName('first-contentful-paint')[0]?.startTime ??
      performance.getEntriesByName('first-paint')[0]?.startTime ??
      null,
  );
  await context.close();

  // Without the page's own request every time below would be off.
  if (origin === null) throw new Error('The page was loaded without a document request');
  const fonts = [];
  for (const r of requests.values()) {
    const isFont = r.type === 'Font' || /\.(ttf|otf|woff2?)(\?|$)/.test(r.url);
    if (isFont) fonts.push(path.basename(new URL(r.url).pathname));
  }
  /** What came over the line in the first `ms` of the load. */
  const receivedBy = (ms) => {
    const cutoff = origin + ms / 1000;
    const got = { bytes: 0, jsBytes: 0, count: 0 };
    for (const r of requests.values()) {
      if (r.sent > cutoff) continue;
      got.count += 1;
      const received =
        r.finished !== undefined && r.finished <= cutoff
          ? r.total
          : r.chunks.filter(([t]) => t <= cutoff).reduce((sum, [, n]) => sum + n, 0);
      got.bytes += received;
      if (r.type === 'Script' || /javascript/.test(r.mime ?? '')) got.jsBytes += received;
    }
    return got;
  };
  const { bytes, jsBytes, count } = receivedBy(interactive);
  const shownBytes = receivedBy(shownAt).bytes;
  return {
    paint,
    shown: shownAt,
    interactive,
    bytes,
    jsBytes,
    shownBytes,
    requests: count,
    fonts,
    errors,
  };
}

// ------------------------------------------------------------ the runs

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const s = (ms) => `${(ms / 1000).toFixed(2)} s`;
const kb = (n) => `${(n / 1024).toFixed(0)} KB`;

const pages = [
  ['bare', bare.url, '/', 'bare'],
  ['/start', app.url, '/start', 'start'],
  ['/group', app.url, '/group', 'group'],
  ['/view/<id>', app.url, `/view/${book._id}`, 'view'],
];

const browser = await chromium.launch({
  executablePath: ensureChromium(),
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-quic'],
});
const results = Object.fromEntries(pages.map(([name]) => [name, []]));
try {
  console.log(
    `cold start: ${webRoot} served by ${path.relative(root, serviceDir) || '.'}` +
      `${compressed ? ' (compressed copies)' : ''}; bare app ${bareRoot}`,
  );
  for (let i = 0; i < RUNS; i += 1) {
    const order = i % 2 === 0 ? pages : [...pages].reverse();
    for (const [name, base, pathName, target] of order) {
      const r = await load(browser, base, pathName, target);
      results[name].push(r);
      console.log(
        `run ${i + 1} ${name.padEnd(10)} paint ${s(r.paint)}, interactive ${s(r.interactive)}, ` +
          `${kb(r.bytes)} in ${r.requests} requests (JS ${kb(r.jsBytes)}), ` +
          `fonts [${r.fonts.join(', ')}], page errors ${r.errors.length}` +
          (r.errors.length ? ` (${[...new Set(r.errors)].join('; ')})` : ''),
      );
    }
  }
} finally {
  await browser.close();
  await app.close();
  await bare.close();
}

console.log('\nmedians of', RUNS);
const m = {};
for (const [name] of pages) {
  const list = results[name];
  m[name] = {
    paint: median(list.map((r) => r.paint)),
    shown: median(list.map((r) => r.shown)),
    interactive: median(list.map((r) => r.interactive)),
    bytes: median(list.map((r) => r.bytes)),
    shownBytes: median(list.map((r) => r.shownBytes)),
    jsBytes: median(list.map((r) => r.jsBytes)),
    requests: median(list.map((r) => r.requests)),
    fonts: Math.max(...list.map((r) => r.fonts.length)),
    errors: list.reduce((sum, r) => sum + r.errors.length, 0),
  };
  const x = m[name];
  console.log(
    `${name.padEnd(10)} first paint ${s(x.paint)} | target shown ${s(x.shown)} | ` +
      `interactive ${s(x.interactive)} | ` +
      `${kb(x.bytes)} in ${x.requests} requests before it (JS ${kb(x.jsBytes)}) | ` +
      `font files ${x.fonts} | page errors ${x.errors} in ${RUNS} runs`,
  );
}
console.log(
  `\n/start interactive / bare app interactive: ${(m['/start'].interactive / m.bare.interactive).toFixed(2)}x (target at most 1.6x)`,
);
console.log(`/start first paint: ${s(m['/start'].paint)} (target within 1.5 s)`);
console.log(`bytes before /start is interactive: ${kb(m['/start'].bytes)} (target at most 800 KB)`);
console.log(
  `/view/<id> first page drawn ${s(m['/view/<id>'].shown)} = ` +
    `${(m['/view/<id>'].shown / m['/start'].interactive).toFixed(2)}x /start interactive (target at most 1.4x)`,
);
// The least the first page can take on this line: the time its bytes need
// to come down at the profile's rate, with no latency and no work at all.
const view = m['/view/<id>'];
const lineMs = (view.shownBytes / PROFILE.network.downloadThroughput) * 1000;
console.log(
  `  the ${kb(view.shownBytes)} before that page alone take ${s(lineMs)} on the line = ` +
    `${(lineMs / m['/start'].interactive).toFixed(2)}x /start interactive`,
);

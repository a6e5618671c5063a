// The service worker of the web build, generated with Workbox when the build
// is exported. It keeps every file the app runs from (the entry page, all the
// scripts, the fonts and images the scripts name, pdf.js's worker) so that a
// reload without a connection shows the app, and answers every path of the
// app with the kept entry page. It keeps nothing of the service: the API, the
// file store and the static files go to the network as they would without it.
//
// A new build is a new worker: the entry page's revision and the scripts'
// names change, so the browser installs it beside the old one. It waits
// (no skipWaiting) while a page of the old build is open, so that such a
// page keeps getting its own chunks; the app asks it to take over when a
// page starts (src/platform/offline_worker.web.ts) and reloads.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

/** The worker's file at the root of the build (its scope is the whole origin). */
export const WORKER_FILE = 'service-worker.js';
/** The prefix of the caches the worker makes; other caches of the origin are never touched. */
export const CACHE_PREFIX = 'lectra-app';

const SCRIPTS = '_expo/static/js/web';
/** Names the build gives by content (or, for pdf.js's worker, by version): fetched as they are. */
const NAMED_BY_CONTENT =
  /^_expo\/static\/|\.[0-9a-f]{32}\.\w+$|^pdf\.worker\.\d+\.\d+\.\d+\.min\.mjs$/;
/** The service's own paths, which a navigation must reach rather than get the app. */
const SERVICE_PATHS = [/^\/api(\/|$)/, /^\/static(\/|$)/];

/** The build's files (as `/…` addresses) that a script names: the fonts and images it loads. */
export function assetsNamedIn(script) {
  return [...new Set([...script.matchAll(/"(\/assets\/[^"?#]+\.\w+)"/g)].map((m) => m[1]))];
}

/**
 * The files of the build in `dir` the worker keeps, relative to `dir`: the
 * entry page, every script, the files the scripts name, pdf.js's worker
 * (`pdfWorker`) and the page's icon. The exported files no script names
 * (the font's other weights, the images' larger scales) stay out.
 */
export function precachedFiles(dir, { pdfWorker }) {
  const scripts = readdirSync(path.join(dir, SCRIPTS))
    .filter((name) => name.endsWith('.js'))
    .map((name) => `${SCRIPTS}/${name}`);
  const named = scripts
    .flatMap((script) => assetsNamedIn(readFileSync(path.join(dir, script), 'utf8')))
    .map((address) => address.slice(1))
    .filter((file) => existsSync(path.join(dir, file)));
  const files = ['index.html', ...scripts, ...new Set(named), pdfWorker];
  if (existsSync(path.join(dir, 'favicon.ico'))) files.push('favicon.ico');
  for (const file of files) statSync(path.join(dir, file));
  return files.sort();
}

/**
 * Writes the worker into `dir` (a finished export: its entry page as it is
 * served) and resolves with its figures: the files it keeps, their bytes
 * and the worker's own bytes.
 */
export async function writeOfflineWorker(dir, { pdfWorker }) {
  const files = precachedFiles(dir, { pdfWorker });
  const swDest = path.join(dir, WORKER_FILE);
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: files,
    // Workbox leaves node_modules out by default; the build's fonts live there.
    globIgnores: ['**/*.br', '**/*.gz'],
    swDest,
    cacheId: CACHE_PREFIX,
    // The first bundle is larger than Workbox's default bound.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    dontCacheBustURLsMatching: NAMED_BY_CONTENT,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: SERVICE_PATHS,
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    disableDevLogs: true,
  });
  if (warnings.length > 0) throw new Error(`the service worker: ${warnings.join('; ')}`);
  if (count !== files.length) {
    throw new Error(`the service worker keeps ${count} files of the ${files.length} it should`);
  }
  return { count, size, workerBytes: statSync(swDest).size };
}

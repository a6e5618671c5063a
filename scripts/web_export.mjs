#!/usr/bin/env node
// Exports the web app and readies the export for a slow line:
//   - the entry page says it is Ukrainian, paints the app's background and
//     logo from the page itself (no script needed), and asks for the screens
//     chunk while the first bundle loads (on /view/ paths the document chunk
//     and pdf.js's worker once that bundle runs); on the start page, which
//     the first bundle draws by itself, the screens chunk is fetched once the
//     page has loaded;
//   - a service worker keeps the app on the device for visits without a
//     connection (scripts/offline_worker.mjs);
//   - every text file of the build, the worker among them, gets brotli and
//     gzip copies beside it (`x.js.br`, `x.js.gz`), made once here, which the
//     demo service sends to browsers that accept them.
//
//   node scripts/web_export.mjs --output-dir DIR   (the environment holds the settings)
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

import { expoEnv, root, run } from './lib.mjs';
import { writeOfflineWorker } from './offline_worker.mjs';

const require = (await import('node:module')).createRequire(import.meta.url);
const { installedVersion, workerName } = require('./pdf_worker.js');

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Files worth compressing: text and fonts, not images or recordings. */
export const COMPRESSIBLE = /\.(m?js|html|css|json|svg|ico|map|txt|wasm|ttf|otf)$/i;
/** Below this, a compressed copy saves less than a round trip costs. */
export const MIN_BYTES = 1024;

const SCRIPTS = '/_expo/static/js/web/';
/** The chunk that holds the screens, asked for at once on every path but the start page. */
const SCREENS_CHUNK = /^screens_factory-[0-9a-f]+\.js$/;
/** The chunk that draws a document's pages, asked for on /view/ paths once the first bundle runs. */
const DOCUMENT_CHUNK = /^pdf_pages-[0-9a-f]+\.js$/;

/** What the app's first bundle sends the page as soon as it runs (src/platform/bundle_running.web.ts). */
export const BUNDLE_RUNNING_EVENT = 'appbundlerunning';

const NOSCRIPT = 'Щоб користуватися шкільною бібліотекою, увімкніть JavaScript у браузері.';
const BACKGROUND = '#F5F5F5';
const LOGO_SIZE = 120;

function walk(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (entry.name.startsWith('.')) return [];
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? walk(full) : [full];
  });
}

function chunk(names, pattern, what) {
  const found = names.filter((name) => pattern.test(name));
  if (found.length !== 1) {
    throw new Error(`the export should hold one ${what} chunk, it holds ${found.length}`);
  }
  return `${SCRIPTS}${found[0]}`;
}

/** The font files a script names (the fonts the app's root loads, when it is the first bundle). */
export function fontsNamedIn(script) {
  return [
    ...new Set([...script.matchAll(/"(\/assets\/[^"]+\.(?:ttf|otf|woff2?))"/g)].map((m) => m[1])),
  ];
}

/**
 * The entry page of the export, readied: `chunks` are the file names of the
 * build's scripts, `logo` the logo's image as a data address, `worker` the
 * address of pdf.js's worker, `fonts` the addresses of the fonts the first
 * bundle loads at once (asked for with the bundle rather than after it ran).
 * Pure, so that it can be checked on its own.
 * @param {string} html
 * @param {{ chunks: string[], logo: string, worker: string, fonts?: string[] }} parts
 */
export function finishEntryPage(html, { chunks, logo, worker, fonts = [] }) {
  if (html.includes('id="boot-splash"')) return html;
  const screens = chunk(chunks, SCREENS_CHUNK, 'screens');
  const documentChunk = chunk(chunks, DOCUMENT_CHUNK, 'document');
  // Hints by path: a page asks for what it draws first and nothing that
  // would share the line with the first bundle for a later page. The start
  // page fetches the screens (without running them) once it has loaded; only
  // a document's own path needs pdf.js and its worker, which are asked for
  // once the first bundle is in and starts to run: they are not needed
  // before that bundle has run and the document's address has come, and on
  // a slow line sharing it with them would hold the bundle, and everything
  // after it, back. Its script's load event would come only once the bundle
  // has been run, a second or more later on a slow phone.
  const hints = `(function () {
        var path = location.pathname;
        function hint(rel, href, as) {
          var link = document.createElement('link');
          link.rel = rel;
          link.href = href;
          if (as) link.as = as;
          document.head.appendChild(link);
        }
        if (/^\\/start\\/?$/.test(path)) {
          addEventListener('load', function () { hint('prefetch', '${screens}', 'script'); });
          return;
        }
        hint('preload', '${screens}', 'script');
        if (path.indexOf('/view/') === 0) {
          document.addEventListener('${BUNDLE_RUNNING_EVENT}', function () {
            hint('preload', '${documentChunk}', 'script');
            hint('prefetch', '${worker}', '');
          }, { once: true });
        }
      })();`;
  const head = `
    <style id="boot-splash-style">
      html, body { background-color: ${BACKGROUND}; }
      #boot-splash { position: fixed; inset: 0; display: flex; align-items: center; justify-content: center; }
      #boot-splash img { width: ${LOGO_SIZE}px; height: ${LOGO_SIZE}px; }
      #root { position: relative; z-index: 1; }
    </style>
${fonts.map((font) => `    <link rel="preload" as="font" href="${font}" crossorigin />\n`).join('')}    <script>
      ${hints}
    </script>
  `;
  const splash = `<div id="boot-splash" aria-hidden="true"><img src="${logo}" alt="" width="${LOGO_SIZE}" height="${LOGO_SIZE}" /></div>
    `;
  let out = html
    .replace(/<html\b[^>]*>/i, '<html lang="uk">')
    .replace(/<noscript>[\s\S]*?<\/noscript>/i, `<noscript>${NOSCRIPT}</noscript>`)
    .replace(/<\/head>/i, `${head}</head>`)
    .replace(/<div id="root">/i, `${splash}<div id="root">`);
  for (const [mark, what] of [
    ['lang="uk"', 'the language'],
    [NOSCRIPT, 'the noscript text'],
    ['id="boot-splash"', 'the splash'],
    [screens, 'the screens hint'],
  ]) {
    if (!out.includes(mark)) throw new Error(`the entry page has no place for ${what}`);
  }
  return out;
}

/** Writes brotli and gzip copies beside every compressible file of `dir`. */
export async function precompress(dir) {
  const files = walk(dir).filter((file) => !/\.(br|gz)$/.test(file));
  let saved = 0;
  await Promise.all(
    files.map(async (file) => {
      for (const copy of [`${file}.br`, `${file}.gz`]) rmSync(copy, { force: true });
      if (!COMPRESSIBLE.test(file)) return;
      const bytes = readFileSync(file);
      if (bytes.length < MIN_BYTES) return;
      const [br, gz] = await Promise.all([
        brotli(bytes, {
          params: {
            [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
            [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gzipped(bytes, { level: 9 }),
      ]);
      // A copy that is no smaller is not worth a second file.
      if (br.length < bytes.length) writeFileSync(`${file}.br`, br);
      if (gz.length < bytes.length) writeFileSync(`${file}.gz`, gz);
      saved += bytes.length - Math.min(br.length, bytes.length);
    }),
  );
  return saved;
}

/**
 * Readies an export in `dir`: the entry page, the service worker (made from
 * the finished page), then the compressed copies (the worker's too).
 * Resolves with the bytes the copies save and the worker's figures.
 */
export async function finishWebExport(dir) {
  const index = path.join(dir, 'index.html');
  const chunks = readdirSync(path.join(dir, SCRIPTS));
  const html = readFileSync(index, 'utf8');
  const firstScripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) =>
    readFileSync(path.join(dir, m[1]), 'utf8'),
  );
  const logo = readFileSync(path.join(root, 'src/assets/images/logo@2x.png')).toString('base64');
  writeFileSync(
    index,
    finishEntryPage(html, {
      chunks,
      logo: `data:image/png;base64,${logo}`,
      worker: `/${workerName(installedVersion(root))}`,
      fonts: [...new Set(firstScripts.flatMap(fontsNamedIn))],
    }),
  );
  const pdfWorker = workerName(installedVersion(root));
  statSync(path.join(dir, pdfWorker));
  const offline = await writeOfflineWorker(dir, { pdfWorker });
  return { saved: await precompress(dir), offline };
}

/** Exports the web app into `outputDir` with `env`, then readies it; resolves with the exit code. */
export async function exportWeb(outputDir, env = expoEnv()) {
  const code = await run('npx', ['expo', 'export', '-p', 'web', '--output-dir', outputDir], {
    env,
  });
  if (code !== 0) return code;
  try {
    const { saved, offline } = await finishWebExport(path.resolve(root, outputDir));
    console.log(
      `web export readied: compressed copies save ${(saved / 1024).toFixed(0)} KB; ` +
        `the service worker (${(offline.workerBytes / 1024).toFixed(1)} KB) keeps ` +
        `${offline.count} files, ${(offline.size / 1024).toFixed(0)} KB`,
    );
    return 0;
  } catch (error) {
    console.error(`The web export could not be readied: ${/** @type {Error} */ (error).message}`);
    return 1;
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === new URL(import.meta.url).pathname) {
  const at = process.argv.indexOf('--output-dir');
  const outputDir = at > 0 ? process.argv[at + 1] : 'dist';
  process.exit(await exportWeb(outputDir, expoEnv()));
}

/*
 * Checks how a web export is finished and then served compressed. The first group works on the
 * text of the entry page alone and runs its inline script in a small imitation of a browser page.
 * The second writes a tiny build into a temporary directory, finishes it once, and starts a server
 * on it that its tests share. Their requests read raw bytes, so that encodings can be checked
 * before the body is decoded. The order in the setup matters: the page is read back and the server
 * started after the finishing step has rewritten the build.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startMemoryServer } from './helpers.mjs';
import { WORKER_FILE } from '../../scripts/offline_worker.mjs';
import {
  BUNDLE_RUNNING_EVENT,
  finishEntryPage,
  finishWebExport,
  fontsNamedIn,
  precompress,
} from '../../scripts/web_export.mjs';

/**
 * An ES module has no require of its own, and the next line loads its script that way.
 */
const require = (await import('node:module')).createRequire(import.meta.url);
const { installedVersion, workerName } = require('../../scripts/pdf_worker.js');
/**
 * The worker's file name depends on the installed version, so it is computed from the project
 * root, two directories up, instead of being written down here.
 */
const WORKER = workerName(installedVersion(join(import.meta.dirname, '../..')));

// A page as Expo writes it, and a build around it.
const EXPO_INDEX = `<!DOCTYPE html>
<html lang="en">
  <head><meta charset="utf-8" /><title>Шкільна бібліотека</title></head>
  <body>
    <noscript>
      You need to enable JavaScript to run this app.
    </noscript>
    <div id="root"></div>
  <script src="/_expo/static/js/web/entry-0123abcd.js" defer></script>
</body>
</html>`;
/**
 * The finishing code tells the chunks apart by name, so these keep the pattern of a name, a dash
 * and a hash.
 */
const CHUNKS = ['entry-0123abcd.js', 'screens_factory-4567ef.js', 'pdf_pages-89ab.js'];
/**
 * The repeated word takes 21 bytes in UTF-8, 8,400 for all 400, and the script around it a few
 * more. That is large enough to be compressed and repetitive enough to shrink to a small part.
 */
const BUNDLE = `console.log(${JSON.stringify('бібліотека '.repeat(400))});`;

/** One GET whose answer comes back as the bytes sent, undecoded. */
function rawGet(base, path, headers = {}) {
  // Uses node:http because fetch would undo the encoding by itself. It also adds no
  // accept-encoding header, so a call without headers plays a browser that accepts no compression.
  // Any status resolves; just a failed connection rejects.
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(base);
    const outgoing = request({ hostname, port, path, headers }, (incoming) => {
      const chunks = [];
      incoming.on('data', (c) => chunks.push(c));
      incoming.on('end', () =>
        resolve({
          status: incoming.statusCode,
          headers: incoming.headers,
          body: Buffer.concat(chunks),
        }),
      );
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

/**
 * Looks up the decoder by the answer's encoding. With no such header the lookup gives undefined,
 * the call is skipped and the body comes back as it is.
 */
const decode = (answer) =>
  ({ br: brotliDecompressSync, gzip: gunzipSync })[answer.headers['content-encoding']]?.(
    answer.body,
  ) ?? answer.body;

describe('the entry page of the export', () => {
  const FONT = '/assets/node_modules/font/Regular.f04f0e9ff969fd52a75deade3a9761cd.ttf';
  // The sample script names the font twice and a picture once. The test below expects exactly one
  // font hint, so repeats and other assets must both be dropped.
  const page = finishEntryPage(EXPO_INDEX, {
    chunks: CHUNKS,
    logo: 'data:image/png;base64,AAAA',
    worker: `/${WORKER}`,
    fonts: fontsNamedIn(`m.exports="${FONT}"},1264,[]);m.exports="${FONT}";m.exports="/x.png"`),
  });

  it('is Ukrainian, paints the logo without script, and asks for the fonts with the bundle', () => {
    assert.match(page, /<html lang="uk">/);
    assert.match(page, /<noscript>[^<]*увімкніть JavaScript[^<]*<\/noscript>/);
    assert.doesNotMatch(page, /You need to enable/);
    assert.match(page, /<div id="boot-splash"[^>]*><img src="data:image\/png;base64,AAAA"/);
    // The splash must come first in the document, so the browser can show the logo before it
    // reaches the bundle's tag.
    assert.ok(page.indexOf('id="boot-splash"') < page.indexOf('<script src='));
    // The fonts the first bundle loads come with it, not after it ran.
    const fonts = [
      ...page.matchAll(/<link rel="preload" as="font" href="([^"]+)" crossorigin \/>/g),
    ];
    assert.deepEqual(
      fonts.map((m) => m[1]),
      [FONT],
    );
    // Readying twice changes nothing.
    assert.equal(finishEntryPage(page, { chunks: CHUNKS, logo: 'x', worker: 'y' }), page);
  });

  it('asks for the screens with the bundle, on the start page once it has loaded, and for pdf.js once the bundle runs', () => {
    // A tag without attributes is the inline script; the bundle's tag has a src and does not
    // match.
    const inline = /<script>([\s\S]*?)<\/script>/.exec(page)?.[1] ?? '';
    const js = '/_expo/static/js/web/';
    // Runs the inline script as if the page had been opened at the given path, and reports the
    // links it adds at three moments: at once, after the bundle announces itself, and after the
    // page's load event.
    const hintsAt = (pathname) => {
      const added = [];
      const onPage = [];
      // Taking the links out empties the list, so each call reports what was added since the
      // previous one. An absent "as" becomes an empty text to keep the rows comparable.
      const links = () => added.splice(0).map((l) => [l.rel, l.href, l.as ?? '']);
      // A real EventTarget lets the script register its listeners and the test dispatch events.
      // Elements are plain objects, which is enough for the properties read back here.
      const document = new EventTarget();
      Object.assign(document, {
        createElement: () => ({}),
        head: { appendChild: (link) => added.push(link) },
      });
      // Listeners on the page itself are only recorded; they are called by hand below, so the load
      // moment comes last.
      const addEventListener = (type, listener) => onPage.push([type, listener]);
      // The parameters take the names of the browser's globals, so the script finds these objects
      // instead of the ones Node may define.
      new Function('location', 'document', 'addEventListener', inline)(
        { pathname },
        document,
        addEventListener,
      );
      const atOnce = links();
      // Other events of the document pass by.
      document.dispatchEvent(new Event('load'));
      document.dispatchEvent(new Event('DOMContentLoaded'));
      const beforeBundle = links();
      document.dispatchEvent(new Event(BUNDLE_RUNNING_EVENT));
      const afterBundle = links();
      document.dispatchEvent(new Event(BUNDLE_RUNNING_EVENT));
      assert.deepEqual(links(), [], 'the bundle is answered once');
      for (const [type, listener] of onPage) {
        assert.equal(type, 'load');
        listener();
      }
      // The two unrelated document events must have added nothing, so the pdf.js hints really wait
      // for the bundle's own event.
      assert.deepEqual(beforeBundle, []);
      return { atOnce, afterBundle, onLoad: links() };
    };
    // The start page fetches the screens after loading, at the low priority of a prefetch, while
    // other paths preload them at once. A view page adds the pdf.js chunk and its worker after the
    // bundle runs. The worker's link has no "as", hence the empty text.
    const screens = ['preload', `${js}screens_factory-4567ef.js`, 'script'];
    assert.deepEqual(hintsAt('/start'), {
      atOnce: [],
      afterBundle: [],
      onLoad: [['prefetch', `${js}screens_factory-4567ef.js`, 'script']],
    });
    assert.deepEqual(hintsAt('/start/'), hintsAt('/start'));
    const screensOnly = { atOnce: [screens], afterBundle: [], onLoad: [] };
    assert.deepEqual(hintsAt('/'), screensOnly);
    assert.deepEqual(hintsAt('/start/auth'), screensOnly);
    assert.deepEqual(hintsAt('/group'), screensOnly);
    assert.deepEqual(hintsAt('/view/0123456789abcdef01234567'), {
      atOnce: [screens],
      afterBundle: [
        ['preload', `${js}pdf_pages-89ab.js`, 'script'],
        ['prefetch', `/${WORKER}`, ''],
      ],
      onLoad: [],
    });
  });

  it('listens for the event the app sends as its first bundle runs', async () => {
    // The app and the page's script agree on the event by its text alone, in two separate places.
    // If one were renamed, the view page's hints would silently never be added, so the app's
    // source is searched for the same name.
    const app = await readFile(
      join(import.meta.dirname, '../../src/platform/bundle_running.web.ts'),
      'utf8',
    );
    assert.match(app, new RegExp(`BUNDLE_RUNNING_EVENT = '${BUNDLE_RUNNING_EVENT}'`));
  });

  it('refuses an export whose chunks it cannot tell', () => {
    // With just the entry chunk there is no screens chunk to point to, and finishing must fail
    // instead of writing a page with a broken hint.
    assert.throws(
      () => finishEntryPage(EXPO_INDEX, { chunks: ['entry-0123abcd.js'], logo: '', worker: '' }),
      /one screens chunk/,
    );
  });
});

const NAMED_FONT = 'Regular.f04f0e9ff969fd52a75deade3a9761cd.ttf';

describe('a compressed web build', () => {
  let webRoot;
  let server;
  let bundle;
  let index;
  // Lays out a build with one example of each case the tests need, finishes it, and then serves
  // it. All tests of the group use this directory, so files added by one stay there for the next.
  before(async () => {
    webRoot = await mkdtemp(join(tmpdir(), 'lectra-web-'));
    const scripts = join(webRoot, '_expo/static/js/web');
    await mkdir(scripts, { recursive: true });
    await mkdir(join(webRoot, 'assets/src/assets/images'), { recursive: true });
    await writeFile(join(webRoot, 'index.html'), EXPO_INDEX);
    for (const name of CHUNKS) await writeFile(join(scripts, name), BUNDLE);
    // One byte long, to stay below the size at which a file gets compressed copies.
    await writeFile(join(scripts, 'tiny-00ff.js'), '1');
    await writeFile(join(webRoot, WORKER), BUNDLE);
    await writeFile(
      join(webRoot, 'assets/src/assets/images/logo.f9fea0bf527460916db8fe43daa93b5b@2x.png'),
      'png',
    );
    // A chunk that names a font of the build, beside a font no script names.
    await mkdir(join(webRoot, 'assets/node_modules/font'), { recursive: true });
    for (const name of [NAMED_FONT, 'Thin.0123456789abcdef0123456789abcdef.ttf']) {
      await writeFile(join(webRoot, 'assets/node_modules/font', name), 'font');
    }
    await writeFile(
      join(scripts, 'fonts-00aa.js'),
      `m.exports="/assets/node_modules/font/${NAMED_FONT}";`,
    );
    // Rewrites the page and adds the service worker and the compressed copies. The page has to be
    // read after this, since later tests compare it with what is served.
    await finishWebExport(webRoot);
    bundle = `/_expo/static/js/web/${CHUNKS[0]}`;
    index = await readFile(join(webRoot, 'index.html'), 'utf8');
    server = await startMemoryServer({ webRoot });
  });
  // The server is closed before the directory it serves from is removed.
  after(async () => {
    await server.close();
    await rm(webRoot, { recursive: true, force: true });
  });

  it('makes brotli and gzip copies of text files, none of tiny ones', async () => {
    for (const file of [`_expo/static/js/web/${CHUNKS[0]}`, 'index.html', WORKER]) {
      const original = await readFile(join(webRoot, file));
      // Both copies must unpack to the exact bytes of the file beside them; a copy made before the
      // page was finished would differ.
      assert.deepEqual(brotliDecompressSync(await readFile(join(webRoot, `${file}.br`))), original);
      assert.deepEqual(gunzipSync(await readFile(join(webRoot, `${file}.gz`))), original);
    }
    assert.equal(existsSync(join(webRoot, '_expo/static/js/web/tiny-00ff.js.br')), false);
    // A second run leaves no copies of copies.
    await precompress(webRoot);
    assert.equal(existsSync(join(webRoot, 'index.html.br.br')), false);
  });

  it('gets a service worker, made from the finished page, that keeps the files the app runs from', async () => {
    const worker = await readFile(join(webRoot, WORKER_FILE), 'utf8');
    // Reads the list of kept files out of the minified worker, relying on its form
    // {url:"...",revision:...} without spaces. JSON.parse turns the revision into null or a
    // string.
    const kept = Object.fromEntries(
      [...worker.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)].map((m) => [
        m[1],
        JSON.parse(m[2]),
      ]),
    );
    const scripts = [...CHUNKS, 'tiny-00ff.js', 'fonts-00aa.js'].map(
      (name) => `_expo/static/js/web/${name}`,
    );
    // Every script, the font a script names, pdf.js's worker and the page;
    // not the font's other weights, the images' larger scales nor any copy.
    assert.deepEqual(
      Object.keys(kept).sort(),
      [...scripts, `assets/node_modules/font/${NAMED_FONT}`, 'index.html', WORKER].sort(),
    );
    // Files named by their content are fetched as they are; the page by its
    // revision, that of the page as served (with its hints).
    assert.equal(kept['index.html'], createHash('md5').update(index).digest('hex'));
    assert.match(index, /boot-splash/);
    for (const file of [...scripts, WORKER]) assert.equal(kept[file], null, file);
    // Every path of the app gets the kept page, the service's own paths never;
    // a new build waits until a page asks it to take over. (The worker is
    // minified: its settings are checked as the text they come out as.)
    const has = (text, what) => assert.ok(worker.includes(text), `the worker has ${what}`);
    has('="/index.html"', 'the entry page for navigations');
    // The patterns end in a slash or the end of the path, so "/api" and "/api/group" are left to
    // the service while a path such as "/apiary" would still get the kept page.
    has('denylist:[/^\\/api(\\/|$)/,/^\\/static(\\/|$)/]', "the service's paths left alone");
    has('"SKIP_WAITING"===', 'the take-over on request');
    has('self.clients.claim()', 'the claim of the page that installed it');
    assert.equal(worker.match(/skipWaiting\(\)/g)?.length, 1, 'one skipWaiting, on request');
    has('prefix:"lectra-app"', 'caches of its own name');
    // Its compressed copy is made after it; it goes out to be checked on every visit.
    assert.equal(
      brotliDecompressSync(await readFile(join(webRoot, `${WORKER_FILE}.br`))).toString('utf8'),
      worker,
    );
    const served = await rawGet(server.url, `/${WORKER_FILE}`, { 'accept-encoding': 'br' });
    assert.equal(served.status, 200);
    assert.match(served.headers['content-type'], /javascript/);
    assert.equal(served.headers['cache-control'], 'no-cache');
    // Without this header a browser limits the worker to the path it is served from, which is the
    // intended reach.
    assert.equal(served.headers['service-worker-allowed'], undefined);
    assert.equal(decode(served).toString('utf8'), worker);
  });

  it('sends the copy the browser accepts, and the file itself to one that accepts none', async () => {
    // The second case names br last and still gets it: the server prefers brotli to gzip whatever
    // the order in the header.
    const cases = [
      ['br, gzip', 'br'],
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['identity', undefined],
      [undefined, undefined],
    ];
    for (const [accept, encoding] of cases) {
      const headers = accept ? { 'accept-encoding': accept } : {};
      // One path is a file of the build; the other is an address inside the app with no file
      // behind it, answered with the entry page.
      for (const [path, text] of [
        [bundle, BUNDLE],
        ['/view/0123456789abcdef01234567', index],
      ]) {
        const answer = await rawGet(server.url, path, headers);
        assert.equal(answer.status, 200);
        assert.equal(answer.headers['content-encoding'], encoding, `${path} ${accept}`);
        assert.equal(decode(answer).toString('utf8'), text);
        // Required on the uncompressed answers too. Without it a shared cache could hand a brotli
        // copy to a browser that cannot read it.
        assert.match(answer.headers.vary, /Accept-Encoding/);
      }
    }
    const script = await rawGet(server.url, bundle, { 'accept-encoding': 'br' });
    assert.match(script.headers['content-type'], /javascript/);
    // Compares the bytes sent, not decoded, so a script that merely carried the header without
    // being compressed would fail.
    assert.ok(script.body.length < Buffer.byteLength(BUNDLE) / 5);
  });

  it('never sends a compressed copy that leads out of the build', async () => {
    const outside = await mkdtemp(join(tmpdir(), 'lectra-outside-'));
    try {
      await writeFile(join(outside, 'secret.br'), 'secret');
      const scripts = join(webRoot, '_expo/static/js/web');
      await writeFile(join(scripts, 'leak-00ff.js'), BUNDLE);
      // The script lies inside the build but its brotli copy is a link to a file outside. Asking
      // for br makes that copy the one the server would choose.
      await symlink(join(outside, 'secret.br'), join(scripts, 'leak-00ff.js.br'));
      const answer = await rawGet(server.url, '/_expo/static/js/web/leak-00ff.js', {
        'accept-encoding': 'br',
      });
      assert.doesNotMatch(decode(answer).toString('utf8'), /secret/);
      // The request ends in an HTML answer, not in the script.
      assert.match(answer.headers['content-type'], /text\/html/);
    } finally {
      await rm(outside, { recursive: true, force: true });
    }
  });

  it('lets browsers keep the files named by content or version for good, and no others', async () => {
    // The first and the last name contain a hash of the content and the worker's name its version,
    // so a changed file gets a new address and the old one can be kept for 31,536,000 seconds, a
    // year.
    const forGood = [
      bundle,
      `/${WORKER}`,
      '/assets/src/assets/images/logo.f9fea0bf527460916db8fe43daa93b5b@2x.png',
    ];
    for (const path of forGood) {
      const answer = await rawGet(server.url, path, { 'accept-encoding': 'br' });
      assert.match(answer.headers['cache-control'], /max-age=31536000.*immutable/, path);
    }
    // Three ways to the entry page, whose address stays the same from build to build. With
    // no-cache a browser may store it but has to ask before using it, and so notices a new build.
    for (const path of ['/', '/start', '/index.html']) {
      const answer = await rawGet(server.url, path, { 'accept-encoding': 'br' });
      assert.equal(answer.headers['cache-control'], 'no-cache', path);
    }
  });

  it('compresses JSON answers above a kilobyte, not smaller ones nor files', async () => {
    const groups = await rawGet(server.url, '/api/group/list', { 'accept-encoding': 'br, gzip' });
    const json = decode(groups);
    // A check on the test's own data: were the group list to shrink to a kilobyte or less, the
    // assertions below would no longer test compression.
    assert.ok(json.length > 1024, `group list is ${json.length} bytes`);
    assert.equal(groups.headers['content-encoding'], 'br');
    assert.ok(Array.isArray(JSON.parse(json.toString('utf8'))));
    const gz = await rawGet(server.url, '/api/group/list', { 'accept-encoding': 'gzip' });
    assert.equal(gz.headers['content-encoding'], 'gzip');
    assert.deepEqual(decode(gz), json);
    const plain = await rawGet(server.url, '/api/group/list');
    // A request that names no encoding gets plain JSON, equal to what both compressed answers
    // unpack to.
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.deepEqual(plain.body, json);
    // The refusal is a short JSON answer, below the limit, and stays uncompressed although the
    // request accepts brotli.
    const small = await rawGet(server.url, '/api/nothing', { 'accept-encoding': 'br' });
    assert.equal(small.status, 404);
    assert.equal(small.headers['content-encoding'], undefined);
  });

  it('keeps answering ranges of the store’s documents, uncompressed', async () => {
    const pdf = server.db
      .prepare("SELECT path FROM files WHERE path LIKE '%.pdf' LIMIT 1")
      .pluck()
      .get();
    assert.ok(pdf, 'the seed holds a PDF');
    // encodeURI escapes spaces and non-Latin letters but leaves the slashes that separate the
    // directories of the path.
    const whole = await rawGet(server.url, `/static/${encodeURI(pdf)}`);
    const part = await rawGet(server.url, `/static/${encodeURI(pdf)}`, {
      range: 'bytes=100-199',
      'accept-encoding': 'br, gzip',
    });
    assert.equal(part.status, 206);
    // A range counts the bytes of the document itself, so compressing the part would make the
    // offsets in content-range wrong.
    assert.equal(part.headers['content-encoding'], undefined);
    assert.equal(part.headers['content-range'], `bytes 100-199/${whole.body.length}`);
    // The header's range includes its last byte, while subarray stops before its end: 100-199 and
    // (100, 200) are the same 100 bytes.
    assert.deepEqual(part.body, whole.body.subarray(100, 200));
  });
});

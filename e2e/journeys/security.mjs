// The app under the service's security headers: the page carries them, the
// app starts and draws with nothing refused by its Content-Security-Policy,
// what the app's players need (WebAssembly, workers, blobs) is allowed, and
// what the policy is for (inline script, eval, framing, other sites calling
// the API) is refused.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';

import { root } from '../../scripts/lib.mjs';
import { cspViolations } from '../harness.mjs';

/**
 * An ES module has no `require` of its own; this one resolves relative paths from this file's
 * place, which the next line relies on.
 */
const require = createRequire(import.meta.url);
const { installedVersion, workerName } = require('../../scripts/pdf_worker.js');
/** Where the build serves pdf.js's worker. */
const WORKER_PATH = `/${workerName(installedVersion(root))}`;

/** Waits until the app has drawn a screen: some element with a test id is shown. */
function drawn(page) {
  // The predicate is run inside the page again and again until it is true, and the wait rejects
  // after ten seconds. The `null` fills the slot of the predicate's argument: without it the
  // options object would be passed to the predicate and the timeout lost.
  return page.waitForFunction(
    () =>
      [...document.querySelectorAll('#root [data-testid]')].some((element) => {
        const box = element.getBoundingClientRect();
        // Both checks are needed: `display: none` gives an empty box, but an element with
        // `visibility: hidden` keeps its size.
        return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
      }),
    null,
    { timeout: 10_000 },
  );
}

/** @type {import('../harness.mjs').Journeys} */
export const journeys = {
  async 'the page carries the security headers and starts with nothing refused'({ page, url }) {
    const response = await page.goto(url + '/');
    assert.ok(response, 'the page was answered');
    const headers = response.headers();
    assert.equal(headers['x-content-type-options'], 'nosniff');
    assert.equal(headers['x-frame-options'], 'DENY');
    const policy = headers['content-security-policy'];
    assert.match(policy, /frame-ancestors 'none'/);
    // The capture runs up to the next semicolon, so `script-src 'self' 'wasm-unsafe-eval'; img-src
    // *` gives `'self' 'wasm-unsafe-eval'`. A policy without the directive gives an empty string,
    // which fails the next check.
    const scripts = /script-src ([^;]*)/.exec(policy)?.[1] ?? '';
    assert.match(scripts, /^'self' 'wasm-unsafe-eval'/);
    // The quotes around `'unsafe-eval'` matter: in `'wasm-unsafe-eval'` no quote stands right
    // before `unsafe`, so the permitted keyword does not match.
    assert.doesNotMatch(scripts, /unsafe-inline|'unsafe-eval'/);
    await drawn(page);
    // Each `goto` is a full load, so the app starts afresh on every path instead of moving between
    // screens it has already loaded.
    for (const path of ['/group', '/start', '/start/auth', '/music', '/cabinet']) {
      await page.goto(url + path);
      await drawn(page);
    }
    // The app's own style reset is in force.
    const rootDisplay = await page.evaluate(
      () => getComputedStyle(/** @type {Element} */ (document.getElementById('root'))).display,
    );
    assert.equal(rootDisplay, 'flex');
    assert.deepEqual(cspViolations(page), []);
  },

  async 'the players’ WebAssembly, workers and blobs are allowed'({ page, url }) {
    await page.goto(url + '/group');
    await drawn(page);
    // This function runs in the page and cannot see the module's constants, so the worker's path
    // is handed in. Refusals are recorded as values, not thrown, so that the later steps still run
    // and the assertions come after them all.
    const outcome = await page.evaluate(async (workerPath) => {
      const results = {};
      // The smallest module there is: the magic number and the version.
      const wasm = await WebAssembly.compile(Uint8Array.of(0, 0x61, 0x73, 0x6d, 1, 0, 0, 0)).then(
        () => 'compiled',
        () => 'refused',
      );
      results.wasm = wasm;
      // The worker's whole source is one `postMessage`, so receiving "ready" proves that the
      // script ran, not merely that the constructor returned. The handlers are set in the same
      // turn as the constructor, before any event can be delivered.
      const fromBlob = new Worker(
        URL.createObjectURL(new Blob(['postMessage("ready")'], { type: 'text/javascript' })),
      );
      results.blobWorker = await new Promise((resolve) => {
        fromBlob.onmessage = (event) => resolve(event.data);
        fromBlob.onerror = () => resolve('refused');
      });
      fromBlob.terminate();
      // The pdf.js worker, when the build carries it (otherwise the path
      // answers the index page).
      const worker = await fetch(workerPath, { method: 'HEAD' });
      // For any other content type `results.pdfWorker` stays unset, and the `in` test among the
      // assertions then skips this worker.
      if (/javascript/.test(worker.headers.get('content-type') ?? '')) {
        const pdfWorker = new Worker(workerPath, { type: 'module' });
        // No message is awaited here: half a second without an error counts as started. The first
        // `resolve` settles the promise and a later one changes nothing.
        results.pdfWorker = await new Promise((resolve) => {
          pdfWorker.onerror = () => resolve('refused');
          setTimeout(() => resolve('started'), 500);
        });
        pdfWorker.terminate();
      }
      results.groups = (await (await fetch('/api/group/list')).json()).length;
      // `atob` gives a string with one character per byte. It is turned into numbers because a
      // Blob made from the string itself would encode characters above 127 as two bytes and spoil
      // the image.
      const pixel = new Blob(
        [
          Uint8Array.from(
            atob(
              'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
            ),
            (c) => c.charCodeAt(0),
          ),
        ],
        { type: 'image/png' },
      );
      const image = new Image();
      image.src = URL.createObjectURL(pixel);
      // Success resolves to the decoded width, so the expected 1 shows that the image was read and
      // not just fetched.
      results.blobImage = await new Promise((resolve) => {
        image.onload = () => resolve(image.naturalWidth);
        image.onerror = () => resolve('refused');
      });
      return results;
    }, WORKER_PATH);
    assert.equal(outcome.wasm, 'compiled', JSON.stringify(outcome));
    assert.equal(outcome.blobWorker, 'ready');
    if ('pdfWorker' in outcome) assert.equal(outcome.pdfWorker, 'started');
    assert.ok(outcome.groups > 0);
    assert.equal(outcome.blobImage, 1);
    assert.deepEqual(cspViolations(page), []);
  },

  async 'an injected script is refused, and so is framing'({ page, url }) {
    await page.goto(url + '/group');
    await drawn(page);
    // Both injections set the same flag, so `false` means that neither ran. An inline script would
    // run as soon as it is appended, but the image's error event comes later, hence the 200 ms
    // before the flag is read.
    const injected = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true';
      document.head.append(script);
      const handler = document.createElement('img');
      handler.setAttribute('onerror', 'window.__injected = true');
      handler.src = 'data:,';
      document.body.append(handler);
      return new Promise((resolve) =>
        setTimeout(() => resolve(globalThis.__injected === true), 200),
      );
    });
    assert.equal(injected, false);
    // The reports arrive a moment later.
    for (let i = 0; i < 20 && cspViolations(page).length < 2; i += 1) await page.waitForTimeout(50);
    // `splice(0)` empties the array while returning its entries, so these expected refusals do not
    // stay in it.
    const refused = cspViolations(page).splice(0);
    // The appended element is reported under `script-src-elem` and the `onerror` attribute under
    // `script-src-attr`; sorting makes their order of arrival irrelevant.
    assert.deepEqual(refused.map((v) => v.directive).sort(), [
      'script-src-attr',
      'script-src-elem',
    ]);

    // Another site framing the app gets an empty frame.
    await page.route('http://framer.test/', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<iframe id="app" src="${url}/group"></iframe>`,
      }),
    );
    await page.goto('http://framer.test/');
    await page.waitForTimeout(1000);
    // A refused frame does not keep the app's address, so usually none is found and the count is
    // 0. A frame that is found but can no longer be queried also counts as 0.
    const framed = page.frames().find((frame) => frame.url().startsWith(url));
    const shown = framed
      ? await framed
          .locator('[data-testid]')
          .count()
          .catch(() => 0)
      : 0;
    assert.equal(shown, 0);
  },

  async 'a page of another site cannot read the API or sign in through it'({ page, url }) {
    await page.route('http://other-site.test/', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>other</title>' }),
    );
    await page.goto('http://other-site.test/');
    const outcome = await page.evaluate(async (base) => {
      // `fetch` rejects when the browser withholds a cross-origin answer. Any answer the page can
      // read, even a 401, becomes `read 401` and fails the comparison, so the test is about access
      // and not about status.
      const attempt = async (path, init) => {
        try {
          const answer = await fetch(base + path, init);
          return `read ${answer.status}`;
        } catch {
          return 'refused';
        }
      };
      // The first two are simple requests, which need no CORS preflight; the `authorization`
      // header of the third forces one. Both ways must end in a refusal.
      return {
        list: await attempt('/api/group/list'),
        login: await attempt('/api/auth/login', {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: 'login=demo&password=demo12345',
        }),
        me: await attempt('/api/auth', { headers: { authorization: `Bearer ${'x'.repeat(43)}` } }),
      };
    }, url);
    assert.deepEqual(outcome, { list: 'refused', login: 'refused', me: 'refused' });
  },
};

/*
 * Checks how the service hands out a built web app and the rules it sets around it: which paths
 * give the index page, a build file or an error, how long an answer may be cached, which origins
 * may call the API, and which headers are sent. Each suite starts an in-memory server on a small
 * build written to a temporary folder, or on a folder that isn't there. The checks read answers
 * and headers, apart from row counts taken through server.db to prove that a refused write left
 * nothing behind.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { assertRefused, rawRequest, startMemoryServer } from './helpers.mjs';

/**
 * Kept apart from the page because the policy test hashes exactly this text. A browser hashes
 * everything between the script tags, so a single added space would give another hash.
 */
const BOOT = 'window.__boot = 1;';
/**
 * Holds what the policy has to deal with: an inline style, an inline script, and a script loaded
 * from the build.
 */
const INDEX =
  '<!doctype html><title>app</title><style>#root { display: flex }</style>' +
  `<div id="root"></div><script>${BOOT}</script><script src="/_expo/static/js/web/entry-0123abcd.js" defer></script>`;
/**
 * The one origin that the first suite's server is told to allow. Another port on localhost is a
 * foreign origin, as the test with port 9999 shows.
 */
const DEV_ORIGIN = 'http://localhost:8081';
const BUNDLE = 'console.log("entry")';

describe('the web build', () => {
  let webRoot;
  let server;
  before(async () => {
    webRoot = await mkdtemp(join(tmpdir(), 'lectra-web-'));
    await mkdir(join(webRoot, '_expo/static/js/web'), { recursive: true });
    await writeFile(join(webRoot, 'index.html'), INDEX);
    await writeFile(join(webRoot, '_expo/static/js/web/entry-0123abcd.js'), BUNDLE);
    await writeFile(join(webRoot, 'pdf.worker.min.mjs'), 'export {}');
    await writeFile(join(webRoot, '.lectra-build.json'), '{}');
    server = await startMemoryServer({ webRoot, allowedOrigins: [DEV_ORIGIN] });
  });
  after(async () => {
    await server.close();
    await rm(webRoot, { recursive: true, force: true });
  });

  it('answers the index page for the app’s own paths, never cached for good', async () => {
    // The last path names a file that does exist in the folder. Its content must not come out, so
    // it gets the index page like a path the build doesn't have.
    for (const path of [
      '/',
      '/view/0123456789abcdef01234567',
      '/publications/x',
      '/start/auth',
      '/.lectra-build.json',
    ]) {
      const answer = await server.call('GET', path);
      assert.equal(answer.status, 200, path);
      assert.equal(answer.type, 'text/html; charset=utf-8');
      assert.equal(answer.body, INDEX, path);
      // With no-cache a browser may store the page but has to ask again before using it. A stale
      // index page could name script files that a newer build no longer has.
      assert.equal(answer.headers.get('cache-control'), 'no-cache');
    }
  });

  it('serves the build’s files, the hashed ones for good', async () => {
    const bundle = await server.call('GET', '/_expo/static/js/web/entry-0123abcd.js');
    assert.equal(bundle.status, 200);
    assert.match(bundle.type, /javascript/);
    assert.equal(bundle.body.toString(), BUNDLE);
    // 31536000 seconds are 365 days. A name with a hash in it changes along with the content, so
    // the copy can't go stale; the worker's name is fixed, so that file must be asked for again.
    assert.match(bundle.headers.get('cache-control'), /max-age=31536000.*immutable/);
    const worker = await server.call('GET', '/pdf.worker.min.mjs');
    assert.match(worker.type, /javascript/);
    assert.equal(worker.headers.get('cache-control'), 'no-cache');
  });

  it('never answers the index page under /api or /static', async () => {
    // The save path is one the service knows, but not for GET. It still answers 404 and not the
    // page, since a client that expects JSON would otherwise get HTML with a 200.
    const requests = [
      ['GET', '/api'],
      ['GET', '/api/nothing'],
      ['POST', '/api/nothing'],
      ['GET', '/api/user/save/0123456789abcdef01234567'],
      ['GET', '/static'],
      ['PUT', '/'],
    ];
    for (const [method, path] of requests) assertRefused(await server.call(method, path), 404);
  });

  // Builds the OPTIONS request that a browser sends by itself ahead of some cross-origin calls.
  // The method argument names the call to come, not this request.
  const preflight = (path, origin, method = 'POST') =>
    server.call('OPTIONS', path, {
      headers: {
        origin,
        'access-control-request-method': method,
        'access-control-request-headers': 'authorization',
      },
    });

  it('answers cross-origin calls from the origins it is told, and only there', async () => {
    const allowed = await preflight('/api/user/save/0123456789abcdef01234567', DEV_ORIGIN);
    assert.equal(allowed.status, 204);
    assert.equal(allowed.headers.get('access-control-allow-origin'), DEV_ORIGIN);
    // Tells caches that the answer depends on the caller's origin, so that one made for this
    // origin isn't given to another.
    assert.match(allowed.headers.get('vary'), /Origin/);
    assert.match(allowed.headers.get('access-control-allow-methods'), /POST/);
    assert.match(allowed.headers.get('access-control-allow-headers'), /Authorization/);
    assert.match(allowed.headers.get('access-control-allow-headers'), /Content-Type/);
    const patch = await preflight('/api/user/0123456789abcdef01234567', DEV_ORIGIN, 'PATCH');
    assert.equal(patch.status, 204);
    const list = await server.call('GET', '/api/group/list', { headers: { origin: DEV_ORIGIN } });
    assert.equal(list.headers.get('access-control-allow-origin'), DEV_ORIGIN);
    // A script may read only a few headers of a cross-origin answer unless they are exposed, and
    // Content-Range isn't among them.
    assert.match(list.headers.get('access-control-expose-headers'), /Content-Range/);
    // The permission covers API answers; the page itself carries none, even for the allowed
    // origin.
    const page = await server.call('GET', '/', { headers: { origin: DEV_ORIGIN } });
    assert.equal(page.headers.get('access-control-allow-origin'), null);
  });

  it('gives pages of other origins nothing to read and refuses their writes', async () => {
    // Browsers send the word null as the origin of, for example, a sandboxed frame, so it must not
    // pass for a missing header.
    for (const origin of ['https://evil.example', 'null', 'http://localhost:9999']) {
      const answer = await preflight('/api/user/save/0123456789abcdef01234567', origin);
      assertRefused(answer, 403);
      assert.equal(answer.headers.get('access-control-allow-origin'), null);
      // A plain read is carried out and answered with 200. Without the allow header the browser
      // keeps the answer from the calling page, so the read needs no refusal.
      const read = await server.call('GET', '/api/group/list', { headers: { origin } });
      assert.equal(read.status, 200);
      assert.equal(read.headers.get('access-control-allow-origin'), null);
    }
    // A form post needs no preflight: it is refused before it is carried out.
    const rows = () => server.db.prepare('SELECT count(*) FROM password_resets').pluck().get();
    // Compared with the count after the post: a 403 alone wouldn't show that the row wasn't
    // written first.
    const before = rows();
    const posted = await server.call('POST', '/api/user/reset-password', {
      form: { email: 'victim@example.com' },
      headers: { origin: 'https://evil.example' },
    });
    assertRefused(posted, 403);
    assert.equal(rows(), before);
    // Tried with a login and password that work, so the 403 can only come from the origin.
    const login = await server.call('POST', '/api/auth/login', {
      form: { login: 'demo', password: 'demo12345' },
      headers: { origin: 'https://evil.example' },
    });
    assertRefused(login, 403);
  });

  it('holds every way of writing an API path to the same rules', async () => {
    const host = new URL(server.url).host;
    const accounts = () => server.db.prepare('SELECT count(*) FROM users').pluck().get();
    const before = accounts();
    // Must stay ASCII: its length in characters is sent as Content-Length, which counts bytes.
    const form = 'login=evil_made&fullName=X&password=12345678';
    // %61, %70, %69 and %75 stand for a, p, i and u, so all five targets mean /api/user. The last
    // two use the absolute form, with scheme and host, which clients normally send only to a
    // proxy; rawRequest is there to send such targets as written.
    for (const target of [
      '/%61pi/user',
      '/%61%70%69/user',
      '/api/%75ser',
      `http://${host}/api/user`,
      `http://${host}/%61pi/user`,
    ]) {
      const answer = await rawRequest(
        server.url,
        `POST ${target} HTTP/1.1\r\nHost: ${host}\r\nOrigin: https://evil.example\r\n` +
          'Content-Type: application/x-www-form-urlencoded\r\n' +
          `Content-Length: ${form.length}\r\nConnection: close\r\n\r\n${form}`,
      );
      assertRefused(answer, 403);
      // The headers are a plain object here, so a missing one is undefined and not null as with
      // headers.get.
      assert.equal(answer.headers['access-control-allow-origin'], undefined, target);
    }
    assert.equal(accounts(), before);
    // A read so written gets the API's headers, not the web app's.
    const read = await rawRequest(
      server.url,
      `GET /%61pi/group/list HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`,
    );
    assert.equal(read.status, 200);
    // Tells the two sides apart: the web app's page would come with no-cache.
    assert.equal(read.headers['cache-control'], 'no-store');
    assert.equal(
      read.headers['content-security-policy'],
      "default-src 'none'; frame-ancestors 'none'",
    );
    const missing = await rawRequest(
      server.url,
      `GET /%61pi/nothing HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`,
    );
    assertRefused(missing, 404);
    assert.equal(missing.headers['cache-control'], 'no-store');
  });

  it('takes the page served by the service itself as its own origin', async () => {
    const { port } = new URL(server.url);
    // To a browser these are two origins, though both can lead to the same service, so a page
    // opened under either name has to be able to sign in.
    for (const origin of [server.url, `http://localhost:${port}`]) {
      const answer = await server.call('POST', '/api/auth/login', {
        form: { login: 'demo', password: 'demo12345' },
        headers: { origin },
      });
      assert.equal(answer.status, 200, origin);
    }
  });

  it('answers preflights only for paths and methods it serves', async () => {
    // Three separate reasons to refuse: a path that isn't there, a known path with the wrong
    // method, and a write to the static files.
    for (const [path, method] of [
      ['/api/nothing/here', 'POST'],
      ['/api/group/list', 'DELETE'],
      ['/static/x.pdf', 'POST'],
    ]) {
      const answer = await preflight(path, DEV_ORIGIN, method);
      assertRefused(answer, 404);
      assert.equal(answer.headers.get('access-control-allow-methods'), null);
    }
    // The same prefix passes with GET, so the refusal above was due to the method.
    assert.equal((await preflight('/static/covers/x.png', DEV_ORIGIN, 'GET')).status, 204);
  });

  it('sends security headers, and a policy for the app that runs only its own scripts', async () => {
    const page = await server.call('GET', '/view/x');
    const policy = page.headers.get('content-security-policy');
    // Turns "script-src a b; img-src c" into lists by name, here ['a', 'b'] under script-src and
    // ['c'] under img-src.
    const directives = Object.fromEntries(
      policy.split(/;\s*/).map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
    );
    // An inline script of the index page runs by its hash, and no other.
    const boot = createHash('sha256').update(BOOT).digest('base64');
    // Compares the whole list, so one more source would fail the test. 'wasm-unsafe-eval' lets
    // WebAssembly compile without opening eval to scripts.
    assert.deepEqual(directives['script-src'], [
      "'self'",
      "'wasm-unsafe-eval'",
      `'sha256-${boot}'`,
    ]);
    assert.deepEqual(directives['style-src'], ["'self'", "'unsafe-inline'"]);
    assert.deepEqual(directives['worker-src'], ["'self'", 'blob:']);
    assert.deepEqual(directives['frame-ancestors'], ["'none'"]);
    assert.deepEqual(directives['object-src'], ["'none'"]);
    for (const source of ["'self'", 'data:', 'blob:'])
      assert.ok(directives['img-src'].includes(source));
    assert.ok(directives['connect-src'].includes("'self'"));
    // The quote before unsafe-eval matters: without it the pattern would also match inside
    // 'wasm-unsafe-eval', which is allowed.
    assert.ok(!/unsafe-inline|'unsafe-eval'/.test(directives['script-src'].join(' ')));
    assert.equal(directives['default-src'].join(' '), "'self'");
    // One answer of each kind: the page, a file of the build, API data and an API error. The
    // headers must not depend on which part of the service answers.
    const answers = [
      page,
      await server.call('GET', '/_expo/static/js/web/entry-0123abcd.js'),
      await server.call('GET', '/api/group/list'),
      await server.call('GET', '/api/nothing'),
    ];
    for (const answer of answers) {
      assert.equal(answer.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(answer.headers.get('x-frame-options'), 'DENY');
      assert.match(answer.headers.get('content-security-policy'), /frame-ancestors 'none'/);
    }
    assert.equal(
      answers[2].headers.get('content-security-policy'),
      "default-src 'none'; frame-ancestors 'none'",
    );
  });
});

describe('a web build made for a service elsewhere', () => {
  let webRoot;
  let server;
  before(async () => {
    webRoot = await mkdtemp(join(tmpdir(), 'lectra-web-'));
    await writeFile(join(webRoot, 'index.html'), INDEX);
    // The build record names the addresses the app was made for. Both are on other hosts, which
    // 'self' doesn't cover, so the policy has to add them.
    await writeFile(
      join(webRoot, '.lectra-build.json'),
      JSON.stringify({
        addresses: {
          EXPO_PUBLIC_API_BASE_URL: 'https://library.example.ua/api',
          EXPO_PUBLIC_STATIC_FILES_URL: 'https://files.example.ua/static/',
        },
      }),
    );
    server = await startMemoryServer({ webRoot });
  });
  after(async () => {
    await server.close();
    await rm(webRoot, { recursive: true, force: true });
  });

  it('lets the app reach the addresses it was built for', async () => {
    const policy = (await server.call('GET', '/')).headers.get('content-security-policy');
    // Takes the sources up to the next semicolon. If the directive is missing, the empty list
    // makes the assertions fail instead of raising a TypeError.
    const connect = /connect-src ([^;]*)/.exec(String(policy))?.[1].split(' ') ?? [];
    // Only scheme and host are expected. In a policy, a path without a final slash matches just
    // that path, so keeping /api would shut out everything below it.
    assert.ok(connect.includes('https://library.example.ua'));
    assert.ok(connect.includes('https://files.example.ua'));
    // Media comes from the static files address, so that host has to be listed here as well as
    // under connect-src.
    const media = /media-src ([^;]*)/.exec(String(policy))?.[1].split(' ') ?? [];
    assert.ok(media.includes('https://files.example.ua'));
  });
});

describe('without a web build', () => {
  let server;
  before(async () => {
    // This folder is never created, so there is nothing to remove afterwards.
    server = await startMemoryServer({ webRoot: join(tmpdir(), 'lectra-no-build-here') });
  });
  after(() => server.close());

  it('answers a Ukrainian page saying how to build it', async () => {
    // A deep path gets the same help page with a 200, as it would get the index page if there were
    // a build.
    for (const path of ['/', '/view/abc']) {
      const answer = await server.call('GET', path);
      assert.equal(answer.status, 200);
      assert.equal(answer.type, 'text/html; charset=utf-8');
      assert.match(answer.body, /Веб-версію застосунку ще не зібрано/);
      assert.match(answer.body, /npm start/);
      // The help page is sent under a script policy too, though no build is there to take hashes
      // from.
      assert.match(answer.headers.get('content-security-policy'), /script-src 'self'/);
    }
  });
});

import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { assertRefused, startMemoryServer } from './helpers.mjs';

const INDEX = '<!doctype html><title>app</title><div id="root"></div>';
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
    server = await startMemoryServer({ webRoot });
  });
  after(async () => {
    await server.close();
    await rm(webRoot, { recursive: true, force: true });
  });

  it('answers the index page for the app’s own paths, never cached for good', async () => {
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
      assert.equal(answer.headers.get('cache-control'), 'no-cache');
    }
  });

  it('serves the build’s files, the hashed ones for good', async () => {
    const bundle = await server.call('GET', '/_expo/static/js/web/entry-0123abcd.js');
    assert.equal(bundle.status, 200);
    assert.match(bundle.type, /javascript/);
    assert.equal(bundle.body.toString(), BUNDLE);
    assert.match(bundle.headers.get('cache-control'), /max-age=31536000.*immutable/);
    const worker = await server.call('GET', '/pdf.worker.min.mjs');
    assert.match(worker.type, /javascript/);
    assert.equal(worker.headers.get('cache-control'), 'no-cache');
  });

  it('never answers the index page under /api or /static', async () => {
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

  it('answers cross-origin calls to the API, and only there', async () => {
    const preflight = await server.call('OPTIONS', '/api/user/save/0123456789abcdef01234567', {
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization',
      },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), '*');
    for (const method of ['GET', 'POST', 'PATCH', 'DELETE'])
      assert.match(preflight.headers.get('access-control-allow-methods'), new RegExp(method));
    assert.match(preflight.headers.get('access-control-allow-headers'), /Authorization/);
    assert.match(preflight.headers.get('access-control-allow-headers'), /Content-Type/);
    const list = await server.call('GET', '/api/group/list', {
      headers: { origin: 'http://localhost:8081' },
    });
    assert.equal(list.headers.get('access-control-allow-origin'), '*');
    const page = await server.call('GET', '/', { headers: { origin: 'http://localhost:8081' } });
    assert.equal(page.headers.get('access-control-allow-origin'), null);
  });
});

describe('without a web build', () => {
  let server;
  before(async () => {
    server = await startMemoryServer({ webRoot: join(tmpdir(), 'lectra-no-build-here') });
  });
  after(() => server.close());

  it('answers a Ukrainian page saying how to build it', async () => {
    for (const path of ['/', '/view/abc']) {
      const answer = await server.call('GET', path);
      assert.equal(answer.status, 200);
      assert.equal(answer.type, 'text/html; charset=utf-8');
      assert.match(answer.body, /Веб-версію застосунку ще не зібрано/);
      assert.match(answer.body, /npm start/);
    }
  });
});

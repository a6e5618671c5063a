import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { call, categoryByName, search, signIn } from './helpers.mjs';

const CLI = fileURLToPath(new URL('../index.mjs', import.meta.url));
const READY = /^Lectra demo service listening on (http:\/\/127\.0\.0\.1:\d+)$/;

/** Starts the service as `npm run server` does; resolves once it is ready. */
async function startCli(args, env = {}) {
  const child = spawn(process.execPath, [CLI, ...args], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', LECTRA_DEMO_PASSWORD: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stderr.on('data', (chunk) => (stderr += chunk));
  const url = await new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      stdout += chunk;
      const match = READY.exec(stdout.split('\n')[0]);
      if (match && stdout.includes('\n')) resolve(match[1]);
    });
    child.on('exit', (code) => reject(new Error(`exited with ${code}: ${stderr}`)));
  });
  const server = {
    url,
    call: (method, path, init) => call(url, method, path, init),
    output: () => stdout,
    async stop() {
      child.kill('SIGTERM');
      const [code] = await once(child, 'exit');
      return code;
    },
  };
  return server;
}

describe('the command line', () => {
  it('with --memory prints one line with its address, serves, and stops cleanly', async () => {
    const server = await startCli(['--memory']);
    const groups = await server.call('GET', '/api/group/list');
    assert.equal(groups.status, 200);
    assert.equal(await server.stop(), 0);
    assert.equal(server.output().trim().split('\n').length, 1);
  });

  it('takes the demo password from LECTRA_DEMO_PASSWORD', async () => {
    const server = await startCli(['--memory'], { LECTRA_DEMO_PASSWORD: 'інший-пароль' });
    try {
      await signIn(server, 'demo', 'інший-пароль');
      const refused = await server.call('POST', '/api/auth/login', {
        form: { login: 'demo', password: 'demo12345' },
      });
      assert.equal(refused.status, 401);
    } finally {
      await server.stop();
    }
  });
});

describe('a file database', () => {
  let dataDir;
  before(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'lectra-data-'));
  });
  after(() => rm(dataDir, { recursive: true, force: true }));

  it('keeps accounts, shelves, sessions and drawn files across a restart, seeded once', async () => {
    const first = await startCli(['--data', dataDir]);
    const categoryId = (await categoryByName(first, 'Поезія'))._id;
    const poems = (await search(first, categoryId)).data;
    const [publication] = poems;
    const groups = (await first.call('GET', '/api/group/list')).body;
    const registered = await first.call('POST', '/api/user', {
      form: { login: 'постійна', fullName: 'Ліна Костенко', password: 'пароль-123', city: '' },
    });
    const { token } = registered.body;
    const { _id: userId } = (await first.call('GET', '/api/auth', { token })).body;
    await first.call('POST', `/api/user/save/${userId}`, {
      token,
      form: { publicationId: publication._id },
    });
    await first.call('PATCH', `/api/user/${userId}`, { token, form: { class: '9' } });
    const cover = await first.call('GET', `/api/cdn/files/${publication.mainImage}`);
    assert.equal(cover.status, 200);
    assert.equal(await first.stop(), 0);
    assert.ok(existsSync(join(dataDir, 'files', publication.mainImage)));

    const second = await startCli(['--data', dataDir]);
    try {
      const me = await second.call('GET', '/api/auth', { token });
      assert.equal(me.status, 200, 'the session outlives the restart');
      assert.deepEqual(me.body.saved, [publication._id]);
      assert.equal(me.body.class, 9);
      await signIn(second, 'постійна', 'пароль-123');
      assert.deepEqual((await second.call('GET', '/api/group/list')).body, groups);
      assert.deepEqual((await search(second, categoryId)).data, poems);
      const again = await second.call('GET', `/api/cdn/files/${publication.mainImage}`);
      assert.ok(again.body.equals(cover.body));
      const demo = await second.call('POST', '/api/auth/login', {
        form: { login: 'demo', password: 'demo12345' },
      });
      assert.equal(demo.status, 200);
    } finally {
      await second.stop();
    }
  });
});

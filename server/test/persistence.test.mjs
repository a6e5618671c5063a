/*
 * Checks what outlives a single run of the service. It starts the service as a child process or
 * inside the test on temporary folders, stops it, and then looks at the disk or at what a second
 * start reads back. The handle from startCli offers the address and a call method, which is what
 * the shared helpers use, so signIn and search work on a spawned server too. The two tests of the
 * database file share one folder and must run in order. The last suite builds an old database by
 * hand and opens it with no server at all.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { chmodSync, existsSync, statSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import Database from 'better-sqlite3';

import { createAccounts } from '../accounts.mjs';
import { startServer } from '../app.mjs';
import { SCHEMA_V1, openDatabase } from '../db.mjs';
import { hashToken } from '../security.mjs';
import { call, categoryByName, search, signIn } from './helpers.mjs';

const CLI = fileURLToPath(new URL('../index.mjs', import.meta.url));
/**
 * The child runs with PORT 0, so the system picks a free port and the test learns it from this
 * line. The group captures the base address without a trailing slash.
 */
const READY = /^Lectra demo service listening on (http:\/\/127\.0\.0\.1:\d+)$/;

/** Starts the service as `npm run server` does; resolves once it is ready. */
async function startCli(args, env = {}) {
  // The defaults override what the developer's shell has exported, and env is spread last so that
  // a test can still replace them.
  const child = spawn(process.execPath, [CLI, ...args], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', LECTRA_DEMO_PASSWORD: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  // Kept for the error below: without it a failed start would show an exit code and no reason.
  child.stderr.on('data', (chunk) => (stderr += chunk));
  const url = await new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      stdout += chunk;
      // A chunk may end in the middle of the line, so the match counts only once a newline has
      // come. A port cut from 51234 to 51 would fit the pattern just as well.
      const match = READY.exec(stdout.split('\n')[0]);
      if (match && stdout.includes('\n')) resolve(match[1]);
    });
    // Fails the start at once if the child dies before its ready line. The listener stays on and
    // fires again at stop, but by then the promise is settled and the reject does nothing.
    child.on('exit', (code) => reject(new Error(`exited with ${code}: ${stderr}`)));
  });
  const server = {
    url,
    call: (method, path, init) => call(url, method, path, init),
    output: () => stdout,
    async stop() {
      // The exit listener is added in the same turn as the kill, so the event can't slip by. The
      // code is null when the signal itself ends a process, so a 0 means the service caught
      // SIGTERM and exited by its own path.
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
    // Counted after the stop, so a parting message on stdout would fail the test as well as a
    // second line at the start.
    assert.equal(server.output().trim().split('\n').length, 1);
  });

  it('takes the demo password from LECTRA_DEMO_PASSWORD', async () => {
    const server = await startCli(['--memory'], { LECTRA_DEMO_PASSWORD: 'інший-пароль' });
    try {
      await signIn(server, 'demo', 'інший-пароль');
      // Signing in with the new password doesn't show that the default one is gone, so that is
      // tried separately.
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
    // Compared whole after the restart: a second seeding that added rows or gave new ids would
    // change this list.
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
    // The file must be in the data folder after this request. Its bytes are kept to compare with
    // the second run's answer.
    const cover = await first.call('GET', `/api/cdn/files/${publication.mainImage}`);
    assert.equal(cover.status, 200);
    // The first process has to be gone before another opens the same folder.
    assert.equal(await first.stop(), 0);
    assert.ok(existsSync(join(dataDir, 'files', publication.mainImage)));

    const second = await startCli(['--data', dataDir]);
    try {
      const me = await second.call('GET', '/api/auth', { token });
      assert.equal(me.status, 200, 'the session outlives the restart');
      assert.deepEqual(me.body.saved, [publication._id]);
      // The form sent the text '9'; what comes back after the restart is the number 9.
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

describe('the database file', () => {
  let dataDir;
  before(async () => {
    // The service gets a path that doesn't exist yet, so that it has to create the folder itself.
    // mkdtemp already gives its folder the mode 0700, and checking that one would prove nothing.
    dataDir = join(await mkdtemp(join(tmpdir(), 'lectra-modes-')), 'data');
  });
  after(() => rm(dirname(dataDir), { recursive: true, force: true }));

  // The mask drops the file type bits that stat adds: 0o100600 becomes 0o600.
  const mode = (path) => statSync(path).mode & 0o777;

  it('is created readable by its owner only, in a folder of the owner’s alone', async () => {
    const server = await startServer({ port: 0, dataDir, webRoot: '/nonexistent' });
    try {
      // A write, so that the WAL exists.
      server.db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('probe', '1')").run();
      // Read while the server is open, because SQLite normally removes the -wal and -shm files
      // when the last connection closes.
      for (const file of ['library.sqlite', 'library.sqlite-wal', 'library.sqlite-shm'])
        assert.equal(mode(join(dataDir, file)), 0o600, file);
      assert.equal(mode(dataDir), 0o700);
      assert.equal(mode(join(dataDir, 'files')), 0o700);
      // Every committed write is synced: it survives a power loss.
      assert.equal(server.db.pragma('synchronous', { simple: true }), 2);
      assert.equal(server.db.pragma('journal_mode', { simple: true }), 'wal');
    } finally {
      await server.close();
    }
  });

  it('tightens a database file made earlier with looser rights', async () => {
    // Works on the file left by the test above; chmodSync throws if it isn't there.
    chmodSync(join(dataDir, 'library.sqlite'), 0o644);
    const server = await startServer({ port: 0, dataDir, webRoot: '/nonexistent' });
    await server.close();
    assert.equal(mode(join(dataDir, 'library.sqlite')), 0o600);
  });
});

describe('a database of the first schema', () => {
  let dir;
  before(async () => {
    dir = await mkdtemp(join(tmpdir(), 'lectra-v1-'));
  });
  after(() => rm(dir, { recursive: true, force: true }));

  it('is brought up to date, keeping accounts and sessions', async () => {
    const file = join(dir, 'library.sqlite');
    const old = new Database(file);
    old.exec(SCHEMA_V1);
    // Set by hand to go with the schema; openDatabase is expected to raise it to 3.
    old.pragma('user_version = 1');
    const insert = old.prepare(
      `INSERT INTO users (id, login, full_name, role, password_hash, created_at)
       VALUES (?, ?, 'Учень', 'Учень', 'x', ?)`,
    );
    // These two logins differ only in case, so both fold to the same key. The row with the a's is
    // a month older and must keep that key, while the other has to get a different one.
    insert.run('a'.repeat(24), 'ОКСАНА', '2025-01-01T00:00:00.000Z');
    insert.run('b'.repeat(24), 'оксана', '2025-02-01T00:00:00.000Z');
    insert.run('c'.repeat(24), 'Марко', '2025-03-01T00:00:00.000Z');
    // The table holds a hash, so the row is made with hashToken and looked up later with the raw
    // 43 characters.
    old
      .prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)')
      .run(hashToken('t'.repeat(43)), 'c'.repeat(24), '2025-03-02T00:00:00.000Z');
    old.close();

    const db = openDatabase(file);
    try {
      assert.equal(db.pragma('user_version', { simple: true }), 3);
      const index = /** @type {{ sql: string }} */ (
        db.prepare("SELECT sql FROM sqlite_master WHERE name = 'publications_by_category'").get()
      );
      assert.match(index.sql, /\(category_id, position, id, subject_id\)/);
      const keys = /** @type {{ id: string, login_key: string }[]} */ (
        db.prepare('SELECT id, login_key FROM users ORDER BY id').all()
      );
      assert.deepEqual(keys[0], { id: 'a'.repeat(24), login_key: 'оксана' });
      assert.notEqual(keys[1].login_key, 'оксана', 'the younger twin gets a key of its own');
      assert.equal(keys[2].login_key, 'марко');
      // Months count from 0 here, so 2 is March and the clock stands 18 days after the session row
      // was made. By the real clock the session would be past its lifetime and the check would
      // fail.
      const accounts = createAccounts(db, { clock: () => Date.UTC(2025, 2, 20) });
      assert.equal(accounts.byLogin('оксана')?.id, 'a'.repeat(24));
      const session = accounts.bySession('t'.repeat(43));
      // A truthy result isn't enough: it must carry a user before session.user is read.
      assert.ok(session && 'user' in session, 'the session opened before the upgrade holds');
      assert.equal(session.user.id, 'c'.repeat(24));
    } finally {
      db.close();
    }
  });
});

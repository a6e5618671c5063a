import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { once } from 'node:events';
import { mkdtemp, rm, truncate, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';

import { readOptions } from '../config.mjs';
import {
  assertRefused,
  categoryByName,
  rawRequest,
  search,
  startMemoryServer,
} from './helpers.mjs';

/** A raw connection: what it sends, what it got, whether it was closed. */
async function open(url, { localAddress = '127.0.0.1' } = {}) {
  const { hostname, port } = new URL(url);
  const socket = connect({ host: hostname, port: Number(port), localAddress });
  const chunks = [];
  let closed = false;
  socket.on('data', (chunk) => chunks.push(chunk));
  // A reset by the server is one of the expected endings, and an 'error' event without a listener
  // would crash the test run. A failed connect still rejects, because once() below listens for
  // errors itself.
  socket.on('error', () => {});
  // Registered before the connect is awaited, so a close that follows at once is not missed. It
  // never rejects: a test without a timeout would hang if the server kept the connection open.
  const ended = new Promise((/** @type {(value?: unknown) => void} */ resolve) =>
    socket.on('close', () => {
      closed = true;
      resolve();
    }),
  );
  await once(socket, 'connect');
  return {
    socket,
    send: (text) => socket.write(text),
    // Joins the bytes before decoding them, since a Cyrillic letter takes two bytes in UTF-8 and
    // may be split between two chunks.
    received: () => Buffer.concat(chunks).toString('utf8'),
    isClosed: () => closed,
    /** Waits for the server to close the connection. */
    ended,
  };
}

/** The status and the JSON message of a raw HTTP answer. */
function parseAnswer(text) {
  // Only the part up to a second blank line counts as the body, and it must be plain JSON, so a
  // chunked answer would make JSON.parse throw. With nothing received, head is empty and status
  // becomes NaN, which equals no expected status.
  const [head, body = ''] = text.split('\r\n\r\n');
  const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]);
  const type = /^content-type: (.*)$/im.exec(head)?.[1];
  return { status, type, head, message: body ? JSON.parse(body).message : undefined };
}

/**
 * The raw text serves as the failure message of the first checks, so a wrong answer can be read in
 * full. The header checks apply to early refusals too, where no route has run.
 */
function assertUkrainianAnswer(text, status) {
  const answer = parseAnswer(text);
  assert.equal(answer.status, status, text);
  assert.equal(answer.type, 'application/json; charset=utf-8', text);
  // One Cyrillic letter is enough. The letters і, ї, є and ґ are listed apart because they lie
  // outside the range а-я.
  assert.match(answer.message, /[а-яіїєґ]/i, text);
  assert.match(answer.head, /^x-content-type-options: nosniff$/im);
  assert.match(answer.head, /^x-frame-options: DENY$/im);
  assert.match(
    answer.head,
    /^content-security-policy: default-src 'none'; frame-ancestors 'none'$/im,
  );
  return answer;
}

describe('requests that never finish', () => {
  let server;
  before(async () => {
    // 400 ms lets the server's limit pass well within the 5-second timeout of the tests below.
    server = await startMemoryServer({ requestTimeoutMs: 400 });
  });
  after(() => server.close());

  it(
    'closes a request whose body stops coming, with a Ukrainian 408',
    { timeout: 5000 },
    async () => {
      const client = await open(server.url);
      // Promises 100 body bytes but sends the 8 of "login=de", so the server is left waiting for
      // 92 more.
      client.send(
        'POST /api/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
          'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nlogin=de',
      );
      await client.ended;
      assertUkrainianAnswer(client.received(), 408);
    },
  );

  it('closes a request whose headers stop coming', { timeout: 5000 }, async () => {
    const client = await open(server.url);
    client.send('GET /api/city/list HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
    // Bytes keep trickling in, but the headers never end.
    const drip = setInterval(() => client.send('a'), 100);
    try {
      await client.ended;
    } finally {
      // Also runs when the wait fails: a live interval would keep the process running and go on
      // writing to the socket.
      clearInterval(drip);
    }
    assertUkrainianAnswer(client.received(), 408);
  });

  // Asks only for the close, not for a 408, since no request was begun that could be answered.
  it('closes a connection that never sends a request', { timeout: 5000 }, async () => {
    const client = await open(server.url);
    await client.ended;
    assert.ok(client.isClosed());
  });

  it('keeps serving slow answers: the limit is on receiving the request', async () => {
    const encyclopedia = (
      await search(server, (await categoryByName(server, 'Енциклопедії'))._id, {
        title: 'Велика енциклопедія',
      })
    ).data[0];
    // Drawing this file the first time takes longer than the limit.
    const answer = await server.call('GET', `/api/cdn/files/${encodeURI(encyclopedia.mainFile)}`);
    assert.equal(answer.status, 200);
    // The size shows that the file arrived as a whole body and was not cut short by the 400 ms
    // limit.
    assert.ok(answer.body.length > 100_000);
  });
});

describe('malformed requests', () => {
  let server;
  before(async () => {
    server = await startMemoryServer();
  });
  after(() => server.close());

  // Each case is a test name, the exact bytes to send and the expected status. These first ones do
  // not ask for a close, so they pass only if the server ends the connection by itself.
  const cases = [
    ['a request line that is not HTTP', 'HELLO THERE\r\n\r\n', 400],
    ['a header without a colon', 'GET / HTTP/1.1\r\nHost 127.0.0.1\r\n\r\n', 400],
    [
      'both a length and a chunked body',
      'POST /api/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 3\r\nTransfer-Encoding: chunked\r\n\r\n',
      400,
    ],
    [
      'headers of 40 KB',
      `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(40_000)}\r\n\r\n`,
      431,
    ],
  ];
  // These requests can be parsed as HTTP, and the fault lies in their Host or Expect header. They
  // carry Connection: close because the test waits for the connection to end.
  cases.push(
    ['a request without Host', 'GET /api/city/list HTTP/1.1\r\nConnection: close\r\n\r\n', 400],
    [
      'a request with two Host headers',
      'GET /api/city/list HTTP/1.1\r\nHost: 127.0.0.1\r\nHost: evil.example\r\nConnection: close\r\n\r\n',
      400,
    ],
    [
      'an expectation it does not meet',
      'GET /api/city/list HTTP/1.1\r\nHost: 127.0.0.1\r\nExpect: magic\r\nConnection: close\r\n\r\n',
      417,
    ],
  );
  for (const [name, text, status] of cases) {
    it(`answers ${name} with a Ukrainian ${status}`, { timeout: 5000 }, async () => {
      const client = await open(server.url);
      client.send(text);
      await client.ended;
      assertUkrainianAnswer(client.received(), status);
    });
  }
});

describe('connection limits', () => {
  let server;
  before(async () => {
    server = await startMemoryServer({ maxConnections: 6, maxConnectionsPerAddress: 3 });
  });
  after(() => server.close());

  // Works for served and refused connections alike: a refusal also arrives as an HTTP answer
  // followed by a close.
  const get = async (localAddress) => {
    const client = await open(server.url, { localAddress });
    client.send('GET /api/city/list HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
    await client.ended;
    return parseAnswer(client.received());
  };

  it(
    'refuses connections beyond the limits early, with a Ukrainian 503',
    { timeout: 10_000 },
    async () => {
      const held = [];
      // One client holds three idle connections: its fourth is refused at once...
      for (let i = 0; i < 3; i += 1)
        held.push(await open(server.url, { localAddress: '127.0.9.1' }));
      // Sends nothing, so the 503 has to come on connecting, before any request is read.
      const refused = await open(server.url, { localAddress: '127.0.9.1' });
      await refused.ended;
      assertUkrainianAnswer(refused.received(), 503);
      // ... while another client is served.
      assert.equal((await get('127.0.0.1')).status, 200);

      // With six held in all, everyone is refused until some close.
      for (let i = 0; i < 3; i += 1)
        held.push(await open(server.url, { localAddress: '127.0.9.2' }));
      assert.equal((await get('127.0.9.3')).status, 503);
      // splice() takes these two out of held, which leaves four for the final loop to destroy.
      for (const client of held.splice(0, 2)) {
        client.socket.destroy();
        await client.ended;
      }
      // The close was seen on the client's side only; the server needs a moment to notice it and
      // lower its count.
      await delay(50);
      assert.equal((await get('127.0.9.3')).status, 200);
      for (const client of held) client.socket.destroy();
    },
  );
});

describe('the names the service answers to', () => {
  let server;
  before(async () => {
    server = await startMemoryServer({ allowedHosts: ['library.school.ua'] });
  });
  after(() => server.close());

  // The length is counted in characters, which equals the bytes only for ASCII, so a body given
  // here must stay ASCII.
  const withHost = (host, method = 'GET', path = '/api/city/list', body = '') =>
    rawRequest(
      server.url,
      `${method} ${path} HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n` +
        (body
          ? `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n`
          : '') +
        `\r\n${body}`,
    );

  it('refuses a name of another site (DNS rebinding), before a write is carried out', async () => {
    const { port } = new URL(server.url);
    const accounts = () => server.db.prepare('SELECT count(*) FROM users').pluck().get();
    const before = accounts();
    // The third name begins with a loopback address, which would pass a check that compared only
    // the start of the Host value.
    for (const host of [`evil.example:${port}`, 'evil.example', `127.0.0.1.evil.example:${port}`]) {
      assertRefused(await withHost(host), 400);
      const write = await withHost(
        host,
        'POST',
        '/api/user',
        'login=rebound&fullName=X&password=12345678',
      );
      assertRefused(write, 400);
      assert.equal(
        write.headers['content-security-policy'],
        "default-src 'none'; frame-ancestors 'none'",
      );
    }
    // The row count shows that the three refused POSTs created no account, which their status
    // alone would not prove.
    assert.equal(accounts(), before);
  });

  // Values from the command line come first and those of the environment are added, not replaced.
  // The environment's list is split at commas and its spaces are trimmed.
  it('takes the names and the trusted proxies from the command line or the environment', () => {
    const options = readOptions(
      [
        '--allow-host',
        'library.school.ua',
        '--allow-host',
        'lib.local',
        '--trust-proxy',
        '10.0.0.1',
      ],
      { LECTRA_ALLOWED_HOSTS: 'a.example, b.example', LECTRA_TRUST_PROXY: '10.0.0.0/8' },
    );
    assert.deepEqual(options.allowedHosts, [
      'library.school.ua',
      'lib.local',
      'a.example',
      'b.example',
    ]);
    assert.deepEqual(options.trustProxy, ['10.0.0.1', '10.0.0.0/8']);
    // No proxy is believed unless one is named.
    assert.equal(readOptions([], {}).trustProxy, undefined);
  });

  it('answers loopback names, IP addresses and the names it is told', async () => {
    const { port } = new URL(server.url);
    for (const host of [
      `127.0.0.1:${port}`,
      `localhost:${port}`,
      `[::1]:${port}`,
      `192.168.1.20:${port}`,
      'library.school.ua',
      'LIBRARY.school.ua:443',
    ]) {
      assert.equal((await withHost(host)).status, 200, host);
    }
  });
});

describe('connections that hold on', () => {
  let webRoot;
  let server;
  before(async () => {
    webRoot = await mkdtemp(join(tmpdir(), 'lectra-web-'));
    await writeFile(join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
    // Far more than the socket buffers of both ends hold.
    await writeFile(join(webRoot, 'big.bin'), '');
    // Extends the empty file with zero bytes to 256 MiB, so the content need not be written out.
    await truncate(join(webRoot, 'big.bin'), 256 * 1024 * 1024);
    server = await startMemoryServer({
      webRoot,
      maxConnections: 6,
      maxConnectionsPerAddress: 3,
      sendTimeoutMs: 500,
    });
  });
  after(async () => {
    // The server goes first, as it serves files from the directory that is then removed.
    await server.close();
    await rm(webRoot, { recursive: true, force: true });
  });

  it('ends an answer whose receiver stops reading', { timeout: 20_000 }, async () => {
    const { hostname, port } = new URL(server.url);
    const socket = connect({ host: hostname, port: Number(port) });
    // Paused before it connects, so nothing is read and the buffers on both ends fill until the
    // server can send no more.
    socket.pause();
    await once(socket, 'connect');
    socket.write('GET /big.bin HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    // Reads nothing for four times the limit, then everything there is.
    await delay(2000);
    let received = 0;
    socket.on('data', (chunk) => {
      received += chunk.length;
    });
    // Needed because adding a 'data' listener does not restart a stream that was paused
    // explicitly.
    socket.resume();
    // The delay resolves with undefined, so a connection still open after 8 seconds fails the
    // comparison with true.
    const closed = await Promise.race([once(socket, 'close').then(() => true), delay(8000)]);
    socket.destroy();
    assert.equal(closed, true, `still open after ${received} bytes`);
    // Fewer bytes than the file holds means the answer was cut off, not completed late.
    assert.ok(received < 256 * 1024 * 1024, `${received} bytes`);
  });

  it(
    'closes idle keep-alive connections to make room for new ones',
    { timeout: 10_000 },
    async () => {
      const idle = async (localAddress) => {
        const client = await open(server.url, { localAddress });
        client.send('GET /api/city/list HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
        // The connection counts as idle only after an answer, so this polls until part of the city
        // list has arrived.
        while (!client.received().includes('"name"')) await delay(10);
        return client;
      };
      const get = async (localAddress) => {
        const client = await open(server.url, { localAddress });
        client.send('GET /api/city/list HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
        await client.ended;
        return parseAnswer(client.received()).status;
      };
      // One address holds its three connections open between requests...
      const held = [];
      // Opened one after another, so held[0] is the one idle for longest.
      for (let i = 0; i < 3; i += 1) held.push(await idle('127.0.11.1'));
      // ... and still gets a fourth, the longest idle one giving way.
      assert.equal(await get('127.0.11.1'), 200);
      assert.ok(held[0].isClosed());
      // Five addresses filling the whole cap with idle connections shut nobody out.
      for (let i = 0; i < 4; i += 1) held.push(await idle(`127.0.11.${i + 2}`));
      // The first address still holds two connections and four others hold one each: 2 + 4 = 6,
      // the whole cap. The first of these calls therefore gets in only if an idle connection is
      // closed for it.
      for (let i = 0; i < 5; i += 1) assert.equal(await get('127.0.11.9'), 200);
      for (const client of held) client.socket.destroy();
    },
  );
});

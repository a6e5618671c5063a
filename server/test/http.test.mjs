import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { once } from 'node:events';
import { connect } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';

import { categoryByName, search, startMemoryServer } from './helpers.mjs';

/** A raw connection: what it sends, what it got, whether it was closed. */
async function open(url, { localAddress = '127.0.0.1' } = {}) {
  const { hostname, port } = new URL(url);
  const socket = connect({ host: hostname, port: Number(port), localAddress });
  const chunks = [];
  let closed = false;
  socket.on('data', (chunk) => chunks.push(chunk));
  socket.on('error', () => {});
  const ended = new Promise((resolve) =>
    socket.on('close', () => {
      closed = true;
      resolve();
    }),
  );
  await once(socket, 'connect');
  return {
    socket,
    send: (text) => socket.write(text),
    received: () => Buffer.concat(chunks).toString('utf8'),
    isClosed: () => closed,
    /** Waits for the server to close the connection. */
    ended,
  };
}

/** The status and the JSON message of a raw HTTP answer. */
function parseAnswer(text) {
  const [head, body = ''] = text.split('\r\n\r\n');
  const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]);
  const type = /^content-type: (.*)$/im.exec(head)?.[1];
  return { status, type, head, message: body ? JSON.parse(body).message : undefined };
}

function assertUkrainianAnswer(text, status) {
  const answer = parseAnswer(text);
  assert.equal(answer.status, status, text);
  assert.equal(answer.type, 'application/json; charset=utf-8', text);
  assert.match(answer.message, /[а-яіїєґ]/i, text);
  assert.match(answer.head, /^x-content-type-options: nosniff$/im);
  return answer;
}

describe('requests that never finish', () => {
  let server;
  before(async () => {
    server = await startMemoryServer({ requestTimeoutMs: 400 });
  });
  after(() => server.close());

  it(
    'closes a request whose body stops coming, with a Ukrainian 408',
    { timeout: 5000 },
    async () => {
      const client = await open(server.url);
      client.send(
        'POST /api/auth/login HTTP/1.1\r\nHost: x\r\n' +
          'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nlogin=de',
      );
      await client.ended;
      assertUkrainianAnswer(client.received(), 408);
    },
  );

  it('closes a request whose headers stop coming', { timeout: 5000 }, async () => {
    const client = await open(server.url);
    client.send('GET /api/city/list HTTP/1.1\r\nHost: x\r\nX-Slow: ');
    // Bytes keep trickling in, but the headers never end.
    const drip = setInterval(() => client.send('a'), 100);
    try {
      await client.ended;
    } finally {
      clearInterval(drip);
    }
    assertUkrainianAnswer(client.received(), 408);
  });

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
    assert.ok(answer.body.length > 100_000);
  });
});

describe('malformed requests', () => {
  let server;
  before(async () => {
    server = await startMemoryServer();
  });
  after(() => server.close());

  const cases = [
    ['a request line that is not HTTP', 'HELLO THERE\r\n\r\n', 400],
    ['a header without a colon', 'GET / HTTP/1.1\r\nHost x\r\n\r\n', 400],
    [
      'both a length and a chunked body',
      'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Length: 3\r\nTransfer-Encoding: chunked\r\n\r\n',
      400,
    ],
    ['headers of 40 KB', `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(40_000)}\r\n\r\n`, 431],
  ];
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

  const get = async (localAddress) => {
    const client = await open(server.url, { localAddress });
    client.send('GET /api/city/list HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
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
      const refused = await open(server.url, { localAddress: '127.0.9.1' });
      await refused.ended;
      assertUkrainianAnswer(refused.received(), 503);
      // ... while another client is served.
      assert.equal((await get('127.0.0.1')).status, 200);

      // With six held in all, everyone is refused until some close.
      for (let i = 0; i < 3; i += 1)
        held.push(await open(server.url, { localAddress: '127.0.9.2' }));
      assert.equal((await get('127.0.9.3')).status, 503);
      for (const client of held.splice(0, 2)) {
        client.socket.destroy();
        await client.ended;
      }
      await delay(50);
      assert.equal((await get('127.0.9.3')).status, 200);
      for (const client of held) client.socket.destroy();
    },
  );
});

/*
 * Exercises the HTTP clients mainly against real local servers: recording servers with preset
 * answers, raw TCP servers that stall or flood, and an HTTPS server with a throwaway certificate.
 * A typical test sets the answer, makes the call, then compares the recorded request and the
 * response or error. This way encoding, redirects, time limits and size limits are observed on the
 * wire. One recording server serves the whole file and its request list is emptied before each
 * test, while the raw servers belong to single tests, which close them in finally.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer as createHttpsServer, get as httpsGet, type Server } from 'node:https';
import { createServer as createNetServer, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import * as fc from 'fast-check';

import {
  jsonAnswer,
  startRecordingServer,
  type RecordingServer,
} from '@/client/testing/recording_server';

import {
  answerLimit,
  ConnectionError,
  decodeText,
  decodeUtf8,
  encodeComponent,
  encodePath,
  FetchHttpClient,
  JsonHttpClient,
  JsonHttpClientError,
  MAX_FILE_BYTES,
  MAX_TEXT_BYTES,
  type FetchFunction,
} from './http';
import { platformFetch as appFetch } from './http_fetch';

const REDIRECT_REFUSED_TEXT =
  "Немає з'єднання з сервером (сервер переадресовує запит на іншу адресу, туди застосунок запит не надсилає)";
const TOO_LARGE_TEXT = "Немає з'єднання з сервером (відповідь сервера завелика, її не прийнято)";

/**
 * Passes the call unchanged to the global fetch, looked up at call time, with nothing of the app's
 * own fetch added. The redirect tests run both side by side.
 */
const platformFetch: FetchFunction = (input, init) => fetch(input, init);

/**
 * Assigned in beforeAll, so it can be used only inside tests and hooks; while the describe bodies
 * run it is still undefined.
 */
let server: RecordingServer;

/** How a call fails: with a connection error whose text is `text`. */
async function expectConnectionError(call: Promise<unknown>, text: string): Promise<void> {
  // If the call succeeds, its response lands in `failure` and the class check below fails, so an
  // unexpected success cannot pass unnoticed.
  const failure: unknown = await call.catch((e: unknown) => e);
  expect(failure).toBeInstanceOf(ConnectionError);
  expect((failure as ConnectionError).message).toBe(text);
}

beforeAll(async () => {
  server = await startRecordingServer();
});

afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place, not replaced, so that the server and the tests keep using one array.
  server.requests.length = 0;
});

describe('FetchHttpClient requests', () => {
  const client = new FetchHttpClient(platformFetch);

  test('a form body goes out form-encoded in the given order, numbers as decimal text', async () => {
    server.answer({ status: 200 });
    // Pairs keep the order of the fields. A space is sent as "+", so a real plus has to become
    // %2B: "a&b=c d+e" goes out as a%26b%3Dc+d%2Be.
    await client.patch(`${server.url}/form`, [
      ['fullName', 'Олена Пчілка'],
      ['note', 'a&b=c d+e'],
      ['class', 7],
    ]);
    const [request] = server.requests;
    expect(request.method).toBe('PATCH');
    expect(request.headers.get('content-type')).toEqual([
      'application/x-www-form-urlencoded; charset=UTF-8',
    ]);
    // latin1 turns each byte into one character, so a letter sent unescaped would show up as a
    // mismatch.
    expect(request.body.toString('latin1')).toBe(
      'fullName=%D0%9E%D0%BB%D0%B5%D0%BD%D0%B0+%D0%9F%D1%87%D1%96%D0%BB%D0%BA%D0%B0&note=a%26b%3Dc+d%2Be&class=7',
    );
    expect(Object.fromEntries(new URLSearchParams(request.body.toString()))).toEqual({
      fullName: 'Олена Пчілка',
      note: 'a&b=c d+e',
      class: '7',
    });
  });

  test('an empty form is an empty body that still says what it is', async () => {
    server.answer({ status: 200 });
    await client.post(`${server.url}/empty`, []);
    expect(server.requests[0].body.length).toBe(0);
    expect(server.requests[0].headers.get('content-type')).toEqual([
      'application/x-www-form-urlencoded; charset=UTF-8',
    ]);
  });

  test('GET and DELETE send no body and exactly the headers given', async () => {
    server.answer({ status: 200 });
    // Only this call is given a header. Its absence from the DELETE shows that headers do not
    // stick to the client between calls.
    await client.get(`${server.url}/a`, { Authorization: 'Bearer t' });
    await client.delete(`${server.url}/b`);
    const [get, del] = server.requests;
    expect([get.method, del.method]).toEqual(['GET', 'DELETE']);
    expect(get.headers.get('authorization')).toEqual(['Bearer t']);
    expect(del.headers.has('authorization')).toBe(false);
    expect(get.body.length + del.body.length).toBe(0);
    expect(get.headers.has('content-type')).toBe(false);
  });

  test('no status raises: a 500 answer comes back with its status and body', async () => {
    // FetchHttpClient leaves judging the status to the caller, unlike JsonHttpClient, which raises
    // for anything outside 200-299.
    server.answer(jsonAnswer(500, { message: 'Збій' }));
    const response = await client.get(`${server.url}/fail`);
    expect(response.status).toBe(500);
    expect(JSON.parse(response.text)).toEqual({ message: 'Збій' });
  });
});

describe('answer decoding', () => {
  const client = new FetchHttpClient(platformFetch);
  const cyrillic = 'Кобзар — Шевченко';

  // A charset that is named and known decides; without one, JSON types are read as UTF-8 and the
  // rest as Latin-1. So the bytes D0 87 of "Ї" stay "Ї" under application/problem+json but become
  // "Ð" and U+0087 under text/html.
  test.each([
    ['UTF-8 named', 'application/json; charset=utf-8', Buffer.from(cyrillic, 'utf8'), cyrillic],
    [
      'charset quoted and upper case',
      'text/plain; charset="UTF-8"',
      Buffer.from(cyrillic, 'utf8'),
      cyrillic,
    ],
    [
      'windows-1251 named',
      'text/plain; charset=windows-1251',
      Buffer.from([0xca, 0xee, 0xe1, 0xe7, 0xe0, 0xf0]),
      'Кобзар',
    ],
    [
      'text without a charset: Latin-1',
      'text/plain',
      Buffer.from([0x63, 0x61, 0x66, 0xe9]),
      'café',
    ],
    [
      'no content type at all: Latin-1',
      undefined,
      Buffer.from([0xa9, 0x80, 0xff]),
      '\u00a9\u0080\u00ff',
    ],
    [
      'UTF-8 text without a charset read as Latin-1',
      'text/html',
      Buffer.from('Ї', 'utf8'),
      'Ð\u0087',
    ],
    ['JSON without a charset: UTF-8', 'application/json', Buffer.from(cyrillic, 'utf8'), cyrillic],
    [
      'a +json type without a charset: UTF-8',
      'application/problem+json',
      Buffer.from('Ї', 'utf8'),
      'Ї',
    ],
    [
      'JSON naming Latin-1 keeps to it',
      'application/json; charset=iso-8859-1',
      Buffer.from([0xe9]),
      'é',
    ],
    [
      'an unknown charset falls back to Latin-1',
      'text/plain; charset=x-unknown',
      Buffer.from([0xe9]),
      'é',
    ],
  ])('%s', async (_, contentType, body, expected) => {
    server.answer({ status: 200, contentType, body });
    const response = await client.get(`${server.url}/text`);
    expect(response.text).toBe(expected);
    // A missing header is reported as null, not undefined.
    expect(response.contentType).toBe(contentType ?? null);
  });

  test('byte answers come back exactly as sent', async () => {
    // Holds every byte value once. A detour through UTF-8 would show, because a byte such as 0xFF
    // is not valid there and would be replaced.
    const bytes = Buffer.from(Array.from({ length: 256 }, (_, i) => i));
    server.answer({ status: 200, contentType: 'image/png', body: bytes });
    const response = await client.get(`${server.url}/bytes`);
    expect(Buffer.from(response.bytes).equals(bytes)).toBe(true);
  });

  test('UTF-8 decoding by hand (no TextDecoder) agrees with TextDecoder on any bytes', () => {
    // Created while the global still exists, so it goes on working as the reference after the
    // global is taken away.
    const reference = new TextDecoder('utf-8');
    const saved = globalThis.TextDecoder;
    try {
      fc.assert(
        fc.property(
          fc.uint8Array({ maxLength: 64 }),
          fc.string({ unit: 'grapheme', maxLength: 16 }),
          (noise, text) => {
            // Random bytes are mostly malformed and test where replacement characters go; the
            // encoded text adds valid sequences of several bytes, which noise rarely forms.
            const samples = [noise, new Uint8Array(Buffer.from(text, 'utf8'))];
            const expected = samples.map((bytes) => reference.decode(bytes));
            // Hidden only around the call under test, after the expected values are computed. The
            // inner finally puts it back before fast-check starts the next run.
            (globalThis as { TextDecoder?: unknown }).TextDecoder = undefined;
            try {
              expect(samples.map((bytes) => decodeUtf8(bytes))).toEqual(expected);
            } finally {
              globalThis.TextDecoder = saved;
            }
          },
        ),
        { numRuns: 2000 },
      );
    } finally {
      globalThis.TextDecoder = saved;
    }
  });

  test('Latin-1 maps every byte to the code point of the same number', () => {
    const bytes = Uint8Array.from({ length: 20000 }, (_, i) => i % 256);
    // Byte 0x80 has to give U+0080. TextDecoder cannot serve as the model here, since it treats
    // the label iso-8859-1 as windows-1252 and would give the euro sign.
    const text = decodeText(bytes, null);
    expect(text.length).toBe(bytes.length);
    // Spreading splits by code point. Latin-1 text has no surrogate pairs, so item i is the
    // character of byte i.
    expect([...text].every((char, i) => char.charCodeAt(0) === bytes[i])).toBe(true);
  });
});

describe('address encoding', () => {
  // Slashes stay separators. An escape that is already there is kept, so %20 does not turn into
  // %2520, while a percent sign that starts no escape becomes %25. "?" and "#" must be escaped, as
  // they would end the path, and so must the backslash, which URL parsers read as a slash.
  test.each([
    ['a/b c.pdf', 'a/b%20c.pdf'],
    ['книги/Кобзар.pdf', '%D0%BA%D0%BD%D0%B8%D0%B3%D0%B8/%D0%9A%D0%BE%D0%B1%D0%B7%D0%B0%D1%80.pdf'],
    ['/already%20encoded.pdf', '/already%20encoded.pdf'],
    ['100%.pdf', '100%25.pdf'],
    ['a?b#c\\d.pdf', 'a%3Fb%23c%5Cd.pdf'],
    ['ok-._~!$&()*+,;=:@', 'ok-._~!$&()*+,;=:@'],
  ])('file path %j is sent as %j', (path, expected) => {
    expect(encodePath(path)).toBe(expected);
  });

  test.each(['../admin', 'a/b', '?x=1', '#top', 'a b', '%2F', '\ud800lone'])(
    'an identifier %j stays one path segment',
    (id) => {
      // The lone surrogate must not raise here, although encodeURIComponent by itself throws a
      // URIError on one.
      const encoded = encodeComponent(id);
      expect(encoded).not.toMatch(/[/?#\s]/);
      // The URL parser would resolve "..", and cut the path at "?" or "#". An unchanged pathname
      // shows that the identifier did none of this.
      expect(new URL(`http://h/api/x/${encoded}`).pathname).toBe(`/api/x/${encoded}`);
    },
  );
});

describe('JsonHttpClient', () => {
  test('sends a JSON body and parses a JSON answer', async () => {
    server.answer(jsonAnswer(201, { data: [], name: 'Історія' }));
    const response = await new JsonHttpClient(platformFetch).post(`${server.url}/search`, {
      page: 1,
      title: 'Ярослав',
    });
    expect(response).toMatchObject({ status: 201, data: { data: [], name: 'Історія' } });
    const [request] = server.requests;
    expect(request.headers.get('content-type')).toEqual(['application/json']);
    expect(JSON.parse(request.body.toString('utf8'))).toEqual({ page: 1, title: 'Ярослав' });
  });

  // The message of a JSON error answer becomes the error text. An HTML or empty body gives the
  // general text with the status, so no markup ends up in it. 304 counts as a failure too, though
  // it is below 400.
  test.each([
    [400, jsonAnswer(400, { message: 'Невірний запит' }), 'Невірний запит'],
    [
      503,
      { status: 503, contentType: 'text/html', body: '<h1>down</h1>' },
      'Сервер відхилив запит (статус 503)',
    ],
    [304, { status: 304 }, 'Сервер відхилив запит (статус 304)'],
  ])('a status outside 200-299 (%s) raises its own error', async (_, answer, text) => {
    server.answer(answer);
    const failure = await new JsonHttpClient(platformFetch)
      .post(`${server.url}/x`, {})
      .catch((e) => e);
    expect(failure).toBeInstanceOf(JsonHttpClientError);
    expect(failure.status).toBe(answer.status);
    expect(failure.message).toBe(text);
  });

  test('a 2xx answer that is not JSON is handed back as text', async () => {
    // A body that does not parse is no error when the status is 2xx, so a caller can receive a
    // string in `data` and has to check its shape.
    server.answer({ status: 200, contentType: 'text/plain; charset=utf-8', body: 'гаразд' });
    const response = await new JsonHttpClient(platformFetch).post(`${server.url}/x`, {});
    expect(response.data).toBe('гаразд');
  });
});

describe('connection failures', () => {
  test('a refused connection says so in Ukrainian', async () => {
    // Opened and closed again to get a port where nothing listens any more.
    const closed = await startRecordingServer();
    const url = closed.url;
    await closed.close();
    const failure = await new FetchHttpClient(platformFetch).get(`${url}/x`).catch((e) => e);
    expect(failure).toBeInstanceOf(ConnectionError);
    expect(failure.message).toBe("Немає з'єднання з сервером (сервер не приймає з'єднань)");
  });

  test("a browser's bare fetch failure reads as the connection text without a cause", async () => {
    // Browsers reject with a bare TypeError, whereas Node's fetch attaches the system error as its
    // cause. With nothing to explain, the text has no reason in brackets.
    const offline: FetchFunction = () => Promise.reject(new TypeError('Failed to fetch'));
    const failure = await new FetchHttpClient(offline).get('http://127.0.0.1:9/x').catch((e) => e);
    expect(failure).toBeInstanceOf(ConnectionError);
    expect(failure.message).toBe("Немає з'єднання з сервером");
  });
});

// A server that accepts each connection and then does what the test says.
async function startSilentServer(
  behave: (socket: Socket) => void = () => {},
): Promise<{ url: string; close(): Promise<void> }> {
  // close() on a net server waits for open connections to end, so they are remembered here and
  // destroyed first. Otherwise a silent connection could keep the test from finishing.
  const sockets = new Set<Socket>();
  const silent = createNetServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    // An error event without a listener is thrown and would bring down the run; a client that
    // gives up midway can cause such an error.
    socket.on('error', () => {});
    behave(socket);
  });
  // Port 0 lets the system pick a free one, so it can be read only once the server is listening.
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  const { port } = silent.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    async close() {
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => silent.close(resolve));
    },
  };
}

describe('a service that stops answering', () => {
  const limit = { noProgressLimitMs: 300 };
  const STALLED = 'Сервер не відповідає. Спробуйте ще раз пізніше.';

  // Remembers the signal of each request, to see that a stalled one is aborted.
  const signals: AbortSignal[] = [];
  const watchedFetch: FetchFunction = (input, init) => {
    signals.push(init.signal);
    return platformFetch(input, init);
  };

  test.each([
    ['FetchHttpClient GET', (url: string) => new FetchHttpClient(watchedFetch, limit).get(url)],
    [
      'FetchHttpClient POST',
      (url: string) => new FetchHttpClient(watchedFetch, limit).post(url, [['a', 'б']]),
    ],
    [
      'JsonHttpClient POST',
      (url: string) => new JsonHttpClient(watchedFetch, limit).post(url, { page: 1 }),
    ],
  ])('%s: a connection accepted and left silent ends in the connection error', async (_, call) => {
    const silent = await startSilentServer();
    // The rows share this array. Emptied here, the final [true] proves that this call made exactly
    // one request, with no second try, and that it was aborted.
    signals.length = 0;
    try {
      const started = Date.now();
      const failure = await call(`${silent.url}/x`).catch((e) => e);
      const waited = Date.now() - started;
      expect(failure).toBeInstanceOf(ConnectionError);
      expect(failure.message).toBe(STALLED);
      // The lower bound shows that the failure came from waiting, not from an immediate refusal.
      // It is 250 and not 300 to leave room for timer and clock rounding.
      expect(waited).toBeGreaterThanOrEqual(250);
      // The stalled request is given up, not left running.
      expect(signals.map((signal) => signal.aborted)).toEqual([true]);
    } finally {
      await silent.close();
    }
  });

  test('an answer whose body stops halfway ends in the same error', async () => {
    // The head promises 100 bytes and only 4 follow. The response has already begun by then, so
    // the time limit must also cover reading the body.
    const silent = await startSilentServer((socket) => {
      socket.once('data', () => {
        socket.write(
          'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"da',
        );
      });
    });
    try {
      const failure = await new FetchHttpClient(platformFetch, limit)
        .get(`${silent.url}/x`)
        .catch((e) => e);
      expect(failure).toBeInstanceOf(ConnectionError);
      expect(failure.message).toBe(STALLED);
    } finally {
      await silent.close();
    }
  });

  test('a slow answer that keeps coming is waited for, however long it takes in all', async () => {
    // These 18 letters take 2 bytes each, which makes 36 writes or about 3.6 s, twelve times the
    // limit. A timer counting from the start of the request would cut the answer off; one
    // restarted by each piece does not. Sending single bytes also splits every letter, so decoding
    // has to cope with that.
    const body = 'абвгґдеєжзиіїйклмн';
    const bytes = Buffer.from(body, 'utf8');
    const silent = await startSilentServer((socket) => {
      socket.once('data', () => {
        socket.write(
          'HTTP/1.1 200 OK\r\nContent-Type: text/plain; charset=utf-8\r\n' +
            `Content-Length: ${bytes.length}\r\n\r\n`,
        );
        // One byte every 100 ms: over 3 s in all, never 300 ms without progress.
        let sent = 0;
        const timer = setInterval(() => {
          // If the client leaves early, the interval must end as well, or it would go on firing
          // after the test.
          if (socket.destroyed) return clearInterval(timer);
          socket.write(bytes.subarray(sent, sent + 1));
          sent += 1;
          if (sent === bytes.length) clearInterval(timer);
        }, 100);
      });
    });
    try {
      const response = await new FetchHttpClient(platformFetch, limit).get(`${silent.url}/x`);
      expect(response.text).toBe(body);
    } finally {
      await silent.close();
    }
  }, 15_000);

  test('without an option the limit is 30 seconds', async () => {
    jest.useFakeTimers();
    try {
      let aborted = false;
      // Never answers by itself and, like a real fetch, rejects with an AbortError once its signal
      // fires. Only the client's own limit can therefore end the call.
      const hanging: FetchFunction = (_url, init) =>
        new Promise((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => {
            aborted = true;
            reject(new DOMException('aborted', 'AbortError'));
          });
        });
      // The catch is attached at once, so a rejection while the clock is being advanced does not
      // count as unhandled.
      const outcome = new FetchHttpClient(hanging).get('http://127.0.0.1:9/x').catch((e) => e);
      // One millisecond short of the limit nothing may be aborted, and the next one must do it.
      // The async form also lets promise callbacks run between timers.
      await jest.advanceTimersByTimeAsync(29_999);
      expect(aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      const failure = await outcome;
      expect(aborted).toBe(true);
      expect(failure).toBeInstanceOf(ConnectionError);
      expect(failure.message).toBe(STALLED);
    } finally {
      jest.useRealTimers();
    }
  });
});

/**
 * Runs while the file is loading, because the choice between describe and describe.skip has to be
 * made before any hook. execFileSync throws if the command is missing or fails.
 */
const openssl = (() => {
  try {
    execFileSync('openssl', ['version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

(openssl ? describe : describe.skip)('TLS', () => {
  let dir: string;
  let https: Server;
  let cert: Buffer;
  let url: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'lectra-tls-'));
    // -nodes leaves the key without a passphrase, so the server can load it directly. The address
    // has to be in subjectAltName: Node compares an IP host with those entries and not with the
    // common name.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    );
    cert = readFileSync(join(dir, 'cert.pem'));
    https = createHttpsServer({ key: readFileSync(join(dir, 'key.pem')), cert }, (_, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end('{"ok":true}');
    });
    await new Promise<void>((resolve) => https.listen(0, '127.0.0.1', resolve));
    url = `https://127.0.0.1:${(https.address() as AddressInfo).port}/`;
  });

  afterAll(async () => {
    // Connections kept alive would hold up close(), so they are ended first.
    https.closeAllConnections();
    await new Promise((resolve) => https.close(resolve));
    rmSync(dir, { recursive: true, force: true });
  });

  test('the server answers a client that trusts its certificate', async () => {
    // The control case: with the certificate passed as its own authority the same server answers
    // 200. The refusal in the next test is therefore a matter of trust, not of a broken server.
    const status = await new Promise<number | undefined>((resolve, reject) =>
      httpsGet(url, { ca: cert }, (response) => {
        // The body is not needed but has to be drained, or the response would never end.
        response.resume();
        resolve(response.statusCode);
      }).on('error', reject),
    );
    expect(status).toBe(200);
  });

  test('a self-signed certificate is refused, and the text says why', async () => {
    const failure = await new FetchHttpClient(platformFetch).get(url).catch((e) => e);
    expect(failure).toBeInstanceOf(ConnectionError);
    // OpenSSL releases spell it "self signed" or "self-signed", so the pattern takes both.
    expect(failure.message).toMatch(
      /^Немає з'єднання з сервером \(сертифікат сервера не пройшов перевірку: .*self[- ]signed/,
    );
  });
});

if (!openssl) {
  // Puts the reason into the test report, where the skipped group alone would not explain itself.
  test.skip('TLS: openssl is not installed here, so no self-signed certificate could be made', () => {});
}

describe('redirects', () => {
  let elsewhere: RecordingServer;
  beforeAll(async () => {
    // A second server has a port of its own, and a different port is enough to make a different
    // origin.
    elsewhere = await startRecordingServer();
  });
  afterAll(() => elsewhere.close());
  beforeEach(() => {
    elsewhere.requests.length = 0;
    // If a redirect were wrongly followed, the call would succeed with this token instead of
    // raising, and the test would fail.
    elsewhere.answer(jsonAnswer(200, { token: 'from elsewhere' }));
  });

  // Answers a redirect at /from and the real answer anywhere else.
  const redirectTo = (status: number, location: string) =>
    server.answer((request) =>
      request.target === '/from'
        ? { status, headers: { Location: location } }
        : jsonAnswer(200, { at: request.target }),
    );

  // Both the app's own fetch function (which lets a browser follow a
  // request without a body or a token) and a plain fetch that shows them.
  describe.each([
    ['the app’s fetch', appFetch],
    ['a fetch that shows redirects', platformFetch],
  ])('through %s', (_, fetchFn) => {
    const client = new FetchHttpClient(fetchFn);

    // The statuses differ in what fetch would do by itself: 307 and 308 repeat the POST with its
    // body, which here holds a password, while 302 turns it into a GET without one. All three must
    // be refused alike.
    test.each([307, 308, 302])(
      'a login form answered %s to another host is sent nowhere',
      async (status) => {
        redirectTo(status, `${elsewhere.url}/api/auth/login`);
        await expectConnectionError(
          client.post(`${server.url}/from`, [
            ['login', 'demo'],
            ['password', 'таємниця'],
          ]),
          REDIRECT_REFUSED_TEXT,
        );
        expect(elsewhere.requests).toEqual([]);
        expect(server.requests.map((request) => request.target)).toEqual(['/from']);
      },
    );

    test('a form is not sent on even to the same origin', async () => {
      // The refusal depends on the request having a body, not on where the redirect leads.
      redirectTo(307, '/to');
      await expectConnectionError(
        client.patch(`${server.url}/from`, [['a', 'b']]),
        REDIRECT_REFUSED_TEXT,
      );
      expect(server.requests.map((request) => request.target)).toEqual(['/from']);
    });

    test.each([
      ['without a token', {}],
      ['with a token', { Authorization: 'Bearer t' }],
    ])('a GET %s is followed to the same origin', async (__, headers) => {
      // The query has to survive the redirect, and the token may go along because the origin stays
      // the same. at(-1) picks the request made after the redirect, not the one to /from.
      redirectTo(302, '/to?x=1');
      const response = await client.get(`${server.url}/from`, headers);
      expect(JSON.parse(response.text)).toEqual({ at: '/to?x=1' });
      expect(server.requests.at(-1)?.headers.get('authorization')).toEqual(
        'Authorization' in headers ? ['Bearer t'] : undefined,
      );
    });

    test('a GET redirected to another origin is refused, its answer unread', async () => {
      // What is checked at the other host is the authorization header: requests without one add
      // nothing to the list, so it stays empty as long as no token arrives.
      redirectTo(301, `${elsewhere.url}/api/auth`);
      await expectConnectionError(
        client.get(`${server.url}/from`, { Authorization: 'Bearer t' }),
        REDIRECT_REFUSED_TEXT,
      );
      // The token never reaches the other host.
      expect(
        elsewhere.requests.flatMap((request) => request.headers.get('authorization') ?? []),
      ).toEqual([]);
    });
  });

  test('the JSON client follows no redirect of its search either', async () => {
    redirectTo(307, `${elsewhere.url}/search`);
    await expectConnectionError(
      new JsonHttpClient(appFetch).post(`${server.url}/from`, { page: 1 }),
      REDIRECT_REFUSED_TEXT,
    );
    expect(elsewhere.requests).toEqual([]);
  });

  test('a redirect loop ends in the same error', async () => {
    // Every address redirects again, so only a limit on the number of steps can end the call. Six
    // recorded requests leave room for the first one and five followed.
    server.answer(() => ({ status: 302, headers: { Location: '/again' } }));
    await expectConnectionError(
      new FetchHttpClient(platformFetch).get(`${server.url}/from`),
      REDIRECT_REFUSED_TEXT,
    );
    expect(server.requests.length).toBeLessThanOrEqual(6);
  });
});

describe('answer sizes', () => {
  // A server that answers each request with a head and then what `feed` writes.
  const startFeedingServer = (head: string, feed: (socket: Socket) => void) =>
    startSilentServer((socket) => {
      // A request may arrive in several pieces; once() keeps the head from being written for each
      // of them.
      socket.once('data', () => {
        socket.write(head);
        feed(socket);
      });
    });

  test('the limits: 20 MB of JSON or text, 1 GB of a file', () => {
    expect(MAX_TEXT_BYTES).toBe(20 * 1024 * 1024);
    expect(MAX_FILE_BYTES).toBe(1024 * 1024 * 1024);
    expect(
      ['application/json', 'application/problem+json; charset=utf-8', 'text/html'].map(answerLimit),
    ).toEqual([MAX_TEXT_BYTES, MAX_TEXT_BYTES, MAX_TEXT_BYTES]);
    // An answer without a content type gets the larger limit, the one for files.
    expect(['application/pdf', 'image/png', null].map(answerLimit)).toEqual([
      MAX_FILE_BYTES,
      MAX_FILE_BYTES,
      MAX_FILE_BYTES,
    ]);
  });

  test('a JSON answer without a length is given up once it passes 20 MB', async () => {
    let written = 0;
    // One megabyte a piece, so `written` divided by this length is the number of megabytes sent.
    const chunk = Buffer.alloc(1024 * 1024, 0x20);
    const feeding = await startFeedingServer(
      'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n',
      (socket) => {
        // With no Content-Length the client cannot know the size beforehand and has to count while
        // it reads. The loop stops when the client drops the connection; 256 MB is reached only if
        // it keeps reading far past its limit.
        const more = () => {
          // Up to 256 MB, as long as the client keeps reading.
          while (written < 256 * chunk.length && !socket.destroyed) {
            written += chunk.length;
            // Chunked framing puts the length in hex before the data and a line break after each:
            // 1048576 bytes are announced as "100000".
            const frame = Buffer.concat([
              Buffer.from(`${chunk.length.toString(16)}\r\n`),
              chunk,
              Buffer.from('\r\n'),
            ]);
            // write() returns false when the socket's buffer is full. Going on only at 'drain'
            // ties the amount written to what the client takes in.
            if (!socket.write(frame)) return socket.once('drain', more);
          }
        };
        more();
      },
    );
    try {
      await expectConnectionError(
        new FetchHttpClient(platformFetch).get(`${feeding.url}/x`),
        TOO_LARGE_TEXT,
      );
      // The bound is 64 MB and not 20, because data already in the socket buffers counts as
      // written before the client gives up.
      expect(written).toBeLessThan(64 * chunk.length);
    } finally {
      await feeding.close();
    }
  });

  test.each([
    ['a JSON answer', 'application/json; charset=utf-8', MAX_TEXT_BYTES + 1],
    ['a file', 'application/pdf', MAX_FILE_BYTES + 1],
  ])('%s that says it is over its limit is refused before its body', async (_, type, length) => {
    // Only "{" follows the head, although the length is one byte over the limit. A client that
    // waited for the body would stall and fail with another text, so the expected one shows that
    // the header alone decided.
    const feeding = await startFeedingServer(
      `HTTP/1.1 200 OK\r\nContent-Type: ${type}\r\nContent-Length: ${length}\r\n\r\n{`,
      () => {},
    );
    try {
      await expectConnectionError(
        new FetchHttpClient(platformFetch).get(`${feeding.url}/x`),
        TOO_LARGE_TEXT,
      );
    } finally {
      await feeding.close();
    }
  });

  test('a file of 21 MB is taken whole', async () => {
    // Over the 20 MB allowed for text, so it gets through only because application/pdf falls under
    // the file limit.
    const bytes = Buffer.alloc(21 * 1024 * 1024, 7);
    server.answer({ status: 200, contentType: 'application/pdf', body: bytes });
    const response = await new FetchHttpClient(platformFetch).get(`${server.url}/big.pdf`);
    expect(response.bytes.length).toBe(bytes.length);
  });
});

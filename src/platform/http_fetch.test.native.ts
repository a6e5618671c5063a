/*
 * Drives the XMLHttpRequest-based fetch function through the HTTP client without a network.
 * `FakeXhr` takes the place of the global class before each test, and the newest request is
 * reachable as `FakeXhr.last`. A test starts a request, then plays the network by calling `head`,
 * `bytesArrive` and `finish`, or a handler directly, and at last awaits the client's promise. That
 * order matters, because the fake answers only when told to.
 */
import { ConnectionError, FetchHttpClient } from './http';
import { platformFetch } from './http_fetch';

const NOT_ANSWERING_TEXT = 'Сервер не відповідає. Спробуйте ще раз пізніше.';
const REDIRECT_REFUSED_TEXT =
  "Немає з'єднання з сервером (сервер переадресовує запит на іншу адресу, туди застосунок запит не надсилає)";
const TOO_LARGE_TEXT = "Немає з'єднання з сервером (відповідь сервера завелика, її не прийнято)";

// A stand-in for React Native's XMLHttpRequest that the test drives by hand.
class FakeXhr {
  /**
   * Set by the constructor, so it holds only the newest request: a test that makes two must save
   * the first instance before starting the second.
   */
  static last: FakeXhr;
  method = '';
  url = '';
  headers: Record<string, string> = {};
  sent: unknown = undefined;
  aborted = false;
  readyState = 0;
  status = 0;
  responseURL = '';
  response: unknown = null;
  responseType = '';
  /**
   * Starts as true so that the `false` expected by the first test can only come from platformFetch
   * setting it.
   */
  withCredentials = true;
  responseHeaders: Record<string, string> = {};
  onreadystatechange: (() => void) | null = null;
  onprogress: ((event?: { loaded: number }) => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;

  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  getResponseHeader(name: string) {
    // Names are looked up in lower case, so the headers given to `head` must have lower-case names
    // to be found.
    return this.responseHeaders[name.toLowerCase()] ?? null;
  }
  send(body: unknown) {
    this.sent = body;
  }
  /**
   * Calls `onabort` before returning, so platformFetch has already rejected its promise with an
   * AbortError when the abort call ends.
   */
  abort() {
    this.aborted = true;
    this.onabort?.();
  }
  // What the network does:
  head(status: number, headers: Record<string, string>) {
    // Status and headers are in place before the event fires. State 2 is the first one
    // platformFetch reports as progress, so the head alone already counts.
    this.status = status;
    this.responseHeaders = headers;
    this.readyState = 2;
    this.onreadystatechange?.();
  }
  /**
   * Reports progress twice: from the state change, without a count, and from `onprogress`. With
   * `loaded` left out there is no event at all, and platformFetch passes on an undefined count.
   */
  bytesArrive(loaded?: number) {
    this.readyState = 3;
    this.onreadystatechange?.();
    this.onprogress?.(loaded === undefined ? undefined : { loaded });
  }
  finish(text: string) {
    // Must be an ArrayBuffer, since platformFetch takes any other response as an empty body.
    this.response = new TextEncoder().encode(text).buffer;
    this.readyState = 4;
    this.onreadystatechange?.();
    this.onload?.();
  }
}

/**
 * Read once as the module loads, before any test replaces the global, so that `afterEach` can put
 * it back.
 */
const realXhr = globalThis.XMLHttpRequest;

beforeEach(() => {
  // platformFetch looks the class up at each request, so replacing the global works even though
  // the module is already imported.
  (globalThis as { XMLHttpRequest: unknown }).XMLHttpRequest = FakeXhr;
});
afterEach(() => {
  globalThis.XMLHttpRequest = realXhr;
  jest.useRealTimers();
});

describe('the Android fetch function', () => {
  test('sends the request as given and reads the whole answer', async () => {
    const client = new FetchHttpClient(platformFetch);
    const answer = client.post('http://127.0.0.1:8080/api/x', [['name', 'Леся']], {
      Authorization: 'Bearer t',
    });
    // Nothing is awaited before this, so the test also requires `post` to create and send the
    // request synchronously.
    const xhr = FakeXhr.last;
    expect([xhr.method, xhr.url, xhr.responseType, xhr.withCredentials]).toEqual([
      'POST',
      'http://127.0.0.1:8080/api/x',
      'arraybuffer',
      false,
    ]);
    expect(xhr.headers).toEqual({
      Authorization: 'Bearer t',
      'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
    });
    expect(xhr.sent).toBe('name=%D0%9B%D0%B5%D1%81%D1%8F');
    xhr.head(201, { 'content-type': 'application/json; charset=utf-8' });
    xhr.finish('{"message":"Готово"}');
    const response = await answer;
    expect(response.status).toBe(201);
    expect(JSON.parse(response.text)).toEqual({ message: 'Готово' });
  });

  test('a failed request reads as the connection error', async () => {
    const answer = new FetchHttpClient(platformFetch).get('http://127.0.0.1:9/x');
    // platformFetch rejects with a TypeError here; the ConnectionError and its text come from the
    // client.
    FakeXhr.last.onerror?.();
    const failure = await answer.catch((e) => e);
    expect(failure).toBeInstanceOf(ConnectionError);
    expect(failure.message).toBe("Немає з'єднання з сервером");
  });

  test('a download that keeps coming is waited for; one that stops is aborted after the limit', async () => {
    jest.useFakeTimers();
    const client = new FetchHttpClient(platformFetch, { noProgressLimitMs: 1000 });

    const slow = client.get('http://127.0.0.1:8080/big.pdf');
    const first = FakeXhr.last;
    first.head(200, { 'content-type': 'application/pdf' });
    // Bytes every 900 ms for 9 s in all.
    for (let i = 0; i < 10; i += 1) {
      // Each gap of 900 ms is under the limit of 1000 ms, while the whole download takes 9000 ms.
      // It survives only if every batch restarts the wait.
      await jest.advanceTimersByTimeAsync(900);
      first.bytesArrive();
    }
    first.finish('%PDF-1.7');
    expect((await slow).status).toBe(200);
    expect(first.aborted).toBe(false);

    // The catch is attached at once because the rejection comes while the test is still advancing
    // the timers, before `stalled` is awaited.
    const stalled = client.get('http://127.0.0.1:8080/big.pdf').catch((e) => e);
    const second = FakeXhr.last;
    second.head(200, { 'content-type': 'application/pdf' });
    second.bytesArrive();
    // The wait counts from the last bytes: at 999 ms the request is still open, and one more
    // millisecond reaches the limit.
    await jest.advanceTimersByTimeAsync(999);
    expect(second.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(second.aborted).toBe(true);
    const failure = await stalled;
    expect(failure).toBeInstanceOf(ConnectionError);
    expect(failure.message).toBe(NOT_ANSWERING_TEXT);
  });

  // The first row keeps the origin and changes the path; the second keeps the path and changes the
  // origin. Either difference alone must be enough.
  test.each([
    ['a form sent on to the same host', 'POST', 'http://127.0.0.1:8080/api/elsewhere'],
    ['a GET answered by another host', 'GET', 'https://evil.example/api/auth'],
  ])('%s after OkHttp followed a redirect is refused', async (_, method, finalUrl) => {
    const client = new FetchHttpClient(platformFetch);
    const url = 'http://127.0.0.1:8080/api/auth';
    const answer = (method === 'GET' ? client.get(url) : client.post(url, [['a', 'b']])).catch(
      (e) => e,
    );
    const xhr = FakeXhr.last;
    // Has to be set before `finish`, whose `onload` reads it. Tests that leave it empty count as
    // not redirected.
    xhr.responseURL = finalUrl;
    xhr.head(200, { 'content-type': 'application/json; charset=utf-8' });
    xhr.finish('{"token":"from elsewhere"}');
    const failure = await answer;
    expect(failure).toBeInstanceOf(ConnectionError);
    expect(failure.message).toBe(REDIRECT_REFUSED_TEXT);
  });

  test('an answer at its own address with the query written otherwise is taken', async () => {
    const url = "http://127.0.0.1:8080/api/x?title=%D0%BC'%D1%8F%D1%87";
    const answer = new FetchHttpClient(platformFetch).post(url, []);
    const xhr = FakeXhr.last;
    xhr.responseURL = url.replace("'", '%27');
    xhr.head(201, { 'content-type': 'application/json; charset=utf-8' });
    xhr.finish('{}');
    expect((await answer).status).toBe(201);
  });

  test('a JSON answer growing past 20 MB is given up as it arrives', async () => {
    const answer = new FetchHttpClient(platformFetch)
      .get('http://127.0.0.1:8080/api/x')
      .catch((e) => e);
    const xhr = FakeXhr.last;
    xhr.head(200, { 'content-type': 'application/json' });
    // Exactly 20971520 bytes is still accepted; one more aborts. `finish` is never called, so the
    // client must judge by the running count.
    xhr.bytesArrive(20 * 1024 * 1024);
    expect(xhr.aborted).toBe(false);
    xhr.bytesArrive(20 * 1024 * 1024 + 1);
    expect(xhr.aborted).toBe(true);
    const failure = await answer;
    expect(failure).toBeInstanceOf(ConnectionError);
    expect(failure.message).toBe(TOO_LARGE_TEXT);
  });
});

/*
 * Runs the Android download client against an in-memory network and file volume. A test sets with
 * `network.serve` what the address answers, starts a download, then checks the answer or the
 * error, and mostly also that the cache holds no file. The network and the volume are shared by
 * the whole module, so both are reset before each test.
 */
import { createFileClient } from './file_client.native';
import { CACHE_DIR, network } from './files.media_store.fake';
import { memoryVolume } from './files.memory_fs';
import { ConnectionError } from './http';

const NOT_ANSWERING_TEXT = 'Сервер не відповідає. Спробуйте ще раз пізніше.';
const REDIRECT_REFUSED_TEXT =
  "Немає з'єднання з сервером (сервер переадресовує запит на іншу адресу, туди застосунок запит не надсилає)";

jest.mock('expo-file-system', () => jest.requireActual('./files.memory_fs'));

const URL = 'https://files.example.ua/api/cdn/files/pdf/kobzar.pdf';
const bytes = (text: string) => new TextEncoder().encode(text);

/** Files in the app's cache. */
const cached = () => [...memoryVolume.list('file://' + CACHE_DIR).keys()];

/** A chunk that arrives only when the test says so. */
function pending() {
  // The promise's executor runs at once, so `arrive` is set before the return; the `!` tells the
  // compiler so.
  let arrive!: (chunk: Uint8Array) => void;
  const chunk = new Promise<Uint8Array>((resolve) => (arrive = resolve));
  return { chunk, arrive };
}

beforeEach(() => {
  // The reset also puts the cache folder back, without which the network double cannot write the
  // part file.
  memoryVolume.reset();
  network.reset();
});

// The cancelling test waits on a real `setTimeout`, which would never fire if fake timers stayed
// on.
afterEach(() => jest.useRealTimers());

describe('the Android file client', () => {
  it('writes the body to a file in the cache and tells its status and type', async () => {
    // No status or headers given: the double answers 200 and a PDF type. The size is 5 + 3 = 8
    // bytes.
    network.serve(URL, { chunks: [bytes('%PDF-'), bytes('1.7')] });
    const answer = await createFileClient().download(URL);
    expect(answer.status).toBe(200);
    expect(answer.contentType).toBe('application/pdf');
    expect(answer.file.size).toBe(8);
    expect(answer.file.uri).toMatch(new RegExp(`^file://${CACHE_DIR}/`));
    expect(new TextDecoder().decode(memoryVolume.files.get(answer.file.uri))).toBe('%PDF-1.7');
    await answer.file.discard();
    expect(cached()).toEqual([]);
  });

  it('gives up on a download that makes no progress for 30 s, however long it runs, and leaves no file', async () => {
    jest.useFakeTimers();
    const second = pending();
    const third = pending();
    network.serve(URL, { chunks: [bytes('a'), second.chunk, third.chunk] });
    // The rejection comes while the timers advance, so its handler must be attached before that.
    const outcome = createFileClient()
      .download(URL)
      .catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(29_000);
    second.arrive(bytes('b'));
    // Bytes arrived: the wait starts again.
    await jest.advanceTimersByTimeAsync(29_000);
    expect(network.requests[0].cancelled).toBe(false);
    // The second chunk came at 29 s, which moves the limit to 59 s: at 58 s the download still
    // runs, at 59.001 s it has ended. The third chunk never arrives.
    await jest.advanceTimersByTimeAsync(1_001);
    const failure = await outcome;
    expect(failure).toBeInstanceOf(ConnectionError);
    expect((failure as Error).message).toBe(NOT_ANSWERING_TEXT);
    expect(network.requests[0].cancelled).toBe(true);
    expect(cached()).toEqual([]);
  });

  it('is cancelled by its signal: the native task stops and the part file goes', async () => {
    const later = pending();
    network.serve(URL, { chunks: [bytes('a'), later.chunk] });
    const controller = new AbortController();
    const outcome = createFileClient()
      .download(URL, { signal: controller.signal })
      .catch((error: unknown) => error);
    // Lets the download create its file and reach the pending chunk, so that the abort falls in
    // mid-body.
    await new Promise((resolve) => setTimeout(resolve, 0));
    controller.abort();
    expect(((await outcome) as Error).name).toBe('AbortError');
    expect(network.requests[0].cancelled).toBe(true);
    expect(cached()).toEqual([]);
  });

  it('refuses a body that came from another host through a redirect', async () => {
    // The first address has the request's own origin and passes; the second is refused, after the
    // body was written.
    network.serve(URL, {
      chunks: [bytes('%PDF')],
      redirects: [URL, 'https://elsewhere.example.com/kobzar.pdf'],
    });
    await expect(createFileClient().download(URL)).rejects.toThrow(REDIRECT_REFUSED_TEXT);
    expect(cached()).toEqual([]);
  });

  it('a connection that fails ends in a connection error and no file', async () => {
    network.serve(URL, { chunks: [bytes('%PD')], failure: new Error('unexpected end of stream') });
    const failure = await createFileClient()
      .download(URL)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ConnectionError);
    expect(cached()).toEqual([]);
  });

  it('reads a short answer (an error) as bytes', async () => {
    // An HTTP error status resolves like any answer. The body is 44 bytes in UTF-8, far below the
    // 64 KB above which `readBytes` gives nothing.
    network.serve(URL, {
      status: 404,
      headers: { 'content-type': 'application/json' },
      chunks: [bytes('{"message":"Файл не знайдено"}')],
    });
    const answer = await createFileClient().download(URL);
    expect(answer.status).toBe(404);
    expect(new TextDecoder().decode(await answer.file.readBytes())).toBe(
      '{"message":"Файл не знайдено"}',
    );
  });
});

/**
 * @jest-environment node
 */
// Node's own fetch classes stand in for the browser's; Cache Storage is a map.
import { fileRefused, NO_ROOM, NOT_WHOLE } from '@/texts/kept';

import { CacheStorageBodies } from './kept_files.web';

/**
 * Stands in with the four Cache methods that `CacheStorageBodies` calls, so a new call there needs
 * one here too.
 */
class MapCache {
  readonly entries = new Map<string, Response>();
  /**
   * While set, `put` rejects with it before storing anything; the other methods carry on.
   */
  failure: Error | null = null;
  async put(url: string, response: Response) {
    if (this.failure) throw this.failure;
    // Like the browser, the body is read whole before the entry is there.
    const body = await response.arrayBuffer();
    this.entries.set(url, new Response(body, { headers: response.headers }));
  }
  async match(url: string) {
    // A body can be read only once, so a match hands out a clone; otherwise a second `open` of one
    // name would meet a used body.
    return this.entries.get(url)?.clone();
  }
  async delete(url: string) {
    return this.entries.delete(url);
  }
  async keys() {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
}

const ORIGIN = 'https://lib.example';
const BOOK = 'https://lib.example/static/pdf/a.pdf';

/**
 * `answer` runs anew for each request, so it must build a new Response every time. All opens share
 * one `cache`, which lets a test look at what a commit left.
 */
function browser(answer: (init?: RequestInit) => Response | Promise<Response>) {
  const cache = new MapCache();
  const storage = { open: async () => cache } as unknown as CacheStorage;
  const fetchFn = jest.fn(async (_input: RequestInfo | URL, init?: RequestInit) => answer(init));
  const bodies = new CacheStorageBodies(
    () => storage,
    fetchFn as typeof fetch,
    () => ORIGIN,
  );
  return { cache, bodies, fetchFn };
}

/** A body of `chunks` that fails after them when `cut`. */
function streamed(chunks: Uint8Array[], cut = false) {
  return new ReadableStream<Uint8Array>({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(chunk);
      // `TypeError` is what fetch rejects with on a network failure, so `download` gets the kind
      // of error a browser gives.
      if (cut) controller.error(new TypeError('network error'));
      else controller.close();
    },
  });
}

describe('the kept files in the browser', () => {
  it('puts a whole body in Cache Storage in one step and opens it as an object address', async () => {
    const progress: [number, number | null][] = [];
    const { cache, bodies } = browser(
      () =>
        new Response(streamed([new Uint8Array([1, 2]), new Uint8Array([3])]), {
          headers: { 'content-type': 'application/pdf', 'content-length': '3' },
        }),
    );
    const part = await bodies.download(BOOK, { onProgress: (r, t) => progress.push([r, t]) });
    // The finished part is still only memory; nothing reaches the cache before `commit`.
    expect(cache.entries.size).toBe(0);
    await bodies.commit(part, 'book-1');
    // Received bytes add up over the chunks, 2 and then 2 + 1 = 3, against the announced 3.
    expect(progress).toEqual([
      [2, 3],
      [3, 3],
    ]);
    expect([...cache.entries.keys()]).toEqual([`${ORIGIN}/kept-files/book-1`]);
    expect(await bodies.names()).toEqual(['book-1']);
    const source = await bodies.open('book-1');
    expect(source?.uri).toMatch(/^blob:/);
    // Read before `release`, since a revoked object address no longer resolves.
    const blob = await (await fetch(source!.uri)).arrayBuffer();
    expect([...new Uint8Array(blob)]).toEqual([1, 2, 3]);
    source!.release();
    await bodies.remove('book-1');
    expect(await bodies.open('book-1')).toBeNull();
  });

  // Each row fails at another check: 4 bytes against an announced 10, a reader error with no
  // length announced, and a status other than 200, refused before the body is read.
  it.each<[string, () => Response, string | RegExp]>([
    [
      'an answer shorter than it said',
      () => new Response(streamed([new Uint8Array(4)]), { headers: { 'content-length': '10' } }),
      NOT_WHOLE,
    ],
    [
      'a connection cut in the body',
      () => new Response(streamed([new Uint8Array(4)], true)),
      /^Немає з'єднання з сервером/,
    ],
    ['a refusal', () => new Response('{}', { status: 404 }), fileRefused(404)],
  ])('keeps nothing of %s', async (_name, answer, message) => {
    const { cache, bodies } = browser(answer);
    await expect(bodies.download(BOOK, {})).rejects.toThrow(message);
    expect(cache.entries.size).toBe(0);
  });

  it('says so in Ukrainian when the browser has no room', async () => {
    const { cache, bodies } = browser(() => new Response(new Uint8Array(2)));
    const part = await bodies.download(BOOK, {});
    // Set after the download, so only the `put` in `commit` meets it; the name is what `commit`
    // tells a full disk by.
    cache.failure = Object.assign(new Error('quota'), { name: 'QuotaExceededError' });
    await expect(bodies.commit(part, 'book-1')).rejects.toThrow(NO_ROOM);
  });

  it('asks the length with HEAD, where the server tells it', async () => {
    const { bodies, fetchFn } = browser(
      () => new Response(null, { headers: { 'content-length': '1234' } }),
    );
    expect(await bodies.sizeOf(BOOK)).toBe(1234);
    expect(fetchFn.mock.calls[0][1]).toMatchObject({ method: 'HEAD' });
  });
});

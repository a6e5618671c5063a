/**
 * @jest-environment node
 */
// Node's own Response stands in for the browser's; Cache Storage is a map.
import { REDIRECT_REFUSED_TEXT } from '@/texts/errors';

import { CACHED_COVER_BYTES, CACHED_COVERS, CoverStore } from './cover_image.web';
import { ConnectionError } from './http';

/**
 * An in-memory cache that lists its entries in the order they were last written.
 */
class MapCache {
  readonly entries = new Map<string, Response>();
  async put(url: string, response: Response) {
    // Reads the body whole, so the kept entry does not depend on the response passed in.
    const body = await response.arrayBuffer();
    // A Map leaves an existing key in its old place when it is set again; deleting first moves a
    // rewritten entry to the end.
    this.entries.delete(url);
    this.entries.set(url, new Response(body, { headers: response.headers }));
  }
  async match(request: string | Request) {
    // A response body can be read only once, so each match hands out a clone and the kept entry
    // stays readable.
    return this.entries.get(typeof request === 'string' ? request : request.url)?.clone();
  }
  async delete(url: string) {
    return this.entries.delete(url);
  }
  async keys() {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
}

/**
 * One shared instance, so the tests can check with toBe that this very failure comes through.
 */
const OFFLINE = new ConnectionError('Немає з’єднання з сервером');

/**
 * Everything a test needs for one browser: each call of store() makes a new CoverStore over the
 * same caches, which is how a page reload is played.
 */
function browser() {
  const caches = new Map<string, MapCache>();
  const storage = {
    open: async (name: string) => {
      if (!caches.has(name)) caches.set(name, new MapCache());
      return caches.get(name)!;
    },
  } as unknown as CacheStorage;
  // Shared by all the stores and raised at each reading, so no two times are equal and order holds
  // across a reload.
  let clock = 0;
  const store = () =>
    new CoverStore(
      () => storage,
      () => 'https://lib.example',
      () => ++clock,
    );
  const answers = new Map<string, Uint8Array | Error>();
  const source = {
    fileStoreUrl: 'https://files.test/',
    getImage: jest.fn(async (path: string) => {
      // A path with no answer fails as offline, so deleting an answer or clearing the map cuts the
      // connection.
      const answer = answers.get(path) ?? OFFLINE;
      if (answer instanceof Error) throw answer;
      return answer;
    }),
    getImageFile: jest.fn(),
  };
  return { caches, store, answers, source };
}

const bytesOf = (text: string) => new TextEncoder().encode(text);

describe('covers in the browser', () => {
  it('are the store’s bytes online, kept in their own cache, and shown from it offline', async () => {
    const { caches, store, answers, source } = browser();
    const covers = store();
    answers.set('covers/1.png', bytesOf('first'));
    expect(await covers.load(source, 'covers/1.png')).toEqual({ bytes: bytesOf('first') });
    expect(source.getImageFile).not.toHaveBeenCalled();
    // A changed cover replaces the kept one; online the answer is always the store's.
    answers.set('covers/1.png', bytesOf('second'));
    expect(await covers.load(source, 'covers/1.png')).toEqual({ bytes: bytesOf('second') });
    await covers.settled();
    expect([...caches.keys()]).toEqual(['lectra-covers']);

    answers.delete('covers/1.png');
    // A reload: a new store over the same cache.
    expect(await store().load(source, 'covers/1.png')).toEqual({ bytes: bytesOf('second') });
    // Never seen: the failure stays.
    await expect(store().load(source, 'covers/2.png')).rejects.toBe(OFFLINE);
  });

  it.each([
    ['a refusal', new Error('Файл не знайдено')],
    ['a redirect not taken', new ConnectionError(REDIRECT_REFUSED_TEXT)],
  ])('fail as before on %s, kept copy or not', async (_name, failure) => {
    const { store, answers, source } = browser();
    const covers = store();
    answers.set('c.png', bytesOf('kept'));
    await covers.load(source, 'c.png');
    answers.set('c.png', failure);
    // A copy was loaded before, yet the failure itself must come out. The redirect row is a
    // ConnectionError just as OFFLINE is, so the class alone does not decide whether a kept copy
    // is shown.
    await expect(covers.load(source, 'c.png')).rejects.toBe(failure);
  });

  it(`keep the newest ${CACHED_COVERS}, across a reload`, async () => {
    const { caches, store, answers, source } = browser();
    let covers = store();
    // Loads two covers more than the bound, so c/0.png and c/1.png must go and c/2.png is the
    // oldest left.
    for (let n = 0; n < CACHED_COVERS + 2; n++) {
      answers.set(`c/${n}.png`, bytesOf(String(n)));
      await covers.load(source, `c/${n}.png`);
      // Halfway, the page is reloaded: the order is read back from the cache.
      if (n === CACHED_COVERS / 2) {
        await covers.settled();
        covers = store();
      }
    }
    await covers.settled();
    answers.clear();
    // A fresh store with no answers left can show only what the cache itself holds.
    const offline = store();
    await expect(offline.load(source, 'c/0.png')).rejects.toBe(OFFLINE);
    await expect(offline.load(source, 'c/1.png')).rejects.toBe(OFFLINE);
    expect(await offline.load(source, 'c/2.png')).toEqual({ bytes: bytesOf('2') });
    expect(caches.get('lectra-covers')!.entries.size).toBe(CACHED_COVERS);
  });

  it('keep at most their bound in bytes, dropping the oldest', async () => {
    const { caches, store, answers, source } = browser();
    const covers = store();
    // Just over a third of the bound, so two covers fit and three do not: with a bound of 100 each
    // would be 34, making 68 and then 102.
    const third = Math.floor(CACHED_COVER_BYTES / 3) + 1;
    for (const name of ['a', 'b', 'c']) {
      // Filled with the character code of its name, so a single byte tells whose cover came back:
      // 98 is "b".
      answers.set(name, new Uint8Array(third).fill(name.charCodeAt(0)));
      await covers.load(source, name);
    }
    await covers.settled();
    answers.clear();
    await expect(covers.load(source, 'a')).rejects.toBe(OFFLINE);
    expect(((await covers.load(source, 'b')) as { bytes: Uint8Array }).bytes[0]).toBe(98);
    expect(caches.get('lectra-covers')!.entries.size).toBe(2);
  });
});

// Covers in the browser: the image's bytes, held by the state that shows
// them. The file store answers them with no-store, so the browser keeps none
// of them: each cover shown is kept here too, in Cache Storage (a cache of
// its own), replaced by every newer answer and bounded like the Android
// folder (the newest covers, at most so many and so many bytes). A cover
// the store cannot be reached for is shown from its kept copy; any other
// failure stays a failure, and online the store's answer is always the one
// shown.
import type { CoverImage, CoverSource } from './cover_image.types';
import { isOffline } from './http';

export type { CoverImage, CoverSource } from './cover_image.types';

/** The most covers kept, newest first. */
export const CACHED_COVERS = 300;
/** The most bytes kept. */
export const CACHED_COVER_BYTES = 50 * 1024 * 1024;

const CACHE_NAME = 'lectra-covers';
const PREFIX = '/kept-covers/';
/** When a cover was kept (ms since the epoch): the order survives a reload. */
const KEPT_AT = 'x-kept-at';

interface Entry {
  readonly bytes: number;
  readonly at: number;
}

export class CoverStore {
  /** Kept covers by key, oldest first; read from the cache once. */
  private index: Promise<Map<string, Entry>> | null = null;
  /** Writes one after another, so that the index and the cache agree. */
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly storage: () => CacheStorage | undefined = () =>
      typeof caches === 'undefined' ? undefined : caches,
    private readonly origin: () => string = () => location.origin,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** The cover at `path`: the store's answer, or the kept copy when the store cannot be reached. */
  async load(source: CoverSource, path: string): Promise<CoverImage> {
    const key = this.key(source, path);
    let bytes: Uint8Array;
    try {
      bytes = await source.getImage(path);
    } catch (error) {
      if (!isOffline(error)) throw error;
      const kept = await this.read(key).catch(() => null);
      if (!kept) throw error;
      return { bytes: kept };
    }
    void this.keep(key, bytes);
    return { bytes };
  }

  /** Keeps `bytes` as the newest copy of `key`, dropping the oldest over the bound. */
  keep(key: string, bytes: Uint8Array): Promise<void> {
    const write = this.writes.then(async () => {
      const cache = await this.cache();
      if (!cache) return;
      const index = await this.entries(cache);
      const at = this.now();
      await cache.put(
        key,
        new Response(bytes as Uint8Array<ArrayBuffer>, {
          headers: { 'content-length': String(bytes.length), [KEPT_AT]: String(at) },
        }),
      );
      index.delete(key);
      index.set(key, { bytes: bytes.length, at });
      let total = 0;
      for (const entry of index.values()) total += entry.bytes;
      for (const [oldest, entry] of index) {
        if (index.size <= CACHED_COVERS && total <= CACHED_COVER_BYTES) break;
        index.delete(oldest);
        total -= entry.bytes;
        await cache.delete(oldest);
      }
    });
    // A cover that cannot be kept (no room, no Cache Storage) is still shown.
    this.writes = write.catch(() => {});
    return this.writes;
  }

  /** Done once every write asked for so far is. */
  settled(): Promise<void> {
    return this.writes;
  }

  private async read(key: string): Promise<Uint8Array | null> {
    const response = await (await this.cache())?.match(key);
    return response ? new Uint8Array(await response.arrayBuffer()) : null;
  }

  private async cache(): Promise<Cache | undefined> {
    return this.storage()?.open(CACHE_NAME);
  }

  private key(source: CoverSource, path: string): string {
    return (
      this.origin() +
      PREFIX +
      encodeURIComponent(source.fileStoreUrl) +
      '/' +
      encodeURIComponent(path)
    );
  }

  private entries(cache: Cache): Promise<Map<string, Entry>> {
    this.index ??= (async () => {
      const found: [string, Entry][] = [];
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        if (!response) continue;
        found.push([
          request.url,
          {
            bytes: Number(response.headers.get('content-length')) || 0,
            at: Number(response.headers.get(KEPT_AT)) || 0,
          },
        ]);
      }
      return new Map(found.sort((a, b) => a[1].at - b[1].at));
    })();
    this.index.catch(() => (this.index = null));
    return this.index;
  }
}

const store = new CoverStore();

/** The cover at the file-store path `path`, as its bytes. */
export function loadCover(source: CoverSource, path: string): Promise<CoverImage> {
  return store.load(source, path);
}

/** A cover the image view could not show: its bytes go with the state that holds them. */
export async function forgetCover(_image: CoverImage): Promise<void> {}

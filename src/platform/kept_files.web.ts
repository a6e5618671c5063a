// The browser keeps the books and recordings in Cache Storage, each body
// whole under an address of the app's own ("/kept-files/<name>"), put there
// in one step only once it has all arrived; the index is an entry beside the
// answers kept on the device.
// The viewer and the player get an object address of the kept copy.
import { fileRefused, NO_ROOM, NOT_WHOLE } from '@/texts/kept';

import type { DownloadedFile } from './file_client.types';
import { connectionError } from './http';
import type { KeepOptions, KeptBodies, KeptFiles, KeptPart, KeptSource } from './kept_files.types';
import { KeptFilesStore } from './kept_files_store';
import { keptStorage } from './kept_store';

export type {
  KeepOptions,
  KeepRequest,
  KeptFile,
  KeptFiles,
  KeptKind,
  KeptSource,
} from './kept_files.types';
export { KEPT_BOOKS, KEPT_BYTES } from './kept_files.types';

/**
 * Bodies already kept are found only under this name and prefix; changing either leaves them out
 * of reach of `open` and `names`.
 */
const CACHE_NAME = 'lectra-kept-files';
const PREFIX = '/kept-files/';

/**
 * `KeptPart` shows callers only the length; `commit` casts back to reach the blob, so it may be
 * given only parts made by this class.
 */
interface HeldPart extends KeptPart {
  readonly blob: Blob;
}

function abortError(): Error {
  const error = new Error('The download was cancelled');
  error.name = 'AbortError';
  return error;
}

function lengthOf(response: Response): number | null {
  // A compressed answer tells the length of what came over the wire, not of the file.
  if (response.headers.get('content-encoding')) return null;
  // A missing header becomes NaN and so null; `Number(null)` would give 0 and pass for an empty
  // file.
  const length = Number(response.headers.get('content-length') ?? NaN);
  return Number.isSafeInteger(length) && length >= 0 ? length : null;
}

export class CacheStorageBodies implements KeptBodies {
  private persisted = false;

  /**
   * The defaults are functions so that `caches` and `location` are looked up at use, not when the
   * module builds its instance. `fetch` is wrapped because browsers refuse it when called with
   * another object as `this`.
   */
  constructor(
    private readonly storage: () => CacheStorage = () => caches,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
    private readonly origin: () => string = () => location.origin,
  ) {}

  private cache(): Promise<Cache> {
    return this.storage().open(CACHE_NAME);
  }

  private address(name: string): string {
    return this.origin() + PREFIX + name;
  }

  async download(address: string, { signal, onProgress }: KeepOptions): Promise<KeptPart> {
    if (signal?.aborted) throw abortError();
    let response: Response;
    try {
      response = await this.fetchFn(address, { signal });
    } catch (error) {
      // The signal decides, not the error's type: a cancel surfaces as AbortError, anything else
      // as a connection error.
      if (signal?.aborted) throw abortError();
      throw connectionError(error);
    }
    // Stricter than `response.ok`: a 206, for instance, holds only a piece of the file.
    if (response.status !== 200) {
      // Stops the unwanted body; a failing cancel is swallowed so that the refusal is what the
      // caller sees.
      await response.body?.cancel().catch(() => {});
      throw new Error(fileRefused(response.status));
    }
    const total = lengthOf(response);
    const chunks: Uint8Array[] = [];
    let received = 0;
    try {
      const reader = response.body?.getReader();
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.length;
          onProgress?.(received, total);
        }
      } else {
        const bytes = new Uint8Array(await response.arrayBuffer());
        chunks.push(bytes);
        received = bytes.length;
        onProgress?.(received, total);
      }
    } catch (error) {
      if (signal?.aborted) throw abortError();
      throw connectionError(error);
    }
    // Without an announced length there is nothing to compare, and a stream that ends without an
    // error counts as whole. With 10 announced and 4 received, the download is refused.
    if (total !== null && received !== total) throw new Error(NOT_WHOLE);
    const type = response.headers.get('content-type') ?? 'application/octet-stream';
    const part: HeldPart = { bytes: received, blob: new Blob(chunks as BlobPart[], { type }) };
    return part;
  }

  async hold(data: Uint8Array): Promise<KeptPart> {
    const part: HeldPart = {
      bytes: data.length,
      blob: new Blob([data as Uint8Array<ArrayBuffer>]),
    };
    return part;
  }

  async adopt(file: DownloadedFile): Promise<KeptPart> {
    // The browser's download is in memory already.
    return this.hold(await file.readBytes());
  }

  async commit(part: KeptPart, name: string): Promise<void> {
    const { blob, bytes } = part as HeldPart;
    // Asked once: a site that keeps books is not cleared first when the disk runs short.
    if (!this.persisted) {
      // Set before the request, which is not awaited: after a refusal this instance does not ask
      // again, and the commit does not wait for an answer.
      this.persisted = true;
      if (typeof navigator !== 'undefined') void navigator.storage?.persist?.().catch(() => false);
    }
    try {
      await (
        await this.cache()
      ).put(
        this.address(name),
        new Response(blob, {
          headers: {
            'content-type': blob.type || 'application/octet-stream',
            'content-length': String(bytes),
          },
        }),
      );
    } catch (error) {
      if (error instanceof Error && error.name === 'QuotaExceededError') throw new Error(NO_ROOM);
      throw error;
    }
  }

  async discard(): Promise<void> {
    // The part is memory the collector takes back.
  }

  async open(name: string): Promise<KeptSource | null> {
    const response = await (await this.cache()).match(this.address(name));
    if (!response) return null;
    // `read` uses this blob directly, so it works even after `release` has revoked the address.
    const blob = await response.blob();
    const uri = URL.createObjectURL(blob);
    return {
      uri,
      read: async () => new Uint8Array(await blob.arrayBuffer()),
      release: () => URL.revokeObjectURL(uri),
    };
  }

  async remove(name: string): Promise<void> {
    await (await this.cache()).delete(this.address(name));
  }

  async names(): Promise<readonly string[]> {
    // Only the path of a cache key matters: /kept-files/book-1 gives book-1, the form `open` and
    // `remove` take.
    const requests = await (await this.cache()).keys();
    return requests
      .map((request) => new URL(request.url).pathname)
      .filter((path) => path.startsWith(PREFIX))
      .map((path) => path.slice(PREFIX.length));
  }

  async sizeOf(address: string, signal?: AbortSignal): Promise<number | null> {
    let response: Response;
    try {
      response = await this.fetchFn(address, { method: 'HEAD', signal });
    } catch (error) {
      if (signal?.aborted) throw abortError();
      throw connectionError(error);
    }
    // A refused HEAD means an unknown length, not an error; only a failed connection or a cancel
    // throws.
    return response.ok ? lengthOf(response) : null;
  }
}

/**
 * Entries and the queue of changes live in this instance, so a second store over the same storage
 * would not see its changes.
 */
export const keptFiles: KeptFiles = new KeptFilesStore(keptStorage, new CacheStorageBodies());

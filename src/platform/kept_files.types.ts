import type { DownloadedFile } from './file_client.types';
import type { ValueStream } from './value_stream';

/** What a kept file is: a publication's PDF, or a sound (its recordings, the music's tracks). */
export type KeptKind = 'book' | 'recording';

/** The most books kept on the device; the oldest goes first. */
export const KEPT_BOOKS = 20;
/** The most bytes the books and the recordings take together; the oldest goes first. */
export const KEPT_BYTES = 1024 * 1024 * 1024;

/** One file kept on the device for reading or listening without a connection. */
export interface KeptFile {
  readonly kind: KeptKind;
  /** A book's publication id; a recording's (or a music track's) file-store path. */
  readonly key: string;
  /** The address the file was fetched from. */
  readonly address: string;
  /** The file's length. */
  readonly bytes: number;
  /** When it was kept or last opened (ms since 1970): the oldest goes first. */
  readonly usedAt: number;
  /** What is kept with the file: a book's publication record as the service sends it. */
  readonly record: unknown;
}

/**
 * A kept copy handed to the viewer or the player: a file:// address on
 * Android, an object (blob:) address in the browser. `release` frees what the
 * address holds once the viewer or the player is done with it.
 */
export interface KeptSource {
  readonly uri: string;
  /**
   * The copy's bytes, where the platform hands them over (the browser: the
   * page's policy lets no request reach an object address, so a viewer that
   * fetches takes the bytes instead).
   */
  read?(): Promise<Uint8Array>;
  release(): void;
}

export interface KeepOptions {
  /** Cancels the download; the call then fails with an AbortError and keeps nothing. */
  readonly signal?: AbortSignal;
  /** The bytes received so far, and the whole length when the answer tells it. */
  readonly onProgress?: (received: number, total: number | null) => void;
}

/** What a file is kept as: the entry without its times and size. */
export interface KeepRequest {
  readonly kind: KeptKind;
  readonly key: string;
  readonly address: string;
  readonly record?: unknown;
}

/**
 * The books and recordings kept on the device, within one bound (the newest
 * `KEPT_BOOKS` books, `KEPT_BYTES` together). A file becomes a kept copy only
 * when it arrived whole; a failed or cancelled download keeps nothing and
 * leaves an earlier copy as it was.
 */
export interface KeptFiles {
  /** Every kept file, newest first; follows each change. Empty until the device was read. */
  readonly files: ValueStream<readonly KeptFile[]>;
  /** Every kept file, newest first, once the device was read. */
  list(): Promise<readonly KeptFile[]>;
  /** The entry of a kept file, or null. */
  find(kind: KeptKind, key: string): Promise<KeptFile | null>;
  /**
   * The kept copy to view or play, which counts as used now; null when there
   * is none (or its bytes are gone from the device, which forgets the entry).
   */
  open(kind: KeptKind, key: string): Promise<KeptSource | null>;
  /** Downloads `request.address` whole and keeps it, replacing an earlier copy. */
  keep(request: KeepRequest, options?: KeepOptions): Promise<KeptFile>;
  /** Keeps bytes the app already holds whole (the browser's viewer has the document). */
  keepData(request: KeepRequest, data: Uint8Array): Promise<KeptFile>;
  /**
   * Keeps a file the app downloaded whole with status 200 (a book saved to
   * the downloads). On Android the file moves into the store (it is copied
   * where it cannot move); the caller still discards it, which then does nothing.
   */
  keepFile(request: KeepRequest, file: DownloadedFile): Promise<KeptFile>;
  /** The length of the file at `address` as the server tells it, or null when it does not. */
  sizeOf(address: string, signal?: AbortSignal): Promise<number | null>;
  /** Removes the kept copy; no copy is no error. */
  free(kind: KeptKind, key: string): Promise<void>;
}

/** A body on its way into the store: whole, not yet a kept copy. */
export interface KeptPart {
  readonly bytes: number;
}

/**
 * Where the bytes of the kept files live (Cache Storage in the browser, a
 * folder of the app's own on Android), by names the store gives
 * ([0-9a-z-] only, never outside input).
 */
export interface KeptBodies {
  /** Downloads `address` into a new part; resolves once the whole body is there. A failure leaves no part. */
  download(address: string, options: KeepOptions): Promise<KeptPart>;
  /** A new part holding `data`. */
  hold(data: Uint8Array): Promise<KeptPart>;
  /** A new part holding the downloaded file's body. */
  adopt(file: DownloadedFile): Promise<KeptPart>;
  /** Makes `part` the body `name`, replacing one there. */
  commit(part: KeptPart, name: string): Promise<void>;
  /** Drops a part that will not be kept. */
  discard(part: KeptPart): Promise<void>;
  /** The body `name` to view or play, or null when it is not there. */
  open(name: string): Promise<KeptSource | null>;
  /** Removes the body `name`; none is no error. */
  remove(name: string): Promise<void>;
  /** The names of every body there (to clear those no entry names). */
  names(): Promise<readonly string[]>;
  /** The length of the file at `address` as the server tells it. */
  sizeOf(address: string, signal?: AbortSignal): Promise<number | null>;
}

// The books and recordings kept on the device: an index of entries (one
// text entry of the device storage) over the bodies, which live where the
// platform keeps files. A body is committed only once it arrived whole, and
// its entry is written after it, so an entry always names a whole body; a
// body no entry names (the app stopped between the two) is cleared when the
// index is first read. Changes run one after another, so two keeps that
// finish together never lose each other's entry.
import { fileRefused, TOO_LARGE_TO_KEEP } from '@/texts/kept';

import type { DownloadedFile } from './file_client.types';
import {
  KEPT_BOOKS,
  KEPT_BYTES,
  type KeepOptions,
  type KeepRequest,
  type KeptBodies,
  type KeptFile,
  type KeptFiles,
  type KeptKind,
  type KeptPart,
  type KeptSource,
} from './kept_files.types';
import type { KeptStorage } from './kept_store.types';
import { ValueController } from './value_stream';

// FNV-1a over the text's UTF-16 units, 32 bits from a given start.
function fnv1a(text: string, start: number): string {
  let hash = start;
  for (let i = 0; i < text.length; i++) {
    hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/** A name for a key: [0-9a-f] only, two hashes of it (64 bits). */
export function hashedName(key: string): string {
  return fnv1a(key, 0x811c9dc5) + fnv1a(key, 0x050c5d1f);
}

/** The body's name of a kept file. */
export function bodyName(kind: KeptKind, key: string): string {
  return `${kind}-${hashedName(key)}`;
}

/** The index's name in the device storage. */
export const INDEX_NAME = 'kept-files';

export interface KeptLimits {
  readonly books: number;
  readonly bytes: number;
}

/** An address the server did not answer with the file. */
export class FileRefusedError extends Error {
  constructor(readonly status: number) {
    super(fileRefused(status));
    this.name = 'FileRefusedError';
  }
}

function readEntry(json: unknown): KeptFile | null {
  if (typeof json !== 'object' || json === null) return null;
  const { kind, key, address, bytes, usedAt, record } = json as Record<string, unknown>;
  if (kind !== 'book' && kind !== 'recording') return null;
  if (typeof key !== 'string' || typeof address !== 'string') return null;
  if (typeof bytes !== 'number' || typeof usedAt !== 'number') return null;
  return { kind, key, address, bytes, usedAt, record: record ?? null };
}

const newestFirst = (a: KeptFile, b: KeptFile) => b.usedAt - a.usedAt;

export class KeptFilesStore implements KeptFiles {
  private entries: KeptFile[] = [];
  private loaded: Promise<void> | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly controller = new ValueController<readonly KeptFile[]>([]);
  private lastTime = 0;

  readonly files = this.controller.stream;

  constructor(
    protected readonly index: KeptStorage,
    protected readonly bodies: KeptBodies,
    private readonly limits: KeptLimits = { books: KEPT_BOOKS, bytes: KEPT_BYTES },
    private readonly now: () => number = Date.now,
  ) {}

  async list(): Promise<readonly KeptFile[]> {
    await this.load();
    return this.controller.stream.value;
  }

  async find(kind: KeptKind, key: string): Promise<KeptFile | null> {
    await this.load();
    return this.entries.find((e) => e.kind === kind && e.key === key) ?? null;
  }

  async open(kind: KeptKind, key: string): Promise<KeptSource | null> {
    const entry = await this.find(kind, key);
    if (entry === null) return null;
    const source = await this.bodies.open(bodyName(kind, key)).catch(() => null);
    await this.change(() => {
      const current = this.entries.find((e) => e.kind === kind && e.key === key);
      if (current === undefined) return;
      this.entries = this.entries.filter((e) => e !== current);
      // Bytes the device lost (the browser clears a site's storage when it
      // runs short) are no kept copy any more.
      if (source !== null) this.entries.push({ ...current, usedAt: this.time() });
    });
    return source;
  }

  async keep(request: KeepRequest, options: KeepOptions = {}): Promise<KeptFile> {
    await this.load();
    const part = await this.bodies.download(request.address, options);
    return this.commit(request, part, options.signal);
  }

  async keepData(request: KeepRequest, data: Uint8Array): Promise<KeptFile> {
    await this.load();
    return this.commit(request, await this.bodies.hold(data));
  }

  async keepFile(request: KeepRequest, file: DownloadedFile): Promise<KeptFile> {
    await this.load();
    return this.commit(request, await this.bodies.adopt(file));
  }

  sizeOf(address: string, signal?: AbortSignal): Promise<number | null> {
    return this.bodies.sizeOf(address, signal);
  }

  async free(kind: KeptKind, key: string): Promise<void> {
    await this.load();
    await this.change(async () => {
      await this.bodies.remove(bodyName(kind, key));
      this.entries = this.entries.filter((e) => !(e.kind === kind && e.key === key));
    });
  }

  private async commit(
    request: KeepRequest,
    part: KeptPart,
    signal?: AbortSignal,
  ): Promise<KeptFile> {
    if (part.bytes > this.limits.bytes) {
      await this.bodies.discard(part);
      throw new Error(TOO_LARGE_TO_KEEP);
    }
    return this.change(async () => {
      if (signal?.aborted) {
        await this.bodies.discard(part);
        const error = new Error('The download was cancelled');
        error.name = 'AbortError';
        throw error;
      }
      const { kind, key, address } = request;
      const entry: KeptFile = {
        kind,
        key,
        address,
        bytes: part.bytes,
        usedAt: this.time(),
        record: request.record ?? null,
      };
      await this.bodies.commit(part, bodyName(kind, key));
      this.entries = [...this.entries.filter((e) => !(e.kind === kind && e.key === key)), entry];
      await this.trim(entry);
      return entry;
    });
  }

  /** Drops the oldest files until the rest is within the bound; `keep` stays. */
  private async trim(keep: KeptFile): Promise<void> {
    const oldestFirst = [...this.entries].sort((a, b) => a.usedAt - b.usedAt);
    let books = oldestFirst.filter((e) => e.kind === 'book').length;
    let bytes = oldestFirst.reduce((sum, e) => sum + e.bytes, 0);
    const dropped = new Set<KeptFile>();
    for (const entry of oldestFirst) {
      if (entry === keep) continue;
      const overBooks = books > this.limits.books && entry.kind === 'book';
      if (!overBooks && bytes <= this.limits.bytes) continue;
      dropped.add(entry);
      bytes -= entry.bytes;
      if (entry.kind === 'book') books -= 1;
      await this.bodies.remove(bodyName(entry.kind, entry.key)).catch(() => {});
    }
    if (dropped.size > 0) this.entries = this.entries.filter((e) => !dropped.has(e));
  }

  /** A time later than every one given before (two keeps in one millisecond keep their order). */
  private time(): number {
    this.lastTime = Math.max(this.now(), this.lastTime + 1);
    return this.lastTime;
  }

  /** Runs `work` after every change before it, then writes the index. */
  private change<T>(work: () => T | Promise<T>): Promise<T> {
    const run = this.queue.then(async () => {
      try {
        return await work();
      } finally {
        this.publish();
        await this.index.write(INDEX_NAME, JSON.stringify(this.entries)).catch(() => {});
      }
    });
    this.queue = run.catch(() => {});
    return run;
  }

  private publish(): void {
    this.controller.add([...this.entries].sort(newestFirst));
  }

  private load(): Promise<void> {
    this.loaded ??= this.readIndex();
    return this.loaded;
  }

  private async readIndex(): Promise<void> {
    let entries: KeptFile[] = [];
    try {
      const text = await this.index.read(INDEX_NAME);
      const json: unknown = text === null ? [] : JSON.parse(text);
      if (Array.isArray(json)) {
        entries = json.map(readEntry).filter((e): e is KeptFile => e !== null);
      }
    } catch {
      // An unreadable index keeps nothing; the bodies go below.
    }
    this.entries = entries;
    this.lastTime = Math.max(0, ...entries.map((e) => e.usedAt));
    this.publish();
    try {
      const named = new Set(entries.map((e) => bodyName(e.kind, e.key)));
      for (const name of await this.bodies.names()) {
        if (!named.has(name)) await this.bodies.remove(name);
      }
    } catch {
      // Left for the next start.
    }
  }
}

// The kept files in memory, for tests: the store's own logic over bodies
// held in a map, downloaded from a stand-in network the test fills.
import type { DownloadedFile } from './file_client.types';
import type { KeepOptions, KeptBodies, KeptFiles, KeptPart, KeptSource } from './kept_files.types';
import { KeptFilesStore, type KeptLimits } from './kept_files_store';
import { FakeKeptStorage } from './kept_store.fake';

export type { KeptFile, KeptFiles, KeptKind, KeptSource } from './kept_files.types';

function abortError(): Error {
  const error = new Error('The download was cancelled');
  error.name = 'AbortError';
  return error;
}

interface MemoryPart extends KeptPart {
  readonly data: Uint8Array;
}

/** What an address answers: its bytes, or a failure. `gate` holds the answer back until it resolves. */
export interface FakeAnswer {
  readonly data?: Uint8Array;
  readonly failure?: Error;
  gate?: Promise<void>;
}

export class MemoryKeptBodies implements KeptBodies {
  readonly bodies = new Map<string, Uint8Array>();
  readonly network = new Map<string, FakeAnswer>();
  /** Object addresses handed out and not released yet. */
  readonly openSources = new Set<string>();
  /** Parts held and neither committed nor discarded. */
  readonly parts = new Set<MemoryPart>();
  downloads: string[] = [];
  private sources = 0;

  /** `address` answers `bytes` bytes (or the failure). */
  serve(address: string, answer: number | FakeAnswer): void {
    this.network.set(
      address,
      typeof answer === 'number' ? { data: new Uint8Array(answer).fill(7) } : answer,
    );
  }

  async download(address: string, { signal, onProgress }: KeepOptions): Promise<KeptPart> {
    this.downloads.push(address);
    if (signal?.aborted) throw abortError();
    const answer = this.network.get(address);
    if (answer === undefined) throw new TypeError('Network request failed');
    const half = answer.data ? Math.floor(answer.data.length / 2) : 0;
    onProgress?.(half, answer.data?.length ?? null);
    if (answer.gate) {
      const aborted = new Promise<never>((_resolve, reject) =>
        signal?.addEventListener('abort', () => reject(abortError())),
      );
      await Promise.race([answer.gate, aborted]);
    }
    if (signal?.aborted) throw abortError();
    if (answer.failure) throw answer.failure;
    const data = answer.data ?? new Uint8Array();
    onProgress?.(data.length, data.length);
    return this.hold(data);
  }

  async hold(data: Uint8Array): Promise<KeptPart> {
    const part: MemoryPart = { bytes: data.length, data };
    this.parts.add(part);
    return part;
  }

  async adopt(file: DownloadedFile): Promise<KeptPart> {
    return this.hold(await file.readBytes());
  }

  async commit(part: KeptPart, name: string): Promise<void> {
    this.parts.delete(part as MemoryPart);
    this.bodies.set(name, (part as MemoryPart).data);
  }

  async discard(part: KeptPart): Promise<void> {
    this.parts.delete(part as MemoryPart);
  }

  async open(name: string): Promise<KeptSource | null> {
    if (!this.bodies.has(name)) return null;
    const uri = `blob:kept/${name}/${++this.sources}`;
    this.openSources.add(uri);
    return { uri, release: () => this.openSources.delete(uri) };
  }

  async remove(name: string): Promise<void> {
    this.bodies.delete(name);
  }

  async names(): Promise<readonly string[]> {
    return [...this.bodies.keys()];
  }

  async sizeOf(address: string): Promise<number | null> {
    const answer = this.network.get(address);
    if (answer === undefined) throw new TypeError('Network request failed');
    return answer.data?.length ?? null;
  }
}

/** A store of kept files in memory: one instance stands for one device. */
export class FakeKeptFiles extends KeptFilesStore {
  constructor(
    readonly bodies = new MemoryKeptBodies(),
    readonly index = new FakeKeptStorage(),
    limits?: KeptLimits,
    now?: () => number,
  ) {
    super(index, bodies, limits, now);
  }
}

/** The store the tests' app runs on; jest's setup gives every test a fresh one. */
export const fakeKeptDevice: { current: KeptFiles } = { current: new FakeKeptFiles() };

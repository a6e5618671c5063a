// An in-memory stand-in for the parts of expo-file-system that the download
// layer uses, for tests:
//   jest.mock('expo-file-system', () => jest.requireActual('./files.memory_fs'));
// Writes can be told to fail part-way, as a full disk or a lost folder would.
// MediaStore entries (content:// addresses) live in the same map of files.
// Like expo-file-system on Android, it refuses a file outside the app's own
// folders that does not exist yet (the system's File.canWrite() is false for
// it), whatever permission the app holds.

interface WriteFailure {
  /** Bytes that reach the file before the failure. */
  readonly afterBytes: number;
  readonly error: Error;
}

class Volume {
  readonly directories = new Set<string>();
  readonly files = new Map<string, Uint8Array>();
  failNextWrite: WriteFailure | null = null;
  failNextMove: Error | null = null;

  reset(): void {
    this.directories.clear();
    this.files.clear();
    this.failNextWrite = null;
    this.failNextMove = null;
    this.directories.add(DOCUMENT);
    this.directories.add(CACHE);
  }

  /** Files directly inside `directory`, by name. */
  list(directory: string): Map<string, Uint8Array> {
    const prefix = trim(directory) + '/';
    const found = new Map<string, Uint8Array>();
    for (const [uri, bytes] of this.files) {
      if (uri.startsWith(prefix) && !uri.slice(prefix.length).includes('/')) {
        found.set(uri.slice(prefix.length), bytes);
      }
    }
    return found;
  }
}

const DOCUMENT = 'file:///data/user/0/app/files';
const CACHE = 'file:///data/user/0/app/cache';

function trim(uri: string): string {
  return uri.replace(/\/+$/, '');
}

function join(parts: (string | { uri: string })[]): string {
  return parts
    .map((part, index) => {
      const text = typeof part === 'string' ? part : part.uri;
      return index === 0 ? trim(text) : text.replace(/^\/+|\/+$/g, '');
    })
    .join('/');
}

function parentOf(uri: string): string {
  return uri.slice(0, uri.lastIndexOf('/'));
}

export const memoryVolume = new Volume();
memoryVolume.reset();

export class Directory {
  readonly uri: string;

  constructor(...uris: (string | File | Directory)[]) {
    this.uri = join(uris);
  }

  get exists(): boolean {
    return memoryVolume.directories.has(this.uri);
  }
}

export class File {
  uri: string;

  constructor(...uris: (string | File | Directory)[]) {
    this.uri = join(uris);
  }

  get name(): string {
    return this.uri.slice(this.uri.lastIndexOf('/') + 1);
  }

  get exists(): boolean {
    return this.permitted() && memoryVolume.files.has(this.uri);
  }

  /** expo-file-system's permission check: the app's folders, MediaStore, or a file that exists. */
  private permitted(): boolean {
    return (
      this.uri.startsWith('content:') ||
      [DOCUMENT, CACHE].some((folder) => this.uri.startsWith(folder + '/')) ||
      memoryVolume.files.has(this.uri)
    );
  }

  get size(): number | null {
    return memoryVolume.files.get(this.uri)?.length ?? null;
  }

  write(written: Uint8Array | string): void {
    const content = typeof written === 'string' ? new TextEncoder().encode(written) : written;
    if (!this.permitted()) throw new Error("Missing 'WRITE' permission for accessing the file.");
    if (!this.uri.startsWith('content:') && !memoryVolume.directories.has(parentOf(this.uri))) {
      throw new Error(`Unable to write: ${parentOf(this.uri)} does not exist`);
    }
    const failure = memoryVolume.failNextWrite;
    if (failure) {
      memoryVolume.failNextWrite = null;
      memoryVolume.files.set(this.uri, content.slice(0, failure.afterBytes));
      throw failure.error;
    }
    memoryVolume.files.set(this.uri, content.slice());
  }

  bytesSync(): Uint8Array {
    const bytes = memoryVolume.files.get(this.uri);
    if (!bytes) throw new Error(`${this.uri} does not exist`);
    return bytes.slice();
  }

  textSync(): string {
    return new TextDecoder().decode(this.bytesSync());
  }

  delete(): void {
    if (!memoryVolume.files.delete(this.uri)) throw new Error(`${this.uri} does not exist`);
  }

  async move(destination: File | Directory, options: { overwrite?: boolean } = {}): Promise<void> {
    const failure = memoryVolume.failNextMove;
    if (failure) {
      memoryVolume.failNextMove = null;
      throw failure;
    }
    const target =
      destination instanceof Directory ? join([destination, this.name]) : destination.uri;
    const bytes = memoryVolume.files.get(this.uri);
    if (!bytes) throw new Error(`${this.uri} does not exist`);
    if (memoryVolume.files.has(target) && !options.overwrite)
      throw new Error('Destination already exists');
    memoryVolume.files.delete(this.uri);
    memoryVolume.files.set(target, bytes);
    this.uri = target;
  }
}

export class Paths {
  static get document(): Directory {
    return new Directory(DOCUMENT);
  }

  static get cache(): Directory {
    return new Directory(CACHE);
  }
}

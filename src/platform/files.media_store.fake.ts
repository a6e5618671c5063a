// A stand-in for the parts of react-native-blob-util that the app uses on
// Android, over the in-memory volume of files.memory_fs:
//   jest.mock('react-native-blob-util', () => jest.requireActual('./files.media_store.fake'));
// - MediaStore: entries of the Downloads collection under content://
//   addresses. Like the real collection it names a second entry of a taken
//   name "name (1).pdf", writing into an entry does not truncate it, and a
//   copy that fails part-way deletes the entry it made.
// - The file system by plain paths (cp, mv, unlink, exists, stat, ls, lstat, readFile).
// - Downloads to a file (`config({ path }).fetch`): `network.serve(url, answer)`
//   sets what an address answers; the body arrives in the chunks given, each
//   reported as progress, and is written to the file as it comes (or only
//   counted, with `network.countOnly`). A chunk may be a promise, which the
//   test settles when it wants the bytes to arrive (or never, for a stall).
import { memoryVolume } from './files.memory_fs';

const COLLECTION = 'content://media/external_primary/downloads/';

export const CACHE_DIR = '/data/user/0/app/cache';
export const LEGACY_DOWNLOAD_DIR = '/storage/emulated/0/Download';
export const DOCUMENT_DIR = '/data/user/0/app/files';

interface Entry {
  readonly name: string;
  readonly mimeType: string;
}

class MediaStore {
  readonly entries = new Map<string, Entry>();
  /** Android 11 and newer let the app delete its own entries by path; Android 10 does not. */
  deleteByPath = true;
  /** The next copy stops after this many bytes, as on a full disk. */
  failNextCopyAfter: number | null = null;
  private next = 1;

  reset(): void {
    this.entries.clear();
    this.deleteByPath = true;
    this.failNextCopyAfter = null;
    this.next = 1;
  }

  /** The entries' names with their contents as text. */
  contents(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [uri, entry] of this.entries) {
      out[entry.name] = new TextDecoder().decode(memoryVolume.files.get(uri));
    }
    return out;
  }

  freeName(name: string): string {
    const taken = new Set([...this.entries.values()].map((e) => e.name));
    if (!taken.has(name)) return name;
    const dot = name.lastIndexOf('.');
    for (let n = 1; ; n += 1) {
      const candidate = `${name.slice(0, dot)} (${n})${name.slice(dot)}`;
      if (!taken.has(candidate)) return candidate;
    }
  }

  insert(name: string, mimeType: string): string {
    const uri = COLLECTION + this.next++;
    this.entries.set(uri, { name: this.freeName(name), mimeType });
    memoryVolume.files.set(uri, new Uint8Array());
    return uri;
  }
}

export const mediaStore = new MediaStore();

const key = (path: string) => 'file://' + path;
const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/'));

function read(path: string): Uint8Array {
  // The library takes plain paths: an address or an encoded path names no file.
  const bytes = memoryVolume.files.get(key(path));
  if (!bytes) throw new Error(`No such file ('${path}')`);
  return bytes;
}

function write(path: string, bytes: Uint8Array): void {
  if (!memoryVolume.directories.has(key(parentOf(path)))) {
    throw new Error(`No such directory ('${parentOf(path)}')`);
  }
  memoryVolume.files.set(key(path), bytes);
}

/** Writes like MediaStore's "w" mode: from the start, without truncating. */
function writeInto(uri: string, bytes: Uint8Array) {
  const old = memoryVolume.files.get(uri) ?? new Uint8Array();
  const next = old.length > bytes.length ? old.slice() : new Uint8Array(bytes.length);
  next.set(bytes);
  memoryVolume.files.set(uri, next);
}

const MediaCollection = {
  copyToMediaStore: jest.fn(
    async (
      filedata: { name?: string; parentFolder?: string; mimeType?: string },
      mediatype: string,
      path: string,
    ): Promise<string> => {
      if (!filedata.name || filedata.parentFolder === undefined || !filedata.mimeType) {
        throw new Error(`invalid filedata: ${JSON.stringify(filedata)}`);
      }
      if (mediatype !== 'Download') throw new Error('invalid mediatype');
      const bytes = read(path);
      const uri = mediaStore.insert(filedata.name, filedata.mimeType);
      const cut = mediaStore.failNextCopyAfter;
      if (cut !== null) {
        mediaStore.failNextCopyAfter = null;
        writeInto(uri, bytes.slice(0, cut));
        // The patched library deletes the entry of a failed copy.
        mediaStore.entries.delete(uri);
        memoryVolume.files.delete(uri);
        throw new Error('Failed to get output stream.');
      }
      writeInto(uri, bytes);
      return uri;
    },
  ),
  writeToMediafile: jest.fn(async (uri: string, path: string): Promise<string> => {
    if (!mediaStore.entries.has(uri)) throw new Error('Failed to get output stream.');
    writeInto(uri, read(path));
    return 'Success';
  }),
};

/** The next copy or move by path fails with this error (a full disk, a lost card). */
export const fileSystemFailures: { cp: Error | null; mv: Error | null } = { cp: null, mv: null };

function failing(operation: 'cp' | 'mv'): void {
  const failure = fileSystemFailures[operation];
  fileSystemFailures[operation] = null;
  if (failure) throw failure;
}

const fs = {
  dirs: { CacheDir: CACHE_DIR, DocumentDir: DOCUMENT_DIR, LegacyDownloadDir: LEGACY_DOWNLOAD_DIR },
  unlink: jest.fn(async (target: string): Promise<void> => {
    if (target.startsWith('content:')) {
      if (!mediaStore.deleteByPath || !mediaStore.entries.has(target)) {
        throw new Error(`Failed to delete '${target}'`);
      }
      mediaStore.entries.delete(target);
      memoryVolume.files.delete(target);
      return;
    }
    // Like the library, a folder goes with everything in it.
    if (memoryVolume.directories.delete(key(target))) {
      for (const file of [...memoryVolume.files.keys()]) {
        if (file.startsWith(key(target) + '/')) memoryVolume.files.delete(file);
      }
      return;
    }
    if (!memoryVolume.files.delete(key(target))) throw new Error(`Failed to delete '${target}'`);
  }),
  exists: jest.fn(async (path: string) => memoryVolume.files.has(key(path))),
  isDir: jest.fn(async (path: string) => memoryVolume.directories.has(key(path))),
  mkdir: jest.fn(async (path: string) => {
    // Like the library: making a folder that is there already fails.
    if (memoryVolume.directories.has(key(path))) throw new Error(`Folder '${path}' already exists`);
    memoryVolume.directories.add(key(path));
  }),
  stat: jest.fn(async (path: string) => ({
    path,
    size: read(path).length,
    lastModified: network.modified.get(path) ?? 0,
    type: 'file',
  })),
  ls: jest.fn(async (folder: string) => [...memoryVolume.list(key(folder)).keys()]),
  // The library's lstat of a folder: each file's stat, size and time as text.
  lstat: jest.fn(async (folder: string) => {
    if (!memoryVolume.directories.has(key(folder))) throw new Error(`No such folder ('${folder}')`);
    return [...memoryVolume.list(key(folder))].map(([filename, bytes]) => ({
      filename,
      path: `${folder}/${filename}`,
      size: String(bytes.length),
      lastModified: String(network.modified.get(`${folder}/${filename}`) ?? 0),
      type: 'file',
    }));
  }),
  // Written as the library writes an array of numbers with 'ascii': one byte each.
  writeFile: jest.fn(async (path: string, data: number[], _encoding: 'ascii') => {
    write(path, Uint8Array.from(data));
    return data.length;
  }),
  readFile: jest.fn(async (path: string, _encoding: 'utf8') =>
    new TextDecoder().decode(read(path)),
  ),
  cp: jest.fn(async (from: string, to: string) => {
    const bytes = read(from).slice();
    if (fileSystemFailures.cp) {
      write(to, bytes.slice(0, 3));
      failing('cp');
    }
    write(to, bytes);
    return true;
  }),
  mv: jest.fn(async (from: string, to: string) => {
    failing('mv');
    const bytes = read(from);
    write(to, bytes);
    memoryVolume.files.delete(key(from));
    network.modified.set(to, network.modified.get(from) ?? ++network.clock);
    return true;
  }),
};

/** What an address answers. */
export interface FakeAnswer {
  readonly status?: number;
  readonly headers?: Record<string, string>;
  /** The body's chunks, in order; a promise arrives when it settles. */
  readonly chunks?: Iterable<Uint8Array | Promise<Uint8Array>>;
  /** The addresses the answer was redirected through. */
  readonly redirects?: readonly string[];
  /** The connection fails with this error after the chunks. */
  readonly failure?: Error;
}

class Network {
  readonly answers = new Map<string, FakeAnswer>();
  /** Downloads as they were asked for. */
  readonly requests: { url: string; path: string; cancelled: boolean }[] = [];
  /** When each downloaded file was finished, by path (the `lastModified` of stat). */
  readonly modified = new Map<string, number>();
  /** Bodies are counted, not kept (for large downloads). */
  countOnly = false;
  /** Bytes received by every download so far. */
  received = 0;
  clock = 0;

  reset(): void {
    this.answers.clear();
    this.requests.length = 0;
    this.modified.clear();
    this.countOnly = false;
    this.received = 0;
    this.clock = 0;
  }

  serve(url: string, answer: FakeAnswer): void {
    this.answers.set(url, answer);
  }
}

export const network = new Network();

const cancelledError = () => new Error('canceled');

/** The library's HEAD: the answer's status and headers, its length from the chunks. */
async function head(url: string) {
  await Promise.resolve();
  const answer = network.answers.get(url);
  if (!answer) throw new Error(`Unable to resolve host for ${url}`);
  network.requests.push({ url, path: '', cancelled: false });
  let headers = answer.headers;
  if (headers === undefined) {
    let length = 0;
    for (const chunk of answer.chunks ?? []) length += (await chunk).length;
    headers = { 'Content-Type': 'application/pdf', 'Content-Length': String(length) };
  }
  const info = { status: answer.status ?? 200, headers };
  return { info: () => info };
}

function config(options: { path?: string }) {
  return {
    fetch(method: string, url: string) {
      const path = options.path;
      if (method === 'HEAD') return head(url);
      if (method !== 'GET' || !path) throw new Error('the stand-in downloads with GET to a path');
      const request = { url, path, cancelled: false };
      network.requests.push(request);
      let onProgress: (received: number, total: number) => void = () => {};
      let cancel: () => void = () => {};
      const cancelled = new Promise<never>((_resolve, reject) => {
        cancel = () => reject(cancelledError());
      });
      cancelled.catch(() => {});
      const run = async () => {
        await Promise.resolve();
        const answer = network.answers.get(url);
        if (!answer) throw new Error(`Unable to resolve host for ${url}`);
        const parts: Uint8Array[] = [];
        let received = 0;
        write(path, new Uint8Array());
        for (const chunk of answer.chunks ?? []) {
          const bytes = await Promise.race([chunk, cancelled]);
          received += bytes.length;
          network.received += bytes.length;
          if (!network.countOnly) parts.push(bytes);
          onProgress(received, -1);
        }
        if (request.cancelled) throw cancelledError();
        if (answer.failure) throw answer.failure;
        const body = new Uint8Array(network.countOnly ? 0 : received);
        let offset = 0;
        for (const part of parts) {
          body.set(part, offset);
          offset += part.length;
        }
        write(path, body);
        network.modified.set(path, ++network.clock);
        const info = {
          status: answer.status ?? 200,
          headers: answer.headers ?? { 'Content-Type': 'application/pdf' },
          redirects: answer.redirects ?? [url],
        };
        return { info: () => info, path: () => path };
      };
      const task = Object.assign(
        Promise.race([run(), cancelled]).catch((error) => {
          // Like the library: what arrived stays in the file; the caller deletes it.
          throw error;
        }),
        {
          progress(
            _config: { interval?: number },
            callback: (received: number, total: number) => void,
          ) {
            onProgress = callback;
            return task;
          },
          cancel(callback?: (reason: unknown) => void) {
            request.cancelled = true;
            cancel();
            callback?.(null);
          },
        },
      );
      return task;
    },
  };
}

const ReactNativeBlobUtil = { MediaCollection, fs, config };
export default ReactNativeBlobUtil;

// A stand-in for the parts of react-native-blob-util that downloads use on
// Android 10 and newer, over the in-memory volume of files.memory_fs:
//   jest.mock('react-native-blob-util', () => jest.requireActual('./files.media_store.fake'));
// Entries of the Downloads collection are kept under content:// addresses.
// Like the real collection it names a second entry of a taken name
// "name (1).pdf", and writing into an entry does not truncate it.
import { memoryVolume } from './files.memory_fs';

const COLLECTION = 'content://media/external_primary/downloads/';

interface Entry {
  readonly name: string;
  readonly mimeType: string;
}

class MediaStore {
  readonly entries = new Map<string, Entry>();
  /** Android 11 and newer let the app delete its own entries by path; Android 10 does not. */
  deleteByPath = true;
  private next = 1;

  reset(): void {
    this.entries.clear();
    this.deleteByPath = true;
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

function read(path: string): Uint8Array {
  // The library takes plain paths: an address or an encoded path names no file.
  const bytes = memoryVolume.files.get('file://' + path);
  if (!bytes) throw new Error(`No such file ('${path}')`);
  return bytes;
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

const fs = {
  unlink: jest.fn(async (uri: string): Promise<void> => {
    if (!mediaStore.deleteByPath || !mediaStore.entries.has(uri)) {
      throw new Error(`Failed to delete '${uri}'`);
    }
    mediaStore.entries.delete(uri);
    memoryVolume.files.delete(uri);
  }),
};

const ReactNativeBlobUtil = { MediaCollection, fs };
export default ReactNativeBlobUtil;

// A bounded folder of downloaded files in the app's cache, one file for each
// key (an address), named by a hash of it. A download goes to a part file of
// its own and becomes the cached copy only once `fill` resolves, so two
// downloads of one key never share a half-written file and a failed one is
// never reused: react-native-blob-util leaves whatever had arrived in the part
// file when a download fails or is cancelled, and this removes it. The folder
// keeps the newest files only, within a count and a size.
import ReactNativeBlobUtil from 'react-native-blob-util';

const fs = () => ReactNativeBlobUtil.fs;

const PART = '.part';

// FNV-1a over the key's UTF-16 units, 32 bits from a given start.
function fnv1a(text: string, start: number): string {
  let hash = start;
  for (let i = 0; i < text.length; i++) {
    hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/** A file name for a key: [0-9a-f] only, two hashes of it (64 bits). */
function nameOf(key: string): string {
  return fnv1a(key, 0x811c9dc5) + fnv1a(key, 0x050c5d1f);
}

async function unlinkQuietly(path: string): Promise<void> {
  try {
    await fs().unlink(path);
  } catch {
    // Gone already.
  }
}

export interface FileCacheLimits {
  /** The folder's name inside the app's cache. */
  readonly folder: string;
  /** The cached files' extension, without the dot. */
  readonly extension: string;
  /** The most files kept, newest first. */
  readonly files: number;
  /** The most bytes kept. */
  readonly bytes: number;
}

export class FileCache {
  private partsCleared: Promise<void> | null = null;

  constructor(readonly limits: FileCacheLimits) {}

  /** The folder (a plain path). */
  get folder(): string {
    return `${fs().dirs.CacheDir}/${this.limits.folder}`;
  }

  /** Where the cached copy of `key` is (a plain path). */
  pathOf(key: string): string {
    return `${this.folder}/${nameOf(key)}.${this.limits.extension}`;
  }

  /**
   * The cached copy of `key` (a plain path): the one there, or a new one that
   * `fill` writes into the part file it is given. A failure of `fill` leaves
   * no file.
   */
  async file(key: string, fill: (part: string) => Promise<void>): Promise<string> {
    const target = this.pathOf(key);
    if (await fs().exists(target)) return target;
    await this.makeFolder();
    const part = `${target}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}${PART}`;
    try {
      await fill(part);
      await fs().mv(part, target);
    } catch (error) {
      await unlinkQuietly(part);
      throw error;
    }
    await this.trim(target);
    return target;
  }

  /** Deletes the cached copy of `key`. */
  forget(key: string): Promise<void> {
    return this.forgetPath(this.pathOf(key));
  }

  /** Deletes a cached copy by its path. */
  forgetPath(path: string): Promise<void> {
    return unlinkQuietly(path);
  }

  /**
   * Makes the folder when it is not there (covers of one grid arrive
   * together, and a second mkdir of a folder fails). The first time in the
   * process, part files found there belong to downloads that ended with an
   * earlier process, and go.
   */
  private async makeFolder(): Promise<void> {
    if (!(await fs().isDir(this.folder))) {
      try {
        await fs().mkdir(this.folder);
      } catch (error) {
        if (!(await fs().isDir(this.folder))) throw error;
      }
    }
    this.partsCleared ??= this.clearParts();
    await this.partsCleared;
  }

  private async clearParts(): Promise<void> {
    try {
      for (const stat of await fs().lstat(this.folder)) {
        if (stat.filename.endsWith(PART)) await unlinkQuietly(stat.path);
      }
    } catch {
      // Left for the system, which clears the cache when space runs short.
    }
  }

  /** Keeps the newest files within the limits, `keep` always. */
  private async trim(keep: string): Promise<void> {
    const ending = '.' + this.limits.extension;
    const files = (await fs().lstat(this.folder))
      .filter((stat) => stat.filename.endsWith(ending))
      .map((stat) => ({
        path: stat.path,
        size: Number(stat.size),
        at: Number(stat.lastModified),
      }));
    files.sort((a, b) => (a.path === keep ? -1 : b.path === keep ? 1 : b.at - a.at));
    let count = 0;
    let bytes = 0;
    for (const file of files) {
      count += 1;
      bytes += file.size;
      if (file.path !== keep && (count > this.limits.files || bytes > this.limits.bytes)) {
        await unlinkQuietly(file.path);
      }
    }
  }
}

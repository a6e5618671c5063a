// Android keeps the books and recordings in a folder of the app's own
// storage (not its cache, which the system clears when space runs short):
// each downloaded straight to disk by the file client into a part file, which
// becomes the kept copy only once whole and accepted (status 200). The index
// is a file beside the answers kept on the device. The viewer and the player
// get the copy's file:// address.
import ReactNativeBlobUtil from 'react-native-blob-util';

import { createFileClient } from './file_client.native';
import type { DownloadedFile } from './file_client.types';
import type { KeepOptions, KeptBodies, KeptFiles, KeptPart, KeptSource } from './kept_files.types';
import { FileRefusedError, KeptFilesStore } from './kept_files_store';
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

const fs = () => ReactNativeBlobUtil.fs;

const PART = '.part';

interface FilePart extends KeptPart {
  readonly path: string;
}

async function unlinkQuietly(path: string): Promise<void> {
  try {
    await fs().unlink(path);
  } catch {
    // Gone already.
  }
}

function header(headers: Record<string, string> | undefined, name: string): string | null {
  for (const [key, value] of Object.entries(headers ?? {})) {
    if (key.toLowerCase() === name) return String(value);
  }
  return null;
}

export class FolderBodies implements KeptBodies {
  private made: Promise<void> | null = null;
  private readonly client = createFileClient();

  constructor(private readonly name = 'kept') {}

  get folder(): string {
    return `${fs().dirs.DocumentDir}/${this.name}`;
  }

  private pathOf(name: string): string {
    return `${this.folder}/${name}`;
  }

  private newPart(): string {
    const tag = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
    return `${this.folder}/${tag}${PART}`;
  }

  /** Makes the folder once; part files left there by an earlier process go. */
  private makeFolder(): Promise<void> {
    this.made ??= (async () => {
      if (!(await fs().isDir(this.folder))) {
        try {
          await fs().mkdir(this.folder);
        } catch (error) {
          if (!(await fs().isDir(this.folder))) throw error;
        }
        return;
      }
      for (const stat of await fs().lstat(this.folder)) {
        if (stat.filename.endsWith(PART)) await unlinkQuietly(stat.path);
      }
    })().catch((error: unknown) => {
      this.made = null;
      throw error;
    });
    return this.made;
  }

  async download(address: string, { signal, onProgress }: KeepOptions): Promise<KeptPart> {
    await this.makeFolder();
    const path = this.newPart();
    const answer = await this.client.download(address, { signal, path, onProgress });
    if (answer.status !== 200) {
      await answer.file.discard();
      throw new FileRefusedError(answer.status);
    }
    const part: FilePart = { bytes: answer.file.size, path };
    return part;
  }

  async hold(data: Uint8Array): Promise<KeptPart> {
    await this.makeFolder();
    const path = this.newPart();
    try {
      await fs().writeFile(path, Array.from(data), 'ascii');
    } catch (error) {
      await unlinkQuietly(path);
      throw error;
    }
    const part: FilePart = { bytes: data.length, path };
    return part;
  }

  async adopt(file: DownloadedFile): Promise<KeptPart> {
    await this.makeFolder();
    const from = file.uri.replace(/^file:\/\//, '');
    const path = this.newPart();
    try {
      // The app's cache and its own files share one volume: the file is renamed, not copied.
      await fs().mv(from, path);
    } catch {
      try {
        await fs().cp(from, path);
      } catch (error) {
        await unlinkQuietly(path);
        throw error;
      }
    }
    const part: FilePart = { bytes: file.size, path };
    return part;
  }

  async commit(part: KeptPart, name: string): Promise<void> {
    const { path } = part as FilePart;
    const target = this.pathOf(name);
    try {
      if (await fs().exists(target)) await fs().unlink(target);
      await fs().mv(path, target);
    } catch (error) {
      await unlinkQuietly(path);
      throw error;
    }
  }

  discard(part: KeptPart): Promise<void> {
    return unlinkQuietly((part as FilePart).path);
  }

  async open(name: string): Promise<KeptSource | null> {
    const path = this.pathOf(name);
    if (!(await fs().exists(path))) return null;
    return { uri: 'file://' + path, release: () => {} };
  }

  remove(name: string): Promise<void> {
    return unlinkQuietly(this.pathOf(name));
  }

  async names(): Promise<readonly string[]> {
    if (!(await fs().isDir(this.folder))) return [];
    return (await fs().lstat(this.folder))
      .map((stat) => stat.filename)
      .filter((name) => !name.endsWith(PART));
  }

  async sizeOf(address: string): Promise<number | null> {
    const answer = await ReactNativeBlobUtil.config({ trusty: false }).fetch('HEAD', address);
    const info = answer.info();
    if (info.status !== 200) return null;
    const length = Number(header(info.headers, 'content-length') ?? NaN);
    return Number.isSafeInteger(length) && length >= 0 ? length : null;
  }
}

export const keptFiles: KeptFiles = new KeptFilesStore(keptStorage, new FolderBodies());

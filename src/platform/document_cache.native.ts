// The documents the Android viewer opens: each downloaded by the app into a
// cache folder of its own (the file client: straight to disk, the stall
// limit, cancelled with the screen), handed to the viewer as a file. A
// download goes to a part file of its own and becomes the cached copy only
// once complete and accepted (status 200), so two opens of one address never
// share a half-written file, and a cut or refused answer is never reused. The
// folder keeps the newest documents only.
import ReactNativeBlobUtil from 'react-native-blob-util';

import { createFileClient } from './file_client.native';

/** The most documents the cache keeps, newest first. */
export const CACHED_DOCUMENTS = 20;
/** The most bytes the cache keeps. */
export const CACHED_BYTES = 500 * 1024 * 1024;

/** A document address the server did not answer with the document. */
export class DocumentRefusedError extends Error {
  constructor(readonly status: number) {
    super(`The document was refused (status ${status})`);
    this.name = 'DocumentRefusedError';
  }
}

const fs = () => ReactNativeBlobUtil.fs;

export function documentFolder(): string {
  return `${fs().dirs.CacheDir}/documents`;
}

// FNV-1a over the address's UTF-16 units, 32 bits from a given start.
function fnv1a(text: string, start: number): string {
  let hash = start;
  for (let i = 0; i < text.length; i++) {
    hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/** A file name for an address: [0-9a-f] only, two hashes of it (64 bits). */
function nameOf(address: string): string {
  return fnv1a(address, 0x811c9dc5) + fnv1a(address, 0x050c5d1f);
}

/** Where the cached copy of `address` is (a plain path). */
export function documentPath(address: string): string {
  return `${documentFolder()}/${nameOf(address)}.pdf`;
}

async function unlinkQuietly(path: string): Promise<void> {
  try {
    await fs().unlink(path);
  } catch {
    // Gone already.
  }
}

/** Keeps the newest documents, at most `CACHED_DOCUMENTS` and `CACHED_BYTES`. */
async function trim(keep: string): Promise<void> {
  const folder = documentFolder();
  const names = (await fs().ls(folder)).filter((name) => name.endsWith('.pdf'));
  const files = await Promise.all(
    names.map(async (name) => {
      const stat = await fs().stat(`${folder}/${name}`);
      return { path: `${folder}/${name}`, size: Number(stat.size), at: Number(stat.lastModified) };
    }),
  );
  files.sort((a, b) => (a.path === keep ? -1 : b.path === keep ? 1 : b.at - a.at));
  let count = 0;
  let bytes = 0;
  for (const file of files) {
    count += 1;
    bytes += file.size;
    if (file.path !== keep && (count > CACHED_DOCUMENTS || bytes > CACHED_BYTES)) {
      await unlinkQuietly(file.path);
    }
  }
}

const client = createFileClient();

/**
 * The document at `address` as a file for the viewer: the cached copy, or a
 * new download. `signal` cancels the download (the screen went).
 */
export async function cachedDocument(address: string, signal?: AbortSignal): Promise<string> {
  const target = documentPath(address);
  if (await fs().exists(target)) return target;
  if (!(await fs().isDir(documentFolder()))) await fs().mkdir(documentFolder());
  const part = `${target}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}.part`;
  const answer = await client.download(address, { signal, path: part });
  if (answer.status !== 200) {
    await answer.file.discard();
    throw new DocumentRefusedError(answer.status);
  }
  await fs().mv(part, target);
  await trim(target);
  return target;
}

/** Deletes the cached copy of `address` (the viewer found it broken). */
export function forgetDocument(address: string): Promise<void> {
  return unlinkQuietly(documentPath(address));
}

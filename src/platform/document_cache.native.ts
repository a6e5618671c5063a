// The documents the Android viewer opens: each downloaded by the app into a
// cache folder of its own (the file client: straight to disk, the stall
// limit, cancelled with the screen), handed to the viewer as a file. A
// download goes to a part file of its own and becomes the cached copy only
// once complete and accepted (status 200), so two opens of one address never
// share a half-written file, and a cut or refused answer is never reused. The
// folder keeps the newest documents only.
import { FileCache } from './file_cache.native';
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

const documents = new FileCache({
  folder: 'documents',
  extension: 'pdf',
  files: CACHED_DOCUMENTS,
  bytes: CACHED_BYTES,
});

export function documentFolder(): string {
  return documents.folder;
}

/** Where the cached copy of `address` is (a plain path). */
export function documentPath(address: string): string {
  return documents.pathOf(address);
}

const client = createFileClient();

/**
 * The document at `address` as a file for the viewer: the cached copy, or a
 * new download. `signal` cancels the download (the screen went).
 */
export function cachedDocument(address: string, signal?: AbortSignal): Promise<string> {
  return documents.file(address, async (part) => {
    const answer = await client.download(address, { signal, path: part });
    if (answer.status !== 200) {
      await answer.file.discard();
      throw new DocumentRefusedError(answer.status);
    }
  });
}

/** Deletes the cached copy of `address` (the viewer found it broken). */
export function forgetDocument(address: string): Promise<void> {
  return documents.forget(address);
}

// The documents the Android viewer opens are the books kept on the device
// (kept_files): a book opened once is downloaded whole into the app's own
// storage, with its publication record, and opened from there every later
// time, without a connection too. The viewer gets the copy's file.
import ReactNativeBlobUtil from 'react-native-blob-util';

import { KEPT_NOT_OPENED } from '@/texts/kept';

import { keptFiles } from './kept_files';
import type { KeptBook } from './pdf_view.types';

/** A document address the server did not answer with the document. */
export { FileRefusedError as DocumentRefusedError } from './kept_files_store';

/** The book a document is kept as; a document opened without one is kept under its address. */
const bookOf = (address: string, book?: KeptBook): KeptBook =>
  book ?? { id: address, record: null };

let oldCacheCleared: Promise<void> | null = null;

/** Earlier versions cached the viewer's documents in the app's cache: that folder goes. */
export async function clearOldDocumentCache(): Promise<void> {
  const folder = `${ReactNativeBlobUtil.fs.dirs.CacheDir}/documents`;
  try {
    if (await ReactNativeBlobUtil.fs.isDir(folder)) await ReactNativeBlobUtil.fs.unlink(folder);
  } catch {
    // The system clears its cache in time.
  }
}

/**
 * The document at `address` as a file for the viewer (a plain path): the
 * kept copy of the book, or a new download that becomes it. `signal` cancels
 * the download (the screen went).
 */
export async function keptDocument(
  address: string,
  book?: KeptBook,
  signal?: AbortSignal,
): Promise<string> {
  oldCacheCleared ??= clearOldDocumentCache();
  const { id, record } = bookOf(address, book);
  // A copy of another file (the publication's file was replaced) is fetched anew.
  const kept = await keptFiles.find('book', id);
  let source = kept?.address === address ? await keptFiles.open('book', id) : null;
  if (source === null) {
    await keptFiles.keep({ kind: 'book', key: id, address, record }, { signal });
    source = await keptFiles.open('book', id);
  }
  if (source === null) throw new Error(KEPT_NOT_OPENED);
  return source.uri.replace(/^file:\/\//, '');
}

/** Frees the kept copy (the viewer found it broken). */
export function forgetDocument(address: string, book?: KeptBook): Promise<void> {
  return keptFiles.free('book', bookOf(address, book).id);
}

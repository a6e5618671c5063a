// Covers on Android: each downloaded straight to a file in a bounded cache
// folder (react-native-blob-util, never through JS memory) and shown from
// there by its file:// address. A cover fetched once is shown again from its
// file, by any card; a download that fails or is cut short leaves no file,
// and a file the image view cannot show is forgotten.
import type { CoverImage, CoverSource } from './cover_image.types';
import { FileCache } from './file_cache.native';

export type { CoverImage, CoverSource } from './cover_image.types';

/** The most covers the cache keeps, newest first. */
export const CACHED_COVERS = 300;
/** The most bytes the cache keeps. */
export const CACHED_COVER_BYTES = 50 * 1024 * 1024;

export const covers = new FileCache({
  folder: 'covers',
  extension: 'img',
  files: CACHED_COVERS,
  bytes: CACHED_COVER_BYTES,
});

/** Covers on their way, by key: the cards of one grid that show one cover share its download. */
const arriving = new Map<string, Promise<string>>();

/** The cover at the file-store path `path`, as the address of its cached file. */
export async function loadCover(source: CoverSource, path: string): Promise<CoverImage> {
  const key = `${source.fileStoreUrl}\n${path}`;
  let file = arriving.get(key);
  if (!file) {
    file = covers.file(key, async (part) => {
      await source.getImageFile(path, { path: part });
    });
    arriving.set(key, file);
    void file.then(
      () => arriving.delete(key),
      () => arriving.delete(key),
    );
  }
  return { uri: 'file://' + (await file) };
}

/** Deletes the cached file of a cover the image view could not show: the next card fetches it again. */
export async function forgetCover(image: CoverImage): Promise<void> {
  if (!('uri' in image) || !image.uri.startsWith(`file://${covers.folder}/`)) return;
  await covers.forgetPath(image.uri.slice('file://'.length));
}

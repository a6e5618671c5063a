// Covers in the browser: the image's bytes, held by the state that shows
// them. Android keeps them in files instead (cover_image.native.ts).
import type { CoverImage, CoverSource } from './cover_image.types';

export type { CoverImage, CoverSource } from './cover_image.types';

/** The cover at the file-store path `path`. */
export async function loadCover(source: CoverSource, path: string): Promise<CoverImage> {
  return { bytes: await source.getImage(path) };
}

/** A cover the image view could not show: nothing is kept of it here. */
export async function forgetCover(_image: CoverImage): Promise<void> {}

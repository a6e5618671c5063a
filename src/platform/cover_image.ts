// The import path of the covers. Metro and jest load cover_image.native.ts on
// Android and cover_image.web.ts in the browser; this file is never loaded.
// It states the contract both keep.
import type { CoverImage, CoverSource } from './cover_image.types';

export type { CoverImage, CoverSource } from './cover_image.types';

/** The cover at the file-store path `path`. */
export declare function loadCover(source: CoverSource, path: string): Promise<CoverImage>;

/** Forgets the kept copy of a cover the image view could not show. */
export declare function forgetCover(image: CoverImage): Promise<void>;

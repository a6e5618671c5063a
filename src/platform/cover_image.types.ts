import type { DownloadedFile, FileDownloadOptions } from './file_client.types';

/** A cover ready to show: a file's address (Android), or the image's bytes (the browser). */
export type CoverImage = { readonly uri: string } | { readonly bytes: Uint8Array };

/** Where covers come from: the file store's client. */
export interface CoverSource {
  /** The file store's address; a cached cover belongs to it and its path. */
  readonly fileStoreUrl: string;
  /** A cover's bytes. */
  getImage(path: string): Promise<Uint8Array>;
  /** A cover downloaded into a file; it fails, leaving no file, unless the store gave it. */
  getImageFile(path: string, options?: FileDownloadOptions): Promise<DownloadedFile>;
}

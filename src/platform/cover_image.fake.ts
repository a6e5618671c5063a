// A stand-in for the file store's cover calls in component tests: each cover
// is what `image(path)` answers (or the failure it raises), given as bytes, or,
// as the Android client does, written as a file where the caller asks, on the
// blob-util stand-in's volume.
import type { CoverSource } from './cover_image.types';
import type { DownloadedFile, FileDownloadOptions } from './file_client.types';
import { CACHE_DIR } from './files.media_store.fake';
import { memoryVolume } from './files.memory_fs';

export class FakeCoverSource implements CoverSource {
  readonly fileStoreUrl = 'https://files.test/';

  constructor(private readonly image: (path: string) => Promise<Uint8Array>) {}

  getImage(path: string): Promise<Uint8Array> {
    return this.image(path);
  }

  async getImageFile(path: string, options: FileDownloadOptions = {}): Promise<DownloadedFile> {
    const bytes = await this.image(path);
    const target = options.path ?? `${CACHE_DIR}/${encodeURIComponent(path)}`;
    memoryVolume.files.set('file://' + target, bytes);
    return {
      uri: 'file://' + target,
      size: bytes.length,
      readBytes: async () => bytes,
      discard: async () => {
        memoryVolume.files.delete('file://' + target);
      },
    };
  }
}

/**
 * A stand-in for the file store client's module whose covers are what
 * `image(path)` answers, and whose PDF downloads are mocks:
 *   jest.mock('@/client/cdn_client', () =>
 *     jest.requireActual('@/platform/cover_image.fake').cdnClientAnswering((path: string) => mockGetImage(path)));
 */
export function cdnClientAnswering(image: (path: string) => Promise<Uint8Array>) {
  return {
    CdnClient: class extends FakeCoverSource {
      getPdfFile = jest.fn();

      constructor() {
        super((path) => image(path));
      }
    },
  };
}

import type { DownloadedFile } from './file_client.types';

/** A downloaded file held in memory, for tests: `discarded` tells whether it was deleted. */
export function fileOf(content: Uint8Array | string): DownloadedFile & { discarded: boolean } {
  const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
  const file = {
    uri: '',
    size: bytes.length,
    discarded: false,
    readBytes: async () => bytes,
    discard: async () => {
      file.discarded = true;
    },
  };
  return file;
}

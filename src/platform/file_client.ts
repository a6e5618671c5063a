// File downloads in the browser (and under node): the answer through the
// app's HTTP client, its body kept in memory. Android has its own, straight
// to disk (file_client.native.ts).
import type { DownloadedFile, FileClient } from './file_client.types';
import { FetchHttpClient, type FetchFunction, type HttpClientOptions } from './http';

export type {
  DownloadedFile,
  FileAnswer,
  FileClient,
  FileDownloadOptions,
} from './file_client.types';

/** The body in memory: the browser hands a download its bytes. */
function memoryFile(bytes: Uint8Array): DownloadedFile {
  return {
    uri: '',
    size: bytes.length,
    readBytes: async () => bytes,
    discard: async () => {},
  };
}

/** The browser: an HTTP GET through the app's client, its body kept in memory. */
export function createFileClient(fetchFn: FetchFunction, options?: HttpClientOptions): FileClient {
  const client = new FetchHttpClient(fetchFn, options);
  return {
    async download(url) {
      const answer = await client.get(url);
      return {
        status: answer.status,
        contentType: answer.contentType,
        file: memoryFile(answer.bytes),
      };
    },
  };
}

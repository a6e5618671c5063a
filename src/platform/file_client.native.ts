// Downloads on Android go straight to a file: react-native-blob-util streams
// the body to disk on the Java side (a fixed buffer of 64 KB, whatever the
// file's size) and tells JS only of the progress. React Native's own
// networking would hand the body over as base64, several times its size on
// the Java heap and in JS, which a large book does not survive.
import ReactNativeBlobUtil from 'react-native-blob-util';

import { REDIRECT_REFUSED_TEXT, TOO_LARGE_TEXT } from '@/texts/errors';

import type {
  DownloadedFile,
  FileAnswer,
  FileClient,
  FileDownloadOptions,
} from './file_client.types';
import {
  ConnectionError,
  connectionError,
  MAX_FILE_BYTES,
  NO_PROGRESS_LIMIT_MS,
  originOf,
  ProgressWatch,
  type FetchFunction,
  type HttpClientOptions,
} from './http';

export type {
  DownloadedFile,
  FileAnswer,
  FileClient,
  FileDownloadOptions,
} from './file_client.types';

/** How often the native side reports progress while bytes arrive. */
export const PROGRESS_INTERVAL_MS = 500;

/** Answers longer than this are not read into memory, not even to show their error. */
const LONGEST_READ = 64 * 1024;

function abortError(): Error {
  const error = new Error('The download was cancelled');
  error.name = 'AbortError';
  return error;
}

/** A new file name in the app's cache. */
export function cachePath(extension: string): string {
  const name = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
  return `${ReactNativeBlobUtil.fs.dirs.CacheDir}/.download-${name}.${extension}`;
}

async function unlinkQuietly(path: string): Promise<void> {
  try {
    if (await ReactNativeBlobUtil.fs.exists(path)) await ReactNativeBlobUtil.fs.unlink(path);
  } catch {
    // The cache is the system's to clear.
  }
}

class CacheFile implements DownloadedFile {
  constructor(
    private readonly path: string,
    readonly size: number,
  ) {}

  get uri(): string {
    return 'file://' + this.path;
  }

  async readBytes(): Promise<Uint8Array> {
    if (this.size > LONGEST_READ) return new Uint8Array();
    const text: string = await ReactNativeBlobUtil.fs.readFile(this.path, 'utf8');
    return new TextEncoder().encode(text);
  }

  discard(): Promise<void> {
    return unlinkQuietly(this.path);
  }
}

function header(headers: Record<string, string> | undefined, name: string): string | null {
  for (const [key, value] of Object.entries(headers ?? {})) {
    if (key.toLowerCase() === name) return String(value);
  }
  return null;
}

/** Android: each download written by the native side into a file, never through JS. */
export function createFileClient(
  _fetchFn?: FetchFunction,
  options: HttpClientOptions = {},
): FileClient {
  const limitMs = options.noProgressLimitMs ?? NO_PROGRESS_LIMIT_MS;
  return {
    async download(
      url: string,
      { signal, path = cachePath('part'), onProgress }: FileDownloadOptions = {},
    ) {
      if (signal?.aborted) throw abortError();
      const watch = new ProgressWatch(limitMs);
      const task = ReactNativeBlobUtil.config({ path, overwrite: true, trusty: false }).fetch(
        'GET',
        url,
      );
      task.progress({ interval: PROGRESS_INTERVAL_MS }, (received, total) => {
        if (received > MAX_FILE_BYTES) watch.giveUp(new ConnectionError(TOO_LARGE_TEXT));
        else watch.progress();
        // The library tells -1 for a length the answer does not give.
        onProgress?.(Number(received), Number(total) > 0 ? Number(total) : null);
      });
      const cancel = () => {
        task.cancel(() => {});
      };
      let stopped: () => void = () => {};
      const cancelled = new Promise<never>((_resolve, reject) => {
        stopped = () => reject(abortError());
      });
      cancelled.catch(() => {});
      const onAbort = () => {
        cancel();
        stopped();
      };
      watch.signal.addEventListener('abort', cancel);
      signal?.addEventListener('abort', onAbort);
      try {
        const response = await Promise.race([task, watch.failed, cancelled]);
        const info = response.info();
        // Redirects are followed to the same origin only, as the HTTP clients do.
        const origin = originOf(url);
        if ((info.redirects ?? []).some((address: string) => originOf(address) !== origin)) {
          throw new ConnectionError(REDIRECT_REFUSED_TEXT);
        }
        const stat = await ReactNativeBlobUtil.fs.stat(path);
        const answer: FileAnswer = {
          status: info.status,
          contentType: header(info.headers, 'content-type'),
          file: new CacheFile(path, Number(stat.size)),
        };
        return answer;
      } catch (error) {
        await unlinkQuietly(path);
        if (signal?.aborted) throw abortError();
        if (watch.failure) throw watch.failure;
        throw connectionError(error);
      } finally {
        watch.stop();
        signal?.removeEventListener('abort', onAbort);
      }
    },
  };
}

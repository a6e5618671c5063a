/** An answer's body as a file. */
export interface DownloadedFile {
  /** The file's address: a file:// address in the app's cache on Android, "" in the browser. */
  readonly uri: string;
  /** The body's length in bytes. */
  readonly size: number;
  /** The body's bytes: for the browser, and for short answers (errors) anywhere. */
  readBytes(): Promise<Uint8Array>;
  /** Deletes the file; nothing happens when it is gone already. */
  discard(): Promise<void>;
}

/** An answer fetched into a file: status, content type and the file. */
export interface FileAnswer {
  readonly status: number;
  readonly contentType: string | null;
  readonly file: DownloadedFile;
}

export interface FileDownloadOptions {
  /** Cancels the download; the call then fails with an AbortError and leaves no file. */
  readonly signal?: AbortSignal;
  /** Where the body goes (a plain path); a new file in the app's cache when not given. */
  readonly path?: string;
  /** The bytes received so far and the whole length when the answer tells it (Android). */
  readonly onProgress?: (received: number, total: number | null) => void;
}

/**
 * Downloads of files. A connection that makes no progress (no answer, no byte
 * of the body) for the client's limit is given up with `ConnectionError`, as
 * the HTTP clients do; a failed download leaves no file behind.
 */
export interface FileClient {
  download(url: string, options?: FileDownloadOptions): Promise<FileAnswer>;
}

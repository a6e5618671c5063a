import type { FetchFunction, TransportResponse } from './http';

// React Native's `fetch` resolves only once the whole answer is in and tells
// nothing of the bytes before, so a slow download could not be told from a
// stalled one. Its XMLHttpRequest reports the answer's head and each batch of
// bytes as they arrive: this fetch function is built on it.

const HEADERS_RECEIVED = 2;

/**
 * Whether OkHttp, under React Native's networking, followed a redirect to
 * reach `finalUrl`: it follows them by itself (the `redirect` option of
 * fetch is not passed on), 301, 302 and 303 as a GET without the body, 307
 * and 308 only for GET and HEAD, and drops the Authorization header across
 * hosts. The query is left out of the comparison, since OkHttp writes some
 * query characters (an apostrophe) percent-encoded.
 */
export function wasRedirected(requested: string, finalUrl: string): boolean {
  if (finalUrl === '') return false;
  try {
    const before = new URL(requested);
    const after = new URL(finalUrl);
    return before.origin !== after.origin || before.pathname !== after.pathname;
  } catch {
    return false;
  }
}

function abortError(): Error {
  const error = new Error('The request was aborted');
  error.name = 'AbortError';
  return error;
}

/** A fetch over XMLHttpRequest that reports progress to `init.onProgress`. */
export const platformFetch: FetchFunction = (input, init) =>
  new Promise<TransportResponse>((resolve, reject) => {
    const { signal } = init;
    if (signal.aborted) {
      reject(abortError());
      return;
    }
    const xhr = new XMLHttpRequest();
    const onAbort = () => xhr.abort();
    const settle = () => signal.removeEventListener('abort', onAbort);

    xhr.open(init.method, input, true);
    xhr.responseType = 'arraybuffer';
    // As `fetch` does for another origin: no cookies.
    xhr.withCredentials = false;
    for (const [name, value] of Object.entries(init.headers)) xhr.setRequestHeader(name, value);

    xhr.onreadystatechange = () => {
      if (xhr.readyState >= HEADERS_RECEIVED) init.onProgress?.();
    };
    xhr.onprogress = (event?: ProgressEvent) =>
      init.onProgress?.(event?.loaded, xhr.getResponseHeader('content-type'));
    xhr.onload = () => {
      settle();
      const body: unknown = xhr.response;
      const bytes = body instanceof ArrayBuffer ? body : new ArrayBuffer(0);
      const finalUrl = xhr.responseURL ?? '';
      resolve({
        status: xhr.status,
        headers: { get: (name) => xhr.getResponseHeader(name) },
        redirected: wasRedirected(input, finalUrl),
        url: finalUrl || input,
        body: null,
        arrayBuffer: () => Promise.resolve(bytes),
      });
    };
    // The same text as React Native's fetch, which the failure texts know.
    xhr.onerror = () => {
      settle();
      reject(new TypeError('Network request failed'));
    };
    xhr.ontimeout = xhr.onerror;
    xhr.onabort = () => {
      settle();
      reject(abortError());
    };
    signal.addEventListener('abort', onAbort);
    xhr.send(init.body ?? null);
  });

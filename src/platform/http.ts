import {
  badAnswer,
  certificateRefused,
  CONNECT_TIMED_OUT,
  CONNECTION_REFUSED,
  CONNECTION_RESET,
  EMPTY_ANSWER,
  HOST_NOT_FOUND,
  NETWORK_DOWN,
  noConnection,
  NOT_ANSWERING_TEXT,
  NOT_JSON,
  REDIRECT_REFUSED_TEXT,
  refusedWithStatus,
  statusContext,
  TOO_LARGE_TEXT,
} from '@/texts/errors';

// The two HTTP clients of the service layer, over `fetch`.
//
// `FetchHttpClient` sends plain and form-encoded requests and hands back the
// answer whatever its status; the caller decides what a status means.
// `JsonHttpClient` sends one JSON request, parses a JSON answer, and raises
// `JsonHttpClientError` for any status outside 200-299.
//
// Certificate checks are the platform's own and are never relaxed here.
//
// Neither client has a time limit for a whole call, but both give up on a
// connection that makes no progress (no answer, no byte of the body) for
// `noProgressLimitMs`, 30 seconds unless told otherwise: the call ends in
// `ConnectionError` with a text that says the server does not answer.
//
// Redirects are followed only to the origin the call was made to, and never
// for a request with a body (a login form must not be sent on to wherever an
// answer points). An answer larger than the clients take (20 MB of JSON or
// text, 1 GB of a file) is given up as its bytes arrive. Both end in
// `ConnectionError` too.

export type RequestHeaders = Readonly<Record<string, string>>;

/** Form fields in the order they are sent; numbers go out as decimal text. */
export type FormFields = readonly (readonly [name: string, value: string | number])[];

/** What a request hands to the fetch function. */
export interface TransportRequest {
  readonly method: string;
  readonly headers: Record<string, string>;
  readonly body?: string;
  /**
   * Always "manual": a redirect is the clients' to follow or refuse. A fetch
   * function that cannot hand one back follows it itself (or answers an
   * opaque redirect) and says so in the answer's `redirected` and `url`.
   */
  readonly redirect: 'manual';
  /** Aborted when the connection made no progress for too long. */
  readonly signal: AbortSignal;
  /**
   * Called each time bytes of the answer arrive, by fetch functions that see
   * them before the whole answer is in (the Android one), with the bytes
   * received so far and the answer's content type; ignored by `fetch`.
   */
  readonly onProgress?: (received?: number, contentType?: string | null) => void;
}

/** What the clients read of an answer; `fetch`'s `Response` is one. */
export interface TransportResponse {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  /** The body as a stream where the platform offers one. */
  readonly body?: ReadableStream<Uint8Array> | null;
  /** "opaqueredirect" for a redirect the platform would not show. */
  readonly type?: string;
  /** Whether the platform followed redirects to get this answer. */
  readonly redirected?: boolean;
  /** The address of the answer, after any redirect the platform followed. */
  readonly url?: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type FetchFunction = (input: string, init: TransportRequest) => Promise<TransportResponse>;

/** The clients' options. */
export interface HttpClientOptions {
  /** How long a connection may go without progress before the call gives up. */
  readonly noProgressLimitMs?: number;
}

/** A connection that makes no progress for this long is given up. */
export const NO_PROGRESS_LIMIT_MS = 30_000;

/** The largest JSON or text answer taken, in bytes. */
export const MAX_TEXT_BYTES = 20 * 1024 * 1024;
/** The largest file answer taken, in bytes. */
export const MAX_FILE_BYTES = 1024 * 1024 * 1024;

/** The largest answer taken of a content type: text and JSON are read whole into memory. */
export function answerLimit(contentType: string | null | undefined): number {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return isJsonContentType(type) || type.startsWith('text/') ? MAX_TEXT_BYTES : MAX_FILE_BYTES;
}

// Redirects followed for one call at most.
const MAX_REDIRECTS = 5;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';
const JSON_CONTENT_TYPE = 'application/json';

// ---------------------------------------------------------------- text

/** Replaces lone UTF-16 surrogates with U+FFFD, so the text can be encoded. */
export function wellFormed(text: string): string {
  let out: string | null = null;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    let bad = false;
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        if (out !== null) out += text[i] + text[i + 1];
        i++;
        continue;
      }
      bad = true;
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      bad = true;
    }
    if (bad && out === null) out = text.slice(0, i);
    if (out !== null) out += bad ? '\ufffd' : text[i];
  }
  return out ?? text;
}

/** Percent-encodes a text as one URL component: one path segment or one query value. */
export function encodeComponent(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

/**
 * Percent-encodes what an address cannot hold (spaces, non-ASCII letters,
 * control characters, "\", "?" and "#") and keeps "/" and existing "%XX"
 * escapes, so that a path stays the path it names.
 */
export function encodePath(path: string): string {
  return wellFormed(path).replace(
    /%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-._~!$&'()*+,;=:@/%]+/g,
    (part) => encodeURIComponent(part),
  );
}

/** Form encoding of `application/x-www-form-urlencoded` (spaces as "+"). */
export function encodeForm(fields: FormFields): string {
  const encode = (text: string) =>
    encodeComponent(text)
      .replace(/[!'()~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
      .replace(/%20/g, '+');
  return fields
    .map(
      ([name, value]) =>
        `${encode(name)}=${encode(typeof value === 'number' ? String(value) : value)}`,
    )
    .join('&');
}

/** The "charset" parameter of a content type, lower-cased, or null when none is named. */
export function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  const match = /;\s*charset\s*=\s*(?:"([^"]*)"|([^;\s]*))/i.exec(contentType);
  const name = (match?.[1] ?? match?.[2] ?? '').trim().toLowerCase();
  return name === '' ? null : name;
}

const LATIN1_NAMES = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'l1',
  'cp819',
  'ibm819',
  'iso-ir-100',
  'csisolatin1',
  'us-ascii',
  'ascii',
]);
const UTF8_NAMES = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);

/** ISO-8859-1: every byte is the code point of the same number. */
export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

// The WHATWG UTF-8 decoder: each broken sequence becomes one U+FFFD.
function decodeUtf8ByHand(bytes: Uint8Array): string {
  const units: number[] = [];
  let out = '';
  const emit = (codePoint: number) => {
    if (codePoint >= 0x10000) {
      const c = codePoint - 0x10000;
      units.push(0xd800 + (c >> 10), 0xdc00 + (c & 0x3ff));
    } else {
      units.push(codePoint);
    }
    if (units.length >= 8192) {
      out += String.fromCharCode(...units);
      units.length = 0;
    }
  };
  let needed = 0;
  let seen = 0;
  let codePoint = 0;
  let lower = 0x80;
  let upper = 0xbf;
  let i = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  for (; i < bytes.length; i++) {
    const b = bytes[i];
    if (needed === 0) {
      if (b <= 0x7f) {
        emit(b);
      } else if (b >= 0xc2 && b <= 0xdf) {
        needed = 1;
        codePoint = b & 0x1f;
      } else if (b >= 0xe0 && b <= 0xef) {
        if (b === 0xe0) lower = 0xa0;
        if (b === 0xed) upper = 0x9f;
        needed = 2;
        codePoint = b & 0x0f;
      } else if (b >= 0xf0 && b <= 0xf4) {
        if (b === 0xf0) lower = 0x90;
        if (b === 0xf4) upper = 0x8f;
        needed = 3;
        codePoint = b & 0x07;
      } else {
        emit(0xfffd);
      }
      continue;
    }
    if (b < lower || b > upper) {
      needed = seen = codePoint = 0;
      lower = 0x80;
      upper = 0xbf;
      emit(0xfffd);
      i--; // this byte starts afresh
      continue;
    }
    lower = 0x80;
    upper = 0xbf;
    codePoint = (codePoint << 6) | (b & 0x3f);
    if (++seen === needed) {
      emit(codePoint);
      needed = seen = codePoint = 0;
    }
  }
  if (needed !== 0) emit(0xfffd);
  return out + String.fromCharCode(...units);
}

function decodeWith(label: string, bytes: Uint8Array): string | null {
  if (typeof TextDecoder === 'undefined') return null;
  try {
    const text: unknown = new TextDecoder(label).decode(bytes);
    return typeof text === 'string' ? text : null;
  } catch {
    return null;
  }
}

/**
 * Decodes an answer's body by the charset its content type names, Latin-1
 * when it names none (or one this platform cannot decode). JSON is the
 * exception: its media type has no charset parameter at all, and JSON
 * between systems is UTF-8 (RFC 8259), so a JSON type that names none is
 * read as UTF-8.
 */
export function decodeText(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === null && isJsonContentType(contentType)) return decodeUtf8(bytes);
  if (charset === null || LATIN1_NAMES.has(charset)) return decodeLatin1(bytes);
  if (UTF8_NAMES.has(charset)) return decodeWith('utf-8', bytes) ?? decodeUtf8ByHand(bytes);
  return decodeWith(charset, bytes) ?? decodeLatin1(bytes);
}

/** UTF-8, whatever the platform offers. */
export function decodeUtf8(bytes: Uint8Array): string {
  return decodeWith('utf-8', bytes) ?? decodeUtf8ByHand(bytes);
}

// ---------------------------------------------------------------- JSON

/** Reads JSON text; anything else raises a `SyntaxError` with a readable text. */
export function parseJson(text: string, context = ''): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    const reason = text.trim() === '' ? EMPTY_ANSWER : NOT_JSON;
    const where = context === '' ? '' : ` (${context})`;
    const failure = new SyntaxError(badAnswer(reason, where));
    (failure as { cause?: unknown }).cause = error;
    throw failure;
  }
}

export function isJsonContentType(contentType: string | null): boolean {
  if (!contentType) return false;
  const type = contentType.split(';')[0].trim().toLowerCase();
  return type === 'application/json' || type.endsWith('+json');
}

// ---------------------------------------------------------------- connection errors

/** The request never got an answer: no network, unknown host, refused, failed TLS. */
export class ConnectionError extends Error {
  constructor(
    message: string,
    readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'ConnectionError';
  }
}

/** Whether the call failed for want of a connection (no answer of the service at all). */
export function isOffline(error: unknown): boolean {
  return (
    error instanceof ConnectionError &&
    // An answer was there but was not taken: the service is reachable.
    error.message !== REDIRECT_REFUSED_TEXT &&
    error.message !== TOO_LARGE_TEXT
  );
}

// What fetch says when it has nothing more to say (browsers, React Native, Node).
const GENERIC_FETCH_FAILURES = new Set([
  'failed to fetch',
  'fetch failed',
  'network request failed',
  'load failed',
  'networkerror when attempting to fetch resource.',
  'terminated',
]);

/** Whether `error` is fetch's own report of a failed request. */
export function isFetchFailure(error: unknown): boolean {
  return error instanceof TypeError && GENERIC_FETCH_FAILURES.has(error.message.toLowerCase());
}

interface ErrorLike {
  code?: unknown;
  message?: unknown;
  cause?: unknown;
  errors?: unknown;
}

function innermostCause(error: unknown): ErrorLike | null {
  let current: unknown = (error as ErrorLike | null)?.cause;
  let found: ErrorLike | null = null;
  for (let depth = 0; current && typeof current === 'object' && depth < 5; depth++) {
    const e = current as ErrorLike;
    if (Array.isArray(e.errors) && e.errors.length > 0 && !e.code) {
      current = e.errors[0];
      continue;
    }
    found = e;
    current = e.cause;
  }
  return found;
}

function describeCause(cause: ErrorLike): string {
  const code = typeof cause.code === 'string' ? cause.code : '';
  const message = typeof cause.message === 'string' ? cause.message : '';
  switch (code) {
    case 'ECONNREFUSED':
      return CONNECTION_REFUSED;
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return HOST_NOT_FOUND;
    case 'ETIMEDOUT':
    case 'UND_ERR_CONNECT_TIMEOUT':
      return CONNECT_TIMED_OUT;
    case 'ECONNRESET':
    case 'EPIPE':
    case 'UND_ERR_SOCKET':
      return CONNECTION_RESET;
    case 'EHOSTUNREACH':
    case 'ENETUNREACH':
    case 'ENETDOWN':
      return NETWORK_DOWN;
  }
  if (/CERT|SELF_SIGNED|UNABLE_TO_VERIFY|ERR_TLS|ERR_SSL/.test(code)) {
    return certificateRefused(message);
  }
  return message || code;
}

/** Turns fetch's failure into a `ConnectionError` whose text names the cause where it is known. */
export function connectionError(error: unknown): ConnectionError {
  if (error instanceof ConnectionError) return error;
  const cause = innermostCause(error);
  let detail = cause ? describeCause(cause) : '';
  if (!detail && error instanceof Error && !isFetchFailure(error)) detail = error.message;
  return new ConnectionError(noConnection(detail), error);
}

// ---------------------------------------------------------------- answers

/** An answer as received: status, content type and the body's bytes. */
export class HttpResponse {
  private decoded: string | null = null;

  constructor(
    readonly status: number,
    readonly contentType: string | null,
    readonly bytes: Uint8Array,
  ) {}

  /** The body decoded by the content type's charset (see `decodeText`). */
  get text(): string {
    if (this.decoded === null) this.decoded = decodeText(this.bytes, this.contentType);
    return this.decoded;
  }
}

export interface HttpClient {
  get(url: string, headers?: RequestHeaders): Promise<HttpResponse>;
  delete(url: string, headers?: RequestHeaders): Promise<HttpResponse>;
  post(url: string, fields: FormFields, headers?: RequestHeaders): Promise<HttpResponse>;
  patch(url: string, fields: FormFields, headers?: RequestHeaders): Promise<HttpResponse>;
}

type RequestParts = Omit<TransportRequest, 'signal' | 'onProgress' | 'redirect'>;

/**
 * Gives up on a request that makes no progress for `limitMs`: `progress()`
 * starts the wait again; when it runs out, or `giveUp` is called, the
 * request is aborted and `failed` rejects with the reason (so a fetch that
 * ignores the abort ends as well).
 */
export class ProgressWatch {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private reject!: (error: ConnectionError) => void;
  /** Why the request was given up, once it was. */
  failure: ConnectionError | null = null;
  readonly failed = new Promise<never>((_resolve, reject) => {
    this.reject = reject;
  });

  constructor(private readonly limitMs: number) {
    // Nobody may be waiting on it when the request has already failed otherwise.
    this.failed.catch(() => {});
    this.progress();
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  readonly progress = (): void => {
    if (this.failure) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(
      () => this.giveUp(new ConnectionError(NOT_ANSWERING_TEXT)),
      this.limitMs,
    );
  };

  readonly giveUp = (error: ConnectionError): void => {
    if (this.failure) return;
    this.failure = error;
    clearTimeout(this.timer);
    this.controller.abort();
    this.reject(error);
  };

  stop(): void {
    clearTimeout(this.timer);
  }
}

/**
 * Reads a body, telling `watch` of every chunk where the platform streams it,
 * and giving up once it grows beyond `limit` bytes.
 */
async function readBody(
  response: TransportResponse,
  watch: ProgressWatch,
  limit: number,
): Promise<Uint8Array> {
  const reader = response.body?.getReader?.();
  if (!reader) {
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.length > limit) throw new ConnectionError(TOO_LARGE_TEXT);
    return whole;
  }
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    watch.progress();
    length += value.length;
    if (length > limit) {
      reader.cancel().catch(() => {});
      throw new ConnectionError(TOO_LARGE_TEXT);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

export function originOf(address: string | undefined): string | null {
  try {
    return address ? new URL(address).origin : null;
  } catch {
    return null;
  }
}

/** Lets go of an answer whose body is not read. */
function discard(response: TransportResponse): void {
  response.body?.cancel?.().catch(() => {});
}

async function send(
  fetchFn: FetchFunction,
  url: string,
  parts: RequestParts,
  limitMs: number,
): Promise<HttpResponse> {
  const watch = new ProgressWatch(limitMs);
  const origin = originOf(url);
  const refuseRedirect = () => new ConnectionError(REDIRECT_REFUSED_TEXT);
  const onProgress = (received?: number, contentType?: string | null) => {
    watch.progress();
    if (received !== undefined && received > answerLimit(contentType)) {
      watch.giveUp(new ConnectionError(TOO_LARGE_TEXT));
    }
  };
  const exchange = async () => {
    let target = url;
    let request = parts;
    for (let hops = 0; ; hops++) {
      const response = await fetchFn(target, {
        ...request,
        redirect: 'manual',
        signal: watch.signal,
        onProgress,
      });
      watch.progress();
      // A redirect the platform followed, or one it would not show.
      if (response.type === 'opaqueredirect') throw refuseRedirect();
      if (response.redirected) {
        if (request.body !== undefined || originOf(response.url) !== origin) {
          discard(response);
          throw refuseRedirect();
        }
      }
      const location = REDIRECT_STATUSES.has(response.status)
        ? response.headers.get('location')
        : null;
      if (location !== null) {
        discard(response);
        let next: string;
        try {
          next = new URL(location, target).href;
        } catch {
          throw refuseRedirect();
        }
        if (request.body !== undefined || hops >= MAX_REDIRECTS || originOf(next) !== origin) {
          throw refuseRedirect();
        }
        target = next;
        if (response.status === 303) request = { ...request, method: 'GET' };
        continue;
      }
      const contentType = response.headers.get('content-type');
      const limit = answerLimit(contentType);
      const declared = Number(response.headers.get('content-length'));
      if (Number.isFinite(declared) && declared > limit) {
        discard(response);
        throw new ConnectionError(TOO_LARGE_TEXT);
      }
      return { response, body: await readBody(response, watch, limit) };
    }
  };
  try {
    const { response, body } = await Promise.race([exchange(), watch.failed]);
    return new HttpResponse(response.status, response.headers.get('content-type'), body);
  } catch (error) {
    if (watch.failure) throw watch.failure;
    throw connectionError(error);
  } finally {
    watch.stop();
  }
}

/** Plain and form requests; no status raises an error by itself. */
export class FetchHttpClient implements HttpClient {
  private readonly limitMs: number;

  constructor(
    private readonly fetchFn: FetchFunction,
    options: HttpClientOptions = {},
  ) {
    this.limitMs = options.noProgressLimitMs ?? NO_PROGRESS_LIMIT_MS;
  }

  get(url: string, headers: RequestHeaders = {}): Promise<HttpResponse> {
    return send(this.fetchFn, url, { method: 'GET', headers: { ...headers } }, this.limitMs);
  }

  delete(url: string, headers: RequestHeaders = {}): Promise<HttpResponse> {
    return send(this.fetchFn, url, { method: 'DELETE', headers: { ...headers } }, this.limitMs);
  }

  post(url: string, fields: FormFields, headers: RequestHeaders = {}): Promise<HttpResponse> {
    return this.sendForm('POST', url, fields, headers);
  }

  patch(url: string, fields: FormFields, headers: RequestHeaders = {}): Promise<HttpResponse> {
    return this.sendForm('PATCH', url, fields, headers);
  }

  private sendForm(
    method: string,
    url: string,
    fields: FormFields,
    headers: RequestHeaders,
  ): Promise<HttpResponse> {
    return send(
      this.fetchFn,
      url,
      {
        method,
        headers: { ...headers, 'Content-Type': FORM_CONTENT_TYPE },
        body: encodeForm(fields),
      },
      this.limitMs,
    );
  }
}

// ---------------------------------------------------------------- JSON client

/** An answer of the JSON client: a JSON answer parsed, any other body as text. */
export interface JsonResponse {
  readonly status: number;
  readonly contentType: string | null;
  readonly data: unknown;
}

/** The JSON client's own error: the answer's status was outside 200-299. */
export class JsonHttpClientError extends Error {
  constructor(
    readonly status: number,
    readonly data: unknown,
  ) {
    super(JsonHttpClientError.textFor(status, data));
    this.name = 'JsonHttpClientError';
  }

  private static textFor(status: number, data: unknown): string {
    if (data !== null && typeof data === 'object' && !Array.isArray(data)) {
      const message = (data as Record<string, unknown>).message;
      if (typeof message === 'string' && message !== '') return message;
    }
    return refusedWithStatus(status);
  }
}

/** One JSON request; make a new one for each call. */
export class JsonHttpClient {
  private readonly limitMs: number;

  constructor(
    private readonly fetchFn: FetchFunction,
    options: HttpClientOptions = {},
  ) {
    this.limitMs = options.noProgressLimitMs ?? NO_PROGRESS_LIMIT_MS;
  }

  async post(
    url: string,
    body: Readonly<Record<string, unknown>>,
    headers: RequestHeaders = {},
  ): Promise<JsonResponse> {
    const answer = await send(
      this.fetchFn,
      url,
      {
        method: 'POST',
        headers: { ...headers, 'Content-Type': JSON_CONTENT_TYPE },
        body: JSON.stringify(body),
      },
      this.limitMs,
    );
    let data: unknown;
    if (isJsonContentType(answer.contentType)) {
      const text = answer.text;
      data = text.trim() === '' ? null : parseJson(text, statusContext(answer.status));
    } else {
      data = charsetOf(answer.contentType) ? answer.text : decodeUtf8(answer.bytes);
    }
    if (answer.status < 200 || answer.status > 299) {
      throw new JsonHttpClientError(answer.status, data);
    }
    return { status: answer.status, contentType: answer.contentType, data };
  }
}

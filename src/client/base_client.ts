import { LectraHttpOverrides } from '@/client/handshakes/lectra_http_overrides';
import { HttpError } from '@/client/http_error';
import { StatusCodes } from '@/client/mixins/status_codes';
import { readSettings, type Settings } from '@/client/settings';
import {
  encodeComponent,
  encodePath,
  parseJson,
  type HttpClient,
  type HttpResponse,
  type RequestHeaders,
} from '@/platform/http';
import { badFilePath, badId, refusedWithStatus, statusContext } from '@/texts/errors';

/**
 * An identifier as one path segment, so that it can never reach another
 * endpoint. "", "." and ".." cannot be one (the address would name the
 * folder above), so they are refused.
 */
export function pathSegment(id: string): string {
  if (id === '' || id === '.' || id === '..') throw new TypeError(badId(id));
  return encodeComponent(id);
}

/** A query value: any typed text stays one value. */
export const queryValue = encodeComponent;

/**
 * A file-store path: "/" kept, what an address cannot hold encoded. A ".."
 * segment would climb out of the file store to another endpoint, so such a
 * path is refused.
 */
export function filePath(path: string): string {
  if (path.split('/').some((segment) => /^(\.|%2e){2}$/i.test(segment))) {
    throw new TypeError(badFilePath(path));
  }
  return encodePath(path);
}

/** The explanation a refused answer carries in "message", or a text of our own when it has none. */
export function serviceMessage(json: unknown, status: number): string {
  if (json !== null && typeof json === 'object' && !Array.isArray(json)) {
    const message = Object.prototype.hasOwnProperty.call(json, 'message')
      ? (json as Record<string, unknown>).message
      : undefined;
    if (typeof message === 'string') return message;
    if (typeof message === 'number' || typeof message === 'boolean') return String(message);
    if (message !== undefined && message !== null) return JSON.stringify(message);
  }
  return refusedWithStatus(status);
}

class Root {}

/**
 * The base of every service client: the address settings, one HTTP client for
 * the client's whole life, and the two shapes every call follows.
 */
export abstract class BaseClient extends StatusCodes(Root) {
  readonly apiBaseUrl: string;
  readonly webBaseUrl: string;
  readonly httpClient: HttpClient;

  protected readonly settings: Settings;

  constructor(settings: Settings = readSettings()) {
    super();
    this.settings = settings;
    this.apiBaseUrl = settings.apiBaseUrl;
    this.webBaseUrl = settings.webBaseUrl;
    this.httpClient = LectraHttpOverrides.global.createHttpClient();
  }

  /** The one header of a signed-in call. */
  protected authorization(token: string): RequestHeaders {
    return { Authorization: `Bearer ${token}` };
  }

  /**
   * Decode-first: the body must be JSON whatever the status; on exactly
   * `success` the result is read from it, otherwise its "message" is raised.
   */
  protected decodeFirst<T>(response: HttpResponse, success: number, read: (json: unknown) => T): T {
    const json = parseJson(response.text, statusContext(response.status));
    if (response.status === success) return read(json);
    throw new HttpError(serviceMessage(json, response.status));
  }

  /**
   * Status-first: exactly `success` returns without looking at the body (or
   * with what `read` takes from the answer); any other status decodes the
   * body and raises its "message".
   */
  protected statusFirst(response: HttpResponse, success: number): void;
  protected statusFirst<T>(
    response: HttpResponse,
    success: number,
    read: (answer: HttpResponse) => T,
  ): T;
  protected statusFirst<T>(
    response: HttpResponse,
    success: number,
    read?: (answer: HttpResponse) => T,
  ): T | void {
    if (response.status === success) return read?.(response);
    const json = parseJson(response.text, statusContext(response.status));
    throw new HttpError(serviceMessage(json, response.status));
  }
}

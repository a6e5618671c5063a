import { createFileClient, type FileClient } from '@/platform/file_client';
import {
  FetchHttpClient,
  JsonHttpClient,
  type FetchFunction,
  type HttpClient,
} from '@/platform/http';
import { platformFetch } from '@/platform/http_fetch';

/**
 * The process-wide factory of HTTP clients: every service client gets its
 * clients here. Installed once at start-up with `LectraHttpOverrides.install()`;
 * a process that never installs one gets the default on first use.
 *
 * Certificates are checked by the platform as usual; nothing here relaxes that.
 */
export class LectraHttpOverrides {
  private static current: LectraHttpOverrides | null = null;

  constructor(private readonly fetchFn: FetchFunction = platformFetch) {}

  /** Makes `overrides` the process-wide factory. */
  static install(overrides: LectraHttpOverrides = new LectraHttpOverrides()): void {
    LectraHttpOverrides.current = overrides;
  }

  /** The installed factory. */
  static get global(): LectraHttpOverrides {
    return (LectraHttpOverrides.current ??= new LectraHttpOverrides());
  }

  /** A client for plain and form-encoded requests; a service client keeps one for its life. */
  createHttpClient(): HttpClient {
    return new FetchHttpClient(this.fetchFn);
  }

  /** A client for file downloads: on Android straight to disk, in the browser through `fetch`. */
  createFileClient(): FileClient {
    return createFileClient(this.fetchFn);
  }

  /** A JSON client for one call. */
  createJsonHttpClient(): JsonHttpClient {
    return new JsonHttpClient(this.fetchFn);
  }
}

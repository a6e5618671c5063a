// A stand-in for the library service in state-holder tests: the real
// service clients talk to it through the process-wide HTTP factory.
import { LectraHttpOverrides } from '@/client/handshakes/lectra_http_overrides';
import type { FetchFunction } from '@/platform/http';
import type { AppRouter } from '@/ui/routers/main_router';

export interface ServiceCall {
  readonly method: string;
  /** The path under "/api", without the query. */
  readonly path: string;
  readonly query: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The form fields in the order sent. */
  readonly form: readonly [string, string][];
}

export interface Answer {
  readonly status: number;
  readonly json?: unknown;
  /** A body that is not JSON. */
  readonly text?: string;
}

type Answerer = (call: ServiceCall) => Answer | Promise<Answer>;

export const json = (status: number, value: unknown): Answer => ({ status, json: value });

/** Answers "METHOD /path" with what a test set; anything else is a 404. */
export class FakeService {
  readonly calls: ServiceCall[] = [];
  /** While set, every request fails as fetch fails without a connection (and is still recorded). */
  offline = false;
  private readonly answers = new Map<string, Answerer>();

  on(route: string, answer: Answer | Answerer): this {
    this.answers.set(route, typeof answer === 'function' ? answer : () => answer);
    return this;
  }

  /** The calls of one route, "METHOD /path". */
  callsTo(route: string): ServiceCall[] {
    return this.calls.filter((c) => `${c.method} ${c.path}` === route);
  }

  readonly fetch: FetchFunction = async (input, init) => {
    const url = new URL(input);
    const path = url.pathname.replace(/^\/api/, '');
    const headers = { ...(init.headers as Record<string, string> | undefined) };
    const form = typeof init.body === 'string' ? [...new URLSearchParams(init.body).entries()] : [];
    const call: ServiceCall = {
      method: init.method ?? 'GET',
      path: decodeURIComponent(path),
      query: url.search,
      headers,
      form,
    };
    this.calls.push(call);
    if (this.offline) throw new TypeError('Failed to fetch');
    const answerer = this.answers.get(`${call.method} ${call.path}`);
    const answer = answerer ? await answerer(call) : json(404, { message: 'Не знайдено' });
    // An answer of "no content" has no body at all.
    const empty = answer.status === 204 || answer.status === 304;
    const body = empty ? null : (answer.text ?? JSON.stringify(answer.json ?? null));
    return new Response(body, {
      status: answer.status,
      headers: {
        'content-type': answer.text === undefined ? 'application/json; charset=utf-8' : 'text/html',
      },
    });
  };

  /** Makes every service client created from now on talk to this service. */
  install(): this {
    LectraHttpOverrides.install(new LectraHttpOverrides(this.fetch));
    return this;
  }
}

/** A promise the test settles itself. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A router that records the navigation it is asked for, as "go /path", "push /path", "pop". */
export function recordingRouter(depth = 2) {
  const log: string[] = [];
  const pathOf = (href: unknown) =>
    typeof href === 'string' ? href : (href as { pathname: string }).pathname;
  const router: AppRouter = {
    push: (href) => log.push(`push ${pathOf(href)}`),
    // Navigation only replaces as the last step of a go.
    replace: (href) => log.push(`go ${pathOf(href)}`),
    dismissAll: () => {},
    dismissTo: (href) => log.push(`go ${pathOf(href)}`),
    canDismiss: () => depth > 1,
    canGoBack: () => depth > 1,
    back: () => log.push('pop'),
  };
  return { router, log };
}

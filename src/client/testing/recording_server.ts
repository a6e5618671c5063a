// A local HTTP server for tests: records every request exactly as it arrived
// and answers with what the test sets.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Settings } from '@/client/settings';

export interface RecordedRequest {
  readonly method: string;
  /** Path and query as sent. */
  readonly target: string;
  /** Header names (lower case) with every value they were sent with. */
  readonly headers: ReadonlyMap<string, readonly string[]>;
  /**
   * The raw bytes, undecoded, so a test can check the exact encoding of a form.
   */
  readonly body: Buffer;
}

export interface CannedAnswer {
  readonly status: number;
  /** Omitted: no Content-Type header at all. */
  readonly contentType?: string;
  readonly body?: string | Buffer;
  /** Further headers of the answer (a redirect's Location). */
  readonly headers?: Readonly<Record<string, string>>;
}

/**
 * Computes an answer from the request, for tests where it depends on the path or on earlier calls.
 */
export type Answerer = (request: RecordedRequest) => CannedAnswer;

export interface RecordingServer {
  readonly url: string;
  /**
   * The live array, in the order in which requests finished arriving; it grows as the server is
   * used.
   */
  readonly requests: RecordedRequest[];
  /** Settings whose four addresses point at this server. */
  readonly settings: Settings;
  answer(answer: CannedAnswer | Answerer): void;
  close(): Promise<void>;
}

/**
 * `rawHeaders` alternates names and values and keeps repeats that Node's `headers` would join or
 * drop. For example `['Accept', 'a', 'accept', 'b']` becomes `accept` with `['a', 'b']`.
 */
function headersOf(request: IncomingMessage): Map<string, string[]> {
  const headers = new Map<string, string[]>();
  const raw = request.rawHeaders;
  for (let i = 0; i < raw.length; i += 2) {
    const name = raw[i].toLowerCase();
    headers.set(name, [...(headers.get(name) ?? []), raw[i + 1]]);
  }
  return headers;
}

export function jsonAnswer(status: number, value: unknown): CannedAnswer {
  return { status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(value) };
}

export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  // Until a test sets an answer, a request gets this 500, so a forgotten set-up shows up as a
  // refusal.
  let answerer: Answerer = () => ({ status: 500, body: 'no answer set' });

  const server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The request is recorded and answered only once its whole body has arrived.
    request.on('end', () => {
      const recorded: RecordedRequest = {
        method: request.method ?? '',
        target: request.url ?? '',
        headers: headersOf(request),
        body: Buffer.concat(chunks),
      };
      // Recorded before the answerer runs, so the answerer already finds the current request in
      // `requests`.
      requests.push(recorded);
      const answer = answerer(recorded);
      const body = answer.body ?? '';
      // The length is counted in bytes, as HTTP needs: a Cyrillic letter takes two in UTF-8.
      // Coming after the spread, it wins over a `Content-Length` spelled the same way in the
      // answer's headers.
      const headers: Record<string, string | number> = {
        ...answer.headers,
        'Content-Length': Buffer.byteLength(body),
      };
      if (answer.contentType !== undefined) headers['Content-Type'] = answer.contentType;
      response.writeHead(answer.status, headers);
      response.end(body);
    });
  });
  // Port 0 lets the system pick a free port, so servers can run side by side. The port is known
  // only once listening has begun, hence the wait before `address()`.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;

  return {
    url,
    requests,
    settings: {
      apiBaseUrl: `${url}/api`,
      webBaseUrl: url,
      fileStoreUrl: `${url}/api/cdn/files/`,
      staticFilesUrl: `${url}/static/`,
    },
    // Replaces the answer for requests that complete from now on; a fixed answer is repeated until
    // the next change.
    answer(answer) {
      answerer = typeof answer === 'function' ? answer : () => answer;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        // Connections that a client keeps open could otherwise hold up `close`, which finishes
        // only when they have ended.
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

// The HTTP layer under the framework: requests that do not arrive in time,
// requests that the parser refuses, and connections beyond the limits. Every
// answer that can still be sent is the service's JSON with a Ukrainian
// message; none of Node's own English bodies leaves the service.
import { Buffer } from 'node:buffer';
import { STATUS_CODES } from 'node:http';

import { COMMON_HEADERS } from './headers.mjs';
import { addressKey } from './limits.mjs';

export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
export const DEFAULT_MAX_CONNECTIONS = 1000;
export const DEFAULT_MAX_CONNECTIONS_PER_ADDRESS = 200;

// How long a refused connection is given to read its answer.
const REFUSED_LINGER_MS = 1000;

/** A whole HTTP/1.1 answer with a JSON body, closing the connection. */
export function rawAnswer(status, message, headers = {}) {
  const body = Buffer.from(JSON.stringify({ message }), 'utf8');
  const lines = [
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Error'}`,
    'content-type: application/json; charset=utf-8',
    `content-length: ${body.length}`,
    'cache-control: no-store',
    'connection: close',
    ...Object.entries({ ...COMMON_HEADERS, ...headers }).map(([k, v]) => `${k}: ${v}`),
  ];
  return Buffer.concat([Buffer.from(`${lines.join('\r\n')}\r\n\r\n`, 'latin1'), body]);
}

const CLIENT_ERRORS = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Запит не надійшов повністю вчасно. Спробуйте ще раз'],
  HPE_HEADER_OVERFLOW: [431, 'Заголовки запиту завеликі'],
  HPE_CHUNK_EXTENSIONS_OVERFLOW: [413, 'Запит завеликий'],
};
const MALFORMED = [400, 'Некоректний HTTP-запит'];

/**
 * What the server does with a request its parser refuses or that timed
 * out: the answer, when none has begun on the connection, then the close.
 */
export function answerClientError(error, socket) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  // An answer already begun cannot be followed by another.
  const started = socket._httpMessage?.headersSent;
  if (socket.writable && !started) {
    const [status, message] = CLIENT_ERRORS[error.code] ?? MALFORMED;
    socket.end(rawAnswer(status, message));
    setTimeout(() => socket.destroy(), REFUSED_LINGER_MS).unref();
  } else {
    socket.destroy();
  }
}

/**
 * Node's HTTP options for a time limit on receiving a request's headers and
 * whole body, checked often enough for the limit to hold within a fraction.
 */
export function timeoutOptions(requestTimeoutMs) {
  return {
    headersTimeout: requestTimeoutMs,
    connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(requestTimeoutMs / 4))),
  };
}

/**
 * Refuses connections beyond `maxConnections` open at once, or beyond
 * `maxConnectionsPerAddress` from one client address, before any request is
 * read: they get a 503 and are closed, so that held connections cannot use
 * up the process's file handles or crowd out other clients.
 */
export function limitConnections(server, { maxConnections, maxConnectionsPerAddress }) {
  const listeners = server.listeners('connection');
  server.removeAllListeners('connection');
  let open = 0;
  const byAddress = new Map();
  server.on('connection', (socket) => {
    const address = addressKey(socket.remoteAddress);
    const fromAddress = byAddress.get(address) ?? 0;
    if (open >= maxConnections || fromAddress >= maxConnectionsPerAddress) {
      socket.on('error', () => {});
      socket.resume();
      socket.end(
        rawAnswer(503, 'Сервіс перевантажено: забагато з’єднань. Спробуйте трохи пізніше', {
          'retry-after': '5',
        }),
      );
      setTimeout(() => socket.destroy(), REFUSED_LINGER_MS).unref();
      return;
    }
    open += 1;
    byAddress.set(address, fromAddress + 1);
    socket.once('close', () => {
      open -= 1;
      const left = byAddress.get(address) - 1;
      if (left > 0) byAddress.set(address, left);
      else byAddress.delete(address);
    });
    for (const listener of listeners) listener.call(server, socket);
  });
  return { open: () => open };
}

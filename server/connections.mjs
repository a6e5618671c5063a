// The HTTP layer under the framework: requests that do not arrive in time,
// requests that the parser refuses, and connections beyond the limits. Every
// answer that can still be sent is the service's JSON with a Ukrainian
// message; none of Node's own English bodies leaves the service.
import { Buffer } from 'node:buffer';
import { STATUS_CODES } from 'node:http';

import { API_POLICY, COMMON_HEADERS } from './headers.mjs';
import { addressKey } from './limits.mjs';

export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
export const DEFAULT_MAX_CONNECTIONS = 1000;
export const DEFAULT_MAX_CONNECTIONS_PER_ADDRESS = 200;
// An answer whose receiver reads nothing for this long is ended.
export const DEFAULT_SEND_TIMEOUT_MS = 30_000;
// Past this share of a cap, a connection idle between requests for longer
// than IDLE_NEAR_CAP_MS is closed when another arrives.
const NEAR_CAP = 0.5;
const IDLE_NEAR_CAP_MS = 1000;

// How long a refused connection is given to read its answer.
const REFUSED_LINGER_MS = 1000;

/** The headers of an answer given outside the framework, with its JSON body. */
/**
 * @param {Buffer} body
 * @param {Record<string, string>} headers
 */
function rawHeaders(body, headers) {
  return {
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(body.length),
    'cache-control': 'no-store',
    connection: 'close',
    ...COMMON_HEADERS,
    'content-security-policy': API_POLICY,
    ...headers,
  };
}

const jsonBody = (/** @type {string} */ message) =>
  Buffer.from(JSON.stringify({ message }), 'utf8');

/**
 * A whole HTTP/1.1 answer with a JSON body, closing the connection.
 * @param {number} status
 * @param {string} message
 * @param {Record<string, string>} [headers]
 */
export function rawAnswer(status, message, headers = {}) {
  const body = jsonBody(message);
  const lines = [
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Error'}`,
    ...Object.entries(rawHeaders(body, headers)).map(([k, v]) => `${k}: ${v}`),
  ];
  return Buffer.concat([Buffer.from(`${lines.join('\r\n')}\r\n\r\n`, 'latin1'), body]);
}

/**
 * A request with an Expect header other than "100-continue", which Node
 * would refuse with a bare 417 of its own.
 * @param {import('node:http').IncomingMessage} request
 * @param {import('node:http').ServerResponse} response
 */
export function answerExpectation(request, response) {
  const body = jsonBody('Сервіс не підтримує очікування, вказане в заголовку Expect');
  response.writeHead(417, rawHeaders(body, {}));
  response.end(body);
}

/** @type {Record<string, [number, string]>} */
const CLIENT_ERRORS = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Запит не надійшов повністю вчасно. Спробуйте ще раз'],
  HPE_HEADER_OVERFLOW: [431, 'Заголовки запиту завеликі'],
  HPE_CHUNK_EXTENSIONS_OVERFLOW: [413, 'Запит завеликий'],
};
/** @type {[number, string]} */
const MALFORMED = [400, 'Некоректний HTTP-запит'];

/**
 * What the server does with a request its parser refuses or that timed
 * out: the answer, when none has begun on the connection, then the close.
 * @param {NodeJS.ErrnoException} error
 * @param {import('node:stream').Duplex & { _httpMessage?: { headersSent?: boolean } }} socket
 */
export function answerClientError(error, socket) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  // An answer already begun cannot be followed by another.
  const started = socket._httpMessage?.headersSent;
  if (socket.writable && !started) {
    const [status, message] = CLIENT_ERRORS[error.code ?? ''] ?? MALFORMED;
    socket.end(rawAnswer(status, message));
    setTimeout(() => socket.destroy(), REFUSED_LINGER_MS).unref();
  } else {
    socket.destroy();
  }
}

/**
 * Node's HTTP options for a time limit on receiving a request's headers and
 * whole body, checked often enough for the limit to hold within a fraction.
 * @param {number} requestTimeoutMs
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
 * up the process's file handles or crowd out other clients. Connections
 * kept open between requests give way first: near a cap those idle for a
 * second are closed as others arrive, and at a cap the longest idle one is
 * closed to make room, so that keep-alive connections cannot fill it.
 * @param {import('node:http').Server} server
 * @param {{ maxConnections: number, maxConnectionsPerAddress: number }} limits
 */
export function limitConnections(server, { maxConnections, maxConnectionsPerAddress }) {
  const listeners = server.listeners('connection');
  server.removeAllListeners('connection');
  // Every open connection: its address, the requests it has under way, and
  // since when it has been idle after an answer (null before its first).
  /** @typedef {{ address: string, busy: number, idleSince: number | null }} Connection */
  /** @type {Map<import('node:net').Socket, Connection>} */
  const open = new Map();
  /** @type {Map<string, number>} */
  const byAddress = new Map();

  server.on('request', (request, response) => {
    const entry = open.get(request.socket);
    if (!entry) return;
    entry.busy += 1;
    response.once('close', () => {
      entry.busy -= 1;
      if (entry.busy === 0) entry.idleSince = Date.now();
    });
  });

  /** @param {string} [address] */
  const idle = (address) => {
    /** @type {[import('node:net').Socket, Connection][]} */
    const found = [];
    for (const [socket, entry] of open) {
      if (entry.busy === 0 && entry.idleSince !== null && !socket.destroyed) {
        if (address === undefined || entry.address === address) found.push([socket, entry]);
      }
    }
    // Every one found has been idle since a time.
    return found.sort((a, b) => Number(a[1].idleSince) - Number(b[1].idleSince));
  };
  const forget = (/** @type {import('node:net').Socket} */ socket) => {
    const entry = open.get(socket);
    if (!entry) return;
    open.delete(socket);
    const left = (byAddress.get(entry.address) ?? 0) - 1;
    if (left > 0) byAddress.set(entry.address, left);
    else byAddress.delete(entry.address);
  };
  const close = (/** @type {[import('node:net').Socket, Connection]} */ [socket, entry]) => {
    entry.idleSince = null;
    socket.destroy();
    forget(socket);
  };
  /** Closes idle connections so that one more fits; whether it does. */
  const makeRoom = (/** @type {string} */ address) => {
    const now = Date.now();
    const perAddress = () => byAddress.get(address) ?? 0;
    if (open.size >= maxConnections * NEAR_CAP)
      for (const found of idle())
        if (now - Number(found[1].idleSince) > IDLE_NEAR_CAP_MS) close(found);
    if (perAddress() >= maxConnectionsPerAddress * NEAR_CAP)
      for (const found of idle(address))
        if (now - Number(found[1].idleSince) > IDLE_NEAR_CAP_MS) close(found);
    if (perAddress() >= maxConnectionsPerAddress) {
      const [oldest] = idle(address);
      if (oldest) close(oldest);
    }
    if (open.size >= maxConnections) {
      const [oldest] = idle();
      if (oldest) close(oldest);
    }
    return open.size < maxConnections && perAddress() < maxConnectionsPerAddress;
  };

  server.on('connection', (socket) => {
    const address = addressKey(socket.remoteAddress);
    if (!makeRoom(address)) {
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
    open.set(socket, { address, busy: 0, idleSince: null });
    byAddress.set(address, (byAddress.get(address) ?? 0) + 1);
    socket.once('close', () => forget(socket));
    for (const listener of listeners) listener.call(server, socket);
  });
  return { open: () => open.size };
}

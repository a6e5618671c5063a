// Which names a request may address the service by. A page of another site
// whose name was made to resolve to this machine (DNS rebinding) sends its
// own name in Host: such a request is refused before anything reads it.
import { isIP } from 'node:net';
import { hostname } from 'node:os';

import { badRequest } from './errors.mjs';

export const UNKNOWN_HOST = 'Запит адресовано іншому сайту, а не сервісу бібліотеки';
export const BAD_HOST = 'Некоректний заголовок Host';

// Names of this machine that only it can reach.
const LOOPBACK_NAME = /^(localhost|[a-z0-9-]+(\.[a-z0-9-]+)*\.localhost)$/;

/**
 * The name of a Host header value or an origin's host, lower-cased, without its port.
 * @param {unknown} value
 */
export function hostName(value) {
  const text = String(value).trim().toLowerCase();
  const bracketed = /^\[([^\]]+)\](:\d*)?$/.exec(text);
  if (bracketed) return bracketed[1];
  const colon = text.lastIndexOf(':');
  // An IPv6 address without brackets has more than one colon and no port.
  if (colon >= 0 && text.indexOf(':') === colon) return text.slice(0, colon);
  return text.replace(/\.$/, '');
}

/**
 * The names the service answers to: the one it listens on (when it is a
 * name), this machine's when it listens on every interface, the hosts of
 * the allowed origins and of `allowedHosts`; besides, always, loopback
 * names and any IP address (a page at an IP address is that address's own).
 * @param {{ listenHost?: string, allowedHosts?: string[], allowedOrigins?: string[] }} [options]
 */
export function hostPolicy({ listenHost, allowedHosts = [], allowedOrigins = [] } = {}) {
  const names = new Set();
  const add = (/** @type {string} */ value) => {
    const name = hostName(value);
    if (name !== '') names.add(name);
  };
  for (const host of allowedHosts) add(host);
  for (const origin of allowedOrigins) add(new URL(origin).host);
  if (listenHost) {
    const name = hostName(listenHost.includes(':') ? `[${listenHost}]` : listenHost);
    if (name === '0.0.0.0' || name === '::' || name === '') {
      add(hostname());
      add(`${hostname()}.local`);
    } else {
      add(name);
    }
  }
  return (/** @type {unknown} */ value) => {
    const name = hostName(value);
    return names.has(name) || LOOPBACK_NAME.test(name) || isIP(name) !== 0;
  };
}

/**
 * Refuses a request whose Host is missing (HTTP/1.1 asks for one), given
 * twice, or not one the service answers to.
 * @param {import('fastify').FastifyInstance} app
 * @param {(host: unknown) => boolean} policy
 */
export function installHostCheck(app, policy) {
  app.addHook('onRequest', (request, reply, done) => {
    const { rawHeaders, httpVersion } = request.raw;
    let hosts = 0;
    for (let i = 0; i < rawHeaders.length; i += 2) {
      if (rawHeaders[i].toLowerCase() === 'host') hosts += 1;
    }
    if (hosts > 1) return done(badRequest(BAD_HOST));
    const host = request.headers.host;
    if (host === undefined || host === '') {
      return done(httpVersion === '1.0' ? undefined : badRequest(BAD_HOST));
    }
    if (!policy(host)) return done(badRequest(UNKNOWN_HOST));
    return done();
  });
}

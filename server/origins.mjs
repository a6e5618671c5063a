// Which web pages may call the API and read the files: the service's own
// origin and the origins set by an option (the Expo dev server in
// development). Tokens travel in the Authorization header, never in cookies;
// a page of any other origin gets no CORS answer, so its browser keeps the
// answers from it, and its writes are refused outright.
import { badRequest, forbidden, notFound } from './errors.mjs';

export const CROSS_ORIGIN = /^\/(api|static)(\/|\?|$)/;

/** @type {WeakMap<import('fastify').FastifyRequest, string>} */
const decodedPaths = new WeakMap();

/**
 * The path a request names, as the router reads it: without the scheme and
 * host of an absolute-form target, without the query, percent-decoded. The
 * hooks decide by it (never by the raw target), so that "/%61pi/user" or
 * "http://host/api/user" is held to the rules of "/api/user".
 * @param {import('fastify').FastifyRequest} request
 */
export function requestPath(request) {
  let path = decodedPaths.get(request);
  if (path !== undefined) return path;
  let target = request.url;
  const absolute = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(target);
  if (absolute) target = target.slice(absolute[0].length) || '/';
  path = target.split(/[?#]/)[0] ?? '';
  try {
    path = decodeURIComponent(path);
  } catch {
    // Not decodable: the router refuses it as well.
  }
  decodedPaths.set(request, path);
  return path;
}

/**
 * Whether the API's and the files' rules hold for the request: by the route
 * it matched and by its decoded path, so that either naming an API or file
 * path is enough.
 * @param {import('fastify').FastifyRequest} request
 */
export function isServicePath(request) {
  const route = request.routeOptions?.url;
  return (
    (route !== undefined && CROSS_ORIGIN.test(route)) || CROSS_ORIGIN.test(requestPath(request))
  );
}

const ALLOWED_HEADERS = 'Authorization, Content-Type, Range';
const EXPOSED_HEADERS = 'Accept-Ranges, Content-Length, Content-Range, Content-Type';
const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

export const FOREIGN_ORIGIN = 'Запити з цього сайту до сервісу бібліотеки не дозволені';

/**
 * An origin as browsers send it ("http://host:port"), or null.
 * @param {string} text
 */
export function normalizeOrigin(text) {
  try {
    const url = new URL(text);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return url.origin;
  } catch {
    return null;
  }
}

/**
 * The origins of an option: a list, or a text of origins split by commas or spaces.
 * @param {unknown} value a list, or a text
 */
export function parseOrigins(value) {
  const items = Array.isArray(value) ? value : String(value ?? '').split(/[\s,]+/);
  const origins = [];
  for (const item of items) {
    if (item === '') continue;
    const origin = normalizeOrigin(item);
    if (!origin) throw new Error(`Not an origin: ${item}`);
    origins.push(origin);
  }
  return origins;
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/**
 * Whether `origin` is the service's own: the origin of the page's address is
 * the address the request came to (its Host), or both are names of this
 * machine at the same port (a page opened at localhost calling 127.0.0.1).
 * @param {string} origin
 * @param {string | undefined} host
 */
function isOwnOrigin(origin, host) {
  if (!host) return false;
  let page;
  let service;
  try {
    page = new URL(origin);
    service = new URL(`http://${host}`);
  } catch {
    return false;
  }
  if (page.host === service.host) return true;
  const pagePort = page.port || (page.protocol === 'https:' ? '443' : '80');
  return (
    LOOPBACK.test(page.hostname) &&
    LOOPBACK.test(service.hostname) &&
    pagePort === (service.port || '80')
  );
}

/**
 * A route path ("/api/user/:userId", "/static/*") as a pattern over request paths.
 * @param {string} url
 */
function routePattern(url) {
  const source = url
    .split('/')
    .map((segment) => {
      if (segment === '*') return '.*';
      if (segment.startsWith(':')) return '[^/]+';
      return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return new RegExp(`^${source}$`);
}

/**
 * Installs the policy on `app`; call before the routes are registered, so
 * that preflights can tell which paths and methods exist.
 * @param {import('fastify').FastifyInstance} app
 * @param {{ allowedOrigins?: string[] }} options
 */
export function installOriginPolicy(app, { allowedOrigins = [] }) {
  const allowed = new Set(parseOrigins(allowedOrigins));
  /** @type {{ pattern: RegExp, methods: string[] }[]} */
  const routes = [];
  app.addHook('onRoute', (route) => {
    if (!CROSS_ORIGIN.test(route.url)) return;
    const methods = [route.method].flat();
    routes.push({ pattern: routePattern(route.url), methods });
  });
  const methodsAt = (/** @type {string} */ path) => {
    /** @type {Set<string>} */
    const methods = new Set();
    for (const route of routes) {
      if (route.pattern.test(path)) for (const method of route.methods) methods.add(method);
    }
    return methods;
  };

  const isAllowed = (/** @type {string} */ origin, /** @type {string | undefined} */ host) => {
    const normal = normalizeOrigin(origin);
    return (normal !== null && allowed.has(normal)) || isOwnOrigin(origin, host);
  };

  // A plain hook, not an async one: it runs on every request.
  app.addHook('onRequest', (request, reply, done) => {
    if (!isServicePath(request)) return done();
    reply.header('vary', 'Origin');
    const { origin } = request.headers;
    const preflight =
      request.method === 'OPTIONS' && request.headers['access-control-request-method'];
    if (origin === undefined) {
      return done(preflight ? badRequest('Запит OPTIONS без заголовка Origin') : undefined);
    }
    if (!isAllowed(origin, request.headers.host)) {
      // A foreign page's browser gets no CORS answer; a write is not even
      // carried out, since a form post needs no preflight.
      return done(preflight || WRITES.has(request.method) ? forbidden(FOREIGN_ORIGIN) : undefined);
    }
    reply.header('access-control-allow-origin', origin);
    reply.header('access-control-expose-headers', EXPOSED_HEADERS);
    if (!preflight) return done();
    const methods = methodsAt(requestPath(request));
    const wanted = String(request.headers['access-control-request-method']).toUpperCase();
    if (!methods.has(wanted)) return done(notFound('Шлях не знайдено'));
    reply
      .code(204)
      .header('access-control-allow-methods', [...methods].join(', '))
      .header('access-control-allow-headers', ALLOWED_HEADERS)
      .header('access-control-max-age', '600')
      .send();
    return undefined;
  });
}

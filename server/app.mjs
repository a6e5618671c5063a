// The demo library service: the REST API under "/api", the file store under
// "/api/cdn/files/" and "/static/", and the exported web app at "/".
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

import {
  DEFAULT_MAX_SESSIONS,
  DEFAULT_SESSION_LIFETIME_MS,
  DEFAULT_SESSION_MAX_AGE_MS,
  createAccounts,
} from './accounts.mjs';
import { DEFAULT_PAGE_SIZE, createCatalogue } from './catalogue.mjs';
import { DEFAULT_DEMO_PASSWORD, DEFAULT_HOST, DEFAULT_PORT, defaultDataDir } from './config.mjs';
import {
  DEFAULT_MAX_CONNECTIONS,
  DEFAULT_MAX_CONNECTIONS_PER_ADDRESS,
  DEFAULT_REQUEST_TIMEOUT_MS,
  DEFAULT_SEND_TIMEOUT_MS,
  answerClientError,
  answerExpectation,
  limitConnections,
  timeoutOptions,
} from './connections.mjs';
import { openDatabase } from './db.mjs';
import { errorAnswer } from './errors.mjs';
import { FileStore } from './filestore.mjs';
import { API_POLICY, COMMON_HEADERS, FILE_POLICY, webBuildPolicy } from './headers.mjs';
import { hostPolicy, installHostCheck } from './hosts.mjs';
import { parseForm, parseQuery, utf8Text } from './input.mjs';
import { createLimits } from './limits.mjs';
import { installOriginPolicy, isServicePath } from './origins.mjs';
import accountRoutes from './routes/account.mjs';
import catalogueRoutes from './routes/catalogue.mjs';
import fileRoutes from './routes/files.mjs';
import webRoutes, { MISSING_BUILD_PAGE } from './routes/web.mjs';
import { seedDatabase, seedLargeCategory } from './seed.mjs';

export const BODY_LIMIT = 64 * 1024;
/** JSON answers from this size on are compressed. */
export const JSON_COMPRESS_MIN_BYTES = 1024;

/**
 * The service on an open database and file store, not yet listening.
 *
 * `allowedOrigins`: web origins besides the service's own whose pages may
 * call it. `listenHost`, `allowedHosts`: the names the service answers to,
 * besides loopback names and IP addresses (see hosts.mjs). `trustProxy`:
 * the addresses of reverse proxies whose X-Forwarded-For names the client
 * (none unless given). `sessionLifetimeMs`: how long a session lasts after
 * its last use; `sessionMaxAgeMs`: after it was opened; `maxSessions`: the
 * sessions an account may have open.
 * `limits`: overrides of the attempt limits (see limits.mjs). `clock`: the
 * time in milliseconds. `requestTimeoutMs`: the time a request's headers and
 * body have to arrive; `sendTimeoutMs`: how long an answer may wait for
 * its receiver to read. `maxConnections`, `maxConnectionsPerAddress`: open
 * connections beyond these are refused (idle ones are closed first).
 * `pageSize`: the publications of a search page.
 *
 * @param {object} options
 * @param {import('better-sqlite3').Database} options.db
 * @param {FileStore} options.files
 * @param {string} options.webRoot
 * @param {(error: unknown) => void} [options.onError]
 * @param {string[]} [options.allowedOrigins]
 * @param {string} [options.listenHost]
 * @param {string[]} [options.allowedHosts]
 * @param {string[]} [options.trustProxy]
 * @param {number} [options.sessionLifetimeMs]
 * @param {number} [options.sessionMaxAgeMs]
 * @param {number} [options.maxSessions]
 * @param {import('./limits.mjs').LimitOverrides} [options.limits]
 * @param {() => number} [options.clock]
 * @param {number} [options.requestTimeoutMs]
 * @param {number} [options.sendTimeoutMs]
 * @param {number} [options.maxConnections]
 * @param {number} [options.maxConnectionsPerAddress]
 * @param {number} [options.pageSize]
 */
export async function buildApp({
  db,
  files,
  webRoot,
  onError = (error) => console.error(error),
  allowedOrigins = [],
  listenHost,
  allowedHosts = [],
  trustProxy,
  sessionLifetimeMs = DEFAULT_SESSION_LIFETIME_MS,
  sessionMaxAgeMs = DEFAULT_SESSION_MAX_AGE_MS,
  maxSessions = DEFAULT_MAX_SESSIONS,
  limits,
  clock = Date.now,
  requestTimeoutMs = DEFAULT_REQUEST_TIMEOUT_MS,
  sendTimeoutMs = DEFAULT_SEND_TIMEOUT_MS,
  maxConnections = DEFAULT_MAX_CONNECTIONS,
  maxConnectionsPerAddress = DEFAULT_MAX_CONNECTIONS_PER_ADDRESS,
  pageSize = DEFAULT_PAGE_SIZE,
}) {
  const refuse = (
    /** @type {unknown} */ error,
    /** @type {import('fastify').FastifyReply} */ reply,
  ) => {
    const { statusCode, message, headers = {} } = errorAnswer(error);
    if (statusCode >= 500) onError(error);
    reply
      .code(statusCode)
      .headers(headers)
      .type('application/json; charset=utf-8')
      .send({ message });
  };
  const app = Fastify({
    logger: false,
    // Addresses the router cannot even decode.
    frameworkErrors: (error, request, reply) => refuse(error, reply),
    bodyLimit: BODY_LIMIT,
    routerOptions: { maxParamLength: 1024, querystringParser: parseQuery },
    forceCloseConnections: true,
    requestTimeout: requestTimeoutMs,
    // A connection on which nothing moves for this long is closed: above
    // all an answer whose receiver has stopped reading it.
    connectionTimeout: sendTimeoutMs,
    // The missing Host is answered by the service's own refusal.
    http: { ...timeoutOptions(requestTimeoutMs), requireHostHeader: false },
    keepAliveTimeout: 10_000,
    clientErrorHandler: answerClientError,
    trustProxy: trustProxy?.length ? trustProxy : false,
  });
  limitConnections(app.server, { maxConnections, maxConnectionsPerAddress });
  app.server.on('checkExpectation', answerExpectation);

  // Only form and JSON bodies are spoken here, both in UTF-8.
  app.removeAllContentTypeParsers();
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    try {
      parseJson(request, utf8Text(/** @type {Buffer} */ (body)), done);
    } catch (error) {
      done(/** @type {Error} */ (error));
    }
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'buffer' },
    (request, body, done) => {
      try {
        done(null, parseForm(utf8Text(/** @type {Buffer} */ (body))));
      } catch (error) {
        done(/** @type {Error} */ (error));
      }
    },
  );
  // `preCompressed`: a file with brotli or gzip copies beside it (the web
  // export makes them) goes out as the copy the browser accepts.
  await app.register(fastifyStatic, { root: files.root, serve: false, preCompressed: true });

  installHostCheck(app, hostPolicy({ listenHost, allowedHosts, allowedOrigins }));
  installOriginPolicy(app, { allowedOrigins });
  const appPolicy = webBuildPolicy(webRoot, MISSING_BUILD_PAGE);
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.headers(COMMON_HEADERS);
    const type = String(reply.getHeader('content-type') ?? '');
    const json = type === '' || type.startsWith('application/json');
    let policy;
    // A refusal is JSON wherever it is answered: it gets the JSON policy.
    if (!isServicePath(request))
      policy = reply.statusCode >= 400 && json ? API_POLICY : appPolicy();
    else policy = json ? API_POLICY : FILE_POLICY;
    reply.header('content-security-policy', policy);
    if (isServicePath(request) && !reply.hasHeader('cache-control'))
      reply.header('cache-control', 'no-store');
    done(null, payload);
  });

  app.setErrorHandler((error, request, reply) => refuse(error, reply));
  app.setNotFoundHandler((request, reply) => {
    reply.code(404).type('application/json; charset=utf-8').send({ message: 'Шлях не знайдено' });
  });

  const catalogue = createCatalogue(db, { pageSize });
  const accounts = createAccounts(db, { sessionLifetimeMs, sessionMaxAgeMs, maxSessions, clock });
  const attempts = createLimits({ limits, clock });
  await app.register(
    async (api) => {
      // JSON answers above a kilobyte go out compressed to callers that
      // accept it; request bodies are never taken compressed.
      await api.register(fastifyCompress, {
        threshold: JSON_COMPRESS_MIN_BYTES,
        encodings: ['br', 'gzip'],
        globalDecompression: false,
      });
      await api.register(catalogueRoutes, { catalogue });
      await api.register(accountRoutes, { catalogue, accounts, limits: attempts });
    },
    { prefix: '/api' },
  );
  await app.register(fileRoutes, { files });
  await app.register(webRoutes, { webRoot });
  return app;
}

/**
 * @param {import('node:http').Server} server
 * @param {string} host
 */
function addressOf(server, host) {
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  const shown = host === '0.0.0.0' || host === '::' || host === '' ? '127.0.0.1' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
}

/**
 * Opens (and on first start seeds) the database, and listens.
 * With `memory` the database lives in memory and the generated files in a
 * temporary folder removed on close; otherwise both live in `dataDir`.
 * `largeCategory`: a number of publications for a category of that size,
 * added at start beside the demo catalogue (none unless given). The rest
 * of the options go to `buildApp`.
 *
 * @typedef {Omit<Parameters<typeof buildApp>[0], 'db' | 'files' | 'webRoot' | 'listenHost'>} AppSettings
 * @param {AppSettings & {
 *   port?: number, host?: string, memory?: boolean, dataDir?: string, webRoot?: string,
 *   demoPassword?: string, drawThreads?: number, largeCategory?: number,
 * }} [options]
 */
export async function startServer({
  port = DEFAULT_PORT,
  host = DEFAULT_HOST,
  memory = false,
  dataDir = defaultDataDir(),
  webRoot = resolve('dist'),
  demoPassword = process.env.LECTRA_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
  drawThreads,
  largeCategory,
  ...options
} = {}) {
  let filesDir;
  let databaseFile;
  if (memory) {
    filesDir = await mkdtemp(join(tmpdir(), 'lectra-files-'));
  } else {
    // The data folder holds the accounts: when the service makes it, it is
    // the owner's alone (a folder that exists is left as it is).
    await mkdir(dataDir, { recursive: true, mode: 0o700 });
    databaseFile = join(dataDir, 'library.sqlite');
    filesDir = join(dataDir, 'files');
  }
  await mkdir(filesDir, { recursive: true, mode: 0o700 });

  const db = openDatabase(databaseFile);
  const files = new FileStore(db, filesDir, { drawThreads });
  /** @type {Awaited<ReturnType<typeof buildApp>> | undefined} */
  let app;
  const close = async () => {
    await app?.close();
    await files.close();
    if (db.open) db.close();
    if (memory) await rm(filesDir, { recursive: true, force: true });
  };
  try {
    await seedDatabase(db, { demoPassword });
    if (largeCategory) seedLargeCategory(db, largeCategory);
    app = await buildApp({ db, files, webRoot: resolve(webRoot), listenHost: host, ...options });
    await app.listen({ port, host });
  } catch (error) {
    await close().catch(() => {});
    throw error;
  }
  return { url: addressOf(app.server, host), close, app, db, files, filesDir };
}

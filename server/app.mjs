// The demo library service: the REST API under "/api", the file store under
// "/api/cdn/files/" and "/static/", and the exported web app at "/".
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

import { createAccounts } from './accounts.mjs';
import { createCatalogue } from './catalogue.mjs';
import { DEFAULT_DEMO_PASSWORD, DEFAULT_HOST, DEFAULT_PORT, defaultDataDir } from './config.mjs';
import { openDatabase } from './db.mjs';
import { errorAnswer } from './errors.mjs';
import { FileStore } from './filestore.mjs';
import accountRoutes from './routes/account.mjs';
import catalogueRoutes from './routes/catalogue.mjs';
import fileRoutes from './routes/files.mjs';
import webRoutes from './routes/web.mjs';
import { seedDatabase } from './seed.mjs';

export const BODY_LIMIT = 64 * 1024;

const CROSS_ORIGIN = /^\/(api|static)(\/|\?|$)/;

// The web app may be served from another origin in development (the Expo
// dev server). Tokens travel in the Authorization header, never in cookies,
// so any origin may call.
function allowCrossOrigin(request, reply, done) {
  if (!CROSS_ORIGIN.test(request.url)) return done();
  reply.header('access-control-allow-origin', '*');
  reply.header(
    'access-control-expose-headers',
    'Accept-Ranges, Content-Length, Content-Range, Content-Type',
  );
  if (request.method === 'OPTIONS') {
    reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, PATCH, DELETE, OPTIONS')
      .header('access-control-allow-headers', 'Authorization, Content-Type, Range')
      .header('access-control-max-age', '86400')
      .send();
    return undefined;
  }
  return done();
}

/** The service on an open database and file store, not yet listening. */
export async function buildApp({ db, files, webRoot, onError = (error) => console.error(error) }) {
  const refuse = (error, reply) => {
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
    routerOptions: { maxParamLength: 1024 },
    forceCloseConnections: true,
  });
  // Only form and JSON bodies are spoken here.
  app.removeContentTypeParser('text/plain');
  await app.register(formbody, { bodyLimit: BODY_LIMIT });
  await app.register(fastifyStatic, { root: files.root, serve: false });

  app.addHook('onRequest', allowCrossOrigin);
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.url.startsWith('/api/') && !reply.hasHeader('cache-control'))
      reply.header('cache-control', 'no-store');
    return payload;
  });

  app.setErrorHandler((error, request, reply) => refuse(error, reply));
  app.setNotFoundHandler((request, reply) => {
    reply.code(404).type('application/json; charset=utf-8').send({ message: 'Шлях не знайдено' });
  });

  const catalogue = createCatalogue(db);
  const accounts = createAccounts(db);
  await app.register(catalogueRoutes, { prefix: '/api', catalogue });
  await app.register(accountRoutes, { prefix: '/api', catalogue, accounts });
  await app.register(fileRoutes, { files });
  await app.register(webRoutes, { webRoot });
  return app;
}

function addressOf(server, host) {
  const { port } = server.address();
  const shown = host === '0.0.0.0' || host === '::' || host === '' ? '127.0.0.1' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
}

/**
 * Opens (and on first start seeds) the database, and listens.
 * With `memory` the database lives in memory and the generated files in a
 * temporary folder removed on close; otherwise both live in `dataDir`.
 */
export async function startServer({
  port = DEFAULT_PORT,
  host = DEFAULT_HOST,
  memory = false,
  dataDir = defaultDataDir(),
  webRoot = resolve('dist'),
  demoPassword = process.env.LECTRA_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
  onError,
} = {}) {
  let filesDir;
  let databaseFile;
  if (memory) {
    filesDir = await mkdtemp(join(tmpdir(), 'lectra-files-'));
  } else {
    await mkdir(dataDir, { recursive: true });
    databaseFile = join(dataDir, 'library.sqlite');
    filesDir = join(dataDir, 'files');
  }
  await mkdir(filesDir, { recursive: true });

  const db = openDatabase(databaseFile);
  let app;
  const close = async () => {
    await app?.close();
    if (db.open) db.close();
    if (memory) await rm(filesDir, { recursive: true, force: true });
  };
  try {
    await seedDatabase(db, { demoPassword });
    app = await buildApp({
      db,
      files: new FileStore(db, filesDir),
      webRoot: resolve(webRoot),
      onError,
    });
    await app.listen({ port, host });
  } catch (error) {
    await close().catch(() => {});
    throw error;
  }
  return { url: addressOf(app.server, host), close, app, db, filesDir };
}

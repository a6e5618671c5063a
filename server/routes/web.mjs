// The exported web app at "/". Any path that names no file of the build
// answers the app's index page, so that links such as "/view/<id>" open in
// the browser; "/api" and "/static" paths are never answered with it.
import { existsSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import { join } from 'node:path';

import { notFound } from '../errors.mjs';
import { checkStorePath, isInside } from '../filestore.mjs';
import { paramsOf } from '../input.mjs';

const YEAR_MS = 365 * 24 * 60 * 60 * 1000;

export const MISSING_BUILD_PAGE = `<!doctype html>
<html lang="uk">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Шкільна бібліотека</title>
<style>body { font-family: sans-serif; max-width: 36rem; margin: 3rem auto; padding: 0 1rem; line-height: 1.5 }</style>
</head>
<body>
<h1>Веб-версію застосунку ще не зібрано</h1>
<p>Сервіс бібліотеки працює: програмний інтерфейс відповідає за адресою <code>/api</code>, файли — за адресою <code>/static/</code>.</p>
<p>Щоб відкрити застосунок у браузері, запустіть <code>npm start</code>: команда збере веб-версію й запустить сервіс. Або зберіть її окремо командою <code>node scripts/web_export.mjs --output-dir dist</code> і перезапустіть сервіс.</p>
</body>
</html>
`;

// Only files the build names by their content (the scripts, and the assets
// with a hash in their names) or by the version of the library they come
// from (pdf.js's worker) may be kept for good.
const HASHED_ASSET = /^assets\/.*\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.\w+$/;
const VERSIONED_WORKER = /^pdf\.worker\.\d+\.\d+\.\d+\.min\.mjs$/;
const isHashed = (/** @type {string} */ path) =>
  path.startsWith('_expo/static/') || HASHED_ASSET.test(path) || VERSIONED_WORKER.test(path);

/** @param {string} path */
function buildPath(path) {
  try {
    checkStorePath(path);
  } catch {
    return null;
  }
  return path.split('/').some((segment) => segment.startsWith('.')) ? null : path;
}

/**
 * Whether `path` is a file of the build: a link out of the build is none.
 * @param {string} webRoot
 * @param {string} path
 */
async function isBuildFile(webRoot, path) {
  try {
    return (await stat(path)).isFile() && (await isInside(webRoot, path));
  } catch {
    return false;
  }
}

/**
 * A build file whose compressed copies, where there are any, are inside the build too.
 * @param {string} webRoot
 * @param {string} path
 */
async function isServableBuildFile(webRoot, path) {
  if (!(await isBuildFile(webRoot, path))) return false;
  for (const copy of [`${path}.br`, `${path}.gz`]) {
    if (existsSync(copy) && !(await isBuildFile(webRoot, copy))) return false;
  }
  return true;
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{ webRoot: string }} options
 */
export default async function webRoutes(app, { webRoot }) {
  const index = join(webRoot, 'index.html');

  app.get('/*', async (request, reply) => {
    const requested = paramsOf(request)['*'];
    if (/^(api|static)(\/|$)/.test(requested)) throw notFound('Шлях не знайдено');
    if (!existsSync(index)) {
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(MISSING_BUILD_PAGE);
    }
    // The build's files may go out as their compressed copies.
    const vary = reply.getHeader('vary');
    reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
    const path = buildPath(requested);
    if (
      path &&
      !/\.(br|gz)$/.test(path) &&
      (await isServableBuildFile(webRoot, join(webRoot, path)))
    ) {
      if (isHashed(path)) {
        return reply.sendFile(path, webRoot, { maxAge: YEAR_MS, immutable: true });
      }
      reply.header('cache-control', 'no-cache');
      return reply.sendFile(path, webRoot, { cacheControl: false });
    }
    reply.header('cache-control', 'no-cache');
    return reply.sendFile('index.html', webRoot, { cacheControl: false });
  });
}

#!/usr/bin/env node
// The demo library service on its own:
//   node server/index.mjs [--memory] [--data DIR] [--web DIR] [--port N] [--host H]
//     [--allow-origin URL]... [--session-days N] [--request-timeout S] [--max-connections N]
//     [--allow-host NAME]... [--trust-proxy ADDRESS]... [--page-size N] [--large-category N]
// PORT, HOST, LECTRA_DATA_DIR, LECTRA_DEMO_PASSWORD, LECTRA_ALLOWED_ORIGINS,
// LECTRA_SESSION_DAYS, LECTRA_REQUEST_TIMEOUT, LECTRA_MAX_CONNECTIONS, LECTRA_ALLOWED_HOSTS,
// LECTRA_TRUST_PROXY, LECTRA_PAGE_SIZE and LECTRA_LARGE_CATEGORY set the same from the
// environment. --page-size: publications a search page holds (30). --large-category N:
// seeds, besides the demo catalogue, a category of N publications (50000 for the
// benchmarks; none unless asked). Prints one line with the address when it is ready.
import { startServer } from './app.mjs';
import { readOptions } from './config.mjs';
import { stopWithLauncher } from './launcher.mjs';

let options;
try {
  options = readOptions();
} catch (error) {
  console.error(/** @type {Error} */ (error).message);
  console.error(
    'Usage: node server/index.mjs [--memory] [--data DIR] [--web DIR] [--port N] [--host H] ' +
      '[--allow-origin URL]... [--session-days N] [--request-timeout S] [--max-connections N] ' +
      '[--allow-host NAME]... [--trust-proxy ADDRESS]... [--page-size N] [--large-category N]',
  );
  process.exit(2);
}

/** @type {Awaited<ReturnType<typeof startServer>>} */
let server;
try {
  server = await startServer(options);
} catch (error) {
  console.error(`The demo service could not start: ${/** @type {Error} */ (error).message}`);
  process.exit(1);
}
console.log(`Lectra demo service listening on ${server.url}`);

let closing = false;
async function stop() {
  if (closing) return;
  closing = true;
  try {
    await server.close();
    process.exit(0);
  } catch (error) {
    console.error(error);
    process.exit(1);
  }
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// Started by npm (`npm run server`), a SIGTERM to npm ends npm and its shell only.
stopWithLauncher(stop);

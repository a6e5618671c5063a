#!/usr/bin/env node
// npm start: exports the web app for the address of the demo service when
// the build is missing, older than the sources or made for another address,
// then serves the app, the API and the files from one port.
//   npm start [-- --port N] [--host H] [--data DIR] [--memory]
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { expoEnv, root, serviceAddresses } from './lib.mjs';
import { startServer } from '../server/app.mjs';
import { readOptions } from '../server/config.mjs';
import { stopWithLauncher } from '../server/launcher.mjs';
import { verifyPassword } from '../server/security.mjs';
import { DEMO_USER } from '../server/seed-data.mjs';

const dist = join(root, 'dist');
const stampFile = join(dist, '.lectra-build.json');
const SOURCES = [
  'app',
  'src',
  'public',
  'app.json',
  'package.json',
  'metro.config.js',
  'babel.config.js',
];

/**
 * The latest modification time under a path, in milliseconds, found by recursion. A missing path
 * gives 0, so an absent source never looks newer than the build. A folder's own time counts too:
 * deleting a file changes that and no remaining file's time.
 */
function newestChange(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path, { withFileTypes: true })) {
    if (entry.name.startsWith('.') || entry.name === 'node_modules') continue;
    newest = Math.max(newest, newestChange(join(path, entry.name)));
  }
  return newest;
}

/**
 * The first test that hits decides, and the walk through the sources comes last. main prints the
 * text returned; null means that dist can be served as it is.
 */
function reasonToExport(addresses) {
  const index = join(dist, 'index.html');
  if (!existsSync(index)) return 'there is no web build yet';
  let stamp = null;
  try {
    stamp = JSON.parse(readFileSync(stampFile, 'utf8'));
  } catch {
    // A build without a stamp was made by hand, for addresses unknown.
  }
  // Compared as JSON text, so the order of the keys counts. Without a readable stamp the left side
  // is undefined, which equals no string, and the export runs.
  if (JSON.stringify(stamp?.addresses) !== JSON.stringify(addresses))
    return 'the build was made for other addresses';
  const built = statSync(index).mtimeMs;
  if (SOURCES.some((source) => newestChange(join(root, source)) > built))
    return 'the sources changed since the last build';
  return null;
}

/**
 * The running export, kept here so that stop() can interrupt it; null again once it has exited.
 */
let child = null;
/**
 * Never rejects: a failed spawn and a bad exit both resolve with ok false and a detail for main to
 * print.
 */
function exportWeb(addresses) {
  return new Promise((resolvePromise) => {
    child = spawn(process.execPath, ['scripts/web_export.mjs', '--output-dir', 'dist'], {
      cwd: root,
      env: expoEnv(addresses),
      stdio: 'inherit',
    });
    child.on('error', (error) => resolvePromise({ ok: false, detail: error.message }));
    // A child ended by a signal has a null code, so ok is false and the detail names the signal.
    child.on('exit', (code, signal) => {
      child = null;
      resolvePromise({
        ok: code === 0,
        detail: signal ? `stopped by ${signal}` : `exit code ${code}`,
      });
    });
  });
}

let server = null;
let stopping = false;
/**
 * Several signals can arrive for one Ctrl-C, so only the first call acts. The process exits with 0
 * even if closing the server throws.
 */
async function stop() {
  if (stopping) return;
  stopping = true;
  child?.kill('SIGINT');
  try {
    await server?.close();
  } finally {
    process.exit(0);
  }
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// A SIGTERM to npm ends npm and its shell only: stop with them.
stopWithLauncher(stop);

/**
 * Checks the password against the stored hash first, so that the line shows it only while it still
 * opens the account.
 */
async function demoAccountLine(db, password) {
  const user = db.prepare('SELECT password_hash FROM users WHERE login = ?').get(DEMO_USER.login);
  if (!user) return `The demo account "${DEMO_USER.login}" was deleted from this data folder.`;
  if (!(await verifyPassword(password, user.password_hash))) {
    return `Demo account: login "${DEMO_USER.login}" (its password was changed in this data folder).`;
  }
  return `Demo account: login "${DEMO_USER.login}", password "${password}".`;
}

async function main() {
  let options;
  try {
    options = readOptions();
  } catch (error) {
    console.error(/** @type {Error} */ (error).message);
    console.error('Usage: npm start [-- --port N] [--host H] [--data DIR] [--memory]');
    process.exit(2);
  }
  const shownHost = ['0.0.0.0', '::', ''].includes(options.host) ? '127.0.0.1' : options.host;
  const base = `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${options.port}`;
  const addresses = serviceAddresses(base);

  const reason = reasonToExport(addresses);
  if (reason) {
    console.log(`Exporting the web app (${reason})…`);
    const result = await exportWeb(addresses);
    // stop() interrupts the export, which resolves it; going on from here would start a server
    // during shutdown.
    if (stopping) return;
    if (result.ok) {
      writeFileSync(
        stampFile,
        `${JSON.stringify({ addresses, builtAt: new Date().toISOString() }, null, 2)}\n`,
      );
    } else {
      console.error('');
      console.error(`ERROR: the web export failed (${result.detail}); see the messages above.`);
      console.error(
        existsSync(join(dist, 'index.html'))
          ? 'The service starts with the previous web build in dist/, which may be out of date.'
          : 'The service starts without the web app: "/" shows a page saying the build is missing.',
      );
      console.error('');
    }
  }

  try {
    // webRoot comes after the spread, so dist wins over a webRoot in the options.
    server = await startServer({ ...options, webRoot: dist });
  } catch (error) {
    console.error(`The demo service could not start: ${/** @type {Error} */ (error).message}`);
    process.exit(1);
  }
  console.log(`Lectra demo service listening on ${server.url}`);
  console.log(`Open ${server.url} in a browser.`);
  console.log(await demoAccountLine(server.db, options.demoPassword));
  console.log('Press Ctrl-C to stop.');
}

await main();

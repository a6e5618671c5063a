// Where the service keeps its data, and how the command line and the
// environment set it up.
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { parseOrigins } from './origins.mjs';

export const DEFAULT_PORT = 8080;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_DEMO_PASSWORD = 'demo12345';

/**
 * An explicit LECTRA_DATA_DIR wins and is made absolute against the working directory. Otherwise
 * the folder sits under XDG_DATA_HOME or, without that, the home folder: a home of /home/a gives
 * /home/a/.local/share/lectra-library. An empty variable counts as unset in both places, since the
 * tests are for truthiness.
 */
export function defaultDataDir(env = process.env) {
  if (env.LECTRA_DATA_DIR) return resolve(env.LECTRA_DATA_DIR);
  const base = env.XDG_DATA_HOME || join(homedir(), '.local', 'share');
  return join(base, 'lectra-library');
}

/** @param {string | number} text */
function parsePort(text) {
  // Accepts the numeric DEFAULT_PORT as well as text, so the fallback goes through the same check
  // as typed values.
  const port = Number(text);
  // Text that is no number becomes NaN, which fails the integer test; 0 and 65535 are both
  // accepted.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`Not a port number: ${text}`);
  }
  return port;
}

/**
 * @param {string} text
 * @param {string} what
 */
function parsePositive(text, what) {
  const value = Number(text);
  // Fractions pass, so half a day can be given; NaN, Infinity, zero and an empty string (which
  // Number turns into 0) all throw.
  if (!Number.isFinite(value) || value <= 0)
    throw new Error(`Not a positive number of ${what}: ${text}`);
  return value;
}

/**
 * @param {string} text
 * @param {string} what
 */
function parseCount(text, what) {
  const value = Number(text);
  // Stricter than parsePositive: "20.5" throws here instead of being rounded.
  if (!Number.isInteger(value) || value <= 0)
    throw new Error(`Not a positive whole number of ${what}: ${text}`);
  return value;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Options of startServer from the command line and the environment. */
export function readOptions(argv = process.argv.slice(2), env = process.env) {
  // In strict mode an unknown option throws. Options without a default stay undefined when not
  // given, and the ?? chains below rely on that to fall through to the environment.
  const { values } = parseArgs({
    args: argv,
    options: {
      memory: { type: 'boolean', default: false },
      data: { type: 'string' },
      web: { type: 'string', default: 'dist' },
      port: { type: 'string' },
      host: { type: 'string' },
      'allow-origin': { type: 'string', multiple: true },
      'session-days': { type: 'string' },
      'request-timeout': { type: 'string' },
      'max-connections': { type: 'string' },
      'allow-host': { type: 'string', multiple: true },
      'trust-proxy': { type: 'string', multiple: true },
      'page-size': { type: 'string' },
      'large-category': { type: 'string' },
    },
    strict: true,
  });
  /** @type {NonNullable<Parameters<typeof import('./app.mjs').startServer>[0]> & { host: string, port: number }} */
  const options = {
    memory: values.memory,
    dataDir: values.data ? resolve(values.data) : defaultDataDir(env),
    webRoot: resolve(values.web),
    port: parsePort(values.port ?? env.PORT ?? DEFAULT_PORT),
    host: values.host ?? env.HOST ?? DEFAULT_HOST,
    demoPassword: env.LECTRA_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    allowedOrigins: parseOrigins([
      ...(values['allow-origin'] ?? []),
      ...parseOrigins(env.LECTRA_ALLOWED_ORIGINS ?? ''),
    ]),
  };
  /** @type {(option: 'allow-host' | 'trust-proxy', variable: string) => string[]} */
  const list = (option, variable) =>
    [...(values[option] ?? []), env[variable] ?? '']
      .flatMap((item) => item.split(/[\s,]+/))
      .filter((item) => item !== '');
  // The command line and the variable add up here, neither overriding the other: --allow-host a
  // with "b, c" in the variable gives a, b and c.
  options.allowedHosts = list('allow-host', 'LECTRA_ALLOWED_HOSTS');
  // Off unless named: X-Forwarded-For is believed only from these addresses.
  const proxies = list('trust-proxy', 'LECTRA_TRUST_PROXY');
  // With no proxies named the key stays absent, whereas allowedHosts is set even when empty.
  if (proxies.length > 0) options.trustProxy = proxies;
  const days = values['session-days'] ?? env.LECTRA_SESSION_DAYS;
  // "0.5" gives 43,200,000 ms. With neither source set, the key is left off the options.
  if (days !== undefined) options.sessionLifetimeMs = parsePositive(days, 'days') * DAY_MS;
  const timeout = values['request-timeout'] ?? env.LECTRA_REQUEST_TIMEOUT;
  // Given in seconds, kept as whole milliseconds: "2.5" becomes 2500.
  if (timeout !== undefined)
    options.requestTimeoutMs = Math.round(parsePositive(timeout, 'seconds') * 1000);
  const connections = values['max-connections'] ?? env.LECTRA_MAX_CONNECTIONS;
  // A fraction is cut down, not refused: "100.7" allows 100.
  if (connections !== undefined)
    options.maxConnections = Math.floor(parsePositive(connections, 'connections'));
  const pageSize = values['page-size'] ?? env.LECTRA_PAGE_SIZE;
  if (pageSize !== undefined) options.pageSize = parseCount(pageSize, 'publications a page');
  const large = values['large-category'] ?? env.LECTRA_LARGE_CATEGORY;
  if (large !== undefined) options.largeCategory = parseCount(large, 'publications');
  return options;
}

// The demo service under load, as a separate process with an in-memory
// database, driven from worker threads over keep-alive connections.
// Prints figures; never fails on a time.
//
//   node bench/server_load.mjs [--before REV] [--connections 50] [--seconds 10]
//
// Measures, for this tree and (with --before) for the service of an earlier
// commit side by side:
//   - GET /api/group/list at N connections: requests per second;
//   - the search of the 1,000-issue category, and that of a category of
//     50,000 (seeded by the service's setting; for an earlier commit, which
//     has none, written into its database between two starts), unfiltered
//     and by title, at N connections: requests per second, p99, timeouts,
//     and their share of the group list's rate, with GET /api/city/list sent
//     one at a time meanwhile (its p99);
//   - the first GET of the 300-page PDF and a city list sent with it;
//   - 400 wrong-password sign-ins for the demo account, 10 at a time, with a
//     cover fetched one at a time meanwhile.
import { Buffer } from 'node:buffer';
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { Worker } from 'node:worker_threads';

import Database from 'better-sqlite3';

import { LARGE_CATEGORY, seedLargeCategory } from '../server/seed.mjs';

const root = resolve(import.meta.dirname, '..');
const { values } = parseArgs({
  options: {
    before: { type: 'string' },
    connections: { type: 'string', default: '50' },
    seconds: { type: 'string', default: '10' },
    threads: { type: 'string', default: '4' },
  },
});
const CONNECTIONS = Number(values.connections);
const DURATION_MS = Number(values.seconds) * 1000;
const THREADS = Math.max(1, Math.min(Number(values.threads), CONNECTIONS));
const TIMEOUT_MS = 10_000;
const LARGE_SIZE = 50_000;

// ---------------------------------------------------------------------------
// The service

/** A checkout of `rev` under .tmp, sharing this tree's node_modules. */
function checkout(rev) {
  const sha = execFileSync('git', ['rev-parse', '--short', rev], { cwd: root }).toString().trim();
  const dir = join(root, '.tmp', `bench-${sha}`);
  if (!existsSync(join(dir, 'server', 'index.mjs'))) {
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    execFileSync('sh', ['-c', `git archive ${sha} server package.json | tar -x -C "${dir}"`], {
      cwd: root,
    });
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  }
  return { label: sha, dir };
}

function startService(dir, args = ['--memory']) {
  const child = spawn(process.execPath, [join(dir, 'server', 'index.mjs'), ...args], {
    cwd: dir,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', LECTRA_DEMO_PASSWORD: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolvePromise, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (match) resolvePromise({ url: match[1], stop: () => stop(child) });
    });
    child.on('exit', (code) => reject(new Error(`the service exited with ${code}`)));
  });
}

/**
 * The service of `dir` with the 50,000-publication category: by its own
 * setting, or, for a service without one, in a database of its own seeding
 * to which the category is added before it starts again on it.
 */
async function startWithLargeCategory(dir, ownSetting) {
  if (ownSetting) return startService(dir, ['--memory', '--large-category', String(LARGE_SIZE)]);
  const data = join(tmpdir(), `lectra-bench-${process.pid}`);
  rmSync(data, { recursive: true, force: true });
  await (await startService(dir, ['--data', data])).stop();
  const db = new Database(join(data, 'library.sqlite'));
  seedLargeCategory(db, LARGE_SIZE);
  db.close();
  const service = await startService(dir, ['--data', data]);
  return {
    ...service,
    stop: async () => {
      await service.stop();
      rmSync(data, { recursive: true, force: true });
    },
  };
}

function stop(child) {
  return new Promise((resolvePromise) => {
    child.removeAllListeners('exit');
    child.on('exit', resolvePromise);
    child.kill('SIGTERM');
  });
}

// ---------------------------------------------------------------------------
// Requests

const single = new Agent({ keepAlive: true, maxSockets: 1 });

/**
 * @param {string} url
 * @param {string} method
 * @param {string} path
 * @param {{ body?: string, headers?: Record<string, string>, agent?: Agent }} [init]
 */
function send(url, method, path, { body, headers = {}, agent = single } = {}) {
  const { hostname, port } = new URL(url);
  const payload = body === undefined ? undefined : Buffer.from(body);
  return new Promise((resolvePromise, reject) => {
    const started = performance.now();
    const outgoing = request(
      {
        hostname,
        port,
        path,
        method,
        agent,
        headers: payload ? { ...headers, 'content-length': payload.length } : headers,
      },
      (incoming) => {
        const chunks = [];
        incoming.on('data', (chunk) => chunks.push(chunk));
        incoming.on('end', () =>
          resolvePromise({
            status: incoming.statusCode,
            body: Buffer.concat(chunks),
            ms: performance.now() - started,
          }),
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end(payload);
  });
}

const json = async (url, path) => JSON.parse((await send(url, 'GET', path)).body.toString());

async function categoryId(url, name) {
  for (const group of await json(url, '/api/group/list')) {
    const { categories } = await json(url, `/api/group/categories/${group._id}`);
    const found = categories.find((category) => category.name === name);
    if (found) return found._id;
  }
  throw new Error(`no category ${name}`);
}

// The app's first page of a category, and of a title search in it.
const searchRequest = (id, title = '') => ({
  method: 'POST',
  path: `/api/publication/category/${id}?title=${encodeURIComponent(title)}`,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({
    page: 1,
    'Content-type': 'application/json',
    ...(title === '' ? {} : { title }),
  }),
});

// ---------------------------------------------------------------------------
// Figures

function percentile(sorted, p) {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function summary(latencies) {
  const sorted = [...latencies].sort((a, b) => a - b);
  return {
    count: sorted.length,
    p50: percentile(sorted, 50),
    p99: percentile(sorted, 99),
    max: sorted[sorted.length - 1] ?? NaN,
  };
}

/** The request `kind` at CONNECTIONS connections for DURATION_MS, spread over THREADS threads. */
async function load(url, kind) {
  const shares = Array.from({ length: THREADS }, (_, i) =>
    Math.floor((CONNECTIONS + i) / THREADS),
  ).filter((n) => n > 0);
  const results = await Promise.all(
    shares.map(
      (connections) =>
        new Promise((resolvePromise, reject) => {
          const worker = new Worker(new URL('./load_worker.mjs', import.meta.url), {
            workerData: {
              url,
              ...kind,
              headers: kind.headers ?? {},
              connections,
              durationMs: DURATION_MS,
              timeoutMs: TIMEOUT_MS,
            },
          });
          worker.once('message', resolvePromise);
          worker.once('error', reject);
        }),
    ),
  );
  const latencies = results.flatMap((r) => r.latencies);
  const seconds = Math.max(...results.map((r) => r.elapsedMs)) / 1000;
  const statuses = {};
  for (const r of results)
    for (const [code, n] of Object.entries(r.statuses)) statuses[code] = (statuses[code] ?? 0) + n;
  return {
    ...summary(latencies),
    rps: latencies.length / seconds,
    timeouts: results.reduce((n, r) => n + r.timeouts, 0),
    errors: results.reduce((n, r) => n + r.errors, 0),
    mbPerSecond: results.reduce((n, r) => n + r.bytes, 0) / seconds / 1e6,
    statuses,
  };
}

/** Sends `path` one request at a time, 10 ms apart, until `until` settles. */
async function probe(url, path, until) {
  let settled = false;
  until.finally(() => {
    settled = true;
  });
  const latencies = [];
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  while (!settled) {
    latencies.push((await send(url, 'GET', path, { agent })).ms);
    await new Promise((r) => setTimeout(r, 10));
  }
  agent.destroy();
  return summary(latencies);
}

// ---------------------------------------------------------------------------
// The runs

async function measure({ label, dir }) {
  console.error(`\n— ${label}: ${dir}`);
  const figures = { label };
  const ownSetting = readFileSync(join(dir, 'server', 'config.mjs'), 'utf8').includes(
    "'large-category'",
  );
  let service = await startWithLargeCategory(dir, ownSetting);
  try {
    const { url } = service;
    const bulletin = await categoryId(url, 'Шкільний вісник');
    const large = await categoryId(url, LARGE_CATEGORY);
    // Warm up both calls.
    for (let i = 0; i < 20; i += 1) {
      await send(url, 'GET', '/api/group/list');
      await send(url, 'POST', searchRequest(bulletin).path, searchRequest(bulletin));
    }
    const idle = [];
    for (let i = 0; i < 200; i += 1) idle.push((await send(url, 'GET', '/api/city/list')).ms);
    figures.cityIdle = summary(idle);
    console.error('  group list…');
    figures.groups = await load(url, { method: 'GET', path: '/api/group/list' });
    console.error('  search…');
    const searching = load(url, searchRequest(bulletin));
    const [search, cities] = await Promise.all([
      searching,
      probe(url, '/api/city/list', searching),
    ]);
    figures.search = search;
    figures.cityUnderSearch = cities;
    figures.share = search.rps / figures.groups.rps;

    // The 50,000 category: the first page, then a title found in many issues.
    for (const [name, title] of [
      ['large', ''],
      ['largeTitle', 'випуск № 4'],
    ]) {
      console.error(`  search of ${LARGE_SIZE} ${title === '' ? '' : `by "${title}"`}…`);
      const request = searchRequest(large, title);
      for (let i = 0; i < 5; i += 1) await send(url, 'POST', request.path, request);
      const searching = load(url, request);
      const [answers, cities] = await Promise.all([
        searching,
        probe(url, '/api/city/list', searching),
      ]);
      figures[name] = { ...answers, share: answers.rps / figures.groups.rps, cities };
    }

    // The big PDF, drawn for the first time, with a city list sent with it.
    const encyclopedias = await categoryId(url, 'Енциклопедії');
    const found = JSON.parse(
      (
        await send(url, 'POST', `/api/publication/category/${encyclopedias}`, {
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ title: 'Велика енциклопедія' }),
        })
      ).body.toString(),
    ).data[0];
    const pdfAgent = new Agent({ keepAlive: false });
    const pdf = send(url, 'GET', `/api/cdn/files/${encodeURI(found.mainFile)}`, {
      agent: pdfAgent,
    });
    await new Promise((r) => setTimeout(r, 20));
    const city = await send(url, 'GET', '/api/city/list', { agent: new Agent() });
    figures.pdf = { pdfMs: (await pdf).ms, pdfStatus: (await pdf).status, cityMs: city.ms };

    // A flood of wrong passwords, with a cover fetched meanwhile.
    const cover = `/static/${encodeURI(found.mainImage)}`;
    await send(url, 'GET', cover);
    const floodAgent = new Agent({ keepAlive: true, maxSockets: 10 });
    const outcomes = {};
    const started = performance.now();
    let next = 0;
    const guesser = async () => {
      while (next < 400) {
        next += 1;
        const answer = await send(url, 'POST', '/api/auth/login', {
          agent: floodAgent,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: `login=demo&password=guess-${next}`,
        });
        outcomes[answer.status] = (outcomes[answer.status] ?? 0) + 1;
      }
    };
    const flood = Promise.all(Array.from({ length: 10 }, guesser));
    const [, covers] = await Promise.all([flood, probe(url, cover, flood)]);
    figures.flood = { ms: performance.now() - started, outcomes, covers };
    floodAgent.destroy();
  } finally {
    await service.stop();
    service = null;
  }
  return figures;
}

const fmt = (n, digits = 1) => (Number.isFinite(n) ? n.toFixed(digits) : '—');

function print(runs) {
  /** @type {[string, (f: any) => string][]} */
  const rows = [
    ['group list, requests/s', (f) => fmt(f.groups.rps, 0)],
    ['group list p99, ms', (f) => fmt(f.groups.p99)],
    ['search (1,000 issues), requests/s', (f) => fmt(f.search.rps, 0)],
    ['search share of the group list’s rate', (f) => `${fmt(f.share * 100)} %`],
    ['search p50, ms', (f) => fmt(f.search.p50)],
    ['search p99, ms', (f) => fmt(f.search.p99)],
    ['search timeouts (10 s)', (f) => String(f.search.timeouts)],
    ['search errors', (f) => String(f.search.errors)],
    ['search MB/s', (f) => fmt(f.search.mbPerSecond, 0)],
    ['city list idle p99, ms', (f) => fmt(f.cityIdle.p99)],
    ['city list during search p50, ms', (f) => fmt(f.cityUnderSearch.p50)],
    ['city list during search p99, ms', (f) => fmt(f.cityUnderSearch.p99)],
    ['city list during search max, ms', (f) => fmt(f.cityUnderSearch.max)],
    ['search (50,000), requests/s', (f) => fmt(f.large.rps, 0)],
    ['its share of the group list’s rate', (f) => `${fmt(f.large.share * 100)} %`],
    ['search (50,000) p99, ms', (f) => fmt(f.large.p99)],
    ['search (50,000) timeouts (10 s)', (f) => String(f.large.timeouts)],
    ['search (50,000) MB/s', (f) => fmt(f.large.mbPerSecond, 0)],
    ['city list during it p99, ms', (f) => fmt(f.large.cities.p99)],
    ['title search (50,000), requests/s', (f) => fmt(f.largeTitle.rps, 0)],
    ['its share of the group list’s rate', (f) => `${fmt(f.largeTitle.share * 100)} %`],
    ['title search (50,000) p99, ms', (f) => fmt(f.largeTitle.p99)],
    ['city list during it p99, ms', (f) => fmt(f.largeTitle.cities.p99)],
    ['300-page PDF first GET, ms', (f) => fmt(f.pdf.pdfMs, 0)],
    ['city list sent with it, ms', (f) => fmt(f.pdf.cityMs)],
    ['400 wrong sign-ins, s', (f) => fmt(f.flood.ms / 1000, 2)],
    [
      'their answers',
      (f) =>
        Object.entries(f.flood.outcomes)
          .map(([code, n]) => `${n}×${code}`)
          .join(' '),
    ],
    ['cover during the flood p50, ms', (f) => fmt(f.flood.covers.p50)],
    ['cover during the flood max, ms', (f) => fmt(f.flood.covers.max)],
  ];
  const width = Math.max(...rows.map(([name]) => name.length));
  console.log(
    `\n${CONNECTIONS} connections, ${DURATION_MS / 1000} s a run, ${THREADS} load threads\n`,
  );
  console.log(`${''.padEnd(width)}  ${runs.map((f) => f.label.padStart(14)).join('  ')}`);
  for (const [name, value] of rows) {
    console.log(`${name.padEnd(width)}  ${runs.map((f) => value(f).padStart(14)).join('  ')}`);
  }
  const now = runs[runs.length - 1];
  console.log(
    `\ntarget: search share ≥ 15 %, no timeouts, city list p99 < 100 ms while it runs → ` +
      `${fmt(now.share * 100)} %, ${now.search.timeouts} timeouts, ${fmt(now.cityUnderSearch.p99)} ms`,
  );
  console.log(
    `target, the 50,000 category: search share ≥ 15 %, p99 < 100 ms, city list p99 < 50 ms ` +
      `while it runs → ${fmt(now.large.share * 100)} %, ${fmt(now.large.p99)} ms, ` +
      `${fmt(now.large.cities.p99)} ms`,
  );
}

const runs = [];
if (values.before) runs.push(await measure(checkout(values.before)));
runs.push(await measure({ label: 'this tree', dir: root }));
single.destroy();
print(runs);

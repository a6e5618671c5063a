// One thread of the load generator of bench/server_load.mjs: keeps
// `connections` keep-alive connections busy with one request each, over and
// over, for `durationMs`, and reports every latency.
import { Buffer } from 'node:buffer';
import { Agent, request } from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

const { url, method, path, headers, body, connections, durationMs, timeoutMs } = workerData;
const { hostname, port } = new URL(url);
const agent = new Agent({ keepAlive: true, maxSockets: connections });
/**
 * Buffer length counts bytes, as content-length needs: a two-letter Cyrillic string gives 4.
 */
const payload = body === undefined ? undefined : Buffer.from(body);

const latencies = [];
let timeouts = 0;
let errors = 0;
let bytes = 0;
const statuses = {};

/**
 * Resolves on failure too, never rejects, so one bad request doesn't end its loop.
 */
function once() {
  return new Promise((/** @type {(value?: unknown) => void} */ resolve) => {
    const started = performance.now();
    let done = false;
    // Destroying a timed-out request can raise 'error' afterwards; only the first outcome counts.
    const finish = (kind) => {
      if (done) return;
      done = true;
      if (kind === 'ok') latencies.push(performance.now() - started);
      else if (kind === 'timeout') timeouts += 1;
      else errors += 1;
      resolve();
    };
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
        // Counted once headers arrive, whatever the status: a 500 read to its end still adds a
        // latency.
        statuses[incoming.statusCode] = (statuses[incoming.statusCode] ?? 0) + 1;
        // Reading the body also lets 'end' fire; an unread response would stay paused.
        incoming.on('data', (chunk) => {
          bytes += chunk.length;
        });
        incoming.on('end', () => finish('ok'));
        incoming.on('error', () => finish('error'));
      },
    );
    // Limits socket inactivity, not total time, so a slow trickle may outlast timeoutMs.
    outgoing.setTimeout(timeoutMs, () => {
      outgoing.destroy();
      finish('timeout');
    });
    outgoing.on('error', () => finish('error'));
    outgoing.end(payload);
  });
}

const end = performance.now() + durationMs;
async function loop() {
  // The deadline is checked only between requests; the last ones run past it, hence the measured
  // elapsedMs.
  while (performance.now() < end) await once();
}
const started = performance.now();
// As many loops as the agent's maxSockets, one request each.
await Promise.all(Array.from({ length: connections }, loop));
const elapsedMs = performance.now() - started;
agent.destroy();
parentPort?.postMessage({ latencies, timeouts, errors, bytes, statuses, elapsedMs });

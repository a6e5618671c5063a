// Worker threads that draw store files; started when first needed, each
// drawing one file at a time, the rest waiting in line.
import { Buffer } from 'node:buffer';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

const WORKER = new URL('./draw-worker.mjs', import.meta.url);

export const DEFAULT_DRAW_THREADS = Math.max(1, Math.min(2, availableParallelism() - 1));

/**
 * A file to draw, and how its promise ends.
 * @typedef {{ id: number, recipe: import('./files.mjs').Recipe, resolve: (bytes: Buffer) => void,
 *   reject: (error: Error) => void }} Job
 */

export class DrawPool {
  /** @param {{ threads?: number }} [options] */
  constructor({ threads = DEFAULT_DRAW_THREADS } = {}) {
    this.threads = threads;
    /** @type {Worker[]} */
    this.idle = [];
    /** @type {Map<Worker, Job>} */
    this.busy = new Map();
    /** @type {Job[]} */
    this.queue = [];
    this.nextId = 1;
    this.closed = false;
  }

  /**
   * The bytes of the file a recipe describes.
   * @param {import('./files.mjs').Recipe} recipe
   * @returns {Promise<Buffer>}
   */
  draw(recipe) {
    if (this.closed) return Promise.reject(new Error('The drawing threads are closed'));
    return new Promise((resolve, reject) => {
      this.queue.push({ id: this.nextId++, recipe, resolve, reject });
      this.pump();
    });
  }

  pump() {
    while (this.queue.length > 0) {
      const worker = this.idle.pop() ?? this.spawn();
      if (!worker) return;
      // The loop runs while the queue holds a job.
      const job = /** @type {Job} */ (this.queue.shift());
      this.busy.set(worker, job);
      worker.ref();
      worker.postMessage({ id: job.id, recipe: job.recipe });
    }
  }

  spawn() {
    if (this.idle.length + this.busy.size >= this.threads) return null;
    const worker = new Worker(WORKER);
    worker.on('message', ({ bytes, error }) => {
      const job = this.busy.get(worker);
      this.busy.delete(worker);
      // An idle worker does not keep the process alive.
      worker.unref();
      this.idle.push(worker);
      if (error) job?.reject(new Error(error));
      else job?.resolve(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
      this.pump();
    });
    const fail = (/** @type {unknown} */ error) => {
      const job = this.busy.get(worker);
      this.busy.delete(worker);
      this.idle = this.idle.filter((w) => w !== worker);
      job?.reject(error instanceof Error ? error : new Error(`Drawing thread exited: ${error}`));
      if (!this.closed) this.pump();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => {
      if (this.busy.has(worker) || this.idle.includes(worker)) fail(code);
    });
    return worker;
  }

  async close() {
    this.closed = true;
    for (const job of this.queue.splice(0)) job.reject(new Error('The drawing threads are closed'));
    const workers = [...this.idle, ...this.busy.keys()];
    this.idle = [];
    await Promise.all(workers.map((worker) => worker.terminate()));
    for (const job of this.busy.values()) job.reject(new Error('The drawing threads are closed'));
    this.busy.clear();
  }
}

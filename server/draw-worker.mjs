// A worker thread that draws store files from their recipes, so that a long
// drawing (the 300-page PDF) never holds up the service's event loop.
import { parentPort } from 'node:worker_threads';

import { renderFile } from './files.mjs';

if (!parentPort) throw new Error('draw-worker.mjs runs as a worker thread only');
const port = parentPort;

port.on('message', async ({ id, recipe }) => {
  try {
    const bytes = await renderFile(recipe);
    // A copy of its own, so that its memory can move to the service whole.
    const copy = new Uint8Array(bytes);
    port.postMessage({ id, bytes: copy }, [copy.buffer]);
  } catch (error) {
    port.postMessage({ id, error: String(/** @type {Error} */ (error)?.message ?? error) });
  }
});

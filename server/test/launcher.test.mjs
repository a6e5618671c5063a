import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { connect } from 'node:net';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));

/** Whether something answers on the port. */
function answers(port) {
  return new Promise((resolve) => {
    const socket = connect({ port, host: '127.0.0.1' });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Starts the service through npm, as a user or a process manager would; resolves with its port. */
function startThroughNpm() {
  const npm = spawn('npm', ['run', '--silent', 'server', '--', '--memory', '--port', '0'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = new Promise((resolve, reject) => {
    let out = '';
    npm.stdout.on('data', (chunk) => {
      out += chunk;
      const found = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (found) {
        // Nothing more is read: the pipe must not hold this test open.
        npm.stdout.destroy();
        resolve(Number(found[1]));
      }
    });
    npm.once('exit', (code) => reject(new Error(`npm ended (${code}) before the service: ${out}`)));
  });
  return { npm, port };
}

describe('a service started through npm', () => {
  it('stops when npm is sent SIGTERM, as on Ctrl-C', async () => {
    const { npm, port: started } = startThroughNpm();
    const port = await started;
    assert.ok(await answers(port), 'the service answers once started');
    npm.kill('SIGTERM');
    // The service looks for its launcher every half second, and npm itself may
    // take seconds to end on a machine busy with the other test files: wait for
    // the stop, however slow, rather than for a time.
    let open = true;
    for (let i = 0; i < 300 && open; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      open = await answers(port);
    }
    assert.equal(open, false, `the port ${port} still answers after npm was stopped`);
  });
});

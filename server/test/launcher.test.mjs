import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { connect } from 'node:net';
import { describe, it } from 'node:test';
import { fileURLToPath, pathToFileURL } from 'node:url';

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
  // Both pipes are let go once the port is known: a service that outlived npm
  // must not hold the test runner open by them.
  const npm = spawn('npm', ['run', '--silent', 'server', '--', '--memory', '--port', '0'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  npm.stderr.on('data', (chunk) => (errors += chunk));
  const port = new Promise((resolve, reject) => {
    let out = '';
    npm.stdout.on('data', (chunk) => {
      out += chunk;
      const found = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (found) {
        npm.stdout.destroy();
        npm.stderr.destroy();
        resolve(Number(found[1]));
      }
    });
    npm.once('exit', (code) =>
      reject(new Error(`npm ended (${code}) before the service: ${out}${errors}`)),
    );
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

  it('stops when npm ended while the service was still starting', async () => {
    // A shell starts a process that sets up the watch a second later, as a slow
    // start does, and ends at once.
    const watch = pathToFileURL(`${root}server/launcher.mjs`).href;
    const script = [
      `import { stopWithLauncher } from ${JSON.stringify(watch)};`,
      "setTimeout(() => stopWithLauncher(() => { console.log('stopped'); process.exit(0); }, { interval: 100 }), 1000);",
      'setTimeout(() => process.exit(3), 10000);',
    ].join('\n');
    const shell = spawn(
      'sh',
      ['-c', '"$0" --input-type=module -e "$1" & sleep 0.2', process.execPath, script],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    let out = '';
    shell.stdout.on('data', (chunk) => (out += chunk));
    // The pipe ends when the started process does, whichever way it ends.
    await new Promise((resolve) => shell.stdout.once('close', resolve));
    assert.equal(out.trim(), 'stopped', 'the process went on after its launcher had gone');
  });
});

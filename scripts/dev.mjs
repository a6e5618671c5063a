// npm run dev: the demo service on 127.0.0.1:8080 (PORT to change) and
// Expo's dev server for the web on port 8081 (DEV_PORT to change), with the
// app pointed at the service and the service answering the dev server's pages.
import { spawn } from 'node:child_process';

import { expoEnv, root, serviceAddresses } from './lib.mjs';
import { stopWithLauncher } from '../server/launcher.mjs';

const port = process.env.PORT ?? '8080';
const devPort = process.env.DEV_PORT ?? '8081';
const base = `http://127.0.0.1:${port}`;
// The dev server's page may be opened under either name.
const devOrigins = [`http://localhost:${devPort}`, `http://127.0.0.1:${devPort}`];

const children = [
  spawn('node', ['server/index.mjs'], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      PORT: port,
      HOST: '127.0.0.1',
      LECTRA_ALLOWED_ORIGINS: [process.env.LECTRA_ALLOWED_ORIGINS, ...devOrigins]
        .filter(Boolean)
        .join(','),
    },
  }),
  spawn('npx', ['expo', 'start', '--web', '--port', devPort], {
    cwd: root,
    stdio: 'inherit',
    env: devServerEnv(),
  }),
];

/**
 * Expo's settings for the dev server. It is interactive: the CI flag the
 * exports set is left out (an empty value is not a boolean to Expo and
 * stops it), unless this shell has one of its own.
 */
function devServerEnv() {
  const env = expoEnv(serviceAddresses(base));
  if (process.env.CI === undefined) delete env.CI;
  else env.CI = process.env.CI;
  return env;
}

function stopAll() {
  for (const child of children) if (child.exitCode === null) child.kill('SIGINT');
}
process.on('SIGINT', stopAll);
process.on('SIGTERM', stopAll);
// A SIGTERM to npm ends npm and its shell only: stop with them.
stopWithLauncher(stopAll);
for (const child of children) child.on('exit', stopAll);

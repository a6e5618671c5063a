// npm run dev: the demo service on 127.0.0.1:8080 (PORT to change) and
// Expo's dev server for the web, with the app pointed at the service.
import { spawn } from 'node:child_process';

import { expoEnv, root, serviceAddresses } from './lib.mjs';

const port = process.env.PORT ?? '8080';
const base = `http://127.0.0.1:${port}`;

const children = [
  spawn('node', ['server/index.mjs'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PORT: port, HOST: '127.0.0.1' },
  }),
  spawn('npx', ['expo', 'start', '--web'], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...expoEnv(serviceAddresses(base)),
      // The dev server is interactive; the export-only flags do not apply.
      CI: process.env.CI ?? '',
    },
  }),
];

function stopAll() {
  for (const child of children) if (child.exitCode === null) child.kill('SIGINT');
}
process.on('SIGINT', stopAll);
process.on('SIGTERM', stopAll);
for (const child of children) child.on('exit', stopAll);

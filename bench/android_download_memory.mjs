// The JS heap during a 100 MB download on Android, against the stand-in of
// the native download (react-native-blob-util writes the body to disk on
// the Java side; JS sees only progress). Prints the heap every 10 MB; the
// figures should not grow with the bytes received. Never fails on a figure.
// Usage: node bench/android_download_memory.mjs
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';

import { root } from '../scripts/lib.mjs';

const require = createRequire(import.meta.url);
const [android] = require(path.join(root, 'jest.config.js')).projects;
const config = {
  ...android,
  rootDir: root,
  testMatch: ['<rootDir>/bench/android/*.bench.native.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
};
const result = spawnSync(
  process.execPath,
  [
    '--expose-gc',
    path.join(root, 'node_modules', 'jest', 'bin', 'jest.js'),
    '--config',
    JSON.stringify(config),
    '--runInBand',
  ],
  { cwd: root, stdio: 'inherit' },
);
process.exit(result.status ?? 1);

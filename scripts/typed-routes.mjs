// Writes the route types of expo-router's typed routes (.expo/types/router.d.ts)
// from the files in app/, so that a wrong path in the route table is a type
// error. Expo's dev server writes the same file when it starts; the
// typecheck runs this first, so a fresh clone (and CI) has it without one.
//
//   node scripts/typed-routes.mjs
//
// It calls the generator that Expo's own command line uses (expo-router's
// typed-routes module of @expo/router-server, installed with @expo/cli).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { root } from './lib.mjs';

const require = createRequire(import.meta.url);
const appRoot = path.join(root, 'app');
const typesDir = path.join(root, '.expo', 'types');

const app = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8'));
if (app.expo?.experiments?.typedRoutes !== true) {
  console.error('app.json: experiments.typedRoutes is off; no route types to write.');
  process.exit(1);
}

// Where @expo/cli (a dependency of expo) finds its generator.
const cliRoot = path.dirname(
  require.resolve('@expo/cli/package.json', {
    paths: [path.dirname(require.resolve('expo/package.json'))],
  }),
);
const { getTypedRoutesDeclarationFile } = require(
  require.resolve('@expo/router-server/build/typed-routes/generate', { paths: [cliRoot] }),
);
const { EXPO_ROUTER_CTX_IGNORE } = require('expo-router/_ctx-shared');
const { requireContext } = require('expo-router/internal/testing');

process.env.EXPO_ROUTER_APP_ROOT = appRoot;
const declarations = getTypedRoutesDeclarationFile(
  requireContext(appRoot, true, EXPO_ROUTER_CTX_IGNORE),
  app.expo?.extra?.router ?? {},
);
if (!declarations) {
  console.error('No route types came out of app/.');
  process.exit(1);
}
mkdirSync(typesDir, { recursive: true });
writeFileSync(path.join(typesDir, 'router.d.ts'), declarations);
console.log(`route types: ${path.relative(root, path.join(typesDir, 'router.d.ts'))}`);

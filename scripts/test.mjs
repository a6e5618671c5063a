// Runs every check of the project, in order, and stops at the first failure:
// typecheck, lint, the icon glyphs against their sources, the jest projects,
// the demo service's tests, the web and Android exports, the Android prebuild
// with a manifest check, and the browser journeys.
import { ensureChromium, expoEnv, root, run } from './lib.mjs';

const started = Date.now();
const results = [];

async function step(name, command, args, options) {
  const t0 = Date.now();
  console.log(`\n=== ${name}`);
  const code = await run(command, args, options);
  const seconds = ((Date.now() - t0) / 1000).toFixed(1);
  results.push({ name, ok: code === 0, seconds });
  if (code !== 0) {
    finish(`${name} failed`);
  }
}

function finish(reason) {
  console.log('\n=== summary');
  for (const r of results) console.log(`${r.ok ? 'ok  ' : 'FAIL'} ${r.name} (${r.seconds} s)`);
  const passed = results.filter((r) => r.ok).length;
  const failed = results.length - passed;
  console.log(`total ${((Date.now() - started) / 1000).toFixed(1)} s`);
  console.log(`steps: ${passed} passed, ${failed} failed`);
  if (reason) {
    console.error(reason);
    process.exit(1);
  }
  process.exit(0);
}

let chromium;
try {
  chromium = ensureChromium();
} catch (error) {
  console.error(/** @type {Error} */ (error).message);
  process.exit(1);
}

await step('typecheck', 'npm', ['run', '--silent', 'typecheck']);
await step('lint', 'npm', ['run', '--silent', 'lint']);
await step('icon glyphs match their sources', 'node', ['scripts/gen-icons.mjs', '--check']);
await step('jest (Android, web, node)', 'npx', ['jest', '--ci']);
await step('demo service tests', 'npm', ['run', '--silent', 'test:server']);
// The journeys drive the router through a hook that only this build carries,
// so it goes to its own folder and never stands in for the build `npm start` serves.
const webForTests = '.tmp/dist-web-e2e';
await step('web export', 'node', ['scripts/web_export.mjs', '--output-dir', webForTests], {
  env: expoEnv({ EXPO_PUBLIC_E2E_HOOKS: '1' }),
});
await step('each export holds its own settings', 'node', [
  'scripts/check-settings.mjs',
  webForTests,
]);
await step(
  'Android export (Hermes)',
  'npx',
  ['expo', 'export', '-p', 'android', '--output-dir', '.tmp/dist-android'],
  { env: expoEnv() },
);
await step('Android prebuild and manifest check', 'node', ['scripts/check-prebuild.mjs'], {
  env: expoEnv(),
});
await step('bundle sizes', 'node', [
  'bench/bundle_size.mjs',
  '.tmp/dist-web-settings',
  '.tmp/dist-android',
]);
await step('browser journeys', 'node', ['e2e/run.mjs', '--web', webForTests], {
  env: { ...process.env, CHROMIUM_PATH: chromium },
  cwd: root,
});
finish();

// Checks that an export carries the settings it was given, whatever was
// exported before in the same tree. The build for the browser journeys (with
// the test hooks, same-origin addresses) must already be in `hooked`; this
// exports the web app once more with other settings and no hooks, then reads
// both bundles.
//   node scripts/check-settings.mjs [hooked-dir]
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { expoEnv, root, run } from './lib.mjs';

const hooked = path.resolve(root, process.argv[2] ?? '.tmp/dist-web-e2e');
const other = path.resolve(root, '.tmp/dist-web-settings');
const otherApi = 'https://settings-check.example.ua/api';
// Only the build with EXPO_PUBLIC_E2E_HOOKS=1 installs this global.
const hookMark = '__lectra';

function bundleText(dir) {
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(js)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(path.join(js, f), 'utf8'))
    .join('\n');
}

const env = expoEnv({ EXPO_PUBLIC_API_BASE_URL: otherApi });
delete env.EXPO_PUBLIC_E2E_HOOKS;
const code = await run('node', ['scripts/web_export.mjs', '--output-dir', other], { env });
if (code !== 0) process.exit(code);

const failures = [];
const hookedText = bundleText(hooked);
const otherText = bundleText(other);
if (!hookedText.includes(hookMark)) failures.push(`${hooked} lacks the test hooks`);
if (hookedText.includes(otherApi)) failures.push(`${hooked} holds the other build's address`);
if (!otherText.includes(otherApi)) failures.push(`${other} lacks its own address ${otherApi}`);
if (otherText.includes(hookMark)) failures.push(`${other} carries the test hooks it was not given`);

if (failures.length) {
  console.error(`An export reused code built for other settings:\n- ${failures.join('\n- ')}`);
  process.exit(1);
}
console.log('each export holds its own settings');

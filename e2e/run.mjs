// Runs every journey in e2e/journeys against one demo service and browser.
// Usage: node e2e/run.mjs [--web DIR] [--only NAME]
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { cspViolations, startStack } from './harness.mjs';
import { root } from '../scripts/lib.mjs';

const args = process.argv.slice(2);
/**
 * The value is the argument right after the name, so `--only view` gives "view"; a name that is
 * absent gives the fallback.
 */
const option = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : fallback;
};
const webRoot = option('--web', 'dist');
const only = option('--only', null);

const dir = path.join(root, 'e2e', 'journeys');
/**
 * `--only` matches any part of a file name, and sorting keeps the run order the same on each run.
 */
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.mjs'))
  .filter((f) => !only || f.includes(only))
  .sort();

const stack = await startStack({ webRoot });

// The journeys drive the router through a hook that only a build exported
// with EXPO_PUBLIC_E2E_HOOKS=1 carries; without it every journey would fail
// on its own, so say so once and stop.
async function hasTestHooks() {
  const page = await stack.newPage();
  try {
    await page.goto(stack.url, { waitUntil: 'load' });
    // The `null` is the argument for the page function; the options must come third. A timeout
    // throws, which the catch turns into false, as it does a failed load.
    await page.waitForFunction(() => globalThis.__lectra !== undefined, null, { timeout: 20_000 });
    return true;
  } catch {
    return false;
  } finally {
    await page.context().close();
  }
}
if (!(await hasTestHooks())) {
  await stack.close();
  console.error(
    `The web build in ${webRoot} has no test hooks. The journeys need a build exported with ` +
      `EXPO_PUBLIC_E2E_HOOKS=1, as \`npm test\` makes in .tmp/dist-web-e2e.`,
  );
  process.exit(1);
}

let passed = 0;
let failed = 0;
try {
  for (const file of files) {
    // An import that throws is outside the inner try: it ends the whole run, and the outer finally
    // still closes the stack.
    const journey = await import(pathToFileURL(path.join(dir, file)).href);
    for (const [name, fn] of Object.entries(journey.journeys ?? {})) {
      const page = await stack.newPage();
      const t0 = Date.now();
      try {
        await fn({ page, url: stack.url });
        // Checked after the journey returns, so one whose own steps all passed still fails if the
        // policy refused something.
        const refused = cspViolations(page);
        if (refused.length > 0) {
          throw new Error(
            `the Content-Security-Policy refused: ${JSON.stringify(refused, null, 2)}`,
          );
        }
        passed += 1;
        console.log(`ok   ${file} › ${name} (${Date.now() - t0} ms)`);
      } catch (error) {
        failed += 1;
        console.log(`FAIL ${file} › ${name}\n  ${/** @type {Error} */ (error)?.stack ?? error}`);
        // Each run of characters other than ASCII letters, digits, "_", "." and "-" becomes one
        // underscore: "open book" in a.mjs gives a.mjs-open_book.png.
        const shot = path.join(root, 'e2e', 'out', `${file}-${name}.png`.replace(/[^\w.-]+/g, '_'));
        // A screenshot that fails is ignored, so that the remaining journeys still run.
        await page.screenshot({ path: shot }).catch(() => {});
        console.log(`  screenshot: ${shot}`);
      } finally {
        await page.context().close();
      }
    }
  }
} finally {
  await stack.close();
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);

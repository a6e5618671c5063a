// Time from navigation to the first route rendered, in Chromium at a phone
// size, against the demo service serving the web build. Prints each run and
// the median of five. Usage: node bench/route_render.mjs [webDir] [path] [testId]
import { startStack } from '../e2e/harness.mjs';

const webRoot = process.argv[2] ?? 'dist';
const pathName = process.argv[3] ?? '/';
const testId = process.argv[4] ?? null;
const RUNS = 5;

const stack = await startStack({ webRoot });
const times = [];
try {
  for (let i = 0; i < RUNS; i += 1) {
    const page = await stack.newPage();
    const t0 = Date.now();
    await page.goto(stack.url + pathName, { waitUntil: 'commit' });
    // Checked on every frame: a locator's wait backs off to half a second
    // between looks, which would be most of what is measured.
    await page.waitForFunction(
      (id) => {
        const element = document.querySelector(id ? `[data-testid="${id}"]` : '[data-testid]');
        const box = element?.getBoundingClientRect();
        return !!box && box.width > 0 && box.height > 0;
      },
      testId,
      { polling: 'raf', timeout: 30_000 },
    );
    const ms = Date.now() - t0;
    times.push(ms);
    console.log(`run ${i + 1}: ${ms} ms`);
    await page.context().close();
  }
} finally {
  await stack.close();
}
times.sort((a, b) => a - b);
console.log(
  `navigation to first route rendered (${pathName}): median ${times[Math.floor(RUNS / 2)]} ms of ${RUNS}`,
);

// The accessibility check of the journeys: axe-core, from the registry, run
// on the screen a journey stands on. Serious and critical violations fail the
// journey with the rule, its help text and the elements it found.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

const FAILING = new Set(['serious', 'critical']);

// Views cross-fade into place over a few hundred milliseconds, and a text
// caught half-faded reads as too faint. A violation must still stand after
// the fades have had time to end.
const SETTLE_TRIES = 6;
const SETTLE_MS = 250;

/** @param {import('playwright-core').Page} page */
async function violationsNow(page) {
  // Evaluated through the DevTools protocol, so the page's own content
  // security policy does not stand in the way of the injected checker.
  if (!(await page.evaluate(() => typeof globalThis.axe === 'object'))) {
    await page.evaluate(axeSource);
  }
  const violations = await page.evaluate(async () => {
    const result = await globalThis.axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes.slice(0, 5).map((n) => n.target.join(' ')),
    }));
  });
  return { violations, failing: violations.filter((v) => FAILING.has(v.impact)) };
}

/**
 * Runs axe-core on the page as it stands; throws on a serious or critical violation.
 * @param {import('playwright-core').Page} page
 * @param {string} [screen] the screen's name in the failure
 */
export async function checkA11y(page, screen = '') {
  let outcome = await violationsNow(page);
  for (let i = 1; i < SETTLE_TRIES && outcome.failing.length > 0; i += 1) {
    await page.waitForTimeout(SETTLE_MS);
    outcome = await violationsNow(page);
  }
  if (outcome.failing.length > 0) {
    const lines = outcome.failing.map(
      (v) => `${v.impact} ${v.id}: ${v.help}\n    ${v.targets.join('\n    ')}`,
    );
    throw new Error(
      `accessibility check failed on ${screen || page.url()}:\n  ${lines.join('\n  ')}`,
    );
  }
  return outcome.violations;
}

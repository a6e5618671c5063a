// A small waiting assertion over playwright locators.
const TIMEOUT = 10_000;

/** @param {import('playwright-core').Locator} locator */
export function expect(locator) {
  return {
    async toBeVisible(timeout = TIMEOUT) {
      await locator.first().waitFor({ state: 'visible', timeout });
    },
    async toBeHidden(timeout = TIMEOUT) {
      // Playwright counts a missing element as hidden, so this also passes at once when nothing
      // matches.
      await locator.first().waitFor({ state: 'hidden', timeout });
    },
    async toHaveCount(n, timeout = TIMEOUT) {
      const end = Date.now() + timeout;
      let count;
      while (Date.now() < end) {
        // The first look that finds exactly n ends the wait, so a count of 0 passes immediately if
        // the elements have not been drawn yet.
        count = await locator.count();
        if (count === n) return;
        await new Promise((r) => setTimeout(r, 100));
      }
      throw new Error(`expected ${n} elements, found ${count}`);
    },
  };
}

// Gestures the journeys make with the mouse as a finger would.

/**
 * A drag down from the top of a list, far enough to arm the pull.
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').Locator} list
 */
export async function pullToRefresh(page, list) {
  const box = await list.boundingBox();
  if (!box) throw new Error('The list to pull is not shown');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i += 1) await page.mouse.move(x, y + i * 25);
  await page.mouse.up();
}

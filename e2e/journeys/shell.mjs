// The shell's bar: every item reaches its page and is highlighted; the bar
// follows pages opened other ways; a notice stands over the bar.
import assert from 'node:assert/strict';

import { checkA11y } from '../a11y.mjs';
import { expect } from '../expect.mjs';
import { blockUrls } from '../harness.mjs';

/** @type {[string, number, string, string][]} */
const items = [
  ['Моя бібліотека', 1, '/cabinet/saved', 'page-userLibrary'],
  ['Бібліотека класу', 2, '/school_library', 'page-schoolLibrary'],
  ['Особистий кабінет', 3, '/cabinet', 'page-personalArea'],
  ['Категорії', 0, '/group', 'page-groups'],
];

/**
 * Returns the lowest selected index, or -1 when no item is selected. The attribute is a string,
 * hence the comparison with 'true'.
 */
async function selectedIndex(page) {
  for (let i = 0; i < 4; i += 1) {
    const state = await page.getByTestId(`navbar-item-${i}`).getAttribute('aria-selected');
    if (state === 'true') return i;
  }
  return -1;
}

/**
 * Looks at the one item only; while the bar is not drawn the lookup gives undefined and the wait
 * goes on. If items 0 and 3 were both selected, waiting for 3 would pass but `selectedIndex` would
 * return 0, which is why tests call it afterwards.
 */
async function waitForSelected(page, index) {
  await page.waitForFunction(
    (i) =>
      document.querySelector(`[data-testid="navbar-item-${i}"]`)?.getAttribute('aria-selected') ===
      'true',
    index,
  );
}

/** @type {import('../harness.mjs').Journeys} */
export const journeys = {
  async 'every bar item opens its page and is highlighted'({ page, url }) {
    await page.goto(url + '/group');
    await expect(page.getByTestId('page-groups')).toBeVisible();
    await waitForSelected(page, 0);
    // Item 0 stands last in `items` because the test starts on its page: by then the click is a
    // real move, and the check after the loop needs the walk to end there.
    for (const [label, index, pathName, testId] of items) {
      await page.getByRole('tab', { name: label }).click();
      await page.waitForFunction((p) => location.pathname === p, pathName);
      // Pages lower in the stack can stay in the document, so the last match is the one on top.
      await expect(page.getByTestId(testId).last()).toBeVisible();
      await waitForSelected(page, index);
      assert.equal(await selectedIndex(page), index);
      // Only the selected item shows its label.
      await expect(page.getByTestId('navbar').getByText(label)).toBeVisible();
    }
    // Item 0 went to the catalogue: nothing left to go back to.
    assert.equal(await page.evaluate(() => globalThis.__lectra.canGoBack()), false);
  },

  async 'a reload of each bar page selects its item'({ page, url }) {
    // Paths without a bar item of their own belong to one all the same: a publications list and
    // the music page to 0, the password page to 3.
    const pages = [
      ['/group', 0],
      ['/publications/c-1', 0],
      ['/music', 0],
      ['/cabinet/saved', 1],
      ['/school_library', 2],
      ['/cabinet', 3],
      ['/change_password', 3],
    ];
    for (const [pathName, index] of pages) {
      await page.goto(url + pathName);
      await expect(page.getByTestId('navbar')).toBeVisible();
      await page.reload();
      await expect(page.getByTestId('navbar')).toBeVisible();
      await waitForSelected(page, index);
      // Nothing arriving later moves it.
      await page.waitForTimeout(300);
      // The wait above passes at the first moment the item is selected; this second reading
      // catches a selection that changes afterwards.
      assert.equal(await selectedIndex(page), index, `${pathName} after a reload`);
    }
  },

  async 'the bar keeps its item on pages that add none'({ page, url }) {
    await page.goto(url + '/group');
    await page.getByRole('tab', { name: 'Моя бібліотека' }).click();
    await waitForSelected(page, 1);
    // Opened through the app's own navigation, without a click on the bar, so any change of the
    // highlight would come from the page itself.
    await page.evaluate(() => globalThis.__lectra.navigate('Routes.publication', 'p-1'));
    await expect(page.getByTestId('page-publication')).toBeVisible();
    await page.waitForTimeout(200);
    // No change is expected, so there is no event to wait for; the short pause gives a wrong
    // change time to show.
    assert.equal(await selectedIndex(page), 1);
    await page.evaluate(() => globalThis.__lectra.navigate('Routes.changePassword'));
    await waitForSelected(page, 3);
    await page.goBack();
    await page.waitForFunction(() => location.pathname.startsWith('/view/'));
    // Back on the publication view: it adds no index, the bar keeps 3.
    await page.waitForTimeout(200);
    // The highlight was 1 when this publication was first opened. Getting 3 now shows that going
    // back does not restore the earlier item.
    assert.equal(await selectedIndex(page), 3);
  },

  async 'a notice stands over the bar and closes by itself'({ page, url }) {
    await page.goto(url + '/group');
    await expect(page.getByTestId('navbar')).toBeVisible();
    await page.evaluate(() => globalThis.__lectra.toast('error', 'Немає з’єднання з сервером'));
    const notice = page.getByTestId('notice-error');
    await expect(notice).toBeVisible();
    await expect(page.getByText('Немає з’єднання з сервером')).toBeVisible();
    // Runs while the notice is up; the check and the click after it must both finish before the
    // notice closes, since it is expected to be visible once more below.
    await checkA11y(page, 'a notice over /group');
    // The bar beneath stays usable while the notice is shown.
    await page.getByRole('tab', { name: 'Бібліотека класу' }).click();
    await waitForSelected(page, 2);
    await expect(notice).toBeVisible();
    // Seen on the new page first, then gone within six seconds: a notice dropped by the change of
    // page would fail the line above instead.
    await expect(notice).toBeHidden(6000);
  },

  async 'a chunk that cannot be fetched leaves the page and the bar, and is fetched again'({
    page,
    url,
  }) {
    await page.goto(url + '/group');
    await expect(page.getByTestId('page-groups')).toBeVisible();
    // Blocked before any page that shows the animation is opened, because a chunk already loaded
    // would not be requested again. The call returns the function that lifts the block.
    const allow = await blockUrls(page, ['*/_expo/static/js/web/lottie_player-*']);
    await page.getByRole('tab', { name: 'Моя бібліотека' }).click();
    // The sign-in prompt, without its animation; the bar stays.
    await expect(page.getByTestId('page-userLibrary').getByTestId('unlogined')).toBeVisible();
    await expect(page.getByTestId('navbar')).toBeVisible();
    assert.equal(await page.locator('[data-testid="unlogined-animation"] svg').count(), 0);

    // The next page needs the same chunk. Its animation can appear only if the earlier failure was
    // not remembered and the chunk is requested anew.
    await allow();
    await page.getByRole('tab', { name: 'Бібліотека класу' }).click();
    await expect(
      page.getByTestId('page-schoolLibrary').locator('[data-testid="unlogined-animation"] svg'),
    ).toBeVisible();
  },

  async 'the screens’ chunk that cannot be fetched is offered again'({ page, url }) {
    // Here the block must be in place before the first load, since the screens' chunk is needed to
    // draw the very first page.
    const allow = await blockUrls(page, ['*/_expo/static/js/web/screens_factory-*']);
    await page.goto(url + '/group');
    await expect(page.getByText('Не вдалося завантажити сторінку', { exact: false })).toBeVisible();
    await expect(page.getByTestId('navbar')).toBeVisible();
    // Lifted before the button is pressed, or the new attempt would fail like the first. There is
    // no reload in between: the button alone has to bring the page up.
    await allow();
    await page.getByRole('button', { name: 'Спробувати ще раз' }).click();
    await expect(page.getByTestId('page-groups')).toBeVisible();
    await expect(page.getByTestId('group-tile-music')).toBeVisible();
  },
};

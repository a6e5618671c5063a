// Without a connection: the catalogue, a category and its search come from
// what the device kept, under a quiet banner that says so and since when; a
// save fails with the connection text and the bookmark stays as the service
// holds it; once the connection is back, the next load brings the service's
// answer and the banner goes. The personal area offline shows the user the
// app holds and the kept lists under the banner, and an update fails at once.
import assert from 'node:assert/strict';

import { checkA11y } from '../a11y.mjs';
import { expect } from '../expect.mjs';
import { pullToRefresh } from '../gestures.mjs';

const cards = (page) => page.locator('[data-testid^="publication-card-press-"]');
const BANNER = /^Немає з'єднання\. Показано збережені дані від \d\d\.\d\d\.\d{4}, \d\d:\d\d$/;

async function cardTitles(page) {
  return cards(page).evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')));
}

/** Waits until the grid shows exactly `titles`, in this order. */
async function waitForTitles(page, titles) {
  await page
    .waitForFunction(
      (want) =>
        JSON.stringify(
          [...document.querySelectorAll('[data-testid^="publication-card-press-"]')].map((n) =>
            n.getAttribute('aria-label'),
          ),
        ) === JSON.stringify(want),
      titles,
      { timeout: 15_000 },
    )
    .catch(async () => {
      throw new Error(`cards: ${JSON.stringify(await cardTitles(page))}, wanted ${titles}`);
    });
}

const banner = (page) => page.getByTestId('kept-banner').last();
/** The personal area on top of the shell's stack. */
const area = (page) => page.getByTestId('page-personalArea').last();

/** @type {import('../harness.mjs').Journeys} */
export const journeys = {
  async 'offline: the kept catalogue and category with the banner, a search, a failed save; online again'({
    page,
    url,
  }) {
    await page.goto(url + '/group');
    await expect(page.getByTestId('group-tile-music')).toBeVisible();
    const saved = await page.evaluate(() => globalThis.__lectra.signIn('demo', 'demo12345'));

    // Online once: the personal area (its lists of cities and schools are kept).
    await page.getByRole('tab', { name: 'Особистий кабінет' }).click();
    await expect(area(page).getByTestId('personal-area-form')).toBeVisible();
    const fullName = await area(page).getByTestId('personal-area-full-name').inputValue();
    assert.equal(await area(page).getByTestId('kept-banner').count(), 0);
    await page.getByRole('tab', { name: 'Категорії' }).click();
    await expect(page.getByTestId('group-tile-music')).toBeVisible();

    // Online once: the group's categories and the category's list.
    await page.getByRole('button', { name: 'Художня література' }).click();
    await expect(page.getByRole('button', { name: 'Поезія' })).toBeVisible();
    await page.getByRole('button', { name: 'Поезія' }).click();
    await expect(page.getByTestId('library-title')).toBeVisible();
    await page.waitForFunction(() => {
      const titles = [...document.querySelectorAll('[data-testid^="publication-card-press-"]')].map(
        (n) => n.getAttribute('aria-label'),
      );
      return titles.includes('Кобзар') && titles.includes('Енеїда');
    });
    // The grid builds its first window of cards in steps.
    await page.waitForTimeout(1500);
    const online = await cardTitles(page);
    assert.ok(online.includes('Кобзар') && online.includes('Енеїда'), `cards: ${online}`);
    assert.equal(await page.getByTestId('kept-banner').count(), 0);
    await page.evaluate(() => globalThis.__lectra.back());
    await page.evaluate(() => globalThis.__lectra.back());
    await expect(page.getByText('Оберіть категорію')).toBeVisible();

    // A pull on the catalogue online first, so that the page holds the
    // code of the refresh (fetching a chunk offline is another matter).
    await pullToRefresh(page, page.getByTestId('groups-list'));
    await expect(page.getByTestId('group-tile-music')).toBeVisible();
    await page.waitForTimeout(1000);

    // The connection goes (the DevTools protocol's offline network).
    await page.context().setOffline(true);
    // The catalogue loaded again (a pull on its list) comes from the device.
    await pullToRefresh(page, page.getByTestId('groups-list'));
    await expect(banner(page)).toBeVisible();
    assert.match((await banner(page).textContent()).trim(), BANNER);
    await expect(page.getByTestId('group-tile-music')).toBeVisible();
    await checkA11y(page, 'the kept catalogue with the banner');
    await page.getByRole('button', { name: 'Художня література' }).click();
    await expect(page.getByRole('button', { name: 'Поезія' })).toBeVisible();
    await expect(banner(page)).toBeVisible();
    assert.match((await banner(page).textContent()).trim(), BANNER);
    await checkA11y(page, 'the kept categories with the banner');

    await page.getByRole('button', { name: 'Поезія' }).click();
    await expect(page.getByTestId('library-title')).toBeVisible();
    await waitForTitles(page, online);
    await expect(banner(page)).toBeVisible();
    assert.match((await banner(page).textContent()).trim(), BANNER);
    assert.equal(await banner(page).getAttribute('aria-live'), 'polite');
    await checkA11y(page, 'the kept category with the banner');

    // The search is done on the kept list, the title matched as the service does.
    const field = page.getByPlaceholder('Введіть назву книги');
    await field.fill('КОБЗ');
    await field.press('Enter');
    await waitForTitles(page, ['Кобзар']);
    await expect(banner(page)).toBeVisible();

    // A save fails at once with the connection text; the bookmark stays.
    const card = page.getByRole('button', { name: 'Кобзар', exact: true });
    const id = String(await card.getAttribute('data-testid')).replace(
      'publication-card-press-',
      '',
    );
    const label = saved.includes(id) ? 'Прибрати зі збережених' : 'Зберегти';
    await card.click({ delay: 900 });
    const actions = page.getByTestId('publication-actions');
    await expect(actions).toBeVisible();
    await page.waitForTimeout(250);
    await actions.getByRole('button', { name: label, exact: true }).click();
    await expect(
      page.getByTestId('notice-error').filter({ hasText: "Немає з'єднання з сервером" }),
    ).toBeVisible();
    // Nothing changed on the device: the category opened again (from the
    // device still) draws the bookmark from the shelf as it was.
    await page.evaluate(() => globalThis.__lectra.back());
    await page.getByRole('button', { name: 'Поезія' }).click();
    await waitForTitles(page, online);
    await card.click({ delay: 900 });
    await expect(actions).toBeVisible();
    await expect(actions.getByRole('button', { name: label, exact: true })).toBeVisible();
    await page.keyboard.press('Escape');

    // Back online: the next load is the service's, and the banner goes.
    await page.context().setOffline(false);
    await field.fill('');
    await field.press('Enter');
    await waitForTitles(page, online);
    await expect(page.getByTestId('kept-banner')).toBeHidden();

    // The personal area without a connection: the user as the app holds it,
    // the kept lists in its dropdowns, the banner; an update fails at once.
    await page.context().setOffline(true);
    await page.getByRole('tab', { name: 'Особистий кабінет' }).click();
    const name = area(page).getByTestId('personal-area-full-name');
    await expect(area(page).getByTestId('personal-area-form')).toBeVisible();
    assert.equal(await name.inputValue(), fullName);
    assert.equal(await area(page).getByTestId('personal-area-login').inputValue(), 'demo');
    const areaBanner = area(page).getByTestId('kept-banner');
    await expect(areaBanner).toBeVisible();
    assert.match((await areaBanner.textContent()).trim(), BANNER);
    await checkA11y(page, 'the kept personal area with the banner');
    await page.getByRole('combobox', { name: 'Оберіть місто' }).click();
    await expect(page.getByRole('menuitem').first()).toBeVisible();
    await page.getByRole('menuitem').first().click();
    await expect(page.getByRole('menuitem')).toHaveCount(0);
    await name.fill(fullName + ' Нове');
    await area(page).getByRole('button', { name: 'Зберегти зміни' }).click();
    await expect(
      page.getByTestId('notice-error').filter({ hasText: "Немає з'єднання з сервером" }),
    ).toBeVisible();
    // The form comes back as it was left (once its cross-fade is over).
    await expect(name).toHaveCount(1);
    assert.equal(await name.inputValue(), fullName + ' Нове');

    // Online again: the area read afresh shows the name the service kept, and no banner.
    await page.context().setOffline(false);
    await page.getByRole('tab', { name: 'Категорії' }).click();
    await expect(page.getByTestId('group-tile-music')).toBeVisible();
    await page.getByRole('tab', { name: 'Особистий кабінет' }).click();
    await expect(area(page).getByTestId('personal-area-form')).toBeVisible();
    await expect(name).toHaveCount(1);
    assert.equal(await name.inputValue(), fullName);
    await expect(area(page).getByTestId('kept-banner')).toBeHidden();

    const shelf = await page.evaluate(() => globalThis.__lectra.signIn('demo', 'demo12345'));
    assert.deepEqual(shelf, saved, 'the service holds the shelf as it was');
  },
};

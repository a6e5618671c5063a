// Without a connection: the catalogue, a category and its search come from
// what the device kept, under a quiet banner that says so and since when; a
// save fails with the connection text and the bookmark stays as the service
// holds it; once the connection is back, the next load brings the service's
// answer and the banner goes. The personal area offline shows the user the
// app holds and the kept lists under the banner, and an update fails at once.
// After one visit the page itself comes from the device too (the service
// worker): a reload without a connection shows the app. A chunk that cannot
// be fetched ends in the screen's error view, whose retry fetches it again.
// A signed-in page reloaded without a connection keeps its user signed in:
// the saved shelf comes from the device, and a removal fails at once.
import assert from 'node:assert/strict';

import { checkA11y } from '../a11y.mjs';
import { expect } from '../expect.mjs';
import { pullToRefresh } from '../gestures.mjs';
import { blockUrls, waitForOfflineWorker } from '../harness.mjs';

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

/**
 * Empties the browser's HTTP cache, which the demo store's covers may sit in
 * (a store that answers them with no-store leaves none there): what a card
 * shows offline then comes from the app's own copies.
 * @param {import('playwright-core').Page} page
 */
async function clearHttpCache(page) {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.clearBrowserCache');
  await session.detach();
}

/** Waits until every card under `scope` shows its cover, and none the failure. */
async function waitForCovers(page, scope = '') {
  await page
    .waitForFunction(
      (scope) => {
        const cards = document.querySelectorAll(
          `${scope} [data-testid^="publication-card-press-"]`,
        );
        const covers = document.querySelectorAll(
          `${scope} [data-testid^="publication-card-press-"] [data-testid="publication-cover"]`,
        );
        const failed = document.querySelectorAll(`${scope} [data-testid="publication-card-error"]`);
        return cards.length > 0 && covers.length === cards.length && failed.length === 0;
      },
      scope,
      { timeout: 15_000 },
    )
    .catch(() => {
      throw new Error('not every card shows its cover');
    });
}

const banner = (page) => page.getByTestId('kept-banner').last();
/** The personal area on top of the shell's stack. */
const area = (page) => page.getByTestId('page-personalArea').last();

/**
 * Opens the poetry category from the catalogue and waits for its first cards.
 * @param {import('playwright-core').Page} page
 */
async function openPoetry(page) {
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
  return cardTitles(page);
}

const drawnPage = (page, n) => page.locator(`[data-page="${n}"][data-drawn="true"] canvas`);

/** The number of files the browser keeps for reading and listening offline. */
const keptCount = (page) =>
  page.evaluate(async () => (await (await caches.open('lectra-kept-files')).keys()).length);

async function publicationOf(url, id) {
  const response = await fetch(new URL(`/api/publication/${id}`, url));
  return response.json();
}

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
    const online = await openPoetry(page);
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

  async 'offline after one visit: a reload shows the app, the kept catalogue and category, a search; online again'({
    page,
    url,
  }) {
    await page.goto(url + '/group');
    await expect(page.getByTestId('group-tile-music')).toBeVisible();
    const online = await openPoetry(page);
    await page.evaluate(() => globalThis.__lectra.back());
    await page.evaluate(() => globalThis.__lectra.back());
    await expect(page.getByText('Оберіть категорію')).toBeVisible();
    // The worker comes once the first screen has settled, and then holds the whole build.
    await waitForOfflineWorker(page);

    await clearHttpCache(page);
    await page.context().setOffline(true);
    const started = Date.now();
    await page.reload();
    await expect(page.getByTestId('group-tile-music')).toBeVisible();
    console.log(`  the app shown ${Date.now() - started} ms after a reload without a connection`);
    await expect(banner(page)).toBeVisible();
    assert.match((await banner(page).textContent()).trim(), BANNER);
    // The catalogue's tiles and their icons, drawn from the device.
    assert.equal(
      await page.evaluate(() => document.fonts.status),
      'loaded',
      'the fonts come from the device',
    );
    await checkA11y(page, 'the app reloaded without a connection');

    await page.getByRole('button', { name: 'Художня література' }).click();
    await expect(page.getByRole('button', { name: 'Поезія' })).toBeVisible();
    await expect(banner(page)).toBeVisible();
    await page.getByRole('button', { name: 'Поезія' }).click();
    await expect(page.getByTestId('library-title')).toBeVisible();
    await waitForTitles(page, online);
    await expect(banner(page)).toBeVisible();
    // The covers shown online come from the browser's own copies.
    await waitForCovers(page);
    const field = page.getByPlaceholder('Введіть назву книги');
    await field.fill('ЕНЕЇ');
    await field.press('Enter');
    await waitForTitles(page, ['Енеїда']);
    await expect(banner(page)).toBeVisible();

    await page.context().setOffline(false);
    await field.fill('');
    await field.press('Enter');
    await waitForTitles(page, online);
    await expect(page.getByTestId('kept-banner')).toBeHidden();
  },

  async 'a chunk that cannot be fetched shows the error view, and its retry fetches it'({
    page,
    url,
  }) {
    await page.goto(url + '/group');
    await openPoetry(page);
    const card = page.getByRole('button', { name: 'Кобзар', exact: true });
    const id = String(await card.getAttribute('data-testid')).replace(
      'publication-card-press-',
      '',
    );
    // Under the worker, which holds the chunk: as a page of a build the
    // service no longer has, or one whose worker is not there yet.
    await waitForOfflineWorker(page);
    const allow = await blockUrls(page, ['*/_expo/static/js/web/pdf_pages-*']);
    await page.evaluate((id) => globalThis.__lectra.navigate('Routes.publication', id), id);
    await expect(
      page.getByText('Не вдалося завантажити переглядач документів', { exact: false }),
    ).toBeVisible();
    // The reader's own bar stays, with its way out.
    await expect(page.getByRole('button', { name: 'Закрити документ' })).toBeVisible();
    await checkA11y(page, 'the reader without its chunk');
    const retry = page.getByRole('button', { name: 'Спробувати ще раз' });
    // Still blocked: the retry fails again, and stays on offer.
    await retry.click();
    await expect(retry).toBeVisible();
    await allow();
    await retry.click();
    await expect(page.locator('[data-page="1"][data-drawn="true"] canvas')).toBeVisible(20_000);
    await expect(
      page.getByText('Не вдалося завантажити переглядач документів', { exact: false }),
    ).toBeHidden();
  },

  async 'offline: a book read once opens again at its page from the device, from its share link too; the shelf marks it and frees it'({
    page,
    url,
  }) {
    await page.goto(url + '/group');
    await expect(page.getByTestId('group-tile-music')).toBeVisible();
    const [id] = await page.evaluate(() => globalThis.__lectra.signIn('demo', 'demo12345'));
    const book = await publicationOf(url, id);

    // Online: the book opens, is read to a page, and is kept whole meanwhile.
    await page.evaluate((bookId) => globalThis.__lectra.navigate('Routes.publication', bookId), id);
    await expect(drawnPage(page, 1)).toBeVisible(20_000);
    const pageCount = Number(
      /з (\d+)$/.exec((await page.getByText(/^Сторінка 1 з \d+$/).textContent()) ?? '')?.[1],
    );
    assert.ok(pageCount >= 2, `the book has ${pageCount} pages`);
    const at = Math.min(3, pageCount);
    await page.getByTestId('pdf-pages').evaluate((box, n) => {
      const slot = /** @type {HTMLElement} */ (box.querySelector(`[data-page="${n}"]`));
      box.scrollTop = slot.offsetTop - 8;
    }, at);
    await expect(page.getByText(`Сторінка ${at} з ${pageCount}`)).toBeVisible();
    await page.waitForFunction(
      async () => (await (await caches.open('lectra-kept-files')).keys()).length > 0,
      null,
      { timeout: 20_000 },
    );
    await page.evaluate(() => globalThis.__lectra.back());
    // The app's service worker holds the build for the share link loaded below.
    await waitForOfflineWorker(page);

    // Offline: the same book opens from the device, at the page left.
    await page.context().setOffline(true);
    /** @type {string[]} */
    const asked = [];
    /** @param {import('playwright-core').Request} request */
    const onRequest = (request) => asked.push(request.url());
    page.on('request', onRequest);
    await page.evaluate((bookId) => globalThis.__lectra.navigate('Routes.publication', bookId), id);
    await expect(page.getByText(`Продовжено зі сторінки ${at}`)).toBeVisible(20_000);
    await expect(drawnPage(page, at)).toBeVisible(20_000);
    await expect(page.getByText(`Сторінка ${at} з ${pageCount}`)).toBeVisible();
    page.off('request', onRequest);
    assert.deepEqual(
      asked.filter((address) => address.includes('/static/')),
      [],
      'nothing of the book from the network',
    );
    await checkA11y(page, 'a kept book opened offline');

    // Its share link, loaded anew without a connection, opens it from the
    // device too: what the page fetches ahead of the viewer leaves it alone.
    await clearHttpCache(page);
    page.on('request', onRequest);
    await page.goto(`${url}/view/${id}`);
    await expect(drawnPage(page, at)).toBeVisible(20_000);
    page.off('request', onRequest);
    assert.deepEqual(
      asked.filter((address) => new URL(address).pathname.startsWith('/static/')),
      [],
      'nothing of the book from the network when its link is loaded',
    );
    await page.evaluate(() => globalThis.__lectra.back());
    await page.context().setOffline(false);
    // The hook's session lasted as long as the page it was opened in.
    await page.evaluate(() => globalThis.__lectra.signIn('demo', 'demo12345'));

    // The shelf marks the book kept on the device; freeing its place removes
    // the copy and the mark, and the book stays on the shelf.
    await page.getByRole('tab', { name: 'Моя бібліотека' }).click();
    await page.waitForFunction(() => location.pathname === '/cabinet/saved');
    const mark = page.getByTestId(`kept-mark-${id}`);
    await expect(mark).toBeVisible(15_000);
    assert.equal((await mark.textContent())?.trim(), 'На пристрої');
    await checkA11y(page, 'the shelf with a book on the device');
    const before = await keptCount(page);
    await page.getByRole('button', { name: `Звільнити місце: ${book.title}` }).click();
    await expect(mark).toBeHidden();
    await expect(page.getByTestId(`publication-card-${id}`)).toBeVisible();
    assert.equal(await keptCount(page), before - 1);

    // The class library keeps every book of the class in one action.
    await page.getByRole('tab', { name: 'Бібліотека класу' }).click();
    await page.waitForFunction(() => location.pathname === '/school_library');
    await page.getByRole('button', { name: 'Зберегти все на пристрій' }).click();
    const result = page.getByTestId('class-pack-result');
    await expect(result).toBeVisible(60_000);
    const said = (await result.textContent()) ?? '';
    const [, kept, total] = /На пристрої (\d+) з (\d+) книжок класу\./.exec(said) ?? [];
    assert.equal(kept, total, said);
    assert.ok((await keptCount(page)) >= Number(total));
    await checkA11y(page, 'the class library kept on the device');
    await result.getByRole('button', { name: 'Закрити' }).click();
    await expect(page.getByRole('button', { name: 'Зберегти все на пристрій' })).toBeVisible();
  },

  async 'a reload without a connection keeps the user signed in: the saved shelf from the device, a failed removal'({
    page,
    url,
  }) {
    // Signed in through the login screen, so the token is stored as for a pupil.
    await page.goto(url + '/start/auth');
    await page.getByTestId('auth-login').fill('demo');
    await page.getByTestId('auth-password').fill('demo12345');
    await page.getByTestId('auth-password').press('Enter');
    await expect(page.getByTestId('page-groups').last()).toBeVisible();

    // Online once: the saved shelf.
    await page.getByRole('tab', { name: 'Моя бібліотека' }).click();
    const shelf = page.getByTestId('page-userLibrary').last();
    await expect(shelf.locator('[data-testid^="publication-card-press-"]').first()).toBeVisible(
      15_000,
    );
    await page.waitForTimeout(1500);
    const online = await cardTitles(shelf);
    assert.ok(online.length > 0, 'the demo shelf holds books');
    assert.equal(await shelf.getByTestId('kept-banner').count(), 0);

    // The worker comes once the first screen has settled; then the connection goes.
    await waitForOfflineWorker(page);
    await page.context().setOffline(true);

    // A removal fails at once with the connection text; the bookmark stays.
    const card = shelf.getByRole('button', { name: online[0], exact: true });
    await card.click({ delay: 900 });
    const actions = shelf.getByTestId('publication-actions');
    await expect(actions).toBeVisible();
    await page.waitForTimeout(250);
    const remove = actions.getByRole('button', { name: 'Прибрати зі збережених', exact: true });
    await remove.click();
    await expect(
      page.getByTestId('notice-error').filter({ hasText: "Немає з'єднання з сервером" }),
    ).toBeVisible();
    await expect(remove).toBeVisible();

    // The page loaded anew: the user is still signed in, and the shelf, every
    // book on it, comes from the device under the banner.
    await clearHttpCache(page);
    await page.reload();
    const kept = page.getByTestId('page-userLibrary').last();
    const keptBanner = kept.getByTestId('kept-banner');
    await expect(keptBanner).toBeVisible(15_000);
    assert.match(((await keptBanner.textContent()) ?? '').trim(), BANNER);
    await page.waitForFunction(
      (want) => {
        const pages = document.querySelectorAll('[data-testid="page-userLibrary"]');
        const top = pages[pages.length - 1];
        return top?.textContent?.includes(want) ?? false;
      },
      online[0],
      { timeout: 15_000 },
    );
    for (const title of online) await expect(kept.getByText(title, { exact: true })).toBeVisible();
    await checkA11y(page, 'the kept saved shelf after an offline reload');

    // The page loaded anew shows the covers kept in the browser, and its
    // cards still offer their actions: a removal fails as before the reload.
    await waitForCovers(page, '[data-testid="page-userLibrary"]');
    await kept.getByRole('button', { name: online[0], exact: true }).click({ delay: 900 });
    const keptActions = kept.getByTestId('publication-actions');
    await expect(keptActions).toBeVisible();
    await page.waitForTimeout(250);
    const keptRemove = keptActions.getByRole('button', {
      name: 'Прибрати зі збережених',
      exact: true,
    });
    await keptRemove.click();
    await expect(
      page.getByTestId('notice-error').filter({ hasText: "Немає з'єднання з сервером" }),
    ).toBeVisible();
    await expect(keptRemove).toBeVisible();

    // The connection back: the service still holds the whole shelf.
    await page.context().setOffline(false);
    const held = await page.evaluate(() => globalThis.__lectra.signIn('demo', 'demo12345'));
    assert.equal(held.length, online.length);
  },

  async 'offline: a book downloaded opens from the device; a music track heard plays again from it'({
    page,
    url,
  }) {
    await page.goto(url + '/group');
    await expect(page.getByTestId('group-tile-music')).toBeVisible();
    await openPoetry(page);

    // Online: the book is downloaded from its card (a long press shows the buttons).
    const card = page.locator('[data-testid^="publication-card-press-"][aria-label="Енеїда"]');
    const id = ((await card.getAttribute('data-testid')) ?? '').replace(
      'publication-card-press-',
      '',
    );
    const download = page.waitForEvent('download');
    await card.click({ delay: 900 });
    const actions = page.getByTestId(`publication-card-${id}`).getByTestId('publication-actions');
    await expect(actions).toBeVisible();
    await page.waitForTimeout(250);
    await actions.getByRole('button', { name: 'Завантажити', exact: true }).click();
    assert.equal((await download).suggestedFilename(), 'Енеїда.pdf');
    await page.waitForFunction(
      async () => (await (await caches.open('lectra-kept-files')).keys()).length === 1,
      null,
      { timeout: 20_000 },
    );

    // Offline: the book opens from the device, never opened before (the
    // viewer's chunk from the worker, which holds the whole build).
    await waitForOfflineWorker(page);
    await page.context().setOffline(true);
    /** @type {string[]} */
    const asked = [];
    /** @param {import('playwright-core').Request} request */
    const onRequest = (request) => asked.push(request.url());
    page.on('request', onRequest);
    await page.evaluate((bookId) => globalThis.__lectra.navigate('Routes.publication', bookId), id);
    await expect(drawnPage(page, 1)).toBeVisible(20_000);
    page.off('request', onRequest);
    assert.deepEqual(
      asked.filter((address) => new URL(address).pathname.startsWith('/static/')),
      [],
      'nothing of the book from the network',
    );
    await page.evaluate(() => globalThis.__lectra.back());
    await page.context().setOffline(false);

    // Online: two tracks heard, each kept as it plays.
    const play = (label) => page.getByRole('button', { name: `Відтворити: ${label}` });
    const pause = (label) => page.getByRole('button', { name: `Призупинити: ${label}` });
    await page.evaluate(() => globalThis.__lectra.navigate('Routes.music'));
    for (const track of ['Колискова', 'Щедрик']) {
      await play(track).click();
      await expect(pause(track)).toBeVisible();
    }
    await page.waitForFunction(
      async () => (await (await caches.open('lectra-kept-files')).keys()).length === 3,
      null,
      { timeout: 20_000 },
    );

    // Offline: the first track loads again, from the device, and plays.
    await page.context().setOffline(true);
    await play('Колискова').click();
    await expect(pause('Колискова')).toBeVisible(10_000);
    await page.waitForFunction(
      () => {
        const el = document.querySelector(
          '[role="slider"][aria-label="Позиція відтворення: Колискова"]',
        );
        return Number(el?.getAttribute('aria-valuenow')) > 0;
      },
      null,
      { polling: 'raf', timeout: 10_000 },
    );
    assert.equal(await page.getByText(/^Немає з'єднання з сервером/).count(), 0);
    await page.context().setOffline(false);
  },
};

// The catalogue against the demo service: groups, a group's categories, a
// category's publications with the title search and the subject filter, and
// the publication card's long press and tap.
import assert from 'node:assert/strict';

import { checkA11y } from '../a11y.mjs';
import { expect } from '../expect.mjs';

const cards = (page) => page.locator('[data-testid^="publication-card-press-"]');

/** Waits until the grid has built the card of `title` (or, with `present` false, has none). */
async function waitForCard(page, title, present = true) {
  await page.waitForFunction(
    ([t, want]) =>
      [...document.querySelectorAll('[data-testid^="publication-card-press-"]')].some(
        (n) => n.getAttribute('aria-label') === t,
      ) === want,
    [title, present],
  );
}

async function openPoetry(page, url) {
  await page.goto(url + '/group');
  await page.getByRole('button', { name: 'Художня література' }).click();
  await page.getByRole('button', { name: 'Поезія' }).click();
  await expect(page.getByTestId('library-title')).toBeVisible();
  await expect(cards(page)).toBeVisible();
}

/**
 * The shadows of the tiles in the list `listTestId` that reach past the frame
 * that clips them: sideways, or under the last tile once scrolled to the end.
 */
async function cutShadows(page, listTestId) {
  return page.getByTestId(listTestId).evaluate((list) => {
    const cut = [];
    const clips = [];
    for (let e = list; e && e !== document.body; e = e.parentElement) {
      if (getComputedStyle(e).overflow !== 'visible') clips.push(e);
    }
    for (const tile of list.querySelectorAll('*')) {
      const shadow = getComputedStyle(tile).boxShadow;
      if (shadow === 'none') continue;
      // "color x y blur spread": how far the shadow reaches on each side.
      const [x, y, blur] = (shadow.match(/-?[\d.]+px/g) ?? []).map(parseFloat);
      const box = tile.getBoundingClientRect();
      for (const clip of clips) {
        const frame = clip.getBoundingClientRect();
        const contentBottom = frame.top - clip.scrollTop + clip.scrollHeight;
        if (box.left + x - blur < frame.left - 0.5) cut.push(`left of ${tile.textContent}`);
        if (box.right + x + blur > frame.right + 0.5) cut.push(`right of ${tile.textContent}`);
        if (box.bottom + y + blur > contentBottom + 0.5) cut.push(`under ${tile.textContent}`);
      }
    }
    return cut;
  });
}

/** The group and the id of a category, found through the service as the app finds them. */
async function locate(url, groupName, categoryName) {
  const api = async (path) => (await fetch(new URL('/api' + path, url))).json();
  const group = (await api('/group/list')).find((g) => g.name === groupName);
  const { categories } = await api(`/group/categories/${group._id}?isShow=true`);
  return { groupId: group._id, categoryId: categories.find((c) => c.name === categoryName)._id };
}

/** In the page: whether the grid has built the card of `title`. */
const builtCard = (title) =>
  [...document.querySelectorAll('[data-testid^="publication-card-press-"]')].some(
    (n) => n.getAttribute('aria-label') === title,
  );

/** Scrolls the publication list a screen at a time until `done(arg)` holds in the page. */
async function scrollUntil(page, what, done, arg) {
  for (let step = 0; step < 200; step += 1) {
    if (await page.evaluate(done, arg)) return;
    await page.evaluate(() => {
      const list = /** @type {HTMLElement} */ (
        document.querySelector('[data-testid="library-list"]')
      );
      list.scrollBy(0, list.clientHeight);
    });
    await page.waitForTimeout(100);
  }
  throw new Error(`scrolled 200 screens without ${what}`);
}

async function cardTitles(page) {
  return cards(page).evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')));
}

/** @type {import('../harness.mjs').Journeys} */
export const journeys = {
  async 'groups, the music tile last, a group’s categories, a category’s list'({ page, url }) {
    await page.goto(url + '/group');
    await expect(page.getByText('Оберіть категорію')).toBeVisible();
    const tiles = page.locator('[data-testid^="group-tile-"]');
    await expect(tiles.last()).toBeVisible();
    const ids = await tiles.evaluateAll((nodes) => nodes.map((n) => n.dataset.testid));
    assert.ok(ids.length >= 2, `tiles: ${ids}`);
    assert.equal(ids.at(-1), 'group-tile-music');
    assert.equal(ids.filter((id) => id === 'group-tile-music').length, 1);
    // The group icons are drawn as SVG, with nothing that could run.
    assert.equal(
      (await page.locator('[data-testid="groups-list"] svg').count()) >= ids.length - 1,
      true,
    );
    assert.equal(await page.locator('[data-testid="groups-list"] script').count(), 0);
    assert.deepEqual(await cutShadows(page, 'groups-list'), []);
    await checkA11y(page, 'groups');

    await page.getByRole('button', { name: 'Художня література' }).click();
    await page.waitForFunction(() => location.pathname.startsWith('/category/'));
    await expect(page.getByText('Оберіть секцію')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Народні казки' })).toBeVisible();
    assert.deepEqual(await cutShadows(page, 'categories-grid'), []);
    await checkA11y(page, 'categories');

    await page.getByRole('button', { name: 'Поезія' }).click();
    await page.waitForFunction(() => location.pathname.startsWith('/publications/'));
    await expect(page.getByTestId('library-title')).toBeVisible();
    assert.equal(await page.getByTestId('library-title').textContent(), 'Поезія');
    await expect(cards(page)).toBeVisible();
    // The first card can show before the rest of the grid is built.
    await waitForCard(page, 'Кобзар');
    // Under each card its title, on at most two lines.
    const titles = await page
      .locator('[data-testid^="publication-card-title-"]')
      .evaluateAll((nodes) =>
        nodes.map((n) => ({
          text: n.textContent,
          lines: n.getBoundingClientRect().height / parseFloat(getComputedStyle(n).lineHeight),
        })),
      );
    assert.ok(
      titles.some((t) => t.text === 'Кобзар'),
      JSON.stringify(titles),
    );
    for (const t of titles) assert.ok(t.lines <= 2.05, `${t.text}: ${t.lines} lines`);
    await checkA11y(page, 'the publications of "Поезія"');

    // Back to the groups: they are shown at once, from the first load.
    await page.goBack();
    await page.goBack();
    await expect(page.getByText('Оберіть категорію')).toBeVisible();
    await expect(page.getByTestId('group-tile-music')).toBeVisible();
  },

  async 'a title search in Cyrillic, a subject filter and its chip, removing the chip'({
    page,
    url,
  }) {
    await openPoetry(page, url);
    const first = await cardTitles(page);
    assert.ok(first.includes('Енеїда'), `cards: ${first}`);

    const field = page.getByPlaceholder('Введіть назву книги');
    // Typing alone does not search (the grid may still build further cards
    // meanwhile, so what is counted is the searches sent; the grid's ask for
    // the shown search's next page is none, and carries no typed text).
    const searches = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (request.method() === 'POST' && pathname.includes('/publication/category/')) {
        const body = JSON.parse(request.postData() ?? '');
        if (body.page === 1 || body.title !== undefined) searches.push(body);
      }
    });
    await field.fill('кобзар');
    await page.waitForTimeout(300);
    assert.deepEqual(searches, []);
    await field.press('Enter');
    await waitForCard(page, 'Енеїда', false);
    await waitForCard(page, 'Кобзар');
    assert.deepEqual(await cardTitles(page), ['Кобзар']);
    // The clear button empties the field and brings the whole list back.
    await page.getByRole('button', { name: 'Очистити пошук' }).click();
    assert.equal(await field.inputValue(), '');
    await waitForCard(page, 'Енеїда');
    await expect(page.getByRole('button', { name: 'Очистити пошук' })).toBeHidden();

    const filterButton = page.getByTestId('library-filter-button');
    assert.equal(await filterButton.getAttribute('aria-expanded'), 'false');
    await page.getByRole('button', { name: 'Фільтр' }).click();
    assert.equal(await filterButton.getAttribute('aria-expanded'), 'true');
    await page.getByRole('button', { name: 'Жанри' }).click();
    const lyric = page.getByRole('checkbox', { name: 'Лірика' });
    await expect(lyric).toBeVisible();
    await checkA11y(page, 'the filter panel');
    await lyric.click();
    await expect(page.getByTestId('filter-chip-Лірика')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Фільтр · 1', exact: true })).toBeVisible();
    assert.equal(await lyric.getAttribute('aria-checked'), 'true');
    await waitForCard(page, 'Енеїда', false);
    await waitForCard(page, 'Кобзар');
    await checkA11y(page, 'a subject chip');

    await page.getByRole('button', { name: 'Прибрати фільтр «Лірика»' }).click();
    await expect(page.getByTestId('filter-chip-Лірика')).toBeHidden();
    await waitForCard(page, 'Енеїда');
    assert.equal(await lyric.getAttribute('aria-checked'), 'false');
  },

  async 'a long category: scrolling into its second page, and a search while a page loads'({
    page,
    url,
  }) {
    const { groupId, categoryId } = await locate(url, 'Архів видань', 'Шкільний вісник');
    const searches = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/publication/category/'))
        searches.push(JSON.parse(request.postData() ?? ''));
    });
    await page.goto(`${url}/category/${groupId}`);
    await page.getByTestId(`category-cell-${categoryId}`).click();
    await waitForCard(page, 'Шкільний вісник. Випуск № 1');
    assert.deepEqual(searches, [{ page: 1, 'Content-type': 'application/json' }]);

    await scrollUntil(page, 'the 31st issue', builtCard, 'Шкільний вісник. Випуск № 31');
    assert.deepEqual(searches[1], { page: 2, 'Content-type': 'application/json' });
    // The cards of page 2 follow those of page 1, none twice.
    const titles = await cardTitles(page);
    assert.equal(new Set(titles).size, titles.length, `cards: ${titles}`);
    await checkA11y(page, 'the second page of a category');

    // Page 3 is held on its way while the pupil searches.
    /** @type {(value?: unknown) => void} */
    let release = () => {};
    const held = new Promise((resolve) => (release = resolve));
    await page.route('**/api/publication/category/**', async (route) => {
      if (JSON.parse(route.request().postData() ?? '').page === 3) await held;
      await route.continue();
    });
    await scrollUntil(
      page,
      'the loading row',
      () => document.querySelector('[data-testid="library-next-page-loading"]') !== null,
    );
    assert.deepEqual(searches.at(-1), { page: 3, 'Content-type': 'application/json' });
    await expect(
      page.getByRole('progressbar', { name: 'Завантаження наступних публікацій' }),
    ).toBeVisible();
    await checkA11y(page, 'the loading row under the grid');

    const field = page.getByPlaceholder('Введіть назву книги');
    await field.fill('Випуск № 7');
    await field.press('Enter');
    await waitForCard(page, 'Шкільний вісник. Випуск № 7');
    assert.deepEqual(searches.at(-1), {
      page: 1,
      'Content-type': 'application/json',
      title: 'Випуск № 7',
    });
    release();
    // The late page of the earlier search is dropped: the grid holds only what was searched for.
    await page.waitForTimeout(1000);
    const found = await cardTitles(page);
    assert.ok(found.length > 0 && found.every((t) => t.includes('Випуск № 7')), `cards: ${found}`);
    await page.unroute('**/api/publication/category/**');

    // The search pages too, with its title.
    await scrollUntil(page, 'the 31st found issue', builtCard, 'Шкільний вісник. Випуск № 719');
    assert.deepEqual(searches.at(-1), {
      page: 2,
      'Content-type': 'application/json',
      title: 'Випуск № 7',
    });
  },

  async 'a long press shows the three buttons, a tap opens the publication'({ page, url }) {
    await page.goto(url + '/group');
    await expect(page.getByTestId('group-tile-music')).toBeVisible();
    const saved = await page.evaluate(() => globalThis.__lectra.signIn('demo', 'demo12345'));
    assert.ok(Array.isArray(saved));
    await page.getByRole('button', { name: 'Художня література' }).click();
    await page.getByRole('button', { name: 'Поезія' }).click();
    const card = page.getByRole('button', { name: 'Кобзар', exact: true });
    await expect(card).toBeVisible();
    await card.click({ delay: 900 });
    const actions = page.getByTestId('publication-actions');
    await expect(actions).toBeVisible();
    const labels = await actions
      .getByRole('button')
      .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')));
    assert.equal(labels.length, 3, `buttons: ${labels}`);
    assert.equal(labels[0], 'Завантажити');
    assert.ok(['Зберегти', 'Прибрати зі збережених'].includes(String(labels[1])), labels[1] ?? '');
    assert.equal(labels[2], 'Поділитися');
    await checkA11y(page, 'a selected card');

    // A tap on a selected card (beside its buttons) deselects it instead of opening it.
    await card.click({ position: { x: 12, y: 12 } });
    await expect(actions).toBeHidden();
    assert.ok((await page.evaluate(() => location.pathname)).startsWith('/publications/'));

    const id = String(await card.getAttribute('data-testid')).replace(
      'publication-card-press-',
      '',
    );
    await card.click();
    await page.waitForFunction((p) => location.pathname === p, `/view/${id}`);
    await expect(page.getByTestId('page-publication')).toBeVisible();
  },

  async 'a long press by touch selects the card and does nothing else'({ page, url }) {
    await page.goto(url + '/group');
    await expect(page.getByTestId('group-tile-music')).toBeVisible();
    await page.evaluate(() => globalThis.__lectra.signIn('demo', 'demo12345'));
    const shelfChanges = [];
    page.on('request', (r) => {
      if (/\/api\/user\/(save|remove-publication)\//.test(r.url())) shelfChanges.push(r.url());
    });
    await page.getByRole('button', { name: 'Художня література' }).click();
    await page.getByRole('button', { name: 'Поезія' }).click();
    const card = page.getByRole('button', { name: 'Кобзар', exact: true });
    await expect(card).toBeVisible();
    const box = await card.boundingBox();
    assert.ok(box, 'the card is laid out');
    // The finger comes down where the bookmark is about to appear.
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await page.waitForTimeout(900);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const actions = page.getByTestId('publication-actions');
    await expect(actions).toBeVisible();
    await page.waitForTimeout(600);
    assert.deepEqual(shelfChanges, [], 'the long press sent a shelf change');
    await expect(actions.getByRole('button', { name: 'Зберегти', exact: true })).toBeVisible();

    // A tap on the bookmark afterwards saves; another removes (the demo account's shelf is shared
    // by the journeys).
    await actions.getByRole('button', { name: 'Зберегти', exact: true }).tap();
    await expect(actions.getByRole('button', { name: 'Прибрати зі збережених' })).toBeVisible();
    await page.waitForTimeout(300);
    await actions.getByRole('button', { name: 'Прибрати зі збережених' }).tap();
    await expect(actions.getByRole('button', { name: 'Зберегти', exact: true })).toBeVisible();
    await page.waitForTimeout(300);
    assert.equal(shelfChanges.length, 2);
  },
};

// The personal shelves and the personal area against the demo service: the
// saved publications with their search and removal, the profile's school,
// class and city, the class library with a download and a share, logout,
// a reload of a signed-in page, and the deletion of an account.
import assert from 'node:assert/strict';

import { checkA11y } from '../a11y.mjs';
import { expect } from '../expect.mjs';
import { pullToRefresh } from '../gestures.mjs';
import { desktop, phone } from '../harness.mjs';

const DEMO = { login: 'demo', password: 'demo12345' };
const SCHOOL = 'Київський ліцей № 100';
const CITY = 'Київ';
const GRADE = '7';

const noticeOf = (page, kind, text) => page.getByTestId(`notice-${kind}`).filter({ hasText: text });
/** The page of a destination on top of the shell's stack (pages below it stay drawn). */
const pageOf = (page, name) => page.getByTestId(`page-${name}`).last();
const cardOf = (scope, title) => scope.getByRole('button', { name: title, exact: true });

/** The titles of the cards a page's grid has built, in order. */
function cardTitles(scope) {
  return scope
    .locator('[data-testid^="publication-card-press-"]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')));
}

/** Waits until the grid of page `name` shows exactly `titles` (in any order). */
async function waitForCards(page, name, titles) {
  const want = [...titles].sort();
  await page
    .waitForFunction(
      ([testId, expected]) => {
        const pages = document.querySelectorAll(`[data-testid="${testId}"]`);
        const top = pages[pages.length - 1];
        if (!top) return false;
        const shown = [...top.querySelectorAll('[data-testid^="publication-card-press-"]')]
          .map((n) => n.getAttribute('aria-label'))
          .sort();
        return JSON.stringify(shown) === JSON.stringify(expected);
      },
      [`page-${name}`, want],
      { timeout: 15_000 },
    )
    .catch(async () => {
      const shown = await cardTitles(pageOf(page, name));
      throw new Error(`cards: ${JSON.stringify(shown)}, wanted ${JSON.stringify(want)}`);
    });
}

/** Waits until the grid of page `name` has built a card. */
async function waitForGrid(page, name) {
  await expect(pageOf(page, name).locator('[data-testid^="publication-card-press-"]')).toBeVisible(
    15_000,
  );
}

async function landOn(page, pathName, testId) {
  await page.waitForFunction((p) => location.pathname === p, pathName, { timeout: 15_000 });
  await expect(page.getByTestId(testId).last()).toBeVisible();
}

/** Signs in through the login screen, so the token is stored as for a pupil. */
async function logIn(page, url, { login, password }) {
  await page.goto(url + '/start/auth');
  await page.getByTestId('auth-login').fill(login);
  await page.getByTestId('auth-password').fill(password);
  await page.getByTestId('auth-password').press('Enter');
  await landOn(page, '/group', 'page-groups');
}

async function idOf(scope, title) {
  const testId = await cardOf(scope, title).getAttribute('data-testid');
  return testId.replace('publication-card-press-', '');
}

/** The card of `title` in `scope`: its whole box, the action layer included. */
async function cardBox(scope, title) {
  return scope.getByTestId(`publication-card-${await idOf(scope, title)}`);
}

/** A long press on a card shows its buttons; the one named `label` is pressed. */
async function cardAction(scope, title, label) {
  await cardOf(scope, title).click({ delay: 900 });
  const actions = (await cardBox(scope, title)).getByTestId('publication-actions');
  await expect(actions).toBeVisible();
  await scope.page().waitForTimeout(250);
  await actions.getByRole('button', { name: label, exact: true }).click();
}

/** The bar's item: its page is drawn and the loading mark gone. */
async function openTab(page, label, pathName, testId) {
  await page.getByRole('tab', { name: label }).click();
  await landOn(page, pathName, testId);
}

async function choose(page, hint, item) {
  await page.getByRole('combobox', { name: hint }).click();
  await page.getByRole('menuitem', { name: item, exact: true }).click();
  await expect(
    page.getByRole('combobox', { name: hint }).getByText(item, { exact: true }),
  ).toBeVisible();
}

const freshLogin = (prefix) =>
  `${prefix}${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;

/** @type {import('../harness.mjs').Journeys} */
export const journeys = {
  async 'save two, find them on the shelf, remove one; the class library of a new class; download, share, log out'({
    page,
    url,
  }) {
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: url });
    await logIn(page, url, DEMO);

    // Two publications saved from a category.
    await page.getByRole('button', { name: 'Художня література' }).click();
    await page.getByRole('button', { name: 'Поезія' }).click();
    const poetry = pageOf(page, 'library');
    for (const title of ['Кобзар', 'Енеїда']) {
      await expect(cardOf(poetry, title)).toBeVisible();
      const saved = page.waitForResponse(
        (r) => r.url().includes('/api/user/save/') && r.status() === 201,
      );
      await cardAction(poetry, title, 'Зберегти');
      await saved;
    }

    await openTab(page, 'Моя бібліотека', '/cabinet/saved', 'page-userLibrary');
    const shelf = pageOf(page, 'userLibrary');
    // The two of the seed, and the two just saved.
    const all = ['Математика. Підручник для 5 класу', 'Тіні забутих предків', 'Кобзар', 'Енеїда'];
    await waitForCards(page, 'userLibrary', all);
    await page.waitForTimeout(400);
    await checkA11y(page, 'the saved publications');

    // The search: typing alone asks nothing; the keyboard's search action does.
    const field = shelf.getByTestId('user-library-search-field');
    await field.fill('еНеЇ');
    await page.waitForTimeout(300);
    assert.equal((await cardTitles(shelf)).length, 4);
    await field.press('Enter');
    await waitForCards(page, 'userLibrary', ['Енеїда']);
    await field.fill('');
    await shelf.getByRole('button', { name: 'Шукати' }).click();
    await waitForCards(page, 'userLibrary', all);

    // Removed, the card stays with the outline bookmark until a refresh.
    const removed = page.waitForResponse(
      (r) => r.url().includes('/api/user/remove-publication/') && r.status() === 200,
    );
    await cardAction(shelf, 'Енеїда', 'Прибрати зі збережених');
    await removed;
    const eneida = await cardBox(shelf, 'Енеїда');
    await expect(eneida.getByRole('button', { name: 'Зберегти', exact: true })).toBeVisible();
    assert.equal((await cardTitles(shelf)).length, 4);
    await cardOf(shelf, 'Енеїда').click({ position: { x: 10, y: 10 } });
    await expect(eneida.getByTestId('publication-actions')).toBeHidden();
    await pullToRefresh(page, shelf.getByTestId('user-library-list'));
    await waitForCards(page, 'userLibrary', all.slice(0, 3));

    // A school, a class and a city chosen in the personal area.
    await openTab(page, 'Особистий кабінет', '/cabinet', 'page-personalArea');
    const area = pageOf(page, 'personalArea');
    await expect(area.getByTestId('personal-area-form')).toBeVisible();
    assert.equal(await area.getByTestId('personal-area-login').inputValue(), 'demo');
    await page.waitForTimeout(400);
    await checkA11y(page, 'the personal area');
    await choose(page, 'Оберіть школу', SCHOOL);
    await choose(page, 'Оберіть клас', GRADE);
    await choose(page, 'Оберіть місто', CITY);
    const patched = page.waitForResponse((r) => r.request().method() === 'PATCH');
    await area.getByRole('button', { name: 'Зберегти зміни' }).click();
    const sent = new URLSearchParams((await patched).request().postData() ?? '');
    assert.deepEqual([...sent.keys()], ['school', 'city', 'class']);
    assert.equal(sent.get('class'), GRADE);
    await expect(noticeOf(page, 'success', 'Дані оновлено')).toBeVisible();
    await expect(
      area.getByRole('combobox', { name: 'Оберіть школу' }).getByText(SCHOOL),
    ).toBeVisible();

    // The class library of that class, as the service lists it.
    const expected = await page.evaluate(
      async ([school, grade]) => {
        const schools = await (await fetch('/api/school/list')).json();
        const id = schools.find((s) => s.name === school)._id;
        const entries = await (
          await fetch(`/api/school-library/search?schoolId=${id}&class=${grade}&title=`)
        ).json();
        return entries.map((e) => e.file.title);
      },
      [SCHOOL, GRADE],
    );
    assert.ok(expected.length >= 4, `the class library: ${expected}`);
    await openTab(page, 'Бібліотека класу', '/school_library', 'page-schoolLibrary');
    const library = pageOf(page, 'schoolLibrary');
    await waitForGrid(page, 'schoolLibrary');
    const shown = await cardTitles(library);
    assert.deepEqual(shown, expected.slice(0, shown.length));
    await page.waitForTimeout(400);
    await checkA11y(page, 'the school library');

    // Download: a file named after the title arrives, then the notice; no save control here.
    const [title, second] = expected;
    const download = page.waitForEvent('download');
    await cardAction(library, title, 'Завантажити');
    assert.equal((await download).suggestedFilename(), `${title}.pdf`);
    await expect(noticeOf(page, 'success', `${title} успішно збережено`)).toBeVisible();
    const first = await cardBox(library, title);
    assert.equal(await first.getByRole('button', { name: 'Зберегти' }).count(), 0);
    assert.equal(await first.getByRole('button', { name: 'Поділитися' }).count(), 1);

    // Share: the link to the publication's page (copied where the browser has no share sheet).
    const id = await idOf(library, second);
    await page.evaluate(() => {
      if (typeof navigator.share === 'function') {
        navigator.share = async (data) => {
          globalThis.__shared = data?.url;
        };
      }
    });
    await cardOf(library, title).click({ position: { x: 10, y: 10 } });
    await cardAction(library, second, 'Поділитися');
    // The wait takes a plain predicate: an async one would count its promise
    // as the answer at the first look, before the share had happened.
    await page.waitForFunction(
      (copied) =>
        globalThis.__shared !== undefined ||
        [...document.querySelectorAll('[data-testid="notice-info"]')].some((n) =>
          n.textContent.includes(copied),
        ),
      'Посилання скопійовано',
    );
    const link = await page.evaluate(() => globalThis.__shared ?? navigator.clipboard.readText());
    assert.equal(link, `${url}/view/${id}`);

    // Logout: the start screen, and the next start finds no session.
    await openTab(page, 'Особистий кабінет', '/cabinet', 'page-personalArea');
    await pageOf(page, 'personalArea').getByRole('button', { name: 'Меню профілю' }).click();
    await page.getByRole('menuitem', { name: 'Вихід' }).click();
    await landOn(page, '/start', 'page-start');
    await page.goto(url + '/');
    await landOn(page, '/start', 'page-start');
  },

  async 'a reload of a signed-in page keeps the session'({ page, url }) {
    await logIn(page, url, DEMO);
    await openTab(page, 'Моя бібліотека', '/cabinet/saved', 'page-userLibrary');
    await waitForGrid(page, 'userLibrary');
    const before = await cardTitles(pageOf(page, 'userLibrary'));
    await page.reload();
    await landOn(page, '/cabinet/saved', 'page-userLibrary');
    await waitForCards(page, 'userLibrary', before);
    assert.equal(await page.getByText('Користувач не авторизований.').count(), 0);
    // The other signed-in pages opened directly.
    await page.goto(url + '/cabinet');
    await expect(page.getByTestId('personal-area-form')).toBeVisible();
    assert.equal(await page.getByTestId('personal-area-login').inputValue(), 'demo');
    await page.goto(url + '/school_library');
    await waitForGrid(page, 'schoolLibrary');
  },

  async 'a new account: no class library yet, then its deletion after the confirmation'({
    page,
    url,
  }) {
    const login = freshLogin('taras');
    await page.goto(url + '/start/register');
    await expect(page.getByTestId('skeleton')).toBeHidden();
    await page.getByTestId('register-name').fill('Тарас Мельник');
    await page.getByTestId('register-login').fill(login);
    await page.getByTestId('register-password').fill('Гасло-2024');
    await page.getByRole('combobox', { name: 'Оберіть місто' }).click();
    await page.getByRole('menuitem', { name: 'Львів' }).click();
    await page.getByRole('button', { name: 'Реєстрація', exact: true }).click();
    await landOn(page, '/group', 'page-groups');

    await openTab(page, 'Бібліотека класу', '/school_library', 'page-schoolLibrary');
    await expect(pageOf(page, 'schoolLibrary').getByText('Вкажіть школу та клас')).toBeVisible();
    await openTab(page, 'Моя бібліотека', '/cabinet/saved', 'page-userLibrary');
    await expect(
      pageOf(page, 'userLibrary').getByText('Ви не маєте збережених підручників'),
    ).toBeVisible();

    // A user without e-mail, school and class: the untouched form is no change.
    await openTab(page, 'Особистий кабінет', '/cabinet', 'page-personalArea');
    const area = pageOf(page, 'personalArea');
    await expect(area.getByTestId('personal-area-form')).toBeVisible();
    await area.getByRole('button', { name: 'Зберегти зміни' }).click();
    await expect(noticeOf(page, 'info', 'Немає даних для оновлення')).toBeVisible();

    const askToDelete = async () => {
      await area.getByRole('button', { name: 'Меню профілю' }).click();
      await page.getByRole('menuitem', { name: 'Видалити профіль' }).click();
      await expect(page.getByText('Підтвердити видалення?')).toBeVisible();
      await page.waitForTimeout(400);
    };
    // On a wide window the sheet keeps to the app's column; "Скасувати" closes it.
    await page.setViewportSize(desktop);
    await askToDelete();
    const sheet = await page.getByTestId('confirm-sheet').boundingBox();
    assert.ok(sheet, 'the sheet is laid out');
    assert.ok(Math.abs(sheet.width - 600) <= 1, `the sheet is ${sheet.width} wide`);
    assert.ok(Math.abs(sheet.x - (desktop.width - 600) / 2) <= 1, `the sheet starts at ${sheet.x}`);
    await page.getByRole('button', { name: 'Скасувати', exact: true }).click();
    await expect(page.getByText('Підтвердити видалення?')).toBeHidden();
    await page.setViewportSize(phone);

    await askToDelete();
    await expect(
      page.getByText('Ваш профіль і збережені публікації буде видалено назавжди.'),
    ).toBeVisible();
    await checkA11y(page, 'the deletion sheet');
    const deleted = page.waitForResponse((r) => r.request().method() === 'DELETE');
    await page.getByRole('button', { name: 'Підтвердити', exact: true }).click();
    await landOn(page, '/start', 'page-start');
    assert.equal((await deleted).status(), 200);
    await expect(page.getByText('Підтвердити видалення?')).toBeHidden();

    // The account is gone: its login is refused.
    await page.goto(url + '/start/auth');
    await page.getByTestId('auth-login').fill(login);
    await page.getByTestId('auth-password').fill('Гасло-2024');
    await page.getByTestId('auth-password').press('Enter');
    await expect(noticeOf(page, 'error', 'Невірний логін або пароль')).toBeVisible();
  },
};

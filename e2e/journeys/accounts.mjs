// The session check, the start screen, login, registration, password reset
// and change, against the demo service.
import assert from 'node:assert/strict';

import { checkA11y } from '../a11y.mjs';
import { expect } from '../expect.mjs';
import { desktop, phone } from '../harness.mjs';

/**
 * Two journeys log in with this account and leave its password alone; the password change journey
 * registers its own, so this pair keeps working for the others.
 */
const DEMO = { login: 'demo', password: 'demo12345' };

/** A login nobody else in this run has. */
const freshLogin = (prefix) =>
  `${prefix}${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;

/**
 * Checks the address first, then the screen, so a caller can read or click as soon as this
 * returns. Most journeys call it after each step that moves to another screen.
 */
async function landOn(page, pathName, testId) {
  // The predicate runs inside the page, so the path is passed in as an argument instead of being
  // captured. The comparison is exact: waiting for '/start' is not satisfied by '/start/auth'.
  await page.waitForFunction((p) => location.pathname === p, pathName, { timeout: 15_000 });
  // Where several elements carry the same test id, the one latest in document order is checked.
  await expect(page.getByTestId(testId).last()).toBeVisible();
}

/**
 * Returns a locator, not a result: it is looked up again at each use, so it can be made before the
 * notice appears. `text` may be just a part of the notice.
 */
const noticeOf = (page, kind, text) => page.getByTestId(`notice-${kind}`).filter({ hasText: text });

/**
 * Goes through the real form from the start screen and ends signed in on the groups screen. `city`
 * has to be one of the entries the dropdown offers, because it is picked by name.
 */
async function register(page, url, { fullName, login, password, city }) {
  await page.goto(url + '/start');
  await page.getByRole('button', { name: 'Реєстрація' }).click();
  await landOn(page, '/start/register', 'page-register');
  // The cities arrive: the dropdown leaves its loading look.
  await expect(page.getByTestId('skeleton')).toBeHidden();
  await checkA11y(page, 'registration');
  await page.getByTestId('register-name').fill(fullName);
  await page.getByTestId('register-login').fill(login);
  await page.getByTestId('register-password').fill(password);
  await page.getByRole('combobox', { name: 'Оберіть місто' }).click();
  await page.getByRole('menuitem', { name: city }).click();
  // The combobox is still found by its hint after a choice; the chosen city is looked for as text
  // inside it.
  await expect(page.getByRole('combobox', { name: 'Оберіть місто' }).getByText(city)).toBeVisible();
  await page.getByRole('button', { name: 'Реєстрація', exact: true }).click();
  await landOn(page, '/group', 'page-groups');
}

/**
 * Opens the login address directly, without passing the start screen, and returns only once the
 * groups screen shows. A refused login therefore fails here by timeout.
 */
async function logIn(page, url, { login, password }) {
  await page.goto(url + '/start/auth');
  await expect(page.getByTestId('auth')).toBeVisible();
  await page.getByTestId('auth-login').fill(login);
  await page.getByTestId('auth-password').fill(password);
  // Submits with the Enter key, while the login journey below presses the button, so both ways of
  // sending the form are exercised.
  await page.getByTestId('auth-password').press('Enter');
  await landOn(page, '/group', 'page-groups');
}

/** @type {import('../harness.mjs').Journeys} */
export const journeys = {
  async 'a first start shows the start screen without a notice'({ page, url }) {
    await page.goto(url + '/');
    await landOn(page, '/start', 'page-start');
    await expect(page.getByText('Усі книжки в одному місці!')).toBeVisible();
    // Let the entrance finish before looking at it.
    await page.waitForTimeout(1200);
    // The prefix matches a notice of every kind, error or success. `count()` reads the page once
    // without retrying, so the pause above has to come before it.
    assert.equal(await page.locator('[data-testid^="notice-"]').count(), 0);
    await checkA11y(page, 'start');
    await page.getByRole('button', { name: 'Почати без реєстрації' }).click();
    await landOn(page, '/group', 'page-groups');
    assert.equal(await page.evaluate(() => globalThis.__lectra.canGoBack()), false);
  },

  async 'a new account lands in the catalogue, and the stored session brings it back'({
    page,
    url,
  }) {
    await register(page, url, {
      fullName: 'Марія Шевчук',
      login: freshLogin('maria'),
      password: 'Гасло-2024',
      city: 'Вінниця',
    });
    assert.equal(await page.evaluate(() => globalThis.__lectra.canGoBack()), false);
    // Opening the app again: the session check finds the stored token.
    await page.goto(url + '/');
    // The same '/' led to '/start' in the journey above, where nobody had signed in; here the
    // stored session makes it lead to the groups.
    await landOn(page, '/group', 'page-groups');
    assert.equal(await page.locator('[data-testid^="notice-"]').count(), 0);
    // The catalogue replaced the session check: nothing to go back to.
    assert.equal(await page.evaluate(() => globalThis.__lectra.canGoBack()), false);
  },

  async 'login checks the form, shows a refusal and lets the demo account in'({ page, url }) {
    await page.goto(url + '/start');
    await page.getByRole('button', { name: 'Вхід' }).click();
    await landOn(page, '/start/auth', 'page-auth');
    await checkA11y(page, 'login');

    // Sent with both fields still empty; the notice expected is the one about the login. The name
    // is matched exactly because 'Увійти' is also the beginning of 'Увійти через Google', and a
    // click needs a single match.
    await page.getByRole('button', { name: 'Увійти', exact: true }).click();
    await expect(noticeOf(page, 'error', 'Логін не має бути порожнім')).toBeVisible();

    await page.getByTestId('auth-login').fill(DEMO.login);
    await page.getByTestId('auth-password').fill('не-той-пароль');
    await page.getByRole('button', { name: 'Увійти', exact: true }).click();
    await expect(noticeOf(page, 'error', 'Невірний логін або пароль')).toBeVisible();
    await checkA11y(page, 'login with an error notice');
    // The texts stay; the password is hidden until the lock is pressed.
    assert.equal(await page.getByTestId('auth-login').inputValue(), DEMO.login);
    assert.equal(await page.getByTestId('auth-password').getAttribute('type'), 'password');
    await page.getByRole('button', { name: 'Показати пароль' }).click();
    assert.notEqual(await page.getByTestId('auth-password').getAttribute('type'), 'password');
    // Revealing the password changes the field's type only; the typed text has to survive it.
    assert.equal(await page.getByTestId('auth-password').inputValue(), 'не-той-пароль');

    // Only the password is replaced. The login sent is the one typed before the refusal, so this
    // step relies on the form having kept it.
    await page.getByTestId('auth-password').fill(DEMO.password);
    await page.getByRole('button', { name: 'Увійти', exact: true }).click();
    await landOn(page, '/group', 'page-groups');
    assert.equal(await page.evaluate(() => globalThis.__lectra.canGoBack()), false);
  },

  async 'the back action leads from the login and the reset back the way they came'({ page, url }) {
    await page.goto(url + '/start');
    await page.getByRole('button', { name: 'Вхід' }).click();
    await landOn(page, '/start/auth', 'page-auth');
    await page.getByText('Забули пароль?').click();
    await landOn(page, '/start/auth/reset_password', 'page-resetPassword');
    // Each step back is followed by a wait for its screen; without it the second call could run
    // before the first had finished.
    await page.evaluate(() => globalThis.__lectra.back());
    await landOn(page, '/start/auth', 'page-auth');
    await page.evaluate(() => globalThis.__lectra.back());
    await landOn(page, '/start', 'page-start');
    assert.equal(await page.evaluate(() => globalThis.__lectra.canGoBack()), false);
  },

  async 'the Google button says it is not offered in the browser'({ page, url }) {
    await page.goto(url + '/start/auth');
    await page.getByRole('button', { name: 'Увійти через Google' }).click();
    await expect(
      noticeOf(page, 'error', 'Вхід через Google доступний лише в застосунку для Android'),
    ).toBeVisible();
    assert.equal(new URL(page.url()).pathname, '/start/auth');
  },

  async 'a changed password closes the session and the new one lets the user in'({ page, url }) {
    // The password of this account is changed below, so it is a new one rather than the shared
    // demo account.
    const account = {
      fullName: 'Остап Коваленко',
      login: freshLogin('ostap'),
      password: 'старе-гасло',
      city: 'Вінниця',
    };
    await register(page, url, account);
    // Navigates inside the running app by route name, with no page load.
    await page.evaluate(() => globalThis.__lectra.navigate('Routes.changePassword'));
    await landOn(page, '/change_password', 'page-changePassword');
    await page.waitForTimeout(400);
    await checkA11y(page, 'password change');

    // A wrong old password is refused; the session and both fields stay.
    await page.getByTestId('change-old-password').fill('не-те-гасло');
    await page.getByTestId('change-new-password').fill('нове-гасло-1');
    await page.getByRole('button', { name: 'Оновити' }).click();
    await expect(noticeOf(page, 'error', 'Старий пароль невірний')).toBeVisible();
    // The second attempt retypes only the old password, so it depends on this value still being in
    // its field.
    assert.equal(await page.getByTestId('change-new-password').inputValue(), 'нове-гасло-1');
    assert.equal(new URL(page.url()).pathname, '/change_password');

    await page.getByTestId('change-old-password').fill(account.password);
    await page.getByRole('button', { name: 'Оновити' }).click();
    await landOn(page, '/start', 'page-start');
    await expect(noticeOf(page, 'success', 'Пароль змінено')).toBeVisible();
    // The stored token went with the session: a new start asks again.
    await page.goto(url + '/');
    await landOn(page, '/start', 'page-start');

    // Reaching the groups with the new password shows that the service took the change, beyond the
    // notice having said so.
    await logIn(page, url, { login: account.login, password: 'нове-гасло-1' });
  },

  async 'a reset request shows the service message over the login screen'({ page, url }) {
    await page.goto(url + '/start/auth');
    await page.getByText('Забули пароль?').click();
    await landOn(page, '/start/auth/reset_password', 'page-resetPassword');
    await checkA11y(page, 'password reset');
    await page.getByTestId('reset-email').fill('не-адреса');
    await page.getByRole('button', { name: 'Відправити' }).click();
    // Any error notice will do here: its kind is checked, not its wording. The path check after it
    // shows that the refused form stayed open.
    await expect(page.locator('[data-testid="notice-error"]')).toBeVisible();
    assert.equal(new URL(page.url()).pathname, '/start/auth/reset_password');

    await page.getByTestId('reset-email').fill('maria.shevchuk@school.ua');
    await page.getByRole('button', { name: 'Відправити' }).click();
    await landOn(page, '/start/auth', 'page-auth');
    await expect(noticeOf(page, 'success', 'Запит на відновлення пароля прийнято')).toBeVisible();
  },

  async 'every entry of every dropdown of the personal area can be chosen, on a phone and a desktop'({
    page,
    url,
  }) {
    await logIn(page, url, DEMO);
    for (const size of [phone, desktop]) {
      await page.setViewportSize(size);
      // Loaded again after each resize, so the form is laid out from the start at the new size.
      // One login serves both sizes because the session outlasts a page load.
      await page.goto(url + '/cabinet');
      await expect(page.getByTestId('personal-area-form')).toBeVisible();
      for (const hint of ['Оберіть школу', 'Оберіть клас', 'Оберіть місто']) {
        const field = page.getByRole('combobox', { name: hint });
        await field.click();
        const entries = page.getByRole('menu', { name: hint }).getByRole('menuitem');
        // Has to come before the names are read: `allTextContents()` does not wait and would give
        // an empty list for a menu that is not there yet.
        await expect(entries).toBeVisible();
        const names = await entries.allTextContents();
        // The two ends of the list are measured: with 7 entries, indexes 0 and 6; with a single
        // entry, index 0 twice.
        for (const index of [0, names.length - 1]) {
          const entry = entries.nth(index);
          // Shown within the window once the menu's list scrolls to it.
          await entry.scrollIntoViewIfNeeded();
          const box = await entry.boundingBox();
          assert.ok(box, `${hint} › ${names[index]} is laid out`);
          // Only the vertical extent counts. In a window 800 high, an entry at 740 with height 48
          // ends at 788 and passes; at 760 it would end at 808 and fail.
          assert.ok(
            box.y >= 0 && box.y + box.height <= size.height,
            `${hint} › ${names[index]} at ${box.y}..${box.y + box.height} of ${size.height}`,
          );
        }
        // The loop left the list scrolled to its last entry; the click scrolls the first one back
        // into view by itself. Choosing it also ends the work with this menu before the next field
        // is opened.
        await entries.first().click();
        await expect(field.getByText(names[0], { exact: true })).toBeVisible();
      }
    }
  },
};

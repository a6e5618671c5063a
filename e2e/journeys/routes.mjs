// Every in-app path resolves to its page; the router's navigate reaches every
// destination; a go leaves nothing to go back to.
import assert from 'node:assert/strict';

import { checkA11y } from '../a11y.mjs';
import { expect } from '../expect.mjs';

/** @type {[string, string, number | null][]} */
const inShell = [
  ['/group', 'page-groups', 0],
  ['/category/g-1', 'page-categories', 0],
  ['/publications/c-1', 'page-library', 0],
  ['/view/p-1', 'page-publication', null],
  ['/cabinet/saved', 'page-userLibrary', 1],
  ['/cabinet', 'page-personalArea', 3],
  ['/change_password', 'page-changePassword', 3],
  ['/music', 'page-music', 0],
  ['/school_library', 'page-schoolLibrary', 2],
  ['/publication_audio/p-1', 'page-publicationAudio', null],
];

// "/" is the session check: without a stored session it goes on to the start
// screen by itself, so that is where its row ends.
const outside = [
  ['/', 'page-start', '/start'],
  ['/start', 'page-start'],
  ['/start/auth', 'page-auth'],
  ['/start/auth/reset_password', 'page-resetPassword'],
  ['/start/register', 'page-register'],
];

/** @type {import('../harness.mjs').Journeys} */
export const journeys = {
  async 'every path shows its page'({ page, url }) {
    // A row of two entries ends on its own path through the default; "/" has a third entry and
    // ends on /start.
    for (const [pathName, testId, landing = pathName] of outside) {
      await page.goto(url + pathName);
      // Waits for the final address first, so the checks below don't run on a page that is about
      // to be replaced.
      await page.waitForFunction((p) => location.pathname === p, landing);
      await expect(page.getByTestId(testId)).toBeVisible();
      // count() doesn't wait, so it follows the visible page: a bar missing merely because nothing
      // is drawn yet would prove nothing.
      assert.equal(await page.getByTestId('navbar').count(), 0, `${pathName} is outside the shell`);
      await checkA11y(page, pathName);
    }
    for (const [pathName, testId] of inShell) {
      // Each row is a full load, as if the address had been typed, so a page can't lean on state
      // left by the row before.
      await page.goto(url + pathName);
      await expect(page.getByTestId(testId)).toBeVisible();
      await expect(page.getByTestId('navbar')).toBeVisible();
      await checkA11y(page, pathName);
    }
  },

  async 'an identifier from the path reaches the page unchanged'({ page, url }) {
    // Unencoded, the slashes would split this into segments and ".." would remove the "b". Encoded
    // it is "a%20b%2F..%2Fc", a single segment.
    const id = 'a b/../c';
    // The view asks the service for exactly this identifier, as one path segment.
    const asked = page.waitForRequest((r) =>
      new URL(r.url()).pathname.startsWith('/api/publication/'),
    );
    await page.goto(url + '/view/' + encodeURIComponent(id));
    await expect(page.getByTestId('page-publication')).toBeVisible();
    const { pathname } = new URL((await asked).url());
    // Compares the encoded form, which shows that the identifier was encoded once: a second pass
    // would turn %20 into %2520.
    assert.equal(pathname, '/api/publication/' + encodeURIComponent(id));
    assert.equal(decodeURIComponent(pathname.slice('/api/publication/'.length)), id);
  },

  async 'a path that matches no page says so in Ukrainian, with a way back to the catalogue'({
    page,
    url,
  }) {
    // Different ways to miss: an unknown word, a path without its identifier, one segment too many
    // after an identifier or after a fixed path, and a deeper unknown path.
    for (const pathName of ['/foo', '/view', '/view/p-1/extra', '/group/x', '/no/such/page']) {
      await page.goto(url + pathName);
      await expect(page.getByText('Сторінку не знайдено', { exact: true })).toBeVisible();
      assert.equal(await page.getByText(/Unmatched Route/i).count(), 0, pathName);
    }
    await checkA11y(page, 'a path that matches no page');
    // The last path of the loop is still open, so the way back is tried from there.
    await page.getByRole('button', { name: 'До каталогу' }).click();
    await page.waitForFunction(() => location.pathname === '/group');
    await expect(page.getByTestId('page-groups')).toBeVisible();
  },

  async 'a visitor gets the sign-in prompt for the password change; a signed-in user skips the start pages'({
    page,
    url,
  }) {
    await page.goto(url + '/change_password');
    await expect(page.getByTestId('unlogined')).toBeVisible();
    assert.equal(await page.getByTestId('change-password').count(), 0);

    // Signed in through the login screen, so the session is stored as for a pupil.
    await page.goto(url + '/start/auth');
    // The spaces around the name are deliberate input: sign-in must succeed in spite of them.
    await page.getByTestId('auth-login').fill('  demo ');
    await page.getByTestId('auth-password').fill('demo12345');
    await page.getByTestId('auth-password').press('Enter');
    // The null stands for the function's argument; without it the options would be taken for that
    // argument and the longer timeout would be lost.
    await page.waitForFunction(() => location.pathname === '/group', null, { timeout: 15_000 });
    // Each path is loaded afresh, so the redirect depends on the stored session and not on what
    // the app held in memory after sign-in.
    for (const pathName of ['/start', '/start/auth', '/start/register']) {
      await page.goto(url + pathName);
      await page.waitForFunction(() => location.pathname === '/group', null, { timeout: 15_000 });
      await expect(page.getByTestId('page-groups')).toBeVisible();
    }
    await page.goto(url + '/change_password');
    await expect(page.getByTestId('change-password')).toBeVisible();
  },

  // The rows run in one session without a reload, so each navigation starts from the page that the
  // row before it reached.
  async 'navigate reaches every destination'({ page, url }) {
    await page.goto(url + '/group');
    await expect(page.getByTestId('page-groups')).toBeVisible();
    /** @type {[string, string | null, string, string][]} */
    const table = [
      ['Routes.categories', 'g-7', '/category/g-7', 'page-categories'],
      ['Routes.library', 'c-7', '/publications/c-7', 'page-library'],
      ['Routes.publication', 'p-7', '/view/p-7', 'page-publication'],
      ['Routes.publicationAudio', 'p-7', '/publication_audio/p-7', 'page-publicationAudio'],
      ['Routes.userLibrary', null, '/cabinet/saved', 'page-userLibrary'],
      ['Routes.personalArea', null, '/cabinet', 'page-personalArea'],
      ['Routes.changePassword', null, '/change_password', 'page-changePassword'],
      ['Routes.music', null, '/music', 'page-music'],
      ['Routes.schoolLibrary', null, '/school_library', 'page-schoolLibrary'],
      ['Routes.groups', null, '/group', 'page-groups'],
      ['Routes.start', null, '/start', 'page-start'],
      ['Routes.auth', null, '/start/auth', 'page-auth'],
      ['Routes.resetPassword', null, '/start/auth/reset_password', 'page-resetPassword'],
      ['Routes.register', null, '/start/register', 'page-register'],
      // The session check, with no session stored, goes on to the start screen.
      ['Routes.init', null, '/start', 'page-start'],
    ];
    for (const [route, id, pathName, testId] of table) {
      // Routes without an identifier carry null in the table, which becomes undefined inside the
      // page, as if the argument had been left out.
      await page.evaluate(([r, i]) => globalThis.__lectra.navigate(r, i ?? undefined), [route, id]);
      // Pages below the current one may still be in the document, possibly with the same test id,
      // so the last match is the one checked.
      await expect(page.getByTestId(testId).last()).toBeVisible();
      await page.waitForFunction((p) => location.pathname === p, pathName);
    }
  },

  async 'back after a go does not return to the page it left'({ page, url }) {
    await page.goto(url + '/group');
    await expect(page.getByTestId('page-groups')).toBeVisible();
    await page.evaluate(() => globalThis.__lectra.navigate('Routes.publication', 'p-1'));
    await expect(page.getByTestId('page-publication')).toBeVisible();
    await page.evaluate(() => globalThis.__lectra.navigate('Routes.music'));
    await expect(page.getByTestId('page-music')).toBeVisible();
    // Shows that there was something to go back to, so the false at the end comes from the last
    // navigation and not from a history that was empty all along.
    assert.equal(await page.evaluate(() => globalThis.__lectra.canGoBack()), true);
    // Two pages were opened on top of the catalogue. Going to the groups must drop both, not add a
    // third entry.
    await page.evaluate(() => globalThis.__lectra.navigate('Routes.groups'));
    await page.waitForFunction(() => location.pathname === '/group');
    await expect(page.getByTestId('page-groups')).toBeVisible();
    assert.equal(await page.evaluate(() => globalThis.__lectra.canGoBack()), false);
  },

  async 'a push keeps the page below for the back action'({ page, url }) {
    await page.goto(url + '/group');
    await expect(page.getByTestId('page-groups')).toBeVisible();
    await page.evaluate(() => globalThis.__lectra.navigate('Routes.publication', 'p-2'));
    await expect(page.getByTestId('page-publication')).toBeVisible();
    // Uses the browser's own back, so the address history and the app's pages have to agree on
    // what lies below.
    await page.goBack();
    await page.waitForFunction(() => location.pathname === '/group');
    await expect(page.getByTestId('page-groups')).toBeVisible();
  },
};

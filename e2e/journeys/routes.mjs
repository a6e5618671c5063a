// Every in-app path resolves to its page; the router's navigate reaches every
// destination; a go leaves nothing to go back to.
import assert from 'node:assert/strict';

import { expect } from '../expect.mjs';

const inShell = [
  ['/group', 'placeholder-groups', 0],
  ['/category/g-1', 'placeholder-categories', 0],
  ['/publications/c-1', 'placeholder-library', 0],
  ['/view/p-1', 'placeholder-publication', null],
  ['/cabinet/saved', 'placeholder-userLibrary', 1],
  ['/cabinet', 'placeholder-personalArea', 3],
  ['/change_password', 'placeholder-changePassword', 3],
  ['/music', 'placeholder-music', 0],
  ['/school_library', 'placeholder-schoolLibrary', 2],
  ['/publication_audio/p-1', 'placeholder-publicationAudio', null],
];

const outside = [
  ['/', 'placeholder-init'],
  ['/start', 'placeholder-start'],
  ['/start/auth', 'placeholder-auth'],
  ['/start/auth/reset_password', 'placeholder-resetPassword'],
  ['/start/register', 'placeholder-register'],
];

export const journeys = {
  async 'every path shows its page'({ page, url }) {
    for (const [pathName, testId] of outside) {
      await page.goto(url + pathName);
      await expect(page.getByTestId(testId)).toBeVisible();
      assert.equal(await page.getByTestId('navbar').count(), 0, `${pathName} is outside the shell`);
    }
    for (const [pathName, testId] of inShell) {
      await page.goto(url + pathName);
      await expect(page.getByTestId(testId)).toBeVisible();
      await expect(page.getByTestId('navbar')).toBeVisible();
    }
  },

  async 'an identifier from the path reaches the page unchanged'({ page, url }) {
    await page.goto(url + '/view/' + encodeURIComponent('a b/../c'));
    await expect(page.getByTestId('placeholder-publication').getByText('a b/../c')).toBeVisible();
  },

  async 'a path that matches no route shows the standard error page'({ page, url }) {
    await page.goto(url + '/no/such/page');
    await expect(page.getByText(/Unmatched Route|not found/i).first()).toBeVisible();
  },

  async 'navigate reaches every destination'({ page, url }) {
    await page.goto(url + '/group');
    await expect(page.getByTestId('placeholder-groups')).toBeVisible();
    const table = [
      ['Routes.categories', 'g-7', '/category/g-7', 'placeholder-categories'],
      ['Routes.library', 'c-7', '/publications/c-7', 'placeholder-library'],
      ['Routes.publication', 'p-7', '/view/p-7', 'placeholder-publication'],
      ['Routes.publicationAudio', 'p-7', '/publication_audio/p-7', 'placeholder-publicationAudio'],
      ['Routes.userLibrary', null, '/cabinet/saved', 'placeholder-userLibrary'],
      ['Routes.personalArea', null, '/cabinet', 'placeholder-personalArea'],
      ['Routes.changePassword', null, '/change_password', 'placeholder-changePassword'],
      ['Routes.music', null, '/music', 'placeholder-music'],
      ['Routes.schoolLibrary', null, '/school_library', 'placeholder-schoolLibrary'],
      ['Routes.groups', null, '/group', 'placeholder-groups'],
      ['Routes.start', null, '/start', 'placeholder-start'],
      ['Routes.auth', null, '/start/auth', 'placeholder-auth'],
      ['Routes.resetPassword', null, '/start/auth/reset_password', 'placeholder-resetPassword'],
      ['Routes.register', null, '/start/register', 'placeholder-register'],
      ['Routes.init', null, '/', 'placeholder-init'],
    ];
    for (const [route, id, pathName, testId] of table) {
      await page.evaluate(([r, i]) => globalThis.__lectra.navigate(r, i ?? undefined), [route, id]);
      await expect(page.getByTestId(testId).last()).toBeVisible();
      await page.waitForFunction((p) => location.pathname === p, pathName);
    }
  },

  async 'back after a go does not return to the page it left'({ page, url }) {
    await page.goto(url + '/group');
    await expect(page.getByTestId('placeholder-groups')).toBeVisible();
    await page.evaluate(() => globalThis.__lectra.navigate('Routes.publication', 'p-1'));
    await expect(page.getByTestId('placeholder-publication')).toBeVisible();
    await page.evaluate(() => globalThis.__lectra.navigate('Routes.music'));
    await expect(page.getByTestId('placeholder-music')).toBeVisible();
    assert.equal(await page.evaluate(() => globalThis.__lectra.canGoBack()), true);
    await page.evaluate(() => globalThis.__lectra.navigate('Routes.groups'));
    await page.waitForFunction(() => location.pathname === '/group');
    await expect(page.getByTestId('placeholder-groups')).toBeVisible();
    assert.equal(await page.evaluate(() => globalThis.__lectra.canGoBack()), false);
  },

  async 'a push keeps the page below for the back action'({ page, url }) {
    await page.goto(url + '/group');
    await expect(page.getByTestId('placeholder-groups')).toBeVisible();
    await page.evaluate(() => globalThis.__lectra.navigate('Routes.publication', 'p-2'));
    await expect(page.getByTestId('placeholder-publication')).toBeVisible();
    await page.goBack();
    await page.waitForFunction(() => location.pathname === '/group');
    await expect(page.getByTestId('placeholder-groups')).toBeVisible();
  },
};

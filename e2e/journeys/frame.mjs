// The frame's shared views and controls pass the accessibility check before
// any screen uses them; the test build shows them group by group over a page.
import assert from 'node:assert/strict';

import { checkA11y } from '../a11y.mjs';
import { expect } from '../expect.mjs';
import { desktop, phone } from '../harness.mjs';

const sections = ['headers', 'empty', 'missed', 'error', 'unlogined', 'controls'];

async function showSection(page, section) {
  await page.evaluate((s) => globalThis.__lectra.gallery(s), section);
  await expect(page.getByTestId(`gallery-${section}`)).toBeVisible();
}

export const journeys = {
  async 'the shared views pass the accessibility check'({ page, url }) {
    await page.goto(url + '/group');
    await expect(page.getByTestId('page-groups')).toBeVisible();
    for (const section of sections) {
      await showSection(page, section);
      await checkA11y(page, `the shared views: ${section}`);
    }
  },

  async 'an open dropdown and the password field pass the accessibility check'({ page, url }) {
    await page.goto(url + '/group');
    await showSection(page, 'controls');
    await page.getByRole('button', { name: 'Показати пароль' }).click();
    await expect(page.getByRole('button', { name: 'Сховати пароль' })).toBeVisible();
    await page.getByRole('combobox', { name: 'Клас', exact: true }).click();
    await expect(page.getByText('11 клас')).toBeVisible();
    await checkA11y(page, 'an open dropdown');
  },

  async 'on a wide window the app keeps a centred phone-width column'({ page, url }) {
    await page.setViewportSize(desktop);
    await page.goto(url + '/group');
    await expect(page.getByTestId('page-groups')).toBeVisible();
    const column = { x: (desktop.width - 600) / 2, width: 600 };
    for (const testId of ['page-groups', 'navbar']) {
      const box = await page.getByTestId(testId).boundingBox();
      assert.ok(Math.abs(box.x - column.x) <= 1, `${testId} starts at ${box.x}`);
      assert.ok(Math.abs(box.width - column.width) <= 1, `${testId} is ${box.width} wide`);
    }
    // The screen background fills the window beside the column.
    const beside = await page.evaluate(() => {
      let element = document.elementFromPoint(20, 400);
      while (element && getComputedStyle(element).backgroundColor === 'rgba(0, 0, 0, 0)') {
        element = element.parentElement;
      }
      return element ? getComputedStyle(element).backgroundColor : null;
    });
    assert.equal(beside, 'rgb(245, 245, 245)');

    // A notice spans the column, not the window.
    await page.evaluate(() => globalThis.__lectra.toast('info', 'Збережено'));
    const notice = await page.getByTestId('notice-info').boundingBox();
    assert.ok(notice.x >= column.x - 1 && notice.x + notice.width <= column.x + column.width + 1);
    await checkA11y(page, '/group on a wide window');

    // A menu opens at its field, wherever the column stands.
    await showSection(page, 'controls');
    const field = await page.getByRole('combobox', { name: 'Клас', exact: true }).boundingBox();
    await page.getByRole('combobox', { name: 'Клас', exact: true }).click();
    await expect(page.getByText('11 клас')).toBeVisible();
    const entry = await page.getByTestId('dropdown-item-0').boundingBox();
    assert.ok(Math.abs(entry.x - field.x) <= 2, `the menu at ${entry.x}, its field at ${field.x}`);

    // A phone-wide window is filled as on a phone.
    await page.setViewportSize(phone);
    await page.goto(url + '/group');
    await expect(page.getByTestId('page-groups')).toBeVisible();
    const narrow = await page.getByTestId('page-groups').boundingBox();
    assert.equal(Math.round(narrow.width), phone.width);
  },
};

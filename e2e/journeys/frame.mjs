// The frame's shared views and controls pass the accessibility check before
// any screen uses them; the test build shows them group by group over a page.
import { checkA11y } from '../a11y.mjs';
import { expect } from '../expect.mjs';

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
    await page.getByRole('button', { name: 'Клас', exact: true }).click();
    await expect(page.getByText('11 клас')).toBeVisible();
    await checkA11y(page, 'an open dropdown');
  },
};

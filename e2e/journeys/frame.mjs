// The frame's shared views and controls pass the accessibility check before
// any screen uses them; the test build shows them group by group over a page.
import assert from 'node:assert/strict';

import { checkA11y } from '../a11y.mjs';
import { expect } from '../expect.mjs';
import { desktop, phone } from '../harness.mjs';

/**
 * Each name serves twice: it is the argument to the page's gallery hook and the ending of the test
 * id `gallery-<name>`, so an entry here has to match both.
 */
const sections = ['headers', 'empty', 'missed', 'error', 'unlogined', 'controls'];

async function showSection(page, section) {
  await page.evaluate((s) => globalThis.__lectra.gallery(s), section);
  // The hook's return does not show that the group is drawn, so the wait on its test id keeps
  // callers from checking the page too early.
  await expect(page.getByTestId(`gallery-${section}`)).toBeVisible();
}

/** @type {import('../harness.mjs').Journeys} */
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
    // The button's name flips once the password is shown; waiting for the new name proves the
    // toggle took effect.
    await expect(page.getByRole('button', { name: 'Сховати пароль' })).toBeVisible();
    // Without `exact`, a name matches as a substring, so any combobox whose longer name contains
    // this word would match too.
    await page.getByRole('combobox', { name: 'Клас', exact: true }).click();
    await expect(page.getByText('11 клас')).toBeVisible();
    await checkA11y(page, 'an open dropdown');
  },

  async 'a notice grows to fit its message, its icon drawn whole inside it'({ page, url }) {
    await page.goto(url + '/group');
    await expect(page.getByTestId('page-groups')).toBeVisible();
    const long =
      'Не вдалося зберегти публікацію: сервер не відповів вчасно. Перевірте з’єднання з ' +
      'інтернетом і спробуйте ще раз за кілька хвилин, коли мережа знову працюватиме.';
    for (const kind of ['error', 'info']) {
      // `evaluate` passes a single argument into the page, so the kind and the text travel as one
      // array.
      await page.evaluate(([k, text]) => globalThis.__lectra.toast(k, text), [kind, long]);
      const notice = page.getByTestId(`notice-${kind}`);
      await expect(notice).toBeVisible();
      // The rectangles below include any transform in progress, so the notice gets time to settle
      // before it is measured.
      await page.waitForTimeout(600);
      const fit = await notice.evaluate((box, text) => {
        const outer = box.getBoundingClientRect();
        // The icon: the box's part that does not hold the message.
        const icon = /** @type {Element} */ (
          [...box.children].find((part) => !part.textContent?.includes(text))
        ).getBoundingClientRect();
        // Takes the first element in document order whose whole text is the message, so a wrapper
        // holding nothing else wins over the text node's own parent. With no match, the next line
        // throws.
        const message = /** @type {Element} */ (
          [...box.querySelectorAll('*')].find((e) => e.textContent === text)
        );
        const m = message.getBoundingClientRect();
        // Edges get half a pixel of slack for fractional layout. `scrollHeight` and `clientHeight`
        // are rounded to whole pixels, so a difference of 1 does not count as clipping.
        return {
          iconInside:
            icon.top >= outer.top - 0.5 &&
            icon.bottom <= outer.bottom + 0.5 &&
            icon.right <= outer.right + 0.5,
          messageInside: m.top >= outer.top - 0.5 && m.bottom <= outer.bottom + 0.5,
          clipped: message.scrollHeight > message.clientHeight + 1,
          height: outer.height,
        };
      }, long);
      assert.ok(fit.iconInside, `${kind}: the icon lies inside the box`);
      assert.ok(fit.messageInside && !fit.clipped, `${kind}: the whole message shows`);
      assert.ok(fit.height > 70, `${kind}: the box grew to ${fit.height}`);
    }
  },

  async 'on a wide window the app keeps a centred phone-width column'({ page, url }) {
    await page.setViewportSize(desktop);
    await page.goto(url + '/group');
    await expect(page.getByTestId('page-groups')).toBeVisible();
    // The left edge is half of what the column leaves free: in a window 1280 wide, (1280 - 600) /
    // 2 = 340.
    const column = { x: (desktop.width - 600) / 2, width: 600 };
    for (const testId of ['page-groups', 'navbar']) {
      const box = await page.getByTestId(testId).boundingBox();
      assert.ok(box, `${testId} is laid out`);
      assert.ok(Math.abs(box.x - column.x) <= 1, `${testId} starts at ${box.x}`);
      assert.ok(Math.abs(box.width - column.width) <= 1, `${testId} is ${box.width} wide`);
    }
    // The screen background fills the window beside the column.
    const beside = await page.evaluate(() => {
      // The point x = 20 lies beside the column only while the window is wider than 640.
      // Backgrounds are not inherited, so the walk climbs past transparent elements to the first
      // painted one, or ends at null, which fails the comparison.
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
    assert.ok(notice, 'the notice is laid out');
    // Containment is tested, not equal width: with the column at 340, the notice may lie anywhere
    // from 339 to 941.
    assert.ok(notice.x >= column.x - 1 && notice.x + notice.width <= column.x + column.width + 1);
    await checkA11y(page, '/group on a wide window');

    // A menu opens at its field, wherever the column stands.
    await showSection(page, 'controls');
    // Measured before the click, so the position is that of the closed field.
    const field = await page.getByRole('combobox', { name: 'Клас', exact: true }).boundingBox();
    await page.getByRole('combobox', { name: 'Клас', exact: true }).click();
    await expect(page.getByText('11 клас')).toBeVisible();
    const entry = await page.getByTestId('dropdown-item-0').boundingBox();
    assert.ok(field && entry, 'the field and its menu are laid out');
    assert.ok(Math.abs(entry.x - field.x) <= 2, `the menu at ${entry.x}, its field at ${field.x}`);

    // A phone-wide window is filled as on a phone.
    await page.setViewportSize(phone);
    // Loading the page anew also clears the gallery and the menu left open above.
    await page.goto(url + '/group');
    await expect(page.getByTestId('page-groups')).toBeVisible();
    const narrow = await page.getByTestId('page-groups').boundingBox();
    assert.ok(narrow, 'the page is laid out');
    assert.equal(Math.round(narrow.width), phone.width);
  },

  async 'the toolkit’s animations leave no warning about the native driver'({ page, url }) {
    const warnings = [];
    // Attached before the page loads, so warnings raised during startup count as well.
    page.on('console', (message) => {
      if (message.text().includes('useNativeDriver')) warnings.push(message.text());
    });
    await page.goto(url + '/start/auth');
    await expect(page.getByTestId('auth')).toBeVisible();
    // The field's label and outline animate as it takes and loses the focus.
    await page.getByTestId('auth-login').fill('demo');
    // Moving the focus here takes it from the login field, so one step runs both directions of the
    // animation.
    await page.getByTestId('auth-password').focus();
    // An empty list would pass at once, so the animations need this time to start and raise their
    // warnings.
    await page.waitForTimeout(500);
    // Comparing with an empty array prints the text of the collected warnings on failure.
    assert.deepEqual(warnings, []);
  },
};

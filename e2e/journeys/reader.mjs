// The publication view against the demo service: the real PDF is drawn,
// paged to its end and closed; a publication with recordings leads to its
// audio; a share link opens the same view; failures end in the error view.
import assert from 'node:assert/strict';

import { checkA11y } from '../a11y.mjs';
import { expect } from '../expect.mjs';

/**
 * Matched by strict equality in findPublications, so the service's title must equal this string to
 * the letter.
 */
const BIG_BOOK = 'Велика енциклопедія школяра';

/**
 * The path is glued to "/api", so it must begin with a slash, and new URL then resolves it against
 * the origin of url. A status outside 200 to 299 fails the assertion with the path in its message,
 * so callers get parsed JSON or an exception.
 */
async function api(url, path, init) {
  const response = await fetch(new URL(`/api${path}`, url), init);
  assert.ok(response.ok, `${path}: status ${response.status}`);
  return response.json();
}

/** The seeded publications, found through the service as the app finds them. */
async function findPublications(url) {
  // Two slots, filled independently: one publication may fill both, and a slot stays undefined
  // until a match turns up.
  const found = {};
  for (const group of await api(url, '/group/list')) {
    const { categories } = await api(url, `/group/categories/${group._id}?isShow=true`);
    for (const category of categories) {
      // Only page 1 of each category's list is asked for, so both books have to be on the first
      // page of some category.
      const { data } = await api(url, `/publication/category/${category._id}?title=`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ page: 1 }),
      });
      for (const publication of data) {
        if (publication.title === BIG_BOOK) found.big = publication;
        // The first publication with recordings is kept; later ones don't replace it.
        if (!found.withAudio && publication.files.length > 0) found.withAudio = publication;
      }
      // Checked after each category, so the remaining groups and categories are not requested once
      // both books are known.
      if (found.big && found.withAudio) return found;
    }
  }
  // Failing here names the cause at once; otherwise a journey would break later on an undefined
  // _id or mainFile.
  throw new Error('the seeded catalogue has no 300-page book or no book with recordings');
}

/**
 * Shared by the journeys of this module, so the walk through the catalogue is done once and its
 * result is reused for later calls, whatever url they pass.
 */
let cached;
/**
 * The assignment happens after the await, so a failed search leaves cached empty and the next call
 * tries again.
 */
const publications = async (url) => (cached ??= await findPublications(url));

/** The number of pages of a PDF file, read with pdf.js (its page dictionaries are compressed). */
async function pagesInFile(url, mainFile) {
  // Imported inside the function, so pdf.js is loaded when a journey first needs it and not when
  // this module is loaded.
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  // The file is reached in two steps: its identifier gives a JSON answer with a path, and that
  // path under /static gives the bytes.
  const { path } = await api(url, `/cdn/files/${mainFile}?isLink=true`);
  const bytes = new Uint8Array(await (await fetch(new URL(`/static/${path}`, url))).arrayBuffer());
  // pdf.js may take over the buffer it is given and leave the original array with length 0. The
  // slice hands it a copy, so bytes.length is still the file's size in the return below.
  const doc = await getDocument({ data: bytes.slice(), isEvalSupported: false, verbosity: 0 })
    .promise;
  const pages = doc.numPages;
  // Frees what pdf.js holds for the document. The page count is read before this, while the
  // document is still open.
  await doc.destroy();
  return { pages, size: bytes.length };
}

/** How often a word stands in a PDF file, and on which pages, read with pdf.js as the app reads it. */
async function wordIn(url, mainFile, word) {
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const { path } = await api(url, `/cdn/files/${mainFile}?isLink=true`);
  const bytes = new Uint8Array(await (await fetch(new URL(`/static/${path}`, url))).arrayBuffer());
  // No copy is needed here, unlike in pagesInFile, because bytes is not read again after this
  // call.
  const doc = await getDocument({ data: bytes, isEvalSupported: false, verbosity: 0 }).promise;
  let count = 0;
  // One entry per occurrence, in page order, not one per page: two hits on page 5 and one on page
  // 9 give count 3 and pages [5, 5, 9]. The search journey relies on this to find the pages of the
  // first and last match.
  const pages = [];
  for (let n = 1; n <= doc.numPages; n += 1) {
    const { items } = await (await doc.getPage(n)).getTextContent();
    // Marked-content items have no str and add nothing. An item that ends a line gets a space
    // after it, so the last word of one line and the first of the next don't run together into a
    // false match or hide a real one.
    const text = items
      .map((item) => ('str' in item ? item.str + (item.hasEOL ? ' ' : '') : ''))
      .join('');
    // Splitting gives one piece more than there are hits: "кіт і кіт" split by "кіт" gives three
    // pieces, so 2. The comparison is exact in case and in the kind of apostrophe.
    const found = text.split(word).length - 1;
    for (let i = 0; i < found; i += 1) pages.push(n);
    count += found;
  }
  await doc.destroy();
  return { count, pages };
}

/**
 * A canvas counts only inside a slot whose data-drawn is "true", so waiting for this locator waits
 * for that mark and not merely for a canvas to exist. The locator is evaluated anew at each use.
 */
const drawnPage = (page, n) => page.locator(`[data-page="${n}"][data-drawn="true"] canvas`);

/** Share of the canvas's pixels that are not white: the page is not blank. */
function inkOf(page, n) {
  return drawnPage(page, n).evaluate((canvas) => {
    const { width, height } = canvas;
    const data = canvas.getContext('2d').getImageData(0, 0, width, height).data;
    let ink = 0;
    // The data holds four bytes per pixel, red, green, blue and alpha, hence the step of 4; alpha
    // is not looked at.
    for (let i = 0; i < data.length; i += 4) {
      // One channel under 200 is enough: yellow (255, 255, 0) counts as ink through its blue,
      // while a light grey (210, 210, 210) counts as blank.
      if (data[i] < 200 || data[i + 1] < 200 || data[i + 2] < 200) ink += 1;
    }
    // A share and not a number of pixels, so the limits in the journeys don't depend on canvas
    // size: 200 inked pixels on a 100 by 200 canvas give 0.01.
    return ink / (width * height);
  });
}

async function waitForPath(page, path) {
  // The app changes the address without loading a new document, so the path is polled inside the
  // page. It must be equal as a whole; the query and the hash are not compared.
  await page.waitForFunction((p) => location.pathname === p, path);
}

/** @type {import('../harness.mjs').Journeys} */
export const journeys = {
  async 'the view draws the real PDF, pages to its end and closes'({ page, url }) {
    const { big } = await publications(url);
    const { pages: pageCount, size } = await pagesInFile(url, big.mainFile);
    // Fixes the length that other journeys write out as a literal 300 in the texts they expect.
    assert.equal(pageCount, 300);
    assert.ok(size > 0);

    const fileRequests = [];
    // Attached before the first navigation, so no request for the file can slip past it.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/static/pdf/')) {
        // A request without a Range header is stored as null, which the check below turns into an
        // empty string that fails its pattern.
        fileRequests.push(request.headers().range ?? null);
      }
    });
    await page.goto(url + '/group');
    await expect(page.getByTestId('page-groups')).toBeVisible();
    // Moving inside the running app leaves the catalogue below the view, which is where closing
    // must lead at the end of this journey.
    await page.evaluate((id) => globalThis.__lectra.navigate('Routes.publication', id), big._id);
    await waitForPath(page, `/view/${big._id}`);

    await expect(drawnPage(page, 1)).toBeVisible(20_000);
    // The file is read in ranges only, never as one whole download.
    assert.ok(fileRequests.length > 1, 'the file was asked for in ranges');
    // Both ends of the range are required: "bytes=0-65535" passes, while "bytes=100-" or a missing
    // header stays in the list and is shown in the failure.
    assert.deepEqual(
      fileRequests.filter((range) => !/^bytes=\d+-\d+$/.test(range ?? '')),
      [],
      'every request for the file names a range',
    );
    assert.ok((await inkOf(page, 1)) > 0.01, 'the first page is drawn, not blank');
    await expect(page.getByText(`Сторінка 1 з ${pageCount}`)).toBeVisible();
    // Each page has its slot from the start, even though few of them hold a canvas; this gives the
    // column its full scroll height.
    await expect(page.locator('[data-page]')).toHaveCount(pageCount);
    // Drawn at the device's pixel ratio: the canvas has twice the page's CSS width.
    const sharpness = await drawnPage(page, 1).evaluate(
      (canvas) => canvas.width / canvas.getBoundingClientRect().width,
    );
    // The margin of 0.05 allows for rounding the canvas to whole pixels: 781 canvas pixels over
    // 390.4 CSS pixels give about 2.0005.
    assert.ok(Math.abs(sharpness - 2) < 0.05, `canvas pixels per CSS pixel: ${sharpness}`);
    // The page's text lies over the drawing, for screen readers and selection.
    await expect(
      page.locator('[data-page="1"]').getByText('Велика енциклопедія школяра'),
    ).toBeVisible();
    // The page is as tall as the window: nothing pdf.js adds to the body
    // lengthens it (a tap would scroll the whole app up under the bar).
    const heights = await page.evaluate(() => ({
      page: document.scrollingElement?.scrollHeight,
      window: innerHeight,
    }));
    assert.equal(heights.page, heights.window, 'the page is no taller than the window');
    // No recordings: no audio button.
    assert.equal(await page.getByText('Аудіо', { exact: true }).count(), 0);
    await checkA11y(page, 'publication view');

    // Scroll down the whole column, three screens at a time, to the last page.
    const pages = page.getByTestId('pdf-pages');
    // The highest number of canvases seen at any step. A count taken only after the loop would
    // miss a pile-up on the way.
    let most = 0;
    for (;;) {
      const { top, end } = await pages.evaluate((box) => {
        // The browser clamps scrollTop at the end. With a box 600 high and 10000 of content, the
        // steps go 1800, 3600 and so on to 9000, and the sixth stops at 9400 instead of 10800.
        box.scrollTop += 3 * box.clientHeight;
        return { top: box.scrollTop, end: box.scrollHeight - box.clientHeight };
      });
      // About one frame, so that the view can react to the new position before its canvases are
      // counted.
      await page.waitForTimeout(16);
      most = Math.max(most, await page.locator('[data-page] canvas').count());
      // scrollTop can be a fraction just short of the end, so one pixel of slack keeps the loop
      // from running for ever.
      if (top >= end - 1) break;
    }
    await expect(drawnPage(page, pageCount)).toBeVisible(20_000);
    // Half the share asked of the first page, so a last page with less on it still passes.
    assert.ok((await inkOf(page, pageCount)) > 0.005, 'the last page is drawn');
    await expect(page.getByText(`Сторінка ${pageCount} з ${pageCount}`)).toBeVisible();
    // Pages far from the view are released.
    assert.ok(most <= 10, `at most 10 pages held drawn while scrolling, saw ${most}`);

    await page.getByRole('button', { name: 'Закрити документ' }).click();
    await waitForPath(page, '/group');
    await expect(page.getByTestId('page-groups')).toBeVisible();
    // The view must be gone from the document, not just covered by the catalogue. count() doesn't
    // wait, so it comes after the catalogue is seen.
    assert.equal(await page.getByTestId('page-publication').count(), 0);
  },

  async 'zooming in with the buttons or a pinch draws the page larger and still sharp'({
    page,
    url,
  }) {
    const { big } = await publications(url);
    await page.goto(url + '/view/' + big._id);
    await expect(drawnPage(page, 1)).toBeVisible(20_000);
    // The width at the starting zoom, the base for the three width checks that follow.
    const before = await page.locator('[data-page="1"]').evaluate((slot) => slot.clientWidth);
    await page.getByRole('button', { name: 'Збільшити' }).click();
    await page.waitForFunction(
      (w) => {
        const slot = document.querySelector('[data-page="1"]');
        const canvas = slot?.querySelector('canvas');
        // Both conditions must hold at the same moment. From a width of 360 the slot must pass
        // 504, and at 540 the canvas needs 1080 pixels; the old canvas of 720, merely stretched,
        // would not do.
        return slot && slot.clientWidth > w * 1.4 && canvas && canvas.width >= slot.clientWidth * 2;
      },
      before,
      { timeout: 10_000 },
    );
    await page.getByRole('button', { name: 'Зменшити' }).click();
    // Zooming out must return to exactly the starting width, which also makes it the base of the
    // pinch below.
    await page.waitForFunction(
      (w) => document.querySelector('[data-page="1"]')?.clientWidth === w,
      before,
    );

    // Two fingers moving apart from 50 to 100 px: twice the size.
    const cdp = await page.context().newCDPSession(page);
    // Sent through the browser's debugging protocol, since the gesture needs two touch points at
    // once. The index serves as the identifier, so each finger keeps its own from one event to the
    // next.
    const touch = (type, points) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: points.map(([x, y], id) => ({ x, y, id })),
      });
    await touch('touchStart', [
      [170, 400],
      [220, 400],
    ]);
    // Each step moves both fingers 5 px outwards, so the gap grows 60, 70, 80, 90, 100 and ends
    // between x = 145 and x = 245.
    for (let i = 1; i <= 5; i += 1) {
      await touch('touchMove', [
        [170 - i * 5, 400],
        [220 + i * 5, 400],
      ]);
    }
    // The empty list means that no finger is left on the screen.
    await touch('touchEnd', []);
    await page.waitForFunction((w) => {
      const width = document.querySelector('[data-page="1"]')?.clientWidth ?? 0;
      // Two pixels are allowed for rounding: from 360, anything from 718 to 722 passes. A missing
      // slot counts as width 0, so the wait goes on.
      return Math.abs(width - 2 * w) <= 2;
    }, before);
  },

  async 'a publication with recordings offers its audio'({ page, url }) {
    const { withAudio } = await publications(url);
    await page.goto(url + '/group');
    await page.evaluate(
      (id) => globalThis.__lectra.navigate('Routes.publication', id),
      withAudio._id,
    );
    // Matched exactly, so a longer text that contains the word is not taken for the button.
    await expect(page.getByText('Аудіо', { exact: true })).toBeVisible();
    await expect(drawnPage(page, 1)).toBeVisible(20_000);
    await checkA11y(page, 'publication view with audio');
    await page.getByText('Аудіо', { exact: true }).click();
    await waitForPath(page, `/publication_audio/${withAudio._id}`);
    await expect(page.getByTestId('page-publicationAudio')).toBeVisible();
  },

  async 'a share link typed into the address bar opens the same view'({ page, url }) {
    const { big } = await publications(url);
    const asked = [];
    // Paths are stored in the order in which they are asked for; the comparisons below are between
    // positions in this list.
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await page.goto(`${url}/view/${big._id}`);
    await expect(page.getByTestId('page-publication')).toBeVisible();
    await expect(page.getByTestId('navbar')).toBeVisible();
    await expect(drawnPage(page, 1)).toBeVisible(20_000);
    await expect(page.getByText('Сторінка 1 з 300')).toBeVisible();
    // pdf.js and its worker are asked for as soon as the first bundle runs,
    // before the app has even asked for the publication.
    const first = (pattern) => asked.findIndex((path) => pattern.test(path));
    const publication = first(new RegExp(`^/api/publication/${big._id}$`));
    const worker = first(/^\/pdf\.worker\.[\d.]+\.min\.mjs$/);
    // Greater than 0 and not just found: the page itself has to be requested before the
    // publication.
    assert.ok(publication > 0, 'the publication is asked for');
    // A worker that was never asked for has index -1, which would pass the "less than" check on
    // the next line, so it is ruled out first.
    assert.ok(worker >= 0, 'the worker is asked for');
    assert.ok(worker < publication, asked.join(' '));
    assert.ok(first(/\/pdf_pages-[0-9a-f]+\.js$/) < publication, asked.join(' '));
    // Nothing below it to go back to: closing leads to the catalogue.
    await page.getByRole('button', { name: 'Закрити документ' }).click();
    await waitForPath(page, '/group');
    await expect(page.getByTestId('page-groups')).toBeVisible();
  },

  async 'the back action returns to the page that opened the view'({ page, url }) {
    const { big } = await publications(url);
    // Opened from a page other than the catalogue, so a return here can't be confused with the
    // fallback to /group.
    await page.goto(url + '/music');
    await expect(page.getByTestId('page-music')).toBeVisible();
    await page.evaluate((id) => globalThis.__lectra.navigate('Routes.publication', id), big._id);
    await expect(drawnPage(page, 1)).toBeVisible(20_000);
    await page.goBack();
    await waitForPath(page, '/music');
    await expect(page.getByTestId('page-music')).toBeVisible();
  },

  async 'an unknown publication ends in the service message'({ page, url }) {
    await page.goto(url + '/view/ffffffffffffffffffffffff');
    await expect(page.getByText('Публікацію не знайдено')).toBeVisible();
    assert.equal(await page.getByTestId('pdf-document-view').count(), 0);
    await checkA11y(page, 'publication view, unknown publication');
  },

  async 'a reopened book resumes at the page left, and offers the start again'({ page, url }) {
    const { big } = await publications(url);
    await page.goto(`${url}/view/${big._id}`);
    await expect(drawnPage(page, 1)).toBeVisible(20_000);
    // Nothing to resume on a first visit.
    assert.equal(await page.getByTestId('resume-notice').count(), 0);
    await page.getByTestId('pdf-pages').evaluate((box) => {
      const slot = /** @type {HTMLElement} */ (box.querySelector('[data-page="120"]'));
      // Puts the top of page 120 eight pixels below the upper edge of the box, so page 120 fills
      // the view and becomes the current one.
      box.scrollTop = slot.offsetTop - 8;
    });
    await expect(page.getByText('Сторінка 120 з 300')).toBeVisible();
    // Kept on the device alone: no request names the page.
    const asked = [];
    // Attached after the scroll and kept through the reload, so it hears both a late report of the
    // position and whatever the reopened view sends.
    page.on('request', (request) => asked.push(request.url()));
    await page.waitForTimeout(300);

    await page.reload();
    await expect(page.getByText('Продовжено зі сторінки 120')).toBeVisible(20_000);
    await expect(drawnPage(page, 120)).toBeVisible(20_000);
    await expect(page.getByText('Сторінка 120 з 300')).toBeVisible();
    // The view must open at page 120 directly, without drawing the first page on the way.
    assert.equal(await page.locator('[data-page="1"][data-drawn="true"]').count(), 0);
    // The word boundaries pick out 120 as a whole number: "/120" or "?page=120" is caught, "1200"
    // or "a120b" is not. Only addresses are looked at, not headers or bodies.
    assert.deepEqual(
      asked.filter((address) =>
        /\b120\b/.test(new URL(address).search + new URL(address).pathname),
      ),
      [],
    );
    await checkA11y(page, 'publication view, resumed');
    await page.getByRole('button', { name: 'На початок' }).click();
    await expect(drawnPage(page, 1)).toBeVisible(20_000);
    await expect(page.getByText('Сторінка 1 з 300')).toBeVisible();
    await expect(page.getByTestId('resume-notice')).toBeHidden();
    // Back at the start: the next visit opens there too.
    await page.reload();
    await expect(drawnPage(page, 1)).toBeVisible(20_000);
    assert.equal(await page.getByTestId('resume-notice').count(), 0);
  },

  async 'a typed page number and an entry of the contents lead to their pages'({ page, url }) {
    const { big } = await publications(url);
    await page.goto(`${url}/view/${big._id}`);
    await expect(drawnPage(page, 1)).toBeVisible(20_000);

    await page.getByRole('button', { name: /Перейти до сторінки/ }).click();
    const dialog = page.getByTestId('pdf-go-to-page');
    await expect(dialog).toBeVisible();
    await checkA11y(page, 'go to page dialog');
    const field = page.getByLabel('Номер сторінки, від 1 до 300');
    // The first number past the end: it must bring the message and leave the dialog open for
    // another try.
    await field.fill('301');
    await page.getByRole('button', { name: 'Перейти', exact: true }).click();
    await expect(page.getByText('Введіть номер сторінки від 1 до 300')).toBeVisible();
    await expect(dialog).toBeVisible();
    await field.fill('75');
    // Enter in the field must do the same as the button used above.
    await field.press('Enter');
    await expect(dialog).toBeHidden();
    await expect(drawnPage(page, 75)).toBeVisible(20_000);
    await expect(page.getByText('Сторінка 75 з 300')).toBeVisible();

    await page.getByRole('button', { name: 'Зміст' }).click();
    const sheet = page.getByTestId('pdf-contents-sheet');
    await expect(sheet).toBeVisible();
    // Exact, because "Розділ 1" is also the beginning of a title such as "Розділ 10".
    await expect(sheet.getByText('Розділ 1', { exact: true })).toBeVisible();
    await checkA11y(page, 'contents sheet');
    // A paragraph sits one step further in than its part.
    const inset = (text) =>
      sheet.getByText(text, { exact: true }).evaluate((node) => node.getBoundingClientRect().left);
    assert.ok((await inset('§ 1. Природа')) > (await inset('Розділ 1')) + 10);
    await sheet.getByText('Розділ 3', { exact: true }).click();
    await expect(sheet).toBeHidden();
    await expect(drawnPage(page, 22)).toBeVisible(20_000);
    await expect(page.getByText('Сторінка 22 з 300')).toBeVisible();
  },

  async 'a search counts its matches over the whole book and steps through them'({ page, url }) {
    const { big } = await publications(url);
    // The expected numbers come from the file itself and not from the app. The word is counted in
    // this one spelling, so the totals agree as long as the book has it in no other case or
    // apostrophe.
    const { count, pages: withMatches } = await wordIn(url, big.mainFile, 'запам’ятати');
    assert.ok(count > 3, `the word is in the book ${count} times`);
    await page.goto(`${url}/view/${big._id}`);
    await expect(drawnPage(page, 1)).toBeVisible(20_000);

    await page.getByRole('button', { name: 'Пошук у книзі' }).click();
    // Typed with the plain apostrophe and in capitals, found with the typographic one.
    await page.getByLabel('Пошук у книзі').fill("ЗАПАМ'ЯТАТИ");
    const counter = page.getByTestId('pdf-search-count');
    // The whole text must match, so a total that is still growing doesn't end the wait.
    await page.waitForFunction(
      (n) => document.querySelector('[data-testid="pdf-search-count"]')?.textContent === `1 з ${n}`,
      count,
      { timeout: 20_000 },
    );
    // Only the pages near the view were drawn to count them.
    assert.ok((await page.locator('[data-page] canvas').count()) <= 10);
    const first = withMatches[0];
    await expect(page.getByText(`Сторінка ${first} з 300`)).toBeVisible();
    await expect(page.locator(`[data-page="${first}"] mark.lectra-pdf-match-current`)).toBeVisible(
      20_000,
    );
    await checkA11y(page, 'search in the book');

    await page.getByRole('button', { name: 'Наступний збіг' }).click();
    assert.equal(await counter.textContent(), `2 з ${count}`);
    await page.getByRole('button', { name: 'Попередній збіг' }).click();
    // From the second match, the first step back gives 1 and the next goes round to the end: with
    // 5 matches, 2, 1, 5.
    await page.getByRole('button', { name: 'Попередній збіг' }).click();
    // Round from the first to the last.
    assert.equal(await counter.textContent(), `${count} з ${count}`);
    const last = withMatches.at(-1);
    await expect(page.getByText(`Сторінка ${last} з 300`)).toBeVisible();
    await expect(page.locator(`[data-page="${last}"] mark.lectra-pdf-match-current`)).toBeVisible(
      20_000,
    );

    await page.getByRole('button', { name: 'Закрити пошук' }).click();
    await expect(page.locator('mark.lectra-pdf-match')).toHaveCount(0);
  },

  async 'a document that cannot be opened ends in the error view'({ page, url }) {
    const { big } = await publications(url);
    // Set up before the view is opened, so each request for the file gets this body. The status is
    // 200, so the failure comes from reading the content and not from the network.
    await page.route(`${url}/static/pdf/**`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/pdf', body: 'це не PDF' }),
    );
    await page.goto(`${url}/view/${big._id}`);
    await expect(page.getByText('Файл пошкоджений або не є документом PDF.')).toBeVisible();
    // The close button stays.
    await expect(page.getByRole('button', { name: 'Закрити документ' })).toBeVisible();
    await checkA11y(page, 'publication view, broken document');
  },
};

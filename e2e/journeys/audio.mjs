// The one shared player against the demo service's real WAV files: a
// publication's recordings start, switch, pause and resume; a recording
// keeps playing across visits; the music screen marks no track while a
// recording plays, and a track replaces the recording.
import assert from 'node:assert/strict';

import { checkA11y } from '../a11y.mjs';
import { expect } from '../expect.mjs';

/** The id of a publication found by its exact title through the service's own search. */
async function publicationId(url, title) {
  const api = `${url}/api`;
  const json = (r) => r.json();
  for (const group of await fetch(`${api}/group/list`).then(json)) {
    const { categories } = await fetch(`${api}/group/categories/${group._id}?isShow=true`).then(
      json,
    );
    for (const category of categories) {
      const found = await fetch(
        `${api}/publication/category/${category._id}?title=${encodeURIComponent(title)}`,
        { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' },
      ).then(json);
      const publication = found.data.find((p) => p.title === title);
      if (publication) return publication._id;
    }
  }
  throw new Error(`no publication titled ${title}`);
}

const play = (page, label) => page.getByRole('button', { name: `Відтворити: ${label}` });
const pause = (page, label) => page.getByRole('button', { name: `Призупинити: ${label}` });
const bar = (page, label) => page.getByRole('slider', { name: `Позиція відтворення: ${label}` });

/** The position a progress bar shows, in seconds. */
async function positionOf(page, label) {
  return Number(await bar(page, label).getAttribute('aria-valuenow'));
}

/** Waits until the bar of `label` shows a position above `above`; returns it. */
async function positionAbove(page, label, above, timeout = 5000) {
  const handle = await page.waitForFunction(
    ([name, min]) => {
      const el = document.querySelector(`[role="slider"][aria-label="${name}"]`);
      const now = Number(el?.getAttribute('aria-valuenow'));
      return el && now > min ? now : false;
    },
    [`Позиція відтворення: ${label}`, above],
    { polling: 'raf', timeout },
  );
  return handle.jsonValue();
}

function countLinkRequests(page) {
  const links = [];
  page.on('request', (request) => {
    const u = new URL(request.url());
    if (u.pathname.startsWith('/api/cdn/files/') && u.searchParams.get('isLink') === 'true') {
      links.push(decodeURIComponent(u.pathname));
    }
  });
  return links;
}

async function openAudioOf(page, id) {
  await page.evaluate((pid) => globalThis.__lectra.navigate('Routes.publicationAudio', pid), id);
  await expect(page.getByText('Запис 1')).toBeVisible();
}

/** @type {import('../harness.mjs').Journeys} */
export const journeys = {
  async "a publication's recordings play, switch, pause and resume through the one player"({
    page,
    url,
  }) {
    const id = await publicationId(url, 'Кобзар');
    const links = countLinkRequests(page);
    await page.goto(url + '/group');
    await expect(page.getByTestId('page-groups')).toBeVisible();
    await openAudioOf(page, id);
    await expect(page.getByText('Запис 2')).toBeVisible();
    await expect(play(page, 'Запис 1')).toBeVisible();
    // The screen names the publication; each play button sits on its row's middle.
    await expect(page.getByRole('heading', { name: 'Кобзар' })).toBeVisible();
    const [disc, button] = await page.getByTestId('recording-0').evaluate((item) =>
      ['audio-icon', 'play-pause-0'].map((testId) => {
        const part = /** @type {Element} */ (item.querySelector(`[data-testid="${testId}"]`));
        const box = part.getBoundingClientRect();
        return box.top + box.height / 2;
      }),
    );
    assert.ok(
      Math.abs(disc - button) <= 1,
      `the disc's middle at ${disc}, the button's at ${button}`,
    );
    await checkA11y(page, 'publication audio');

    // Start the first recording: its pause symbol and its bar appear, and the position moves.
    await page.evaluate(() => {
      document.addEventListener('click', () => (globalThis.__tapAt = performance.now()), {
        capture: true,
        once: true,
      });
    });
    await play(page, 'Запис 1').click();
    await positionAbove(page, 'Запис 1', 0);
    const tapToMove = await page.evaluate(() => performance.now() - globalThis.__tapAt);
    console.log(`     tap → position first moved: ${Math.round(tapToMove)} ms`);
    await expect(pause(page, 'Запис 1')).toBeVisible();
    // The browser's media session names the publication and the recording.
    assert.equal(
      await page.evaluate(() => navigator.mediaSession.metadata?.title),
      'Кобзар — Запис 1',
    );
    await checkA11y(page, 'publication audio while a recording plays');

    // Start the second: the first turns back and its bar goes.
    await play(page, 'Запис 2').click();
    await expect(pause(page, 'Запис 2')).toBeVisible();
    await expect(play(page, 'Запис 1')).toBeVisible();
    await expect(bar(page, 'Запис 1')).toBeHidden();
    const playing = await positionAbove(page, 'Запис 2', 0.3);

    // Pause, then resume from the same place without a new link request.
    await pause(page, 'Запис 2').click();
    await expect(play(page, 'Запис 2')).toBeVisible();
    await expect(bar(page, 'Запис 2')).toBeHidden();
    assert.equal(links.length, 2, `links asked: ${links.join(', ')}`);
    await play(page, 'Запис 2').click();
    await expect(pause(page, 'Запис 2')).toBeVisible();
    const resumedAt = await positionOf(page, 'Запис 2');
    assert.ok(resumedAt >= playing, `resumed at ${resumedAt} s after pausing past ${playing} s`);
    await positionAbove(page, 'Запис 2', resumedAt);
    assert.equal(links.length, 2, 'no new link for the resumed recording');

    // A tap near the start of the bar moves the position back.
    const box = await bar(page, 'Запис 2').boundingBox();
    await page.mouse.click(box.x + 2, box.y + box.height / 2);
    await page.waitForFunction(
      () => Number(document.querySelector('[role="slider"]')?.getAttribute('aria-valuenow')) < 0.6,
      null,
      { polling: 'raf', timeout: 3000 },
    );

    // Leave and come back: still shown playing, with its bar.
    await page.goBack();
    await expect(page.getByTestId('page-groups')).toBeVisible();
    await openAudioOf(page, id);
    await expect(pause(page, 'Запис 2')).toBeVisible();
    await expect(bar(page, 'Запис 2')).toBeVisible();
    await expect(play(page, 'Запис 1')).toBeVisible();
  },

  async 'the music screen marks no track while a recording plays; a track replaces it'({
    page,
    url,
  }) {
    const id = await publicationId(url, 'Кобзар');
    await page.goto(url + '/group');
    await openAudioOf(page, id);
    await play(page, 'Запис 1').click();
    await expect(pause(page, 'Запис 1')).toBeVisible();

    await page.evaluate(() => globalThis.__lectra.navigate('Routes.music'));
    await expect(page.getByText('Щедрик')).toBeVisible();
    await expect(page.getByTestId('poster-image')).toBeVisible();
    await expect(play(page, 'Колискова')).toBeVisible();
    assert.equal(await page.getByRole('button', { name: /^Призупинити/ }).count(), 0);
    assert.equal(await page.getByRole('slider').count(), 0);
    await checkA11y(page, 'music while a recording plays');

    await play(page, 'Колискова').click();
    await expect(pause(page, 'Колискова')).toBeVisible();
    await positionAbove(page, 'Колискова', 0);
    const session = await page.evaluate(() => ({
      title: navigator.mediaSession.metadata?.title,
      artwork: navigator.mediaSession.metadata?.artwork.map((a) => a.src),
    }));
    assert.equal(session.title, 'Колискова');
    // The cover's public address, as the file store's link gives it.
    assert.deepEqual(session.artwork?.map(decodeURI), [`${url}/static/music/Колискова.png`]);
    await checkA11y(page, 'music while a track plays');

    // Back on the recordings: none of them plays any more.
    await page.goBack();
    await expect(page.getByText('Запис 1')).toBeVisible();
    await expect(play(page, 'Запис 1')).toBeVisible();
    assert.equal(await page.getByRole('button', { name: /^Призупинити/ }).count(), 0);
  },

  async 'a recording that loads slowly shows a busy button; a second tap cancels it'({
    page,
    url,
  }) {
    const id = await publicationId(url, 'Кобзар');
    await page.goto(url + '/group');
    await expect(page.getByTestId('page-groups')).toBeVisible();
    await openAudioOf(page, id);
    // A slow line: the recording's link takes 1.5 s to come.
    let answered = 0;
    await page.route(
      (u) => u.pathname.startsWith('/api/cdn/files/') && u.searchParams.get('isLink') === 'true',
      async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 1500));
        await route.continue();
        answered += 1;
      },
    );
    await play(page, 'Запис 1').click();
    const busy = page.getByRole('button', { name: 'Скасувати завантаження: Запис 1' });
    await expect(busy).toBeVisible();
    assert.equal(await busy.getAttribute('aria-busy'), 'true');
    await busy.click();
    await expect(play(page, 'Запис 1')).toBeVisible();
    while (answered === 0) await new Promise((resolve) => setTimeout(resolve, 100));
    await page.waitForTimeout(500);
    // Cancelled: nothing starts once the link has come.
    await expect(play(page, 'Запис 1')).toBeVisible();
    assert.equal(await pause(page, 'Запис 1').count(), 0);
  },

  async 'listening resumes where it stopped, keeps its speed and goes on to the next recording'({
    page,
    url,
  }) {
    const id = await publicationId(url, 'Кобзар');
    // The speed each audio element was last given.
    await page.context().addInitScript(() => {
      const own = /** @type {PropertyDescriptor} */ (
        Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'playbackRate')
      );
      Object.defineProperty(HTMLMediaElement.prototype, 'playbackRate', {
        get() {
          return own.get?.call(this);
        },
        set(value) {
          globalThis.__lastRate = value;
          own.set?.call(this, value);
        },
      });
    });
    await page.goto(url + '/group');
    await openAudioOf(page, id);
    await play(page, 'Запис 1').click();
    await positionAbove(page, 'Запис 1', 0.8);
    await pause(page, 'Запис 1').click();
    await expect(play(page, 'Запис 1')).toBeVisible();
    await page.waitForTimeout(200);
    const stoppedAt = Number(
      await page
        .evaluate(() => JSON.parse(localStorage.getItem('lectra.listening_positions') ?? '[]'))
        .then((entries) => entries.find(([key]) => key.endsWith('-1.wav'))?.[1]),
    );
    assert.ok(stoppedAt > 0.7, `kept at ${stoppedAt} s`);

    // A new run of the app (a new page load): the recording goes on from where it stopped.
    await page.goto(url + '/group');
    await openAudioOf(page, id);
    await play(page, 'Запис 1').click();
    await expect(pause(page, 'Запис 1')).toBeVisible();
    assert.ok(
      (await positionOf(page, 'Запис 1')) >= stoppedAt - 1,
      `resumed at ${await positionOf(page, 'Запис 1')} s, stopped at ${stoppedAt} s`,
    );
    await checkA11y(page, 'the player with its speed and skips');

    // The speed: 1x → 1.25x → 1.5x, kept for the next run.
    await page.getByRole('button', { name: 'Швидкість 1x' }).click();
    await page.getByRole('button', { name: 'Швидкість 1.25x' }).click();
    await expect(page.getByRole('button', { name: 'Швидкість 1.5x' })).toBeVisible();
    assert.equal(await page.evaluate(() => globalThis.__lastRate), 1.5);

    // Thirty seconds on is past the end of the short recording: the next one starts.
    await page.getByRole('button', { name: 'Вперед на 30 секунд' }).click();
    await expect(pause(page, 'Запис 2')).toBeVisible();
    await expect(play(page, 'Запис 1')).toBeVisible();
    assert.equal(
      await page.evaluate(() => navigator.mediaSession.metadata?.title),
      'Кобзар — Запис 2',
    );
    await page.waitForFunction(() => globalThis.__lastRate === 1.5, null, { timeout: 3000 });
    await pause(page, 'Запис 2').click();

    // Played to its end, the first starts from 0:00 again; the speed stayed.
    await page.goto(url + '/group');
    await openAudioOf(page, id);
    await play(page, 'Запис 1').click();
    await expect(pause(page, 'Запис 1')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Швидкість 1.5x' })).toBeVisible();
    assert.ok((await positionOf(page, 'Запис 1')) < 1, 'the played-through recording starts over');
    await page.waitForFunction(() => globalThis.__lastRate === 1.5, null, { timeout: 3000 });
  },
};

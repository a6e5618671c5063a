/*
 * Checks covers at two levels: the markup and the line breaking are read as text, then the drawn
 * PNGs are decoded and compared pixel by pixel. The first suite calls the drawing functions
 * directly, without a server. The second starts an in-memory service, finds publications through
 * its search and downloads their covers. Both count differing pixels to show that two pictures
 * really look different.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { PNG } from 'pngjs';

import {
  COVER_HEIGHT,
  COVER_WIDTH,
  coverMarkup,
  textWidth,
  titleLayout,
  wrapText,
} from '../cover-art.mjs';
import { PALETTES, renderCover } from '../files.mjs';
import { categoryByName, search, startMemoryServer } from './helpers.mjs';

/**
 * The fixed seed and palette leave the text as the only difference between two recipes, so
 * differing pixels can be put down to it. `fields` comes last and may override a default.
 */
const book = (fields) => ({ kind: 'cover', style: 'book', seed: 5, palette: 2, ...fields });

/** How many pixels two images of one size differ in. */
function differingPixels(a, b) {
  // pngjs decodes to four bytes a pixel (RGBA), hence the step of 4 below. Alpha is not compared.
  const x = PNG.sync.read(a).data;
  const y = PNG.sync.read(b).data;
  assert.equal(x.length, y.length);
  let count = 0;
  for (let i = 0; i < x.length; i += 4) {
    if (x[i] !== y[i] || x[i + 1] !== y[i + 1] || x[i + 2] !== y[i + 2]) count += 1;
  }
  return count;
}

describe('book covers', () => {
  it('carry the title, the authors and the class, escaped, in the app’s font', () => {
    const markup = coverMarkup(
      book({
        title: 'Кобзар <вибране> & «думи»',
        authors: ['Тарас Шевченко'],
        label: '5 клас',
      }),
      PALETTES[2],
    );
    // The title's words are looked for one by one, since wrapping may put them on different lines.
    for (const text of [
      'Кобзар',
      '&lt;вибране&gt;',
      '&amp;',
      '«думи»',
      'Тарас\u00A0Шевченко',
      '5 клас',
    ]) {
      assert.ok(markup.includes(text), text);
    }
    assert.ok(!markup.includes('<вибране>'));
    assert.match(markup, /font-family="Nunito"/);
  });

  it('wrap a title into lines that fit, shrinking it, and cut only what cannot fit', () => {
    const width = 240;
    const short = titleLayout('Енеїда', width);
    assert.deepEqual(short.lines, ['Енеїда']);
    const textbook = titleLayout('Українська мова. Підручник для 5 класу', width);
    assert.ok(textbook.lines.length > 1 && textbook.lines.length <= 5);
    // Getting the title back proves that lines break only at spaces and lose nothing.
    assert.equal(textbook.lines.join(' '), 'Українська мова. Підручник для 5 класу');
    // Measured at the size the layout settled on, which may be smaller than the one it began with.
    for (const line of textbook.lines) assert.ok(textWidth(line, 'bold', textbook.size) <= width);

    const endless = titleLayout(Array(60).fill('Слово').join(' '), width);
    assert.equal(endless.lines.length, 5);
    assert.ok(endless.lines.at(-1)?.endsWith('…'));
    // The number of an issue stays with its sign.
    const issue = wrapText('Шкільний вісник. Випуск № 417', {
      weight: 'bold',
      size: 30,
      width: 150,
      maxLines: 9,
    });
    assert.ok(
      issue.some((line) => line.includes('№\u00A0417')),
      issue.join(' / '),
    );
  });

  it('are drawn with their text (the font is loaded), the same recipe always the same', () => {
    const kobzar = renderCover(book({ title: 'Кобзар', authors: ['Тарас Шевченко'] }));
    const eneida = renderCover(book({ title: 'Енеїда', authors: ['Іван Котляревський'] }));
    // Without text only the background remains. Had the font failed to load, the titled cover
    // would hardly differ from this one.
    const bare = renderCover(book({}));
    const { width, height } = PNG.sync.read(kobzar);
    assert.deepEqual([width, height], [COVER_WIDTH, COVER_HEIGHT]);
    assert.ok(differingPixels(kobzar, bare) > 1000, 'the text is drawn');
    assert.ok(differingPixels(kobzar, eneida) > 500, 'each title is its own');
    assert.ok(renderCover(book({ title: 'Кобзар', authors: ['Тарас Шевченко'] })).equals(kobzar));
  });
});

describe('the seeded covers', () => {
  let server;
  before(async () => {
    server = await startMemoryServer();
  });
  after(() => server.close());

  it('give every publication of a class and every bulletin issue a cover of its own', async () => {
    for (const name of ['5 клас', 'Шкільний вісник']) {
      const category = await categoryByName(server, name);
      const { data } = await search(server, category._id);
      // Also keeps an empty result from passing the next check as 0 = 0.
      assert.ok(data.length >= 6, `${name}: ${data.length}`);
      const covers = new Set(data.map((p) => p.mainImage));
      assert.equal(covers.size, data.length, `${name}: each publication its own cover`);
      const [first, second] = await Promise.all(
        data.slice(0, 2).map((p) => server.call('GET', `/api/cdn/files/${p.mainImage}`)),
      );
      assert.equal(first.status, 200);
      // Different paths could still hold the same picture, so two are compared by their pixels.
      assert.ok(differingPixels(first.body, second.body) > 500, `${name}: covers differ`);
    }
  });
});

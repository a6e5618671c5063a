// Book covers of the demo catalogue, each with its own title, authors and
// class or issue number, in the app's font (Nunito). A cover is drawn as SVG
// and rasterised with resvg, as the app's own images are; titles are wrapped
// by the font's real widths (read through pdfkit, which the documents use).
import { createRequire } from 'node:module';

import { Resvg } from '@resvg/resvg-js';
import PDFDocument from 'pdfkit';

import { createRandom } from './random.mjs';

const require = createRequire(import.meta.url);

const FONT_FILES = {
  regular: require.resolve('@expo-google-fonts/nunito/400Regular/Nunito_400Regular.ttf'),
  bold: require.resolve('@expo-google-fonts/nunito/700Bold/Nunito_700Bold.ttf'),
};
const FAMILY = 'Nunito';

/** The size of a cover in pixels: the cards' shape (9 : 14), sharp at twice a card's size. */
export const COVER_WIDTH = 324;
export const COVER_HEIGHT = 504;

/** Room for the title: at most this many lines, the size shrinking until it fits. */
const TITLE_LINES = 5;
const TITLE_SIZES = [30, 27, 24, 21, 19, 17];
const SMALLEST_TITLE_SIZE = 17;
const AUTHOR_SIZE = 17;
const AUTHOR_LINES = 2;

/** @type {PDFKit.PDFDocument | undefined} */
let measurer;
/**
 * The width of `text` in the weight `weight` at `size` pixels.
 * @param {string} text
 * @param {'regular' | 'bold'} weight
 * @param {number} size
 */
export function textWidth(text, weight, size) {
  if (!measurer) {
    measurer = new PDFDocument({ autoFirstPage: false });
    measurer.registerFont('regular', FONT_FILES.regular);
    measurer.registerFont('bold', FONT_FILES.bold);
  }
  return measurer.font(weight).fontSize(size).widthOfString(text);
}

/**
 * `text` broken at spaces into lines no wider than `width`; a word wider
 * than a line is kept whole on a line of its own. When more than `maxLines`
 * are needed, the last line kept ends in "…".
 * @param {string} text
 * @param {{ weight: 'regular' | 'bold', size: number, width: number, maxLines: number }} layout
 */
export function wrapText(text, { weight, size, width, maxLines }) {
  // "№ 17" stays on one line.
  const words = String(text)
    .replace(/№ /g, '№\u00A0')
    .split(/[ \t\n]+/)
    .filter(Boolean);
  /** @type {string[]} */
  const lines = [];
  for (const word of words) {
    const last = lines.at(-1);
    if (last !== undefined && textWidth(`${last} ${word}`, weight, size) <= width) {
      lines[lines.length - 1] = `${last} ${word}`;
    } else {
      lines.push(word);
    }
  }
  if (lines.length <= maxLines) return lines;
  const kept = lines.slice(0, maxLines);
  let end = kept[maxLines - 1];
  while (end.includes(' ') && textWidth(`${end}…`, weight, size) > width) {
    end = end.slice(0, end.lastIndexOf(' '));
  }
  kept[maxLines - 1] = `${end}…`;
  return kept;
}

/**
 * The title's lines at the largest size that holds it whole, else the smallest, cut.
 * @param {string} title
 * @param {number} width
 */
export function titleLayout(title, width) {
  for (const size of TITLE_SIZES) {
    const lines = wrapText(title, { weight: 'bold', size, width, maxLines: Infinity });
    if (lines.length <= TITLE_LINES && lines.every((l) => textWidth(l, 'bold', size) <= width)) {
      return { size, lines };
    }
  }
  const size = SMALLEST_TITLE_SIZE;
  return { size, lines: wrapText(title, { weight: 'bold', size, width, maxLines: TITLE_LINES }) };
}

const escape = (/** @type {unknown} */ text) =>
  String(text).replace(
    /[&<>"']/g,
    (c) =>
      /** @type {Record<string, string>} */ ({
        '&': '&amp;',
        '<': '&lt;',
        '>': '&gt;',
        '"': '&quot;',
        "'": '&#39;',
      })[c],
  );

const rgb = (/** @type {number[]} */ [r, g, b]) => `rgb(${r},${g},${b})`;

/**
 * @param {string[]} lines
 * @param {{ x: number, y: number, size: number, lineHeight: number, weight: 'regular' | 'bold', fill: string, anchor?: string }} layout
 */
function textLines(lines, { x, y, size, lineHeight, weight, fill, anchor = 'middle' }) {
  return lines
    .map(
      (line, i) =>
        `<text x="${x}" y="${(y + i * lineHeight).toFixed(1)}" font-family="${FAMILY}" ` +
        `font-weight="${weight === 'bold' ? 700 : 400}" font-size="${size}" fill="${fill}" ` +
        `text-anchor="${anchor}">${escape(line)}</text>`,
    )
    .join('');
}

/**
 * The SVG of a book cover. recipe: { seed, palette (a colour set), title,
 * authors (names), label (the class, "5 клас", or the issue, "№ 17") }.
 * @param {import('./files.mjs').CoverRecipe} recipe
 * @param {{ top: number[], bottom: number[], accent: number[] }} palette
 */
export function coverMarkup(recipe, palette) {
  const { seed = 1, title = '', authors = [], label = '' } = recipe;
  const random = createRandom(seed);
  const W = COVER_WIDTH;
  const H = COVER_HEIGHT;
  const dark = rgb(palette.bottom);
  const parts = [
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">` +
      `<stop offset="0" stop-color="${rgb(palette.top)}"/>` +
      `<stop offset="1" stop-color="${dark}"/></linearGradient></defs>`,
    `<rect width="${W}" height="${H}" fill="url(#g)"/>`,
  ];
  for (let i = 0; i < 6; i += 1) {
    const cx = random.int(0, W);
    const cy = random.int(Math.round(H * 0.55), H);
    const r = random.int(18, 70);
    parts.push(
      `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${rgb(palette.accent)}" opacity="0.16"/>`,
    );
  }
  // The spine.
  parts.push(`<rect width="18" height="${H}" fill="${dark}" opacity="0.7"/>`);
  parts.push(`<rect x="18" width="4" height="${H}" fill="${rgb(palette.accent)}" opacity="0.8"/>`);

  const left = 44;
  const panelW = W - left - 22;
  const middle = left + panelW / 2;
  let y = 40;
  if (label) {
    const size = 20;
    const pillW = Math.min(panelW, textWidth(label, 'bold', size) + 32);
    parts.push(
      `<rect x="${middle - pillW / 2}" y="${y}" width="${pillW}" height="36" rx="18" ` +
        `fill="${rgb(palette.accent)}"/>`,
    );
    parts.push(
      textLines([label], { x: middle, y: y + 25, size, lineHeight: 0, weight: 'bold', fill: dark }),
    );
    y += 56;
  }
  const inner = panelW - 28;
  const { size, lines } = titleLayout(title, inner);
  const lineHeight = Math.round(size * 1.22);
  const panelH = lines.length * lineHeight + 36;
  parts.push(
    `<rect x="${left}" y="${y}" width="${panelW}" height="${panelH}" rx="10" fill="#FFFFFF" ` +
      `opacity="0.94"/>`,
  );
  parts.push(
    textLines(lines, {
      x: middle,
      y: y + 18 + size * 0.95,
      size,
      lineHeight,
      weight: 'bold',
      fill: dark,
    }),
  );
  y += panelH + 22;
  // A line breaks between names, never inside one.
  const byline = wrapText(authors.map((name) => name.replace(/ /g, '\u00A0')).join(', '), {
    weight: 'regular',
    size: AUTHOR_SIZE,
    width: panelW,
    maxLines: AUTHOR_LINES,
  });
  parts.push(
    textLines(byline, {
      x: middle,
      y: y + AUTHOR_SIZE,
      size: AUTHOR_SIZE,
      lineHeight: Math.round(AUTHOR_SIZE * 1.3),
      weight: 'regular',
      fill: '#FFFFFF',
    }),
  );
  parts.push(
    `<rect x="${left}" y="${H - 58}" width="${panelW}" height="8" fill="${rgb(palette.accent)}" ` +
      `opacity="0.9"/>`,
  );
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" ` +
    `viewBox="0 0 ${W} ${H}">${parts.join('')}</svg>`
  );
}

/**
 * A book cover's PNG bytes.
 * @param {import('./files.mjs').CoverRecipe} recipe
 * @param {{ top: number[], bottom: number[], accent: number[] }} palette
 */
export function renderBookCover(recipe, palette) {
  const resvg = new Resvg(coverMarkup(recipe, palette), {
    shapeRendering: 2,
    textRendering: 1,
    font: {
      loadSystemFonts: false,
      fontFiles: [FONT_FILES.regular, FONT_FILES.bold],
      defaultFontFamily: FAMILY,
    },
  });
  return resvg.render().asPng();
}

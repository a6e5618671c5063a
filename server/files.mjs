// Generators of the demo files: PDF documents with Ukrainian text, cover
// images and short sound recordings. Each takes a plain recipe (what the
// seed stores for the file) and gives the file's bytes; the same recipe
// always gives the same bytes.
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { PDFDocument as PdfLayout } from 'pdf-lib';
import PDFDocument from 'pdfkit';
import { PNG } from 'pngjs';

import { renderBookCover } from './cover-art.mjs';
import { createRandom } from './random.mjs';

const require = createRequire(import.meta.url);

/**
 * How a store file is drawn: the recipe the seed keeps for it.
 * @typedef {{ kind?: 'pdf', title: string, authors?: string[], year?: number, heading?: string,
 *   subject?: string, pages?: number, topics?: string[], seed?: number, palette?: number }} PdfRecipe
 * @typedef {{ kind?: 'cover', style?: string, seed?: number, palette?: number, title?: string,
 *   authors?: string[], label?: string, width?: number }} CoverRecipe
 * @typedef {{ kind?: 'wav', seed?: number, seconds?: number, tempo?: number, root?: number,
 *   scale?: string, notes?: [number, number][] }} WavRecipe
 * @typedef {PdfRecipe | CoverRecipe | WavRecipe} Recipe
 * @typedef {[number, number, number]} Rgb
 */

/** @type {{ regular: Buffer, bold: Buffer } | undefined} */
let fonts;
function loadFonts() {
  fonts ??= {
    regular: readFileSync(
      require.resolve('@expo-google-fonts/nunito/400Regular/Nunito_400Regular.ttf'),
    ),
    bold: readFileSync(require.resolve('@expo-google-fonts/nunito/700Bold/Nunito_700Bold.ttf')),
  };
  return fonts;
}

export const PALETTES = [
  { top: [33, 150, 243], bottom: [13, 71, 161], accent: [255, 213, 79] },
  { top: [102, 187, 106], bottom: [27, 94, 32], accent: [255, 241, 118] },
  { top: [239, 83, 80], bottom: [183, 28, 28], accent: [255, 224, 178] },
  { top: [255, 167, 38], bottom: [230, 81, 0], accent: [255, 255, 255] },
  { top: [171, 71, 188], bottom: [74, 20, 140], accent: [206, 147, 216] },
  { top: [38, 198, 218], bottom: [0, 96, 100], accent: [255, 255, 255] },
  { top: [141, 110, 99], bottom: [62, 39, 35], accent: [255, 204, 128] },
  { top: [92, 107, 192], bottom: [26, 35, 126], accent: [128, 222, 234] },
];

// ---------------------------------------------------------------------------
// PDF

const SENTENCES = [
  'Це демонстраційне видання електронної шкільної бібліотеки.',
  'Уважно прочитайте текст і дайте відповіді на запитання наприкінці розділу.',
  'Знання, здобуті на попередніх уроках, допоможуть краще зрозуміти новий матеріал.',
  'Зверніть увагу на виділені терміни: їх варто запам’ятати.',
  'Приклади, наведені в тексті, ілюструють основні правила й закономірності.',
  'Спробуйте пояснити прочитане своїми словами однокласникові або батькам.',
  'Для самоперевірки виконайте завдання, позначені зірочкою.',
  'Історія розвитку цієї теми налічує не одне століття.',
  'Учені та митці різних країн зробили вагомий внесок у її вивчення.',
  'Робота в парах і групах допомагає поглянути на завдання з різних боків.',
  'Складіть короткий план розповіді та доберіть до нього власні приклади.',
  'Порівняйте подані явища й визначте, що в них спільного та чим вони відрізняються.',
  'Запишіть висновки в зошит і підкресліть найважливіше.',
  'Додаткові відомості можна знайти в довідниках і словниках шкільної бібліотеки.',
  'Поміркуйте, де в повсякденному житті трапляються описані ситуації.',
  'Ілюстрації та схеми на полях сторінки доповнюють основний текст.',
  'Наприкінці кожного параграфа подано запитання для обговорення.',
  'Виконуючи вправи, дотримуйтеся послідовності, запропонованої в підручнику.',
  'Цікаві факти в рамках розширюють уявлення про тему уроку.',
  'Не бійтеся помилятися: кожна помилка наближає до правильної відповіді.',
];

const QUESTIONS = [
  'Що нового ви дізналися з цього розділу?',
  'Які приклади з власного досвіду можна навести?',
  'Яке завдання здалося вам найцікавішим і чому?',
  'Які терміни розділу ви можете пояснити без підказки?',
];

/**
 * @param {ReturnType<typeof createRandom>} random
 * @param {number} sentences
 */
function paragraph(random, sentences) {
  const parts = [];
  for (let i = 0; i < sentences; i += 1) parts.push(random.pick(SENTENCES));
  return parts.join(' ');
}

/**
 * @param {PDFKit.PDFDocument} doc
 * @returns {Promise<Buffer>}
 */
function collect(doc) {
  /** @type {Buffer[]} */
  const chunks = [];
  return new Promise((resolve, reject) => {
    doc.on('data', (/** @type {Buffer} */ chunk) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
}

/** @param {number[]} rgb */
function hex([r, g, b]) {
  return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * A document of `pages` pages: a title page, then content pages with a
 * heading, running text, questions and a page number.
 * recipe: { title, authors, year, heading, subject, pages, topics, seed, palette }
 * @param {PdfRecipe} recipe
 */
export async function renderPdf(recipe) {
  const {
    title,
    authors = [],
    year,
    heading = '',
    subject = '',
    pages = 4,
    topics = [],
    seed = 1,
  } = recipe;
  const random = createRandom(seed);
  const palette = PALETTES[(recipe.palette ?? seed) % PALETTES.length];
  const fixedDate = new Date(Date.UTC(year || 2020, 0, 1));
  const doc = new PDFDocument({
    size: 'A5',
    margin: 48,
    autoFirstPage: true,
    compress: true,
    info: {
      Title: title,
      Author: authors.join(', '),
      Subject: subject || heading,
      Producer: 'Lectra',
      Creator: 'Lectra',
      CreationDate: fixedDate,
      ModDate: fixedDate,
    },
  });
  const done = collect(doc);
  const { regular, bold } = loadFonts();
  doc.registerFont('regular', regular);
  doc.registerFont('bold', bold);

  const width = doc.page.width;
  const height = doc.page.height;
  const left = 48;
  const textWidth = width - 96;

  // Title page.
  doc.rect(0, 0, width, 190).fill(hex(palette.top));
  doc.rect(0, 190, width, 8).fill(hex(palette.accent));
  doc
    .fillColor('#ffffff')
    .font('bold')
    .fontSize(11)
    .text(heading.toUpperCase(), left, 60, { width: textWidth, align: 'center' });
  if (subject)
    doc.font('regular').fontSize(11).text(subject, left, 82, { width: textWidth, align: 'center' });
  doc
    .fillColor('#1d1d1f')
    .font('bold')
    .fontSize(20)
    .text(title, left, 240, { width: textWidth, align: 'center', height: 150, ellipsis: true });
  if (authors.length > 0) {
    doc
      .font('regular')
      .fontSize(12)
      .fillColor('#444444')
      .text(authors.join(', '), left, 400, { width: textWidth, align: 'center' });
  }
  doc
    .font('regular')
    .fontSize(10)
    .fillColor('#777777')
    .text('Електронна шкільна бібліотека', left, height - 90, { width: textWidth, align: 'center' })
    .text(String(year), left, height - 74, { width: textWidth, align: 'center' });

  // The contents: the paragraphs, ten to a part, each part an entry of its own.
  /** @type {PDFKit.PDFOutline | null} */
  let part = null;
  for (let page = 2; page <= pages; page += 1) {
    doc.addPage();
    const chapter = page - 1;
    const topic = topics.length > 0 ? topics[(chapter - 1) % topics.length] : `Частина ${chapter}`;
    if (part === null || (chapter - 1) % 10 === 0) {
      part = doc.outline.addItem(`Розділ ${Math.floor((chapter - 1) / 10) + 1}`);
    }
    part.addItem(`§ ${chapter}. ${topic}`);
    doc.rect(0, 0, width, 6).fill(hex(palette.top));
    doc
      .font('regular')
      .fontSize(8)
      .fillColor('#888888')
      .text(title, left, 22, { width: textWidth, lineBreak: false, ellipsis: true });
    doc
      .font('bold')
      .fontSize(15)
      .fillColor(hex(palette.bottom))
      .text(`§ ${chapter}. ${topic}`, left, 48, { width: textWidth });
    doc.moveDown(0.6);
    doc.font('regular').fontSize(10.5).fillColor('#222222');
    const body = [];
    const paragraphs = random.int(3, 4);
    for (let i = 0; i < paragraphs; i += 1) body.push(paragraph(random, random.int(3, 5)));
    doc.text(body.join('\n\n'), left, doc.y, {
      width: textWidth,
      align: 'justify',
      height: 330,
      ellipsis: true,
      paragraphGap: 2,
    });
    doc.moveDown(0.8);
    doc
      .font('bold')
      .fontSize(10.5)
      .fillColor(hex(palette.bottom))
      .text('Запитання і завдання', left, 430, { width: textWidth });
    doc.font('regular').fontSize(10).fillColor('#222222');
    random.sample(QUESTIONS, 2).forEach((question, i) => {
      doc.text(`${i + 1}. ${question}`, left, 450 + i * 16, {
        width: textWidth,
        lineBreak: false,
        ellipsis: true,
      });
    });
    // The page number sits below the bottom margin; lift the margin so the
    // document does not start a new page for it.
    const margin = doc.page.margins.bottom;
    doc.page.margins.bottom = 0;
    doc
      .font('regular')
      .fontSize(9)
      .fillColor('#888888')
      .text(String(page), left, height - 32, {
        width: textWidth,
        align: 'center',
        lineBreak: false,
      });
    doc.page.margins.bottom = margin;
  }
  doc.end();
  return laidOutForRanges(await done);
}

/**
 * The same document written again with its small objects (the catalogue,
 * the page tree, every page's dictionary, the font dictionaries) packed into
 * compressed object streams at the end of the file, beside a cross-reference
 * stream, and the content streams in page order before them. A reader that
 * fetches byte ranges then has everything it needs to open the document and
 * count its pages in the file's last few kilobytes, and the first page's
 * content near the start, instead of a page dictionary between every two
 * pages' contents all through the file.
 * @param {Uint8Array} bytes
 */
async function laidOutForRanges(bytes) {
  // No new producer or dates: the same recipe gives the same bytes.
  const doc = await PdfLayout.load(bytes, { updateMetadata: false });
  return doc.save({ useObjectStreams: true, addDefaultPage: false, objectsPerTick: Infinity });
}

// ---------------------------------------------------------------------------
// PNG

class Canvas {
  /**
   * @param {number} width
   * @param {number} height
   */
  constructor(width, height) {
    this.width = width;
    this.height = height;
    this.png = new PNG({ width, height, colorType: 2, inputHasAlpha: true });
  }

  /**
   * @param {number} x
   * @param {number} y
   * @param {number[]} rgb
   * @param {number} [alpha]
   */
  blend(x, y, [r, g, b], alpha = 1) {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    const d = this.png.data;
    d[i] = Math.round(d[i] * (1 - alpha) + r * alpha);
    d[i + 1] = Math.round(d[i + 1] * (1 - alpha) + g * alpha);
    d[i + 2] = Math.round(d[i + 2] * (1 - alpha) + b * alpha);
    d[i + 3] = 255;
  }

  /**
   * @param {number[]} top
   * @param {number[]} bottom
   */
  gradient(top, bottom) {
    for (let y = 0; y < this.height; y += 1) {
      const t = y / (this.height - 1);
      const colour = top.map((v, k) => Math.round(v + (bottom[k] - v) * t));
      for (let x = 0; x < this.width; x += 1) this.blend(x, y, colour);
    }
  }

  /**
   * @param {number} x0
   * @param {number} y0
   * @param {number} w
   * @param {number} h
   * @param {number[]} colour
   * @param {number} [alpha]
   */
  rect(x0, y0, w, h, colour, alpha = 1) {
    for (let y = Math.max(0, y0); y < Math.min(this.height, y0 + h); y += 1) {
      for (let x = Math.max(0, x0); x < Math.min(this.width, x0 + w); x += 1)
        this.blend(x, y, colour, alpha);
    }
  }

  /**
   * @param {number} cx
   * @param {number} cy
   * @param {number} radius
   * @param {number[]} colour
   * @param {number} [alpha]
   * @param {number} [inner]
   */
  circle(cx, cy, radius, colour, alpha = 1, inner = 0) {
    for (let y = Math.floor(cy - radius); y <= cy + radius; y += 1) {
      for (let x = Math.floor(cx - radius); x <= cx + radius; x += 1) {
        const d = Math.hypot(x - cx, y - cy);
        if (d <= radius && d >= inner) this.blend(x, y, colour, alpha);
      }
    }
  }

  encode() {
    return PNG.sync.write(this.png, { colorType: 2, deflateLevel: 6 });
  }
}

/**
 * A cover: `book` is a portrait book cover with its own title, authors and
 * class or issue label, `disc` a square record sleeve for music.
 * recipe: { style, seed, palette, title, authors, label, width }
 * @param {CoverRecipe} recipe
 */
export function renderCover(recipe) {
  const { style = 'book', seed = 1 } = recipe;
  const palette = PALETTES[(recipe.palette ?? seed) % PALETTES.length];
  if (style !== 'disc') return renderBookCover(recipe, palette);
  const random = createRandom(seed);
  const white = [255, 255, 255];
  const size = recipe.width ?? 300;
  const canvas = new Canvas(size, size);
  canvas.gradient(palette.top, palette.bottom);
  const c = size / 2;
  canvas.circle(c, c, size * 0.42, [20, 20, 24]);
  for (let r = size * 0.16; r < size * 0.41; r += 6)
    canvas.circle(c, c, r + 1, [60, 60, 68], 0.6, r);
  canvas.circle(c, c, size * 0.15, palette.accent);
  canvas.circle(c, c, size * 0.02, [20, 20, 24]);
  for (let i = 0; i < 5; i += 1) {
    canvas.circle(random.int(0, size), random.int(0, size), random.int(6, 20), white, 0.18);
  }
  return canvas.encode();
}

// ---------------------------------------------------------------------------
// WAV

export const SAMPLE_RATE = 22050;

/** @type {Record<string, number[]>} */
const SCALES = {
  major: [0, 2, 4, 5, 7, 9, 11],
  minor: [0, 2, 3, 5, 7, 8, 10],
};

/** @param {number} midi */
function frequency(midi) {
  return 440 * 2 ** ((midi - 69) / 12);
}

/**
 * @param {ReturnType<typeof createRandom>} random
 * @param {{ root: number, scale: string, beats: number }} tune
 * @returns {[number, number][]}
 */
function melody(random, { root, scale, beats }) {
  const steps = SCALES[scale] ?? SCALES.major;
  /** @type {[number, number][]} */
  const notes = [];
  let degree = 0;
  let total = 0;
  while (total < beats) {
    degree = Math.max(-2, Math.min(9, degree + random.pick([-2, -1, -1, 1, 1, 2, 0, 3, -3])));
    const octave = Math.floor(degree / steps.length);
    const index = ((degree % steps.length) + steps.length) % steps.length;
    const length = Math.min(beats - total, random.pick([0.5, 0.5, 1, 1, 1, 1.5, 2]));
    notes.push([root + octave * 12 + steps[index], length]);
    total += length;
  }
  return notes;
}

/**
 * Mono 16-bit PCM at 22050 Hz: a melody of soft bell-like tones over a
 * quiet drone. `notes` ([midi, beats] pairs) is played as given; without it a
 * melody is drawn from `seed`.
 * recipe: { seed, seconds, tempo, root, scale, notes }
 * @param {WavRecipe} recipe
 */
export function renderWav(recipe) {
  const { seed = 1, seconds = 3, tempo = 120, root = 67, scale = 'major' } = recipe;
  const random = createRandom(seed);
  const beat = 60 / tempo;
  const beats = Math.max(1, Math.floor(seconds / beat));
  const notes = recipe.notes ?? melody(random, { root, scale, beats });
  const count = Math.round(seconds * SAMPLE_RATE);
  const samples = new Float64Array(count);

  let start = 0;
  for (let n = 0; start < count; n = (n + 1) % notes.length) {
    const [midi, length] = notes[n];
    const duration = Math.round(length * beat * SAMPLE_RATE);
    const f = frequency(midi);
    for (let i = 0; i < duration && start + i < count; i += 1) {
      const t = i / SAMPLE_RATE;
      const envelope = Math.min(1, t / 0.012) * Math.exp((-3 * t) / (length * beat + 0.05));
      const tone =
        Math.sin(2 * Math.PI * f * t) +
        0.35 * Math.sin(4 * Math.PI * f * t) +
        0.12 * Math.sin(6 * Math.PI * f * t);
      samples[start + i] += 0.42 * envelope * tone;
    }
    start += duration;
  }
  const drone = frequency(root - 12);
  for (let i = 0; i < count; i += 1) {
    const t = i / SAMPLE_RATE;
    const fade = Math.min(1, t / 0.3, (seconds - t) / 0.3);
    samples[i] = (samples[i] + 0.08 * Math.sin(2 * Math.PI * drone * t)) * fade;
  }

  const data = Buffer.alloc(count * 2);
  for (let i = 0; i < count; i += 1) {
    const v = Math.max(-1, Math.min(1, samples[i]));
    data.writeInt16LE(Math.round(v * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/**
 * The bytes of a file from its recipe.
 * @param {Recipe} recipe
 * @returns {Promise<Uint8Array>}
 */
export async function renderFile(recipe) {
  switch (recipe.kind) {
    case 'pdf':
      return renderPdf(recipe);
    case 'cover':
      return renderCover(recipe);
    case 'wav':
      return renderWav(recipe);
    default:
      throw new Error(`Unknown kind of generated file: ${recipe.kind}`);
  }
}

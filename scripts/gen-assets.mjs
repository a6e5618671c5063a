#!/usr/bin/env node
// Draws the app's own artwork and animations.
//
//   node scripts/gen-assets.mjs
//
// Writes:
//   src/assets/images/*.png (+ @2x, @3x)   the five images of the screens
//   src/assets/animations/*.json           the five vector animations (Lottie)
//   assets/icon.png, assets/adaptive-icon.png
//
// The images are drawn as SVG and rasterised by resvg, so that the output is
// the same on every run and on every machine.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';
import { PNG } from 'pngjs';

import { importTypeScript } from './lib.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// ---------------------------------------------------------------- palette
// The app's colour roles, read from the app itself; the drawings add a few
// shades of their own (paper, lines, a pale blue, gold).

const { LectraColors } = await importTypeScript('src/ui/theme/colors.ts');

const C = {
  blue: LectraColors.blue,
  lightBlue: LectraColors.lightBlue,
  navy: LectraColors.loadingMark,
  accent: LectraColors.accent,
  white: LectraColors.surface,
  error: LectraColors.error,
  dark: LectraColors.darkText,
  paleBlue: '#CFE6FD',
  gold: '#F5C842',
  paper: '#FDFBF4',
  line: '#C9D6EA',
};

function rgba(hex, alpha = 1) {
  const h = hex.replace('#', '');
  return [
    parseInt(h.slice(0, 2), 16) / 255,
    parseInt(h.slice(2, 4), 16) / 255,
    parseInt(h.slice(4, 6), 16) / 255,
    alpha,
  ];
}

// ---------------------------------------------------------------- SVG
// Each drawing is SVG markup in design units; `paint` gives a fill.

const n = (v) => String(Math.round(v * 1000) / 1000);
const pts = (points) => points.map(([x, y]) => `${n(x)},${n(y)}`).join(' ');

/** A solid fill, or a fill with its opacity. */
function paint(hex, alpha = 1) {
  return alpha === 1 ? `fill="${hex}"` : `fill="${hex}" fill-opacity="${n(alpha)}"`;
}

const polygon = (points, fill) => `<polygon points="${pts(points)}" ${fill}/>`;
const ellipse = (cx, cy, rx, ry, fill) =>
  `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" ${fill}/>`;
const roundRect = (x0, y0, x1, y1, r, fill) =>
  `<rect x="${n(x0)}" y="${n(y0)}" width="${n(x1 - x0)}" height="${n(y1 - y0)}" rx="${n(r)}" ${fill}/>`;
/** A thick line with round caps. */
const segment = (ax, ay, bx, by, width, hex, alpha = 1) =>
  `<line x1="${n(ax)}" y1="${n(ay)}" x2="${n(bx)}" y2="${n(by)}" stroke="${hex}"` +
  `${alpha === 1 ? '' : ` stroke-opacity="${n(alpha)}"`} stroke-width="${n(width)}" stroke-linecap="round"/>`;
const ring = (cx, cy, r, width, hex, alpha = 1) =>
  `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="none" stroke="${hex}"` +
  `${alpha === 1 ? '' : ` stroke-opacity="${n(alpha)}"`} stroke-width="${n(width)}"/>`;

/** A path of line and cubic segments: `d` of an SVG path. */
function path([x, y]) {
  let d = `M${n(x)} ${n(y)}`;
  const api = {
    line(x1, y1) {
      d += ` L${n(x1)} ${n(y1)}`;
      return api;
    },
    cubic(c1x, c1y, c2x, c2y, x1, y1) {
      d += ` C${[c1x, c1y, c2x, c2y, x1, y1].map(n).join(' ')}`;
      return api;
    },
    close: () => `${d} Z`,
  };
  return api;
}
const shape = (d, fill, rule = '') =>
  `<path d="${d}" ${fill}${rule ? ` fill-rule="${rule}"` : ''}/>`;

const svg = (width, height, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
  `viewBox="0 0 ${width} ${height}">${body}</svg>`;

function rasterise(markup, widthPx) {
  const resvg = new Resvg(markup, {
    fitTo: { mode: 'width', value: widthPx },
    shapeRendering: 2, // geometricPrecision: anti-aliased edges
    font: { loadSystemFonts: false },
  });
  return resvg.render().asPng();
}

/**
 * For a drawing in one colour whose opacity alone varies (a soft glow): gives
 * every pixel exactly that colour (undoing the rounding of mostly transparent
 * pixels) and rounds its opacity to a multiple of `step`/255, which is
 * invisible on a soft edge and keeps a large gradient's file small.
 */
function oneColour(buffer, hex, step) {
  const png = PNG.sync.read(buffer);
  const [r, g, b] = rgba(hex).map((v) => Math.round(v * 255));
  for (let i = 0; i < png.data.length; i += 4) {
    const alpha = Math.min(255, Math.round(png.data[i + 3] / step) * step);
    png.data.set(alpha === 0 ? [0, 0, 0, 0] : [r, g, b, alpha], i);
  }
  return PNG.sync.write(png, { deflateLevel: 9 });
}

function writePng(file, buffer) {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, buffer);
  console.log(`${file.slice(root.length + 1)}  ${(buffer.length / 1024).toFixed(1)} KB`);
}

/**
 * Writes name.png, name@2x.png and name@3x.png from one drawing of width ×
 * height units; `glow` ({ colour, step }) for a drawing in one colour.
 */
function density(name, width, height, body, glow) {
  const markup = svg(width, height, body);
  for (const [suffix, scale] of /** @type {[string, number][]} */ ([
    ['', 1],
    ['@2x', 2],
    ['@3x', 3],
  ])) {
    const png = rasterise(markup, Math.round(width * scale));
    writePng(
      join(root, 'src/assets/images', `${name}${suffix}.png`),
      glow ? oneColour(png, glow.colour, glow.step) : png,
    );
  }
}

// ---------------------------------------------------------------- drawings

/** A sparkle: a four-pointed star. */
function sparkle(x, y, r) {
  return polygon(
    [
      [x, y - r],
      [x + r / 3, y - r / 3],
      [x + r, y],
      [x + r / 3, y + r / 3],
      [x, y + r],
      [x - r / 3, y + r / 3],
      [x - r, y],
      [x - r / 3, y - r / 3],
    ],
    paint(C.gold),
  );
}

/** An open book seen from the front, in a box of 300 × 240 units. */
function drawStartBook() {
  const parts = [
    `<defs>
      <linearGradient id="spineLeft" gradientUnits="userSpaceOnUse" x1="138" y1="0" x2="150" y2="0">
        <stop offset="0" stop-color="${C.navy}" stop-opacity="0"/>
        <stop offset="1" stop-color="${C.navy}" stop-opacity="0.12"/>
      </linearGradient>
      <linearGradient id="spineRight" gradientUnits="userSpaceOnUse" x1="150" y1="0" x2="162" y2="0">
        <stop offset="0" stop-color="${C.navy}" stop-opacity="0.12"/>
        <stop offset="1" stop-color="${C.navy}" stop-opacity="0"/>
      </linearGradient>
    </defs>`,
    // soft shadow under the book
    ellipse(150, 214, 124, 12, paint(C.navy, 0.12)),
    // cover
    shape(
      path([22, 62])
        .cubic(70, 50, 120, 52, 150, 70)
        .cubic(180, 52, 230, 50, 278, 62)
        .line(278, 204)
        .cubic(230, 194, 180, 196, 150, 212)
        .cubic(120, 196, 70, 194, 22, 204)
        .close(),
      paint(C.blue),
    ),
    // page blocks (the thickness of the pages)
    shape(
      path([32, 50])
        .cubic(76, 38, 122, 42, 150, 62)
        .line(150, 200)
        .cubic(122, 184, 76, 180, 32, 190)
        .close(),
      paint(C.line),
    ),
    shape(
      path([268, 50])
        .cubic(224, 38, 178, 42, 150, 62)
        .line(150, 200)
        .cubic(178, 184, 224, 180, 268, 190)
        .close(),
      paint(C.line),
    ),
    // top pages
    shape(
      path([36, 42])
        .cubic(80, 30, 124, 36, 150, 56)
        .line(150, 192)
        .cubic(124, 176, 80, 172, 36, 182)
        .close(),
      paint(C.paper),
    ),
    shape(
      path([264, 42])
        .cubic(220, 30, 176, 36, 150, 56)
        .line(150, 192)
        .cubic(176, 176, 220, 172, 264, 182)
        .close(),
      paint(C.paper),
    ),
    // shade along the spine
    polygon(
      [
        [138, 52],
        [150, 56],
        [150, 192],
        [138, 185],
      ],
      'fill="url(#spineLeft)"',
    ),
    polygon(
      [
        [150, 56],
        [162, 52],
        [162, 185],
        [150, 192],
      ],
      'fill="url(#spineRight)"',
    ),
  ];
  // lines of text, following the curve of the pages
  for (let i = 0; i < 7; i++) {
    const y = 66 + i * 15;
    const lenL = i === 6 ? 52 : 88 - (i % 3) * 8;
    const lenR = i === 3 ? 46 : 88 - ((i + 1) % 3) * 8;
    parts.push(segment(50, y - 4, 50 + lenL, y + 2, 4, C.line));
    // the right page leaves room for a picture under its first four lines
    if (i < 4) parts.push(segment(250, y - 4, 250 - lenR, y + 2, 4, C.line));
  }
  parts.push(
    // a picture on the right page
    roundRect(178, 124, 244, 168, 6, paint(C.paleBlue)),
    polygon(
      [
        [182, 164],
        [200, 140],
        [214, 154],
        [224, 146],
        [240, 164],
      ],
      paint(C.lightBlue),
    ),
    ellipse(230, 136, 6, 6, paint(C.gold)),
    // bookmark ribbon
    polygon(
      [
        [196, 30],
        [212, 30],
        [212, 84],
        [204, 76],
        [196, 84],
      ],
      paint(C.gold),
    ),
    polygon(
      [
        [196, 30],
        [212, 30],
        [212, 36],
        [196, 36],
      ],
      paint(C.navy, 0.15),
    ),
    // sparkles
    ...[
      [40, 20, 6],
      [270, 18, 5],
      [288, 100, 4],
      [12, 120, 4],
    ].map(([x, y, r]) => sparkle(x, y, r)),
  );
  return parts.join('');
}

/** A soft ellipse fading out to its rim (a smooth step from the centre), 220 × 180 units. */
function softEllipse(hex, peak) {
  const stops = [];
  for (let i = 0; i <= 20; i++) {
    const d = i / 20;
    const fade = 1 - d;
    const alpha = peak * (fade * fade * (3 - 2 * fade));
    stops.push(`<stop offset="${n(d)}" stop-color="${hex}" stop-opacity="${n(alpha)}"/>`);
  }
  return (
    `<defs><radialGradient id="soft" cx="0.5" cy="0.5" r="0.5">${stops.join('')}</radialGradient></defs>` +
    ellipse(110, 90, 110, 90, 'fill="url(#soft)"')
  );
}

const emblemPages = () => [
  path([26, 44]).cubic(38, 38, 50, 40, 60, 48).line(60, 86).cubic(50, 78, 38, 76, 26, 80).close(),
  path([94, 44]).cubic(82, 38, 70, 40, 60, 48).line(60, 86).cubic(70, 78, 82, 76, 94, 80).close(),
];

/** The open book and bookmark of the emblem, in a box of 120 × 120 units. */
function emblemBook(lineAlpha) {
  const parts = emblemPages().map((d) => shape(d, paint(C.white)));
  parts.push(segment(60, 49, 60, 85, 2, C.navy, 0.35));
  for (let i = 0; i < 3; i++) {
    parts.push(segment(32, 52 + i * 8, 52, 55 + i * 8, 2.4, C.lightBlue, lineAlpha));
    parts.push(segment(88, 52 + i * 8, 68, 55 + i * 8, 2.4, C.lightBlue, lineAlpha));
  }
  parts.push(
    polygon(
      [
        [74, 30],
        [84, 30],
        [84, 60],
        [79, 55],
        [74, 60],
      ],
      paint(C.accent),
    ),
  );
  return parts.join('');
}

/** The app's emblem: a round badge with an open book and a bookmark, 120 × 120 units. */
function drawLogo() {
  return (
    ellipse(60, 60, 58, 58, paint(C.blue)) + ring(60, 60, 50, 3, C.white, 0.35) + emblemBook(0.7)
  );
}

/** The city's small emblem: a shield with a tower, 18 × 22 units, light on dark. */
function drawKelvara() {
  const shield = path([1, 1])
    .line(17, 1)
    .line(17, 10)
    .cubic(17, 15, 13, 19, 9, 21)
    .cubic(5, 19, 1, 15, 1, 10)
    .close();
  const inner = path([2.6, 2.6])
    .line(15.4, 2.6)
    .line(15.4, 10)
    .cubic(15.4, 14, 12.2, 17.4, 9, 19.2)
    .cubic(5.8, 17.4, 2.6, 14, 2.6, 10)
    .close();
  // tower with battlements, and its gate cut out
  const tower = `M${pts([
    [5, 6],
    [6.5, 6],
    [6.5, 7.3],
    [8.2, 7.3],
    [8.2, 6],
    [9.8, 6],
    [9.8, 7.3],
    [11.5, 7.3],
    [11.5, 6],
    [13, 6],
    [13, 9],
    [12, 9],
    [12, 15.5],
    [6, 15.5],
    [6, 9],
    [5, 9],
  ]).replace(/ /g, ' L')} Z`;
  const gate = path([7.6, 15.6])
    .line(7.6, 12.6)
    .cubic(7.6, 11.2, 10.4, 11.2, 10.4, 12.6)
    .line(10.4, 15.6)
    .close();
  return (
    shape(shield, paint(C.accent)) +
    shape(inner, paint(C.navy)) +
    shape(`${tower} ${gate}`, paint(C.white), 'evenodd')
  );
}

/** Launcher icon: the emblem on the app's blue, full bleed; the adaptive foreground is the emblem alone. */
function drawIcon(background) {
  const k = background ? 1 : 0.62;
  return (
    (background ? roundRect(0, 0, 120, 120, 0, paint(C.blue)) : '') +
    `<g transform="translate(60 60) scale(${k}) translate(-60 -60)">${emblemBook(0.8)}</g>`
  );
}

// ---------------------------------------------------------------- Lottie
// Minimal Lottie documents: shape layers of groups with rectangles, ellipses,
// paths, fills, strokes and transforms; keyframes in the form players read
// (`i`/`o` easing handles, the last keyframe holding only its time and value).

const FR = 30;
const EASE = { i: { x: [0.42], y: [1] }, o: { x: [0.58], y: [0] } };
const still = (k) => ({ a: 0, k });

/** Animated value: frames is a list of [time, value]; values are numbers or arrays. */
function anim(frames, ease = EASE) {
  return {
    a: 1,
    k: frames.map(([t, v], i) => {
      const s = Array.isArray(v) ? v : [v];
      if (i === frames.length - 1) return { t, s };
      const n = s.length;
      return {
        t,
        s,
        i: { x: Array(n).fill(ease.i.x[0]), y: Array(n).fill(ease.i.y[0]) },
        o: { x: Array(n).fill(ease.o.x[0]), y: Array(n).fill(ease.o.y[0]) },
      };
    }),
  };
}

/** Animated position (spatial): easing handles are single numbers. */
function animPos(frames) {
  return {
    a: 1,
    k: frames.map(([t, v], i) =>
      i === frames.length - 1
        ? { t, s: [...v, 0] }
        : {
            t,
            s: [...v, 0],
            i: { x: 0.42, y: 1 },
            o: { x: 0.58, y: 0 },
            to: [0, 0, 0],
            ti: [0, 0, 0],
          },
    ),
  };
}

const color = (hex) => [...rgba(hex).slice(0, 3), 1];
/**
 * @param {string} hex
 * @param {number | ReturnType<typeof anim>} [opacity] a percentage, or its animation
 */
const fill = (hex, opacity = 100) => ({
  ty: 'fl',
  nm: 'fill',
  c: still(color(hex)),
  o: typeof opacity === 'number' ? still(opacity) : opacity,
  r: 1,
});
const stroke = (hex, width, opacity = 100) => ({
  ty: 'st',
  nm: 'stroke',
  c: still(color(hex)),
  o: still(opacity),
  w: still(width),
  lc: 2,
  lj: 2,
  ml: 4,
});
const rect = (cx, cy, w, h, r = 0) => ({
  ty: 'rc',
  nm: 'rect',
  d: 1,
  p: still([cx, cy]),
  s: still([w, h]),
  r: still(r),
});
const oval = (cx, cy, w, h = w) => ({
  ty: 'el',
  nm: 'ellipse',
  d: 1,
  p: still([cx, cy]),
  s: still([w, h]),
});

/** A path through vertices; `tangents` gives optional [in, out] handles per vertex. */
function shapePath(vertices, closed = true, tangents = []) {
  return {
    ty: 'sh',
    nm: 'path',
    d: 1,
    ks: still({
      i: vertices.map((_, i) => tangents[i]?.[0] ?? [0, 0]),
      o: vertices.map((_, i) => tangents[i]?.[1] ?? [0, 0]),
      v: vertices,
      c: closed,
    }),
  };
}

function transform({
  p = still([0, 0]),
  a = still([0, 0]),
  s = still([100, 100]),
  r = still(0),
  o = still(100),
} = {}) {
  return { ty: 'tr', nm: 'transform', p, a, s, r, o, sk: still(0), sa: still(0) };
}

function group(name, items, tr) {
  return { ty: 'gr', nm: name, it: [...items, transform(tr)] };
}

function layer(index, name, shapes, op, ks = {}) {
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: ks.o ?? still(100),
      r: ks.r ?? still(0),
      p: ks.p ?? still([0, 0, 0]),
      a: ks.a ?? still([0, 0, 0]),
      s: ks.s ?? still([100, 100, 100]),
    },
    ao: 0,
    shapes,
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
}

function lottie(name, op, layers, size = 200) {
  // Layers are listed top first, as players draw them.
  return {
    v: '5.7.4',
    fr: FR,
    ip: 0,
    op,
    w: size,
    h: size,
    nm: name,
    ddd: 0,
    assets: [],
    layers: layers.map((l, i) => ({ ...l, ind: i + 1 })),
  };
}

/** An open, empty box with a magnifier searching over it (loops, 3 s). */
function emptyAnimation() {
  const op = 90;
  const box = layer(
    0,
    'box',
    [
      group('front', [rect(100, 136, 104, 60, 6), fill(C.paleBlue), stroke(C.lightBlue, 4)]),
      group('left flap', [
        shapePath([
          [48, 106],
          [64, 92],
          [40, 78],
          [26, 94],
        ]),
        fill(C.white),
        stroke(C.lightBlue, 4),
      ]),
      group('right flap', [
        shapePath([
          [152, 106],
          [136, 92],
          [160, 78],
          [174, 94],
        ]),
        fill(C.white),
        stroke(C.lightBlue, 4),
      ]),
      group('inside', [
        shapePath([
          [48, 106],
          [152, 106],
          [136, 92],
          [64, 92],
        ]),
        fill(C.lightBlue, 55),
        stroke(C.lightBlue, 4),
      ]),
      group('shadow', [oval(100, 170, 120, 14), fill(C.navy, 12)]),
    ],
    op,
  );
  const path8 = [
    [0, [112, 70]],
    [22, [136, 56]],
    [45, [112, 42]],
    [67, [88, 56]],
    [90, [112, 70]],
  ];
  const magnifier = layer(
    0,
    'magnifier',
    [
      group('handle', [
        shapePath(
          [
            [12, 12],
            [30, 30],
          ],
          false,
        ),
        stroke(C.navy, 8),
      ]),
      group('lens', [oval(0, 0, 34), fill(C.white, 70), stroke(C.navy, 6)]),
      group('glint', [
        shapePath(
          [
            [-9, -4],
            [-4, -9],
          ],
          false,
        ),
        stroke(C.white, 3),
      ]),
    ],
    op,
    {
      p: animPos(path8),
      r: anim([
        [0, 0],
        [22, 10],
        [45, 0],
        [67, -10],
        [90, 0],
      ]),
    },
  );
  const dots = [0, 1, 2].map((i) =>
    layer(0, `dot ${i}`, [group('dot', [oval(78 + i * 22, 30, 8), fill(C.lightBlue)])], op, {
      o: anim([
        [i * 10, 0],
        [i * 10 + 15, 100],
        [i * 10 + 40, 0],
        [op, 0],
      ]),
    }),
  );
  return lottie('empty', op, [magnifier, ...dots, box]);
}

/** A school building whose windows light up and whose flag waves (loops, 3 s). */
function schoolAnimation() {
  const op = 90;
  const building = layer(
    0,
    'building',
    [
      group('door', [rect(100, 154, 24, 36, 4), fill(C.navy)]),
      group('steps', [rect(100, 173, 44, 6, 2), fill(C.lightBlue)]),
      group('clock', [oval(100, 78, 16), fill(C.white), stroke(C.navy, 3)]),
      group('roof', [
        shapePath([
          [36, 98],
          [100, 58],
          [164, 98],
        ]),
        fill(C.blue),
        stroke(C.navy, 4),
      ]),
      group('body', [rect(100, 136, 120, 76, 4), fill(C.white), stroke(C.navy, 4)]),
      group('shadow', [oval(100, 178, 150, 12), fill(C.navy, 12)]),
    ],
    op,
  );
  const windows = [
    [64, 120],
    [136, 120],
    [64, 150],
    [136, 150],
  ].map(([x, y], i) =>
    layer(
      0,
      `window ${i}`,
      [
        group('frame', [rect(x, y, 22, 18, 3), stroke(C.navy, 3)]),
        group('light', [
          rect(x, y, 22, 18, 3),
          fill(
            C.accent,
            anim([
              [0, i === 0 ? 100 : 0],
              [8 + i * 12, 0],
              [16 + i * 12, 100],
              [60 + i * 6, 100],
              [72 + i * 6, 0],
              [op, i === 0 ? 100 : 0],
            ]),
          ),
        ]),
        group('glass', [rect(x, y, 22, 18, 3), fill(C.paleBlue)]),
      ],
      op,
    ),
  );
  const pole = layer(
    0,
    'pole',
    [
      group('pole', [
        shapePath(
          [
            [100, 60],
            [100, 22],
          ],
          false,
        ),
        stroke(C.navy, 3),
      ]),
    ],
    op,
  );
  const flag = layer(
    0,
    'flag',
    [
      group('flag', [
        shapePath(
          [
            [0, 0],
            [30, 0],
            [30, 16],
            [0, 16],
          ],
          true,
          [
            [
              [0, 0],
              [10, -5],
            ],
            [
              [-10, 5],
              [0, 0],
            ],
            [
              [0, 0],
              [-10, 5],
            ],
            [
              [10, -5],
              [0, 0],
            ],
          ],
        ),
        fill(C.accent),
        stroke(C.gold, 2),
      ]),
    ],
    op,
    {
      p: still([101, 24, 0]),
      s: anim([
        [0, [100, 100, 100]],
        [22, [82, 92, 100]],
        [45, [100, 100, 100]],
        [67, [88, 96, 100]],
        [90, [100, 100, 100]],
      ]),
      r: anim([
        [0, 0],
        [22, 4],
        [45, 0],
        [67, -3],
        [90, 0],
      ]),
    },
  );
  return lottie('school', op, [flag, pole, ...windows, building]);
}

/** A warning sign that pops up and shakes, then rests (plays once, 2 s). */
function errorAnimation() {
  const op = 60;
  const sign = layer(
    0,
    'sign',
    [
      group('mark', [
        group('dot', [oval(0, 22, 10), fill(C.white)]),
        group('bar', [
          shapePath(
            [
              [0, -22],
              [0, 8],
            ],
            false,
          ),
          stroke(C.white, 10),
        ]),
      ]),
      group('triangle', [
        shapePath([
          [0, -56],
          [56, 40],
          [-56, 40],
        ]),
        fill(C.error),
        stroke(C.error, 16),
      ]),
    ],
    op,
    {
      p: still([100, 110, 0]),
      s: anim([
        [0, [0, 0, 100]],
        [10, [112, 112, 100]],
        [16, [100, 100, 100]],
      ]),
      r: anim([
        [16, 0],
        [20, -9],
        [24, 9],
        [28, -7],
        [32, 7],
        [36, -4],
        [40, 4],
        [44, 0],
      ]),
    },
  );
  const shadow = layer(
    0,
    'shadow',
    [group('shadow', [oval(100, 172, 110, 12), fill(C.navy, 12)])],
    op,
    {
      s: anim([
        [0, [0, 100, 100]],
        [10, [100, 100, 100]],
      ]),
      a: still([100, 172, 0]),
      p: still([100, 172, 0]),
    },
  );
  return lottie('error', op, [sign, shadow]);
}

/** A person and a padlock that snaps shut (plays once, 2 s). */
function authAnimation() {
  const op = 60;
  const person = layer(
    0,
    'person',
    [
      group('head', [oval(82, 70, 44), fill(C.lightBlue)]),
      group('shoulders', [
        shapePath(
          [
            [38, 160],
            [126, 160],
            [126, 140],
            [38, 140],
          ],
          true,
          [
            [
              [0, 0],
              [0, 0],
            ],
            [
              [0, 0],
              [0, 0],
            ],
            [
              [0, 0],
              [0, -26],
            ],
            [
              [0, -26],
              [0, 0],
            ],
          ],
        ),
        fill(C.lightBlue),
      ]),
    ],
    op,
    {
      o: anim([
        [0, 0],
        [10, 100],
      ]),
      p: animPos([
        [0, [0, 10]],
        [10, [0, 0]],
      ]),
    },
  );
  const shackle = layer(
    0,
    'shackle',
    [
      group('shackle', [
        shapePath(
          [
            [-14, 0],
            [-14, -14],
            [14, -14],
            [14, 0],
          ],
          false,
          [
            [
              [0, 0],
              [0, 0],
            ],
            [
              [0, 8],
              [0, -10],
            ],
            [
              [0, -10],
              [0, 8],
            ],
            [
              [0, 0],
              [0, 0],
            ],
          ],
        ),
        stroke(C.navy, 7),
      ]),
    ],
    op,
    {
      o: anim([
        [0, 0],
        [12, 100],
      ]),
      p: animPos([
        [0, [140, 112]],
        [18, [140, 112]],
        [28, [140, 134]],
        [32, [140, 130]],
        [36, [140, 132]],
      ]),
    },
  );
  const body = layer(
    0,
    'lock',
    [
      group('keyhole', [oval(140, 144, 8), fill(C.navy)]),
      group('body', [rect(140, 146, 48, 38, 6), fill(C.accent), stroke(C.navy, 4)]),
    ],
    op,
    {
      s: anim([
        [28, [100, 100, 100]],
        [31, [106, 94, 100]],
        [36, [100, 100, 100]],
      ]),
      a: still([140, 146, 0]),
      p: still([140, 146, 0]),
      o: anim([
        [0, 0],
        [12, 100],
      ]),
    },
  );
  const shadow = layer(
    0,
    'shadow',
    [group('shadow', [oval(100, 170, 130, 12), fill(C.navy, 12)])],
    op,
  );
  return lottie('auth', op, [body, shackle, person, shadow]);
}

/** An open book turning its pages (loops, 1 s a page). */
function bookAnimation() {
  const op = 30;
  const page = (side) =>
    shapePath(
      side < 0
        ? [
            [0, 0],
            [-70, -10],
            [-70, 60],
            [0, 70],
          ]
        : [
            [0, 0],
            [70, -10],
            [70, 60],
            [0, 70],
          ],
    );
  const cover = layer(
    0,
    'cover',
    [
      group('cover', [
        shapePath([
          [-80, -2],
          [0, 8],
          [80, -2],
          [80, 72],
          [0, 80],
          [-80, 72],
        ]),
        fill(C.blue),
      ]),
    ],
    op,
    { p: still([100, 64, 0]) },
  );
  // Three lines of text on a page; `side` is -1 for the left page, 1 for the right.
  const pageLines = (side) =>
    group('lines', [
      ...[0, 1, 2].map((i) =>
        shapePath(
          [
            [58 * side, 6 + i * 16],
            [14 * side, 12 + i * 16],
          ],
          false,
        ),
      ),
      stroke(C.line, 4),
    ]);
  const leftPage = layer(
    0,
    'left page',
    [pageLines(-1), group('page', [page(-1), fill(C.paper), stroke(C.navy, 3)])],
    op,
    { p: still([100, 64, 0]) },
  );
  const rightPage = layer(
    0,
    'right page',
    [pageLines(1), group('page', [page(1), fill(C.paper), stroke(C.navy, 3)])],
    op,
    { p: still([100, 64, 0]) },
  );
  // The turning page: a right page whose horizontal scale goes from 100 to
  // -100 around the spine, darkening as it stands upright.
  const turning = layer(
    0,
    'turning page',
    [
      pageLines(1),
      group('shade', [
        page(1),
        fill(
          C.navy,
          anim([
            [0, 0],
            [15, 18],
            [op, 0],
          ]),
        ),
      ]),
      group('page', [page(1), fill(C.paper), stroke(C.navy, 3)]),
    ],
    op,
    {
      p: still([100, 64, 0]),
      s: anim(
        [
          [0, [100, 100, 100]],
          [24, [-100, 100, 100]],
          [op, [-100, 100, 100]],
        ],
        { i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } },
      ),
    },
  );
  return lottie('book', op, [turning, rightPage, leftPage, cover], 200);
}

function writeJson(name, doc) {
  const file = join(root, 'src/assets/animations', `${name}.json`);
  mkdirSync(dirname(file), { recursive: true });
  const text = JSON.stringify(doc);
  writeFileSync(file, `${text}\n`);
  console.log(`${file.slice(root.length + 1)}  ${(text.length / 1024).toFixed(1)} KB`);
}

// ---------------------------------------------------------------- run

density('start_book', 300, 240, drawStartBook());
density('elipse_yellow', 220, 180, softEllipse(C.accent, 0.95), { colour: C.accent, step: 4 });
density('elipse_blue', 220, 180, softEllipse(C.lightBlue, 0.45), { colour: C.lightBlue, step: 4 });
density('logo', 120, 120, drawLogo());
density('kelvara', 18, 22, drawKelvara());

for (const [file, background] of /** @type {[string, boolean][]} */ ([
  ['icon.png', true],
  ['adaptive-icon.png', false],
])) {
  writePng(join(root, 'assets', file), rasterise(svg(120, 120, drawIcon(background)), 1024));
}

writeJson('empty', emptyAnimation());
writeJson('school', schoolAnimation());
writeJson('error', errorAnimation());
writeJson('auth', authAnimation());
writeJson('book', bookAnimation());

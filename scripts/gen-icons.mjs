#!/usr/bin/env node
// Writes the app's icon glyphs (src/ui/icons/glyphs.ts) from the SVG sources
// of two icon sets: the community Material Design Icons (@mdi/svg, "mdi/NAME",
// the UI kit's own names) and Google's Material Icons
// (@material-design-icons/svg, filled, "material/NAME"). Only the icons that
// src/ui/icons/icon_sources.json names go in; each is the path data of its
// 24 x 24 drawing.
//
//   node scripts/gen-icons.mjs           writes the glyphs
//   node scripts/gen-icons.mjs --check   fails when the written glyphs are not the sources'
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { root } from './lib.mjs';

const require = createRequire(import.meta.url);
const SOURCES = path.join(root, 'src/ui/icons/icon_sources.json');
export const GLYPHS_FILE = path.join(root, 'src/ui/icons/glyphs.ts');

const SETS = {
  mdi: (name) =>
    path.join(path.dirname(require.resolve('@mdi/svg/package.json')), 'svg', `${name}.svg`),
  material: (name) =>
    path.join(
      path.dirname(require.resolve('@material-design-icons/svg/package.json')),
      'filled',
      `${name}.svg`,
    ),
};

/** The path data of a one-colour 24 x 24 icon drawn only with paths. */
export function pathData(svg, where) {
  if (!/viewBox="0 0 24 24"/.test(svg)) throw new Error(`${where} is not drawn on 24 x 24`);
  const elements = [...svg.matchAll(/<(\w+)\b([^>]*)>/g)].filter(([, tag]) => tag !== 'svg');
  const paths = elements.map(([, tag, attributes]) => {
    // Anything else (opacity, another fill, a shape) would not be one colour.
    if (tag !== 'path' || /\b(fill|opacity|fill-opacity|transform)=/.test(attributes)) {
      throw new Error(`${where} holds <${tag}${attributes}>, which a one-colour glyph cannot draw`);
    }
    const d = /\bd="([^"]+)"/.exec(attributes);
    if (!d) throw new Error(`${where} has a path without data`);
    return d[1];
  });
  if (paths.length === 0) throw new Error(`${where} draws nothing`);
  return paths.join(' ');
}

export function glyphsModule() {
  const sources = JSON.parse(readFileSync(SOURCES, 'utf8'));
  const lines = Object.keys(sources)
    .sort()
    .map((name) => {
      const [set, file] = sources[name].split('/');
      if (!SETS[set]) throw new Error(`${name}: unknown icon set "${set}"`);
      const d = pathData(readFileSync(SETS[set](file), 'utf8'), sources[name]);
      return `  '${name}': '${d}',`;
    });
  return `// Written by scripts/gen-icons.mjs from src/ui/icons/icon_sources.json: do not edit.
// Path data of 24 x 24 icons from @mdi/svg (Pictogrammers, Apache-2.0) and
// @material-design-icons/svg (Google's Material Icons, Apache-2.0).
/* prettier-ignore */
export const GLYPHS = {
${lines.join('\n')}
} as const;

/** The name of an icon the app draws. */
export type IconName = keyof typeof GLYPHS;
`;
}

if (process.argv[1] && path.resolve(process.argv[1]) === new URL(import.meta.url).pathname) {
  const text = glyphsModule();
  if (process.argv.includes('--check')) {
    if (readFileSync(GLYPHS_FILE, 'utf8') !== text) {
      console.error('src/ui/icons/glyphs.ts is not what its sources give: run npm run icons');
      process.exit(1);
    }
  } else {
    writeFileSync(GLYPHS_FILE, text);
    console.log(`wrote ${path.relative(root, GLYPHS_FILE)}`);
  }
}

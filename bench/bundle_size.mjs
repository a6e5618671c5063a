// Prints the sizes of the exported bundles: the web build's first bundle
// (the script the page loads at once), its other chunks, and the Android
// Hermes bundle. Run after `npx expo export -p web` and `-p android`.
// Usage: node bench/bundle_size.mjs [webDir] [androidDir]
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

const webDir = process.argv[2] ?? 'dist';
const androidDir = process.argv[3] ?? '.tmp/dist-android';

/**
 * Collects file paths depth first, each beginning with `dir`. A missing folder gives an empty
 * list, so an absent Android build ends in a message and not in an exception.
 */
function walk(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? walk(full) : [full];
  });
}

/**
 * Units of 1024: 1536 bytes print as "1.5 KB".
 */
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const mb = (n) => `${(n / 1024 / 1024).toFixed(2)} MB`;

const index = path.join(webDir, 'index.html');
if (existsSync(index)) {
  const html = readFileSync(index, 'utf8');
  // Takes the src of script tags in page order; an inline script has none and is not counted.
  const initial = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  let raw = 0;
  let gz = 0;
  let br = 0;
  for (const src of initial) {
    const bytes = readFileSync(path.join(webDir, src.replace(/^\//, '')));
    // Each script is compressed on its own, as it is served, so the totals are sums of separately
    // compressed files.
    const gzBytes = gzipSync(bytes, { level: 9 }).length;
    const brBytes = brotliCompressSync(bytes, {
      params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY },
    }).length;
    raw += bytes.length;
    gz += gzBytes;
    br += brBytes;
    console.log(
      `web initial  ${src}  ${mb(bytes.length)} raw, ${kb(gzBytes)} gzip, ${kb(brBytes)} brotli`,
    );
  }
  // In bytes, with the same 1024-based megabyte as `mb`: a raw total of 3.72 MB prints as 2.00 x.
  const floorRaw = 1.86 * 1024 * 1024;
  console.log(
    `web initial total: ${mb(raw)} raw, ${kb(gz)} gzip, ${kb(br)} brotli ` +
      `(${(raw / floorRaw).toFixed(2)} x the 1.86 MB floor)`,
  );
  // A src such as "/_expo/static/js/a.js" is matched to its file on disk by the path's ending,
  // which keeps the initial scripts out of the chunk list.
  const chunks = walk(path.join(webDir, '_expo', 'static', 'js')).filter(
    (f) => f.endsWith('.js') && !initial.some((s) => f.endsWith(s.replace(/^\//, ''))),
  );
  for (const f of chunks) {
    const bytes = readFileSync(f);
    console.log(
      `web chunk    ${path.relative(webDir, f)}  ${kb(bytes.length)} raw, ${kb(gzipSync(bytes).length)} gzip`,
    );
  }
} else {
  console.log(`no web build in ${webDir}`);
}

const hbc = walk(androidDir).filter((f) => f.endsWith('.hbc') || f.endsWith('.bundle'));
for (const f of hbc) {
  console.log(`android      ${path.relative(androidDir, f)}  ${mb(statSync(f).size)}`);
}
if (!hbc.length) console.log(`no Android bundle in ${androidDir}`);

// pdf.js belongs in a chunk of its own on the web and nowhere on Android.
const PDFJS_MARKERS = ['GlobalWorkerOptions', 'RenderingCancelledException'];
/**
 * latin1 turns each byte into one character, so the ASCII markers can be found in binary Hermes
 * bytecode as well as in plain JS. One marker is enough.
 */
const holdsPdfjs = (file) => {
  const text = readFileSync(file, 'latin1');
  return PDFJS_MARKERS.some((marker) => text.includes(marker));
};
if (existsSync(index)) {
  const html = readFileSync(index, 'utf8');
  // Joined to `webDir` the way `walk` joins its paths, so `includes` below can compare whole
  // paths.
  const initial = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) =>
    path.join(webDir, m[1].replace(/^\//, '')),
  );
  const inInitial = initial.filter(holdsPdfjs);
  const chunks = walk(path.join(webDir, '_expo', 'static', 'js')).filter(
    (f) => f.endsWith('.js') && !initial.includes(f) && holdsPdfjs(f),
  );
  console.log(
    `pdf.js in the initial web bundle: ${inInitial.length ? 'YES' : 'no'}; ` +
      `in its own chunk: ${chunks.map((f) => path.basename(f)).join(', ') || 'none'}`,
  );
}
// Without a bundle nothing is printed, since "no" would speak for a build that does not exist.
if (hbc.length) {
  console.log(`pdf.js in the Android bundle: ${hbc.some(holdsPdfjs) ? 'YES' : 'no'}`);
}

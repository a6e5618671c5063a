// pdf.js runs its parser in a worker that the browser loads from the app's
// own origin (the page's content security policy allows no other). The
// worker must be the one of the installed pdfjs-dist: pdf.js refuses a
// worker of another version. So it is not kept in git but copied from the
// package into public/ whenever Metro starts (every export and dev server),
// and Expo copies public/ into the build. Its name carries the pdf.js
// version, so the service may let browsers keep it for good: a new version
// is a new address.
const fs = require('node:fs');
const path = require('node:path');

const SOURCE_NAME = 'pdf.worker.min.mjs';
const WORKER_FILE = /^pdf\.worker(\.[\w.-]+)?\.min\.mjs$/;

/** The worker's file name for a pdf.js version; the app builds the same name. */
function workerName(version) {
  return `pdf.worker.${version}.min.mjs`;
}

function installedVersion(root) {
  const manifest = require.resolve('pdfjs-dist/package.json', { paths: [root] });
  return JSON.parse(fs.readFileSync(manifest, 'utf8')).version;
}

/**
 * Copies the worker into `<root>/public/` unless the same bytes are already
 * there, and removes the workers of other versions.
 */
function copyPdfWorker(root) {
  const source = require.resolve(`pdfjs-dist/build/${SOURCE_NAME}`, { paths: [root] });
  const name = workerName(installedVersion(root));
  const publicDir = path.join(root, 'public');
  const target = path.join(publicDir, name);
  fs.mkdirSync(publicDir, { recursive: true });
  for (const other of fs.readdirSync(publicDir)) {
    if (other !== name && WORKER_FILE.test(other)) fs.rmSync(path.join(publicDir, other));
  }
  const bytes = fs.readFileSync(source);
  try {
    if (fs.readFileSync(target).equals(bytes)) return target;
  } catch {
    // Not there yet.
  }
  // Written aside and renamed, so that a build running at the same time
  // never copies half a file.
  const temporary = `${target}.${process.pid}.tmp`;
  fs.writeFileSync(temporary, bytes);
  fs.renameSync(temporary, target);
  return target;
}

module.exports = { copyPdfWorker, installedVersion, workerName };

if (require.main === module) console.log(copyPdfWorker(path.resolve(__dirname, '..')));

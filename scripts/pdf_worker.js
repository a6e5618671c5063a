// pdf.js runs its parser in a worker that the browser loads from the app's
// own origin (the page's content security policy allows no other). The
// worker must be the one of the installed pdfjs-dist: pdf.js refuses a
// worker of another version. So it is not kept in git but copied from the
// package into public/ whenever Metro starts (every export and dev server),
// and Expo copies public/ into the build.
const fs = require('node:fs');
const path = require('node:path');

const WORKER_NAME = 'pdf.worker.min.mjs';

/** Copies the worker into `<root>/public/` unless the same bytes are already there. */
function copyPdfWorker(root) {
  const source = require.resolve(`pdfjs-dist/build/${WORKER_NAME}`, { paths: [root] });
  const target = path.join(root, 'public', WORKER_NAME);
  const bytes = fs.readFileSync(source);
  try {
    if (fs.readFileSync(target).equals(bytes)) return target;
  } catch {
    // Not there yet.
  }
  fs.mkdirSync(path.dirname(target), { recursive: true });
  // Written aside and renamed, so that a build running at the same time
  // never copies half a file.
  const temporary = `${target}.${process.pid}.tmp`;
  fs.writeFileSync(temporary, bytes);
  fs.renameSync(temporary, target);
  return target;
}

module.exports = { copyPdfWorker, WORKER_NAME };

if (require.main === module) console.log(copyPdfWorker(path.resolve(__dirname, '..')));

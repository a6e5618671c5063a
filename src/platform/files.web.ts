import { pdfFileName, type SavePdf } from './files.types';

export { pdfFileName, safeFileName, type SavedPublication, type SavePdf } from './files.types';

// Long enough for the browser to start reading the Blob.
const REVOKE_AFTER_MS = 60_000;

/** A browser download of the file's bytes as a PDF file named after the title. */
export const savePdf: SavePdf = async (file, { title }) => {
  const bytes = await file.readBytes();
  const blob = new Blob([new Uint8Array(bytes)], { type: 'application/pdf' });
  const url = URL.createObjectURL(blob);
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = pdfFileName(title);
  anchor.rel = 'noopener';
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  try {
    anchor.click();
  } finally {
    anchor.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
  return anchor.download;
};

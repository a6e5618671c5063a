// The import path of file downloads. Metro and jest load files.native.ts on
// Android and files.web.ts in the browser; this file is never loaded. It
// states the contract both keep, which the type checker holds callers to.
import type { SavePdf } from './files.types';

export { pdfFileName, safeFileName, type SavedPublication, type SavePdf } from './files.types';

export declare const savePdf: SavePdf;

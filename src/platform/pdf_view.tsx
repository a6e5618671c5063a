// The import path of the embedded document viewer. Metro and jest load
// pdf_view.native.tsx on Android and pdf_view.web.tsx in the browser; this
// file is never loaded. It states the contract both keep.
import type { ReactElement } from 'react';

import type { PdfDocumentViewProps } from './pdf_view.types';

export type {
  KeptBook,
  PdfDocumentViewProps,
  PdfViewConfiguration,
  PdfViewController,
} from './pdf_view.types';

/** Starts loading what the viewer needs ahead of the first document, where there is anything to load. */
export declare function preloadPdfViewer(): unknown;

/** The document view: its own top bar with the leading button, the pages, a page indicator. */
export declare function PdfDocumentView(props: PdfDocumentViewProps): ReactElement;

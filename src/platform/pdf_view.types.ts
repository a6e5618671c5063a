import type { ReactNode } from 'react';

import type { Stream } from './broadcast_stream';

/** How the document viewer treats a document it opens. */
export interface PdfViewConfiguration {
  /**
   * Whether the viewer may write changes (form fields, notes) back into the
   * document by itself. The app's viewers never write; the option is kept so
   * that a caller states it.
   */
  readonly autoSave: boolean;
  /** The page to open on, from 1; the first when absent or beyond the end. */
  readonly initialPage?: number;
  /**
   * The book the document is, to keep on the device and open from there
   * (without a connection too): its publication id and record. A document
   * without one is fetched each time.
   */
  readonly book?: KeptBook;
}

/** A document kept on the device as a book: under its publication id, with its record. */
export interface KeptBook {
  readonly id: string;
  readonly record: unknown;
}

/** An entry of a document's contents, with the page it leads to (from 1). */
export interface OutlineEntry {
  readonly title: string;
  readonly page: number;
  /** 0 for a top entry, 1 for an entry inside it, and so on. */
  readonly depth: number;
}

/** How far a search in the document has come. */
export interface SearchProgress {
  /** Matches found so far. */
  readonly total: number;
  /** The match shown, from 0; -1 while none is. */
  readonly current: number;
  /** Every page has been searched. */
  readonly done: boolean;
}

/** The handle the document view gives its owner once it exists. */
export interface PdfViewController {
  /** Opens the document at `address`; a second call replaces the first document. */
  openDocument(address: string, configuration: PdfViewConfiguration): void;
  /** Shows page `page` (from 1) of the open document. */
  goToPage(page: number): void;
  /** One event for each press of the leading button of the viewer's top bar. */
  readonly leadingNavigationPressed: Stream<void>;
}

export interface PdfDocumentViewProps {
  /** Called once, when the view exists, with its controller. */
  onCreated(controller: PdfViewController): void;
  /** The page in view (from 1) and the number of pages, at each change. */
  onPage?(page: number, pageCount: number): void;
  /** Shown while the viewer or the document is on its way. */
  loadingView: ReactNode;
  /**
   * Shown instead of the pages when the document cannot be opened; `retry`,
   * when given, tries again what failed (the viewer's own code, which may
   * come once the connection is back).
   */
  errorView(message: string, retry?: () => void): ReactNode;
}

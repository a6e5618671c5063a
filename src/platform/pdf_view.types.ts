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
}

/** The handle the document view gives its owner once it exists. */
export interface PdfViewController {
  /** Opens the document at `address`; a second call replaces the first document. */
  openDocument(address: string, configuration: PdfViewConfiguration): void;
  /** One event for each press of the leading button of the viewer's top bar. */
  readonly leadingNavigationPressed: Stream<void>;
}

export interface PdfDocumentViewProps {
  /** Called once, when the view exists, with its controller. */
  onCreated(controller: PdfViewController): void;
  /** Shown while the viewer or the document is on its way. */
  loadingView: ReactNode;
  /** Shown instead of the pages when the document cannot be opened. */
  errorView(message: string): ReactNode;
}

import { BroadcastController, type Stream } from './broadcast_stream';
import type { PdfViewConfiguration, PdfViewController } from './pdf_view.types';

/** The document a view was asked to open. */
export interface OpenRequest {
  readonly address: string;
  readonly configuration: PdfViewConfiguration;
}

/**
 * The controller of one document view: it keeps the last open request for
 * the view to draw, and carries the presses of the view's leading button to
 * whoever listens. One per view; it goes with the view.
 */
export class DocumentViewController implements PdfViewController {
  private _request: OpenRequest | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly presses = new BroadcastController<void>();
  private jump: ((page: number) => void) | null = null;

  get request(): OpenRequest | null {
    return this._request;
  }

  get leadingNavigationPressed(): Stream<void> {
    return this.presses.stream;
  }

  openDocument(address: string, configuration: PdfViewConfiguration): void {
    this._request = { address, configuration };
    for (const listener of [...this.listeners]) listener();
  }

  goToPage(page: number): void {
    this.jump?.(page);
  }

  /** The open document's way of showing a page; null when none is open. */
  setPageJump = (jump: ((page: number) => void) | null): void => {
    this.jump = jump;
  };

  /** Called by the view when its leading button is pressed. */
  pressLeading = (): void => {
    this.presses.add();
  };

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

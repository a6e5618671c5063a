import { MessagedException } from '@/errors/messaged_exception';
import type { NavContext } from '@/navigation_service/navigation_service';
import { SHEET_UNAVAILABLE } from '@/texts/errors';

/**
 * The confirmation sheet of the app: one at a time, kept apart from any
 * view, drawn by the overlay at the root, above every screen, the shell
 * and its bar. A state holder asks for it as it shows a notice.
 */

export interface ConfirmRequest {
  /** The question, centred at the top of the sheet. */
  readonly question: string;
  /** A line under the question: what the action does. */
  readonly detail?: string;
  /** The caption of the button under it. */
  readonly confirm: string;
  /** The confirming button in the error colour: the action cannot be undone. */
  readonly destructive?: boolean;
  /** The caption of a second button that closes the sheet and does nothing. */
  readonly cancel?: string;
  /**
   * Runs when the button is pressed, while the sheet is still open; `close`
   * closes it early. The sheet closes when it has finished, if it has not.
   */
  readonly onConfirm: (close: () => void) => Promise<void> | void;
}

export interface OpenSheet {
  readonly request: ConfirmRequest;
  /** The button was pressed: its action is running. */
  readonly confirming: boolean;
}

type Listener = () => void;

let current: { sheet: OpenSheet; close: () => void } | null = null;
let overlays = 0;
const listeners = new Set<Listener>();

function publish() {
  for (const listener of [...listeners]) listener();
}

export const SheetStore = {
  /** The sheet shown, or null. */
  get sheet(): OpenSheet | null {
    return current?.sheet ?? null;
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** An overlay that draws the sheet is on screen; returns the function that takes it away. */
  attachOverlay(): () => void {
    overlays += 1;
    return () => {
      overlays -= 1;
    };
  },

  /** The button: runs the action once, then closes the sheet. */
  async confirm(): Promise<void> {
    const open = current;
    if (!open || open.sheet.confirming) return;
    current = { ...open, sheet: { ...open.sheet, confirming: true } };
    publish();
    try {
      await open.sheet.request.onConfirm(open.close);
    } finally {
      open.close();
    }
  },

  /** Closed in any other way (the back action, the backdrop): nothing is done. */
  dismiss(): void {
    current?.close();
  },
};

/**
 * Opens the sheet and resolves when it has closed, whichever way. Fails with
 * a Ukrainian message when no overlay can show it.
 */
export function confirmSheet(request: ConfirmRequest, _context?: NavContext): Promise<void> {
  if (overlays === 0) return Promise.reject(new MessagedException(SHEET_UNAVAILABLE));
  current?.close();
  return new Promise<void>((resolve) => {
    const entry = {
      sheet: { request, confirming: false },
      close: () => {
        if (current?.close !== entry.close) return;
        current = null;
        publish();
        resolve();
      },
    };
    current = entry;
    publish();
  });
}

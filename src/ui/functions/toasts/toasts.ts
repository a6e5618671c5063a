import type { NavContext } from '@/navigation_service/navigation_service';

import { NoticeStore } from './notice_store';

// The context is accepted for the callers' sake: every notice goes into the
// one overlay at the root, above every screen, the shell and its bar.

/** Shows an error notice with `message`; returns at once. */
export function errorToast(message: string, _context?: NavContext): void {
  NoticeStore.show('error', message);
}

/** Shows a success notice with `message`; returns at once. */
export function successToast(message: string, _context?: NavContext): void {
  NoticeStore.show('success', message);
}

/** Shows an information notice with `message`; returns at once. */
export function infoToast(message: string, _context?: NavContext): void {
  NoticeStore.show('info', message);
}

import { MessagedException } from '@/errors/messaged_exception';
import { SHARE_FAILED } from '@/texts/errors';

import type { ShareLink, ShareOutcome, ShareRequest } from './share.types';

export type { ShareLink, ShareOutcome, ShareRequest } from './share.types';

interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/**
 * The Web Share API where the browser has it; otherwise (or when it refuses)
 * the link is copied to the clipboard.
 */
export function createWebShare(nav: ShareNavigator | undefined): ShareLink {
  return async ({ link, title }: ShareRequest): Promise<ShareOutcome> => {
    const data: ShareData = { title, url: link };
    if (nav?.share && (!nav.canShare || nav.canShare(data))) {
      try {
        await nav.share(data);
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'dismissed';
        // Refused (no user gesture, not allowed here): fall through to the clipboard.
      }
    }
    if (!nav?.clipboard) throw new MessagedException(SHARE_FAILED);
    try {
      await nav.clipboard.writeText(link);
    } catch {
      throw new MessagedException(SHARE_FAILED);
    }
    return 'copied';
  };
}

export const shareLink: ShareLink = (request) =>
  createWebShare(typeof navigator === 'undefined' ? undefined : (navigator as ShareNavigator))(
    request,
  );

import { Share } from 'react-native';

import type { ShareLink, ShareOutcome, ShareRequest } from './share.types';

export type { ShareLink, ShareOutcome, ShareRequest } from './share.types';

/**
 * The system share sheet: the link as the text, the title as the subject.
 * (Android places the sheet itself; there is no origin rectangle to give.)
 */
export const shareLink: ShareLink = async ({
  link,
  title,
}: ShareRequest): Promise<ShareOutcome> => {
  const result = await Share.share({ message: link, title }, { subject: title });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
};

import { MessagedException } from '@/errors/messaged_exception';
import { GOOGLE_NOT_OFFERED } from '@/texts/errors';

import type { AccountChooser, GoogleAccount } from './account_chooser.types';

export type { AccountChooser, GoogleAccount } from './account_chooser.types';

/** The browser build offers no Google sign-in: the press ends in a clear notice. */
export const accountChooser: AccountChooser = {
  offered: true,
  chooseAccount(): Promise<GoogleAccount | null> {
    return Promise.reject(new MessagedException(GOOGLE_NOT_OFFERED));
  },
};

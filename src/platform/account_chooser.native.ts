import {
  GoogleSignin,
  isErrorWithCode,
  statusCodes,
} from '@react-native-google-signin/google-signin';

import { MessagedException } from '@/client/exceptions/messaged_exception';
import { googleWebClientId } from '@/client/settings';

import type { AccountChooser, GoogleAccount } from './account_chooser.types';

export type { AccountChooser, GoogleAccount } from './account_chooser.types';

type GoogleSignInModule = Pick<typeof GoogleSignin, 'configure' | 'hasPlayServices' | 'signIn'>;

/** Google sign-in on Android: the standard chooser, scope "email", no refresh code. */
export class GoogleAccountChooser implements AccountChooser {
  private configured = false;

  constructor(
    private readonly google: GoogleSignInModule = GoogleSignin,
    private readonly webClientId: () => string = googleWebClientId,
  ) {}

  async chooseAccount(): Promise<GoogleAccount | null> {
    if (!this.configured) {
      const webClientId = this.webClientId();
      this.google.configure({
        scopes: ['email'],
        offlineAccess: false,
        forceCodeForRefreshToken: false,
        ...(webClientId ? { webClientId } : {}),
      });
      this.configured = true;
    }
    try {
      await this.google.hasPlayServices({ showPlayServicesUpdateDialog: true });
      const response = await this.google.signIn();
      if (response.type !== 'success') return null;
      const { user, idToken } = response.data;
      return { email: user.email, name: user.name, idToken };
    } catch (error) {
      if (isErrorWithCode(error)) {
        if (
          error.code === statusCodes.SIGN_IN_CANCELLED ||
          error.code === statusCodes.IN_PROGRESS
        ) {
          return null;
        }
        if (error.code === statusCodes.PLAY_SERVICES_NOT_AVAILABLE) {
          throw new MessagedException('Сервіси Google Play недоступні на цьому пристрої');
        }
      }
      throw error;
    }
  }
}

export const accountChooser: AccountChooser = new GoogleAccountChooser();

import { MessagedException } from '@/client/exceptions/messaged_exception';
import { googleWebClientId } from '@/client/settings';

import type { AccountChooser, GoogleAccount } from './account_chooser.types';

export type { AccountChooser, GoogleAccount } from './account_chooser.types';

type GoogleSignInLibrary = Pick<
  typeof import('@react-native-google-signin/google-signin'),
  'GoogleSignin' | 'statusCodes' | 'isErrorWithCode'
>;

// The library reaches for its native module as soon as it is loaded, so it is
// loaded on the first sign-in: a build without the module (Expo Go) still
// starts, and only the Google button fails.
const loadLibrary = (): Promise<GoogleSignInLibrary> =>
  import('@react-native-google-signin/google-signin');

/** Google sign-in on Android: the standard chooser, scope "email", no refresh code. */
export class GoogleAccountChooser implements AccountChooser {
  private configured = false;

  constructor(
    private readonly load: () => Promise<GoogleSignInLibrary> = loadLibrary,
    private readonly webClientId: () => string = googleWebClientId,
  ) {}

  async chooseAccount(): Promise<GoogleAccount | null> {
    const { GoogleSignin, statusCodes, isErrorWithCode } = await this.load();
    if (!this.configured) {
      const webClientId = this.webClientId();
      GoogleSignin.configure({
        scopes: ['email'],
        offlineAccess: false,
        forceCodeForRefreshToken: false,
        ...(webClientId ? { webClientId } : {}),
      });
      this.configured = true;
    }
    try {
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      const response = await GoogleSignin.signIn();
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

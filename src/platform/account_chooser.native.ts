import { MessagedException } from '@/errors/messaged_exception';
import {
  GOOGLE_CHOOSER_FAILED,
  GOOGLE_FAILED,
  GOOGLE_INTERNAL,
  GOOGLE_NO_NETWORK,
  GOOGLE_NOT_CONFIGURED,
  GOOGLE_SIGN_IN_REQUIRED,
  googleFailedWithCode,
  PLAY_SERVICES_MISSING,
} from '@/texts/errors';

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

// GoogleSignInStatusCodes: a second chooser while one is open.
const SIGN_IN_CURRENTLY_IN_PROGRESS = '12502';

// The library's failure codes: its own names, and Google Play services'
// status codes as decimal text (CommonStatusCodes, GoogleSignInStatusCodes).
const FAILURE_TEXTS: Readonly<Record<string, string>> = {
  PLAY_SERVICES_NOT_AVAILABLE: PLAY_SERVICES_MISSING,
  NULL_PRESENTER: GOOGLE_CHOOSER_FAILED,
  SIGN_IN_REQUIRED: GOOGLE_SIGN_IN_REQUIRED,
  '4': GOOGLE_SIGN_IN_REQUIRED,
  '7': GOOGLE_NO_NETWORK,
  '8': GOOGLE_INTERNAL,
  '10': GOOGLE_NOT_CONFIGURED,
  '12500': GOOGLE_FAILED,
};

/** The Ukrainian text of a failure of Google sign-in, whatever the library said in English. */
export function googleFailureText(code: string): string {
  return FAILURE_TEXTS[code] ?? googleFailedWithCode(code);
}

/** The OAuth web client id that Google sign-in asks for (a build-time setting); empty when not set. */
export function googleWebClientId(): string {
  return process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID ?? '';
}

/** Google sign-in on Android: the standard chooser, scope "email", no refresh code. */
export class GoogleAccountChooser implements AccountChooser {
  private configured = false;

  constructor(
    private readonly load: () => Promise<GoogleSignInLibrary> = loadLibrary,
    private readonly webClientId: () => string = googleWebClientId,
  ) {}

  /** Offered only in builds that name the OAuth client: without it every sign-in fails. */
  get offered(): boolean {
    return this.webClientId() !== '';
  }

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
          error.code === statusCodes.IN_PROGRESS ||
          error.code === SIGN_IN_CURRENTLY_IN_PROGRESS
        ) {
          return null;
        }
        throw new MessagedException(googleFailureText(String(error.code)));
      }
      throw error;
    }
  }
}

export const accountChooser: AccountChooser = new GoogleAccountChooser();

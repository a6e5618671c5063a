/** The Google account the user picked. */
export interface GoogleAccount {
  readonly email: string;
  readonly name: string | null;
  readonly idToken: string | null;
}

/** The platform's Google account chooser. */
export interface AccountChooser {
  /** Whether this build offers Google sign-in; the screens draw no Google button when not. */
  readonly offered: boolean;
  /** Lets the user pick an account; null when the user cancelled. */
  chooseAccount(): Promise<GoogleAccount | null>;
}

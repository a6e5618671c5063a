/** The Google account the user picked. */
export interface GoogleAccount {
  readonly email: string;
  readonly name: string | null;
  readonly idToken: string | null;
}

/** The platform's Google account chooser. */
export interface AccountChooser {
  /** Lets the user pick an account; null when the user cancelled. */
  chooseAccount(): Promise<GoogleAccount | null>;
}

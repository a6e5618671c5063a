// The import path of the Google account chooser. Metro and jest load
// account_chooser.native.ts on Android and account_chooser.web.ts in the
// browser; this file is never loaded. It states the contract both keep, which
// the type checker holds callers to.
import type { AccountChooser } from './account_chooser.types';

export type { AccountChooser, GoogleAccount } from './account_chooser.types';

export declare const accountChooser: AccountChooser;

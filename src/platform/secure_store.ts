// The import path of the encrypted store. Metro and jest load
// secure_store.native.ts on Android and secure_store.web.ts in the browser;
// this file is never loaded. It states the contract both keep, which the type
// checker holds callers to.
import type { SecureStore } from './secure_store.types';

export type { SecureStore } from './secure_store.types';

export declare const secureStore: SecureStore;

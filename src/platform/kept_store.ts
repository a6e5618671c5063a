// The import path of the device storage under the kept answers. Metro and
// jest load kept_store.native.ts on Android and kept_store.web.ts in the
// browser; this file is never loaded. It states the contract both keep.
import type { KeptStorage } from './kept_store.types';

export type { KeptStorage } from './kept_store.types';

export declare const keptStorage: KeptStorage;

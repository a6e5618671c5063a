// The import path of the books and recordings kept on the device. Metro and
// jest load kept_files.native.ts on Android and kept_files.web.ts in the
// browser; this file is never loaded. It states the contract both keep.
import type { KeptFiles } from './kept_files.types';

export type {
  KeepOptions,
  KeepRequest,
  KeptFile,
  KeptFiles,
  KeptKind,
  KeptSource,
} from './kept_files.types';
export { KEPT_BOOKS, KEPT_BYTES } from './kept_files.types';

/** The app's one store of kept files. */
export declare const keptFiles: KeptFiles;

// The import path of the share sheet. Metro and jest load share.native.ts on
// Android and share.web.ts in the browser; this file is never loaded. It
// states the contract both keep, which the type checker holds callers to.
import type { ShareLink } from './share.types';

export type { ShareLink, ShareOutcome, ShareRequest } from './share.types';

export declare const shareLink: ShareLink;

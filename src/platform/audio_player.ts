// The import path of the platform player. Metro and jest load
// audio_player.native.ts on Android and audio_player.web.ts in the browser;
// this file is never loaded. It states the contract both keep, which the type
// checker holds callers to.
import type { PlatformPlayer } from './audio_player.types';

export type { AudioSource, MediaItem, PlatformPlayer } from './audio_player.types';

/** Makes the platform player; the app calls it once for its whole run. */
export declare function createPlatformPlayer(): PlatformPlayer;

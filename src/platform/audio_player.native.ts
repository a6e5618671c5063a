import { createAudioPlayer } from 'expo-audio';

import type { PlatformPlayer } from './audio_player.types';
import { ExpoPlatformPlayer } from './expo_audio_player';

export type { AudioSource, MediaItem, PlatformPlayer } from './audio_player.types';

/** Android: expo-audio's player, with background playback and the media notification. */
export function createPlatformPlayer(): PlatformPlayer {
  return new ExpoPlatformPlayer(createAudioPlayer);
}

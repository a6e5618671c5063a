import { createAudioPlayer } from 'expo-audio';

import { MessagedException } from '@/errors/messaged_exception';
import { AUDIO_LOAD_FAILED } from '@/texts/audio';

import type { PlatformPlayer, AudioSource } from './audio_player.types';
import {
  ExpoPlatformPlayer,
  SKIP_BACK_SECONDS,
  SKIP_FORWARD_SECONDS,
  type CreateExpoPlayer,
} from './expo_audio_player';

export type { AudioSource, MediaItem, PlatformPlayer } from './audio_player.types';

/** The audio element that expo-audio's browser player plays through. */
type WithMediaElement = { media?: Pick<HTMLMediaElement, 'play'> };

function isRefusal(error: unknown): boolean {
  // NotAllowedError: the browser's autoplay rule; AbortError: a pause or a
  // new source came before playback started.
  return (
    error instanceof Error && (error.name === 'NotAllowedError' || error.name === 'AbortError')
  );
}

/**
 * The browser: expo-audio plays through an audio element and keeps the media
 * session (title, artwork, play, pause, 10 s seeks) itself. Its play() drops
 * the element's promise, so a start the browser refuses goes uncaught; this
 * player starts the element itself and lets a refusal pass quietly. The
 * element then fires no play event, and the play button stays a play button.
 */
export class WebPlatformPlayer extends ExpoPlatformPlayer {
  override async setSource(source: AudioSource): Promise<void> {
    await super.setSource(source);
    this.takeSeekButtons();
  }

  /**
   * The media session's seek buttons move as the app's own do (15 s back,
   * 30 s forward); expo-audio's handlers move 10 s.
   */
  private takeSeekButtons(): void {
    const session = typeof navigator === 'undefined' ? undefined : navigator.mediaSession;
    if (!session) return;
    const skip = (by: number) => () => {
      const end = this.durationStream.value ?? Number.POSITIVE_INFINITY;
      void this.seek(Math.min(end, Math.max(0, this.positionStream.value + by))).catch(() => {});
    };
    try {
      session.setActionHandler('seekbackward', skip(-SKIP_BACK_SECONDS));
      session.setActionHandler('seekforward', skip(SKIP_FORWARD_SECONDS));
    } catch {
      // A browser without these actions keeps its own buttons.
    }
  }

  protected override async startPlayback(): Promise<void> {
    // expo-audio makes a new element for every source: read it each time.
    const media = (this.player as unknown as WithMediaElement).media;
    if (!media) {
      this.player.play();
      return;
    }
    try {
      await media.play();
    } catch (error) {
      if (!isRefusal(error)) throw new MessagedException(AUDIO_LOAD_FAILED);
    }
  }
}

export function createPlatformPlayer(create: CreateExpoPlayer = createAudioPlayer): PlatformPlayer {
  return new WebPlatformPlayer(create);
}

import type { AudioSource } from '@/platform/audio_player';

/** The operations of the app's player; `AndroidPlayer` is the one that plays. */
export abstract class LectraPlayer {
  abstract play(): Promise<void>;
  abstract pause(): Promise<void>;
  /** Moves the position of the loaded source, in seconds. */
  abstract seek(position: number): Promise<void>;
  abstract setAudioSource(source: AudioSource): Promise<void>;
  abstract setDuration(duration: number | undefined): void;
  abstract stop(): Promise<void>;
}

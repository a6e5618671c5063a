import {
  createPlatformPlayer,
  type AudioSource,
  type PlatformPlayer,
} from '@/platform/audio_player';
import type { Subscription, ValueStream } from '@/platform/value_stream';

import { LectraPlayer } from './lectra_player';

/**
 * The app's one player, shared by every screen that plays sound: what one
 * screen loads replaces what another loaded, and playback goes on when the
 * screen that started it is left. Besides the platform player it keeps what
 * screens opened again need: the key of the source loaded last, whether it
 * plays, and the last known duration. Times are in seconds.
 */
export class AndroidPlayer extends LectraPlayer {
  private static _instance?: AndroidPlayer;
  /** Makes the platform player of the first instance. */
  static createPlatformPlayer: () => PlatformPlayer = createPlatformPlayer;

  /**
   * The key of the source a state holder loaded last: a recording's file-store
   * path, or a music track's position as decimal text. Absent until the first load.
   */
  currentKey?: string;
  /** The last duration the progress bars stored; they draw the total from it. */
  duration?: number;
  /** The last value of the playing stream; absent until it has given one. */
  playing?: boolean;
  readonly platformPlayer: PlatformPlayer;

  private constructor(platformPlayer: PlatformPlayer) {
    super();
    this.platformPlayer = platformPlayer;
    // Registered before any caller's listener, so `playing` already holds a
    // value when a caller hears it, and keeps following the player when no
    // screen listens.
    platformPlayer.playingStream.listen((value) => {
      this.playing = value;
    });
  }

  /** The one instance, made with its platform player on the first call. */
  static obtain(): AndroidPlayer {
    return (AndroidPlayer._instance ??= new AndroidPlayer(AndroidPlayer.createPlatformPlayer()));
  }

  /** Forgets the instance, so that the next `obtain` makes a new one (for tests). */
  static resetForTests(createPlatformPlayer?: () => PlatformPlayer): void {
    AndroidPlayer._instance = undefined;
    if (createPlatformPlayer) AndroidPlayer.createPlatformPlayer = createPlatformPlayer;
  }

  /**
   * Calls `onPlayingChanged` with the latest playing value at once, then with
   * every change, until the subscription is cancelled. A state holder cancels
   * it when it is closed.
   */
  listenPlaying(onPlayingChanged: (playing: boolean) => void): Subscription {
    return this.platformPlayer.playingStream.listen(onPlayingChanged);
  }

  get durationStream(): ValueStream<number | undefined> {
    return this.platformPlayer.durationStream;
  }

  get positionStream(): ValueStream<number> {
    return this.platformPlayer.positionStream;
  }

  play(): Promise<void> {
    return this.platformPlayer.play();
  }

  pause(): Promise<void> {
    return this.platformPlayer.pause();
  }

  seek(position: number): Promise<void> {
    return this.platformPlayer.seek(position);
  }

  setAudioSource(source: AudioSource): Promise<void> {
    return this.platformPlayer.setSource(source);
  }

  setDuration(duration: number | undefined): void {
    this.duration = duration;
  }

  /** Ends playback (logout, account deletion); `currentKey` keeps its value. */
  stop(): Promise<void> {
    return this.platformPlayer.stop();
  }
}

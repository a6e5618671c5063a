// The platform player over expo-audio, the same on Android and in the
// browser. One expo-audio player serves the whole run: every expo-audio
// player opens a media session of its own, so a new track replaces the
// source of the one player instead of making another.
import type {
  AudioLockScreenOptions,
  AudioMetadata,
  AudioPlayer,
  AudioPlayerOptions,
  AudioStatus,
} from 'expo-audio';

import { MessagedException } from '@/errors/messaged_exception';
import { AUDIO_LOAD_FAILED } from '@/texts/audio';
import { APP_NAME } from '@/texts/common';
import { BACKGROUND_AUDIO_SETTINGS } from '@/utils/background_audio_settings';

import type { AudioSource, PlatformPlayer } from './audio_player.types';
import { BroadcastController } from './broadcast_stream';
import { ValueController } from './value_stream';

/** How often the player reports its position while playing. */
export const POSITION_INTERVAL_MS = 200;

/** How far the skip buttons move, back and forward, in seconds. */
export const SKIP_BACK_SECONDS = BACKGROUND_AUDIO_SETTINGS.rewindIntervalSeconds;
export const SKIP_FORWARD_SECONDS = BACKGROUND_AUDIO_SETTINGS.fastForwardIntervalSeconds;

/** The notification's seek buttons: 15 s back and 30 s forward (patched into expo-audio on Android). */
export const LOCK_SCREEN_OPTIONS: AudioLockScreenOptions = Object.freeze({
  showSeekForward: true,
  showSeekBackward: true,
});

/** The part of expo-audio's player this layer uses. */
export type ExpoPlayer = Pick<
  AudioPlayer,
  | 'isLoaded'
  | 'play'
  | 'pause'
  | 'replace'
  | 'seekTo'
  | 'setActiveForLockScreen'
  | 'updateLockScreenMetadata'
  | 'setPlaybackRate'
> & {
  addListener(
    event: 'playbackStatusUpdate',
    listener: (status: AudioStatus) => void,
  ): { remove(): void };
};

export type CreateExpoPlayer = (source: null, options: AudioPlayerOptions) => ExpoPlayer;

interface LoadWaiter {
  resolve(): void;
  reject(error: Error): void;
}

function metadataOf(source: AudioSource): AudioMetadata {
  const { title, artUri } = source.tag;
  const metadata = { title, artist: APP_NAME };
  return artUri === undefined ? metadata : { ...metadata, artworkUrl: artUri };
}

function knownDuration(seconds: number): number | undefined {
  return Number.isFinite(seconds) && seconds > 0 ? seconds : undefined;
}

export class ExpoPlatformPlayer implements PlatformPlayer {
  protected readonly player: ExpoPlayer;
  private readonly playing = new ValueController(false);
  private readonly duration = new ValueController<number | undefined>(undefined);
  private readonly position = new ValueController(0);
  private readonly ended = new BroadcastController<void>();
  private lockScreenActive = false;
  /** What the notification shows of the source set last; null before the first. */
  private metadata: AudioMetadata | null = null;
  private rate = 1;
  /** The loaded source has reached its end (reports go on saying so until it moves). */
  private finished = false;
  /** Loads waiting for the source set last to become ready. */
  private waiters: LoadWaiter[] = [];

  readonly playingStream = this.playing.stream;
  readonly durationStream = this.duration.stream;
  readonly positionStream = this.position.stream;
  readonly endedStream = this.ended.stream;

  constructor(create: CreateExpoPlayer) {
    this.player = create(null, { updateInterval: POSITION_INTERVAL_MS });
    this.player.addListener('playbackStatusUpdate', (status) => this.onStatus(status));
  }

  async setSource(source: AudioSource): Promise<void> {
    const ready = new Promise<void>((resolve, reject) => {
      this.waiters.push({ resolve, reject });
    });
    // Paused first, so the new source does not start by itself before the
    // caller asks it to.
    this.player.pause();
    this.finished = false;
    this.player.replace({ uri: source.uri, name: source.tag.title });
    this.metadata = metadataOf(source);
    if (this.lockScreenActive) this.player.updateLockScreenMetadata(this.metadata);
    else this.activateLockScreen();
    return ready;
  }

  async play(): Promise<void> {
    // After a stop the notification is gone; playing again brings it back.
    if (!this.lockScreenActive && this.metadata !== null) this.activateLockScreen();
    this.finished = false;
    await this.startPlayback();
  }

  async setRate(rate: number): Promise<void> {
    this.rate = rate;
    // 'high': the browser keeps the pitch; Android's player always does.
    this.player.setPlaybackRate(rate, 'high');
  }

  async pause(): Promise<void> {
    this.player.pause();
  }

  async seek(seconds: number): Promise<void> {
    this.finished = false;
    await this.player.seekTo(Math.max(0, seconds));
  }

  /**
   * Ends playback and takes the media notification and the lock-screen
   * controls away (expo-audio keeps its service in the foreground while they
   * are active, paused or not).
   */
  async stop(): Promise<void> {
    this.player.pause();
    if (this.lockScreenActive) {
      this.player.setActiveForLockScreen(false);
      this.lockScreenActive = false;
    }
    await this.player.seekTo(0);
  }

  /**
   * Once while the controls are shown: activating again for every track can
   * fail on Android with a second media session.
   */
  private activateLockScreen(): void {
    this.player.setActiveForLockScreen(true, this.metadata ?? undefined, LOCK_SCREEN_OPTIONS);
    this.lockScreenActive = true;
  }

  /** Starts the loaded source. */
  protected async startPlayback(): Promise<void> {
    this.player.play();
  }

  private onStatus(status: AudioStatus): void {
    if (typeof status.playing === 'boolean') this.playing.add(status.playing);
    if (typeof status.duration === 'number') this.duration.add(knownDuration(status.duration));
    if (typeof status.currentTime === 'number') this.position.add(status.currentTime);
    if (status.didJustFinish && !this.finished && this.waiters.length === 0) {
      this.finished = true;
      this.ended.add();
    }
    if (this.waiters.length === 0) return;
    if (status.error) {
      this.settle((waiter) => waiter.reject(new MessagedException(AUDIO_LOAD_FAILED)));
    } else if (this.player.isLoaded) {
      // Read from the player itself: a report sent before the last replace
      // still describes the source before it. A new source in the browser
      // is a new audio element, at the normal speed again.
      if (this.rate !== 1) this.player.setPlaybackRate(this.rate, 'high');
      this.settle((waiter) => waiter.resolve());
    }
  }

  private settle(action: (waiter: LoadWaiter) => void): void {
    const waiters = this.waiters;
    this.waiters = [];
    waiters.forEach(action);
  }
}

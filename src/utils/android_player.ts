import {
  createPlatformPlayer,
  type AudioSource,
  type PlatformPlayer,
} from '@/platform/audio_player';
import type { Subscription, ValueStream } from '@/platform/value_stream';
import {
  listeningPositionStore,
  playerSettingsStore,
  type RecentStore,
} from '@/repository/recent_store';

import { LectraPlayer } from './lectra_player';

/** The speeds the player offers; 1 is the normal one. */
export const SPEEDS = [0.75, 1, 1.25, 1.5, 2] as const;
/** While playing, the position is kept on the device each time it has moved this far (s). */
export const SAVE_EVERY_SECONDS = 2;
/** A source left this close to its end (s) counts as played through. */
const END_MARGIN_SECONDS = 1;

/** Where the player keeps what outlives a run: positions by source, and its speed. */
export interface PlayerStores {
  readonly positions: RecentStore<number>;
  readonly settings: RecentStore<number>;
}

const deviceStores = (): PlayerStores => ({
  positions: listeningPositionStore(),
  settings: playerSettingsStore(),
});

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
  /** Makes the stores of the first instance. */
  static createStores: () => PlayerStores = deviceStores;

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
  /** What the source loaded last is called: the notification's title. */
  currentTitle?: string;
  /** The playback speed, kept for the recordings that follow and for the next run. */
  speed = 1;
  private readonly stores: PlayerStores;
  /** Where the source loaded last is kept on the device (its file-store path). */
  private positionKey?: string;
  /** The position last kept for it. */
  private savedAt = 0;
  private onEnded: (() => void) | null = null;
  private readonly speedRead: Promise<void>;

  private constructor(platformPlayer: PlatformPlayer, stores: PlayerStores) {
    super();
    this.platformPlayer = platformPlayer;
    this.stores = stores;
    // Registered before any caller's listener, so `playing` already holds a
    // value when a caller hears it, and keeps following the player when no
    // screen listens.
    platformPlayer.playingStream.listen((value) => {
      const wasPlaying = this.playing === true;
      this.playing = value;
      // Paused (here, from the notification, or at the end): kept at once.
      if (wasPlaying && !value) this.keepPosition(platformPlayer.positionStream.value);
    });
    platformPlayer.positionStream.listen((position) => {
      if (this.playing && Math.abs(position - this.savedAt) >= SAVE_EVERY_SECONDS) {
        this.keepPosition(position);
      }
    });
    platformPlayer.endedStream.listen(() => {
      this.forgetPosition();
      this.onEnded?.();
    });
    this.speedRead = stores.settings.get('speed').then(
      async (speed) => {
        if (speed !== undefined && (SPEEDS as readonly number[]).includes(speed)) {
          this.speed = speed;
          await platformPlayer.setRate(speed);
        }
      },
      () => {},
    );
  }

  /** The one instance, made with its platform player on the first call. */
  static obtain(): AndroidPlayer {
    return (AndroidPlayer._instance ??= new AndroidPlayer(
      AndroidPlayer.createPlatformPlayer(),
      AndroidPlayer.createStores(),
    ));
  }

  /** Forgets the instance, so that the next `obtain` makes a new one (for tests). */
  static resetForTests(
    createPlatformPlayer?: () => PlatformPlayer,
    createStores?: () => PlayerStores,
  ): void {
    AndroidPlayer._instance = undefined;
    if (createPlatformPlayer) AndroidPlayer.createPlatformPlayer = createPlatformPlayer;
    if (createStores) AndroidPlayer.createStores = createStores;
  }

  /**
   * Loads `source` and moves to where it was left on an earlier visit or
   * run (the start when it was played through); `positionKey` names it on
   * the device. `onEnded` is called when it plays to its end.
   */
  async load(source: AudioSource, positionKey: string, onEnded: () => void): Promise<void> {
    if (this.positionKey !== undefined) this.keepPosition(this.platformPlayer.positionStream.value);
    await this.setAudioSource(source);
    this.positionKey = positionKey;
    this.currentTitle = source.tag.title;
    this.onEnded = onEnded;
    await this.speedRead;
    if (this.speed !== 1) await this.platformPlayer.setRate(this.speed);
    const left = await this.stores.positions.get(positionKey).catch(() => undefined);
    this.savedAt = left ?? 0;
    if (left !== undefined && left > 0) await this.seek(left);
  }

  /** Plays at one of `SPEEDS`, for this recording and the ones that follow. */
  async setSpeed(speed: number): Promise<void> {
    this.speed = speed;
    await this.platformPlayer.setRate(speed);
    this.stores.settings.set('speed', speed).catch(() => {});
  }

  /** Moves the position by `seconds` (back when negative), within the source. */
  skip(seconds: number): Promise<void> {
    const end = this.duration ?? this.durationStream.value ?? Number.POSITIVE_INFINITY;
    const target = Math.min(end, Math.max(0, this.positionStream.value + seconds));
    return this.seek(target);
  }

  private keepPosition(position: number): void {
    const key = this.positionKey;
    if (key === undefined) return;
    const end = this.durationStream.value;
    if (end !== undefined && position >= end - END_MARGIN_SECONDS) {
      this.forgetPosition();
      return;
    }
    this.savedAt = position;
    if (position > 0) this.stores.positions.set(key, position).catch(() => {});
  }

  private forgetPosition(): void {
    const key = this.positionKey;
    this.savedAt = 0;
    if (key !== undefined) this.stores.positions.delete(key).catch(() => {});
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

import type { Stream } from './broadcast_stream';
import type { ValueStream } from './value_stream';

export type { Subscription, ValueStream } from './value_stream';

/** What the media notification (and the browser's media session) shows of a source. */
export interface MediaItem {
  /** The source's key. */
  readonly id: string;
  /** The notification's title line. */
  readonly title: string;
  /** The picture the notification shows. */
  readonly artUri?: string;
  readonly playable: true;
}

/** A sound at an absolute address, described by its media item. */
export interface AudioSource {
  readonly uri: string;
  readonly tag: MediaItem;
}

/**
 * The one platform player of the process. Times are in seconds. Every
 * stream gives a new listener its latest value at once.
 */
export interface PlatformPlayer {
  /** false at first; follows every start and pause, also those made from the notification. */
  readonly playingStream: ValueStream<boolean>;
  /** The loaded source's duration, absent until it is known. */
  readonly durationStream: ValueStream<number | undefined>;
  /** The position in the loaded source, often enough while playing to move a progress bar. */
  readonly positionStream: ValueStream<number>;
  /** One event each time the loaded source has played to its end. */
  readonly endedStream: Stream<void>;
  /**
   * Replaces what is loaded; completes once the new source is ready to play,
   * or fails with the player's error.
   */
  setSource(source: AudioSource): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(seconds: number): Promise<void>;
  /** Plays at `rate` times the normal speed, the pitch kept; it holds for the sources that follow. */
  setRate(rate: number): Promise<void>;
  /** Ends playback: paused at the start of the loaded source. */
  stop(): Promise<void>;
}

import type { AudioSource, PlatformPlayer } from './audio_player.types';
import { BroadcastController } from './broadcast_stream';
import { ValueController } from './value_stream';

type Call = 'setSource' | 'play' | 'pause' | 'seek' | 'stop' | 'setRate';

/**
 * A platform player that plays nothing: it records every call, moves its
 * streams as a real player would (play and pause move the playing stream, a
 * source's duration is known once it is set), and fails a call on request.
 */
export class FakePlatformPlayer implements PlatformPlayer {
  private readonly playing = new ValueController(false);
  private readonly duration = new ValueController<number | undefined>(undefined);
  private readonly position = new ValueController(0);
  private readonly ended = new BroadcastController<void>();
  rate = 1;

  readonly endedStream = this.ended.stream;
  readonly playingStream = this.playing.stream;
  readonly durationStream = this.duration.stream;
  readonly positionStream = this.position.stream;

  /** Every call, in order, with its argument. */
  readonly calls: { call: Call; arg?: unknown }[] = [];
  readonly sources: AudioSource[] = [];
  /** The next call of this kind fails with the error. */
  readonly failNext = new Map<Call, Error>();
  /** Duration that every new source reports. */
  sourceDuration = 3;

  get loaded(): AudioSource | undefined {
    return this.sources[this.sources.length - 1];
  }

  async setSource(source: AudioSource): Promise<void> {
    this.record('setSource', source);
    this.playing.add(false);
    this.sources.push(source);
    this.position.add(0);
    this.duration.add(this.sourceDuration);
  }

  async play(): Promise<void> {
    this.record('play');
    this.playing.add(true);
  }

  async pause(): Promise<void> {
    this.record('pause');
    this.playing.add(false);
  }

  async seek(seconds: number): Promise<void> {
    this.record('seek', seconds);
    this.position.add(seconds);
  }

  async setRate(rate: number): Promise<void> {
    this.record('setRate', rate);
    this.rate = rate;
  }

  /** The loaded source plays to its end: the player stops there, as a real one does. */
  emitEnded(): void {
    this.position.add(this.duration.value ?? 0);
    this.playing.add(false);
    this.ended.add();
  }

  async stop(): Promise<void> {
    this.record('stop');
    this.playing.add(false);
    this.position.add(0);
  }

  /** What the notification's buttons or the passing of time would do. */
  emitPlaying(value: boolean): void {
    this.playing.add(value);
  }

  emitPosition(seconds: number): void {
    this.position.add(seconds);
  }

  emitDuration(seconds: number | undefined): void {
    this.duration.add(seconds);
  }

  callsOf(call: Call): unknown[] {
    return this.calls.filter((c) => c.call === call).map((c) => c.arg);
  }

  private record(call: Call, arg?: unknown): void {
    this.calls.push(arg === undefined ? { call } : { call, arg });
    const failure = this.failNext.get(call);
    if (failure) {
      this.failNext.delete(call);
      throw failure;
    }
  }
}

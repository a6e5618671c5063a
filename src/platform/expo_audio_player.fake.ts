/*
 * Lets a test drive `ExpoPlatformPlayer` without real audio. Commands going in are only recorded,
 * in order, in `calls`; nothing plays and no status follows by itself. The test sends each status
 * through `report`, which passes it to the listener the platform player registered.
 */
import type { AudioLockScreenOptions, AudioMetadata, AudioSource, AudioStatus } from 'expo-audio';

import type { ExpoPlayer } from './expo_audio_player';

/**
 * A stand-in for expo-audio's player: it records every call and sends the
 * status reports a test gives it, as the native player sends them.
 */
export class FakeExpoPlayer implements ExpoPlayer {
  isLoaded = false;
  readonly calls: { call: string; args: unknown[] }[] = [];
  private listener?: (status: AudioStatus) => void;

  play(): void {
    this.calls.push({ call: 'play', args: [] });
  }

  pause(): void {
    this.calls.push({ call: 'pause', args: [] });
  }

  replace(source: AudioSource): void {
    this.calls.push({ call: 'replace', args: [source] });
    // A load therefore stays pending in `setSource` until a report is sent with `loaded` true.
    this.isLoaded = false;
  }

  async seekTo(seconds: number): Promise<void> {
    this.calls.push({ call: 'seekTo', args: [seconds] });
  }

  setActiveForLockScreen(
    active: boolean,
    metadata?: AudioMetadata,
    options?: AudioLockScreenOptions,
  ): void {
    this.calls.push({ call: 'setActiveForLockScreen', args: [active, metadata, options] });
  }

  setPlaybackRate(rate: number, quality?: string): void {
    this.calls.push({ call: 'setPlaybackRate', args: [rate, quality] });
  }

  updateLockScreenMetadata(metadata: AudioMetadata): void {
    this.calls.push({ call: 'updateLockScreenMetadata', args: [metadata] });
  }

  addListener(_event: 'playbackStatusUpdate', listener: (status: AudioStatus) => void) {
    // One listener is held: a second registration replaces the first.
    this.listener = listener;
    return { remove: () => (this.listener = undefined) };
  }

  /** Sends one status report; `loaded` also sets what the player itself says. */
  report(status: Partial<AudioStatus>, loaded?: boolean): void {
    // Set before the listener runs, because `onStatus` reads `isLoaded` from the player and not
    // from the status.
    if (loaded !== undefined) this.isLoaded = loaded;
    // Fields left out are sent as defaults: `report({ currentTime: 5 })` also says not playing and
    // duration 0, which the platform player turns into an unknown duration.
    this.listener?.({
      id: '1',
      currentTime: 0,
      duration: 0,
      playing: false,
      isLoaded: this.isLoaded,
      error: null,
      ...status,
    } as AudioStatus);
  }

  callsOf(call: string): unknown[][] {
    return this.calls.filter((c) => c.call === call).map((c) => c.args);
  }
}

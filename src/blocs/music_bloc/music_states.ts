import type { Audio } from '@/models/audio';

export abstract class MusicStates {}

export class MusicInitState extends MusicStates {}

export class MusicLoadingState extends MusicStates {}

export class MusicLoadedState extends MusicStates {
  /** The tracks in the service's order; never empty. */
  constructor(
    readonly audios: readonly Audio[],
    /** When the list came from the device, the time it was received; null for the service's answer. */
    readonly keptAt: Date | null = null,
  ) {
    super();
  }
}

export class MusicEmptyState extends MusicStates {}

export class MusicErrorState extends MusicStates {
  constructor(readonly message: string) {
    super();
  }
}

/**
 * The player started (the position of the track that plays, when a music
 * track plays) or stopped playing (absent); `loadingIndex` is the track whose
 * source is loading, if any.
 */
export class MusicPlayPauseState extends MusicStates {
  constructor(
    readonly playingIndex?: number,
    readonly loadingIndex?: number,
  ) {
    super();
  }
}

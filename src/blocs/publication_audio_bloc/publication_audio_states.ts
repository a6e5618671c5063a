export abstract class PublicationAudioStates {}

export class PublicationAudioInitState extends PublicationAudioStates {}

export class PublicationAudioLoadingState extends PublicationAudioStates {}

export class PublicationAudioLoadedState extends PublicationAudioStates {
  /**
   * The recordings' file-store paths, in the service's order; never empty.
   * `title` is the publication's, absent when it could not be read.
   */
  constructor(
    readonly files: readonly string[],
    readonly title?: string,
    /** When the list came from the device, the time it was received; null for the service's answer. */
    readonly keptAt: Date | null = null,
  ) {
    super();
  }
}

export class PublicationAudioEmptyState extends PublicationAudioStates {
  constructor(readonly title?: string) {
    super();
  }
}

export class PublicationAudioErrorState extends PublicationAudioStates {
  constructor(readonly message: string) {
    super();
  }
}

/**
 * The player started (the key of what plays) or stopped playing (absent);
 * `loadingFile` is the recording whose source is loading, if any.
 */
export class PublicationAudioPlayPauseState extends PublicationAudioStates {
  constructor(
    readonly playingFile?: string,
    readonly loadingFile?: string,
  ) {
    super();
  }
}

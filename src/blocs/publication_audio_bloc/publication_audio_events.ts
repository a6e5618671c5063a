export abstract class PublicationAudioEvents {}

/** Load the publication's recordings. */
export class PublicationAudioInitPlayerEvent extends PublicationAudioEvents {}

/** Start (or resume) one recording. */
export class PublicationAudioPlayEvent extends PublicationAudioEvents {
  /** The recording's file-store path. */
  constructor(readonly file: string) {
    super();
  }
}

/** Pause what plays. */
export class PublicationAudioPauseEvent extends PublicationAudioEvents {}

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

/** Stop loading the recording asked for: it does not start. */
export class PublicationAudioCancelEvent extends PublicationAudioEvents {}

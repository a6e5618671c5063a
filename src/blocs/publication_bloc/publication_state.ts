/** The states of the publication view's state holder. */
export abstract class PublicationStates {}

export class PublicationInitState extends PublicationStates {}

export class PublicationLoadingState extends PublicationStates {}

/** The publication is ready to be read. */
export class PublicationLoadedState extends PublicationStates {
  constructor(
    readonly publicationId: string,
    /** The public address of the publication's PDF file. */
    readonly documentAddress: string,
    /** Whether the publication has audio recordings. */
    readonly hasAudio: boolean,
    /** When the record came from the device, the time it was received; null for the service's answer. */
    readonly keptAt: Date | null = null,
    /** The page the reader stopped at on an earlier visit (from 2); absent to start at the beginning. */
    readonly resumePage?: number,
    /** The publication's record as the service sends it, kept with the book on the device. */
    readonly record?: unknown,
  ) {
    super();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PublicationLoadedState &&
      other.publicationId === this.publicationId &&
      other.documentAddress === this.documentAddress &&
      other.hasAudio === this.hasAudio &&
      other.keptAt?.getTime() === this.keptAt?.getTime() &&
      other.resumePage === this.resumePage &&
      other.record === this.record
    );
  }
}

export class PublicationErrorState extends PublicationStates {
  constructor(readonly message: string) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof PublicationErrorState && other.message === this.message;
  }
}

/**
 * Carries the publication id for the audio route, frozen once built.
 */
export class PublicationAudioExtra {
  constructor(readonly publicationId: string) {
    Object.freeze(this);
  }
}

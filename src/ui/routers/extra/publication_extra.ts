/**
 * Frozen publication id; MainRouter refuses PublicationAudioExtra in its place despite equal
 * fields.
 */
export class PublicationExtra {
  constructor(readonly publicationId: string) {
    Object.freeze(this);
  }
}

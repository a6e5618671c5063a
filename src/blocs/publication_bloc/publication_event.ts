/** The events of the publication view's state holder. */
export abstract class PublicationEvents {}

/** Load the publication and the address of its document. */
export class PublicationGetPublicationEvent extends PublicationEvents {}

/** The reader sees page `page` (from 1): it is remembered as the last page read. */
export class PublicationPageShownEvent extends PublicationEvents {
  constructor(readonly page: number) {
    super();
  }
}

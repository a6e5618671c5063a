/** The events of the publication view's state holder. */
export abstract class PublicationEvents {}

/** Load the publication and the address of its document. */
export class PublicationGetPublicationEvent extends PublicationEvents {}

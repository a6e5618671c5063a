export abstract class ShelfEvents {}

/** Load the shelf with the current search text (as typed). */
export class ShelfGetPublicationsEvent extends ShelfEvents {}

abstract class ShelfPublicationEvent extends ShelfEvents {
  constructor(readonly publicationId: string) {
    super();
  }
}

/** Only a shelf whose cards offer the save control takes this and the removal. */
export class ShelfSavePublicationEvent extends ShelfPublicationEvent {}

export class ShelfRemovePublicationEvent extends ShelfPublicationEvent {}

export class ShelfSharePublicationEvent extends ShelfPublicationEvent {}

export class ShelfDownloadPublicationEvent extends ShelfPublicationEvent {}

/** Remove the book's copy kept on the device; the card stays. */
export class ShelfFreePublicationEvent extends ShelfPublicationEvent {}

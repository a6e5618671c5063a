/**
 * The messages UserLibraryBloc is driven by: a load event carries no data, as the search text is
 * taken from the bloc's search controller, while a card action names its publication by id.
 */
export abstract class UserLibraryEvents {}

/** Load the shelf with the current search text (as typed). */
export class UserLibraryGetPublicationsEvent extends UserLibraryEvents {}

abstract class UserLibraryPublicationEvent extends UserLibraryEvents {
  constructor(readonly publicationId: string) {
    super();
  }
}

export class UserLibrarySavePublicationEvent extends UserLibraryPublicationEvent {}

export class UserLibraryRemovePublicationEvent extends UserLibraryPublicationEvent {}

export class UserLibrarySharePublicationEvent extends UserLibraryPublicationEvent {}

export class UserLibraryDownloadPublicationEvent extends UserLibraryPublicationEvent {}

export abstract class LibraryEvents {}

/** The first load: publications, then the category's subjects, then all authors. */
export class LibraryGetDataEvent extends LibraryEvents {}

/** Search the category with the current text and filters. */
export class LibraryGetPublicationsEvent extends LibraryEvents {}

/** The grid nears its end: ask for the shown search's next page, if one may follow. */
export class LibraryGetNextPageEvent extends LibraryEvents {}

/** Ask again for the shown search's next page, whose request failed. */
export class LibraryRetryNextPageEvent extends LibraryEvents {}

/** Select or unselect the subject of this name. */
export class LibraryAddRemoveSubcategoryFilterEvent extends LibraryEvents {
  constructor(readonly name: string) {
    super();
  }
}

/** Select or unselect the author of this name. */
export class LibraryAddRemoveAuthorFilterEvent extends LibraryEvents {
  constructor(readonly name: string) {
    super();
  }
}

/** Remove the chip of this name (a subject first, else an author). */
export class LibraryRemoveFilterEvent extends LibraryEvents {
  constructor(readonly name: string) {
    super();
  }
}

abstract class LibraryPublicationEvent extends LibraryEvents {
  constructor(readonly publicationId: string) {
    super();
  }
}

export class LibrarySavePublicationEvent extends LibraryPublicationEvent {}

export class LibraryRemovePublicationEvent extends LibraryPublicationEvent {}

export class LibraryDownloadPublicationEvent extends LibraryPublicationEvent {}

export class LibrarySharePublicationEvent extends LibraryPublicationEvent {}

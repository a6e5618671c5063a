export abstract class SchoolLibraryEvents {}

/** Load the class library with the current search text (as typed). */
export class SchoolLibraryGetPublicationsEvent extends SchoolLibraryEvents {}

abstract class SchoolLibraryPublicationEvent extends SchoolLibraryEvents {
  constructor(readonly publicationId: string) {
    super();
  }
}

export class SchoolLibrarySharePublicationEvent extends SchoolLibraryPublicationEvent {}

export class SchoolLibraryDownloadPublicationEvent extends SchoolLibraryPublicationEvent {}

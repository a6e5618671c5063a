import type { Publication } from '@/models/publication';

export abstract class SchoolLibraryStates {}

export class SchoolLibraryInitState extends SchoolLibraryStates {}

/** A request has started. */
export class SchoolLibraryLoadingState extends SchoolLibraryStates {}

/** The request brought publications (never empty). */
export class SchoolLibraryLoadedState extends SchoolLibraryStates {
  constructor(readonly publications: readonly Publication[]) {
    super();
  }
}

/** The request brought no publications. */
export class SchoolLibraryEmptyState extends SchoolLibraryStates {}

/** Nobody is signed in. */
export class SchoolLibraryUnloginedState extends SchoolLibraryStates {}

/** The session user has no school or no class. */
export class SchoolLibraryMissedDataState extends SchoolLibraryStates {}

export class SchoolLibraryErrorState extends SchoolLibraryStates {
  constructor(readonly message: string) {
    super();
  }
}

import type { Publication } from '@/models/publication';

export abstract class SchoolLibraryStates {}

export class SchoolLibraryInitState extends SchoolLibraryStates {}

/** A request has started. */
export class SchoolLibraryLoadingState extends SchoolLibraryStates {}

/** The request brought publications (never empty). */
export class SchoolLibraryLoadedState extends SchoolLibraryStates {
  constructor(
    readonly publications: readonly Publication[],
    /** When the list came from the device, the time it was received; null for the service's answer. */
    readonly keptAt: Date | null = null,
  ) {
    super();
  }
}

/** The request brought no publications. */
export class SchoolLibraryEmptyState extends SchoolLibraryStates {
  /** `keptAt` as in the loaded state, when the search was done on the device. */
  constructor(readonly keptAt: Date | null = null) {
    super();
  }
}

/** Nobody is signed in. */
export class SchoolLibraryUnloginedState extends SchoolLibraryStates {}

/** The session user has no school or no class. */
export class SchoolLibraryMissedDataState extends SchoolLibraryStates {}

export class SchoolLibraryErrorState extends SchoolLibraryStates {
  constructor(readonly message: string) {
    super();
  }
}

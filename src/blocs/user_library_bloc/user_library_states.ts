import type { Publication } from '@/models/publication';

export abstract class UserLibraryStates {}

export class UserLibraryInitState extends UserLibraryStates {}

/** A load has started. */
export class UserLibraryLoadingState extends UserLibraryStates {}

/** A load brought publications (never empty). */
export class UserLibraryLoadedState extends UserLibraryStates {
  constructor(
    readonly publications: readonly Publication[],
    /** When the shelf came from the device, the time it was received; null for the service's answer. */
    readonly keptAt: Date | null = null,
  ) {
    super();
  }
}

/** A load brought no publications. */
export class UserLibraryEmptyState extends UserLibraryStates {
  /** `keptAt` as in the loaded state, when the search was done on the device. */
  constructor(readonly keptAt: Date | null = null) {
    super();
  }
}

/** Nobody is signed in. */
export class UserLibraryUnloginedState extends UserLibraryStates {}

export class UserLibraryErrorState extends UserLibraryStates {
  constructor(readonly message: string) {
    super();
  }
}

import type { Publication } from '@/models/publication';

export abstract class UserLibraryStates {}

export class UserLibraryInitState extends UserLibraryStates {}

/** A load has started. */
export class UserLibraryLoadingState extends UserLibraryStates {}

/** A load brought publications (never empty). */
export class UserLibraryLoadedState extends UserLibraryStates {
  constructor(readonly publications: readonly Publication[]) {
    super();
  }
}

/** A load brought no publications. */
export class UserLibraryEmptyState extends UserLibraryStates {}

/** Nobody is signed in. */
export class UserLibraryUnloginedState extends UserLibraryStates {}

export class UserLibraryErrorState extends UserLibraryStates {
  constructor(readonly message: string) {
    super();
  }
}

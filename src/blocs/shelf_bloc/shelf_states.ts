import type { Publication } from '@/models/publication';

export abstract class ShelfStates {}

export class ShelfInitState extends ShelfStates {}

/** A load has started. */
export class ShelfLoadingState extends ShelfStates {}

/** A load brought publications (never empty). */
export class ShelfLoadedState extends ShelfStates {
  constructor(
    readonly publications: readonly Publication[],
    /** When the list came from the device, the time it was received; null for the service's answer. */
    readonly keptAt: Date | null = null,
  ) {
    super();
  }
}

/** A load brought no publications. */
export class ShelfEmptyState extends ShelfStates {
  /** `keptAt` as in the loaded state, when the search was done on the device. */
  constructor(readonly keptAt: Date | null = null) {
    super();
  }
}

/** Nobody is signed in. */
export class ShelfUnloginedState extends ShelfStates {}

/** The session user lacks what the shelf is chosen by (the school library: a school and a class). */
export class ShelfMissedDataState extends ShelfStates {}

export class ShelfErrorState extends ShelfStates {
  constructor(readonly message: string) {
    super();
  }
}

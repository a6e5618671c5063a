import type { Author } from '@/models/author';
import type { Publication } from '@/models/publication';
import type { Subcategory } from '@/models/subcategory';

export abstract class LibraryStates {}

export class LibraryInitState extends LibraryStates {}

/** The first load has started. */
export class LibraryLoadingState extends LibraryStates {}

/** The first load brought publications (never empty), with everything the filters need. */
export class LibraryDataLoadedState extends LibraryStates {
  constructor(
    readonly publications: readonly Publication[],
    readonly categoryName: string,
    readonly subcategories: readonly Subcategory[],
    readonly authors: readonly Author[],
    /** When the list came from the device, the time it was received; null for the service's answer. */
    readonly keptAt: Date | null = null,
  ) {
    super();
  }
}

/** A search has started. */
export class LibraryPublicationsLoadingState extends LibraryStates {}

/** A search brought publications (never empty). */
export class LibraryLoadedState extends LibraryStates {
  constructor(
    readonly publications: readonly Publication[],
    readonly categoryName: string,
    /** When the list came from the device, the time it was received; null for the service's answer. */
    readonly keptAt: Date | null = null,
  ) {
    super();
  }
}

/** Nothing found; `keptAt` as in the loaded states when the search was done on the device. */
export class LibraryEmptyState extends LibraryStates {
  constructor(readonly keptAt: Date | null = null) {
    super();
  }
}

export class LibraryErrorState extends LibraryStates {
  constructor(readonly message: string) {
    super();
  }
}

/** The filters changed: the chips' names, the selected subjects first, then the selected authors. */
export class LibraryFilterAddedState extends LibraryStates {
  constructor(readonly names: readonly string[]) {
    super();
  }
}

/** The filters changed: what is selected, out of what can be. */
export class LibraryFiltersState extends LibraryStates {
  constructor(
    readonly selectedSubcategories: readonly Subcategory[],
    readonly selectedAuthors: readonly Author[],
    readonly subcategories: readonly Subcategory[],
    readonly authors: readonly Author[],
  ) {
    super();
  }
}

import type { Author } from '@/models/author';
import type { Publication } from '@/models/publication';
import type { Subcategory } from '@/models/subcategory';

export abstract class LibraryStates {}

/** Where the grid's further pages stand, shown in the row under the grid. */
export type LibraryPaging =
  /** A further page may follow: the grid asks for it as the pupil nears its end. */
  | { readonly kind: 'more' }
  | { readonly kind: 'loading' }
  /** The further page failed; what is shown stays, and a retry asks for it again. */
  | { readonly kind: 'failed'; readonly message: string }
  /** The last page asked for was empty or brought nothing that is not shown. */
  | { readonly kind: 'end' };

export const MORE_PAGES: LibraryPaging = Object.freeze({ kind: 'more' });
export const PAGE_LOADING: LibraryPaging = Object.freeze({ kind: 'loading' });
export const NO_MORE_PAGES: LibraryPaging = Object.freeze({ kind: 'end' });
export const pageFailed = (message: string): LibraryPaging => ({ kind: 'failed', message });

export class LibraryInitState extends LibraryStates {}

/** The first load has started. */
export class LibraryLoadingState extends LibraryStates {}

/**
 * The first load brought publications (never empty), with everything the
 * filters need; `paging`: where its further pages stand.
 */
export class LibraryDataLoadedState extends LibraryStates {
  constructor(
    readonly publications: readonly Publication[],
    readonly categoryName: string,
    readonly subcategories: readonly Subcategory[],
    readonly authors: readonly Author[],
    /** When the list came from the device, the time it was received; null for the service's answer. */
    readonly keptAt: Date | null = null,
    readonly paging: LibraryPaging = MORE_PAGES,
  ) {
    super();
  }
}

/** A search has started. */
export class LibraryPublicationsLoadingState extends LibraryStates {}

/**
 * A search brought publications (never empty): those of its pages so far,
 * in order; `paging`: where its further pages stand.
 */
export class LibraryLoadedState extends LibraryStates {
  constructor(
    readonly publications: readonly Publication[],
    readonly categoryName: string,
    /** When the list came from the device, the time it was received; null for the service's answer. */
    readonly keptAt: Date | null = null,
    readonly paging: LibraryPaging = MORE_PAGES,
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

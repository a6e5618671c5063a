/**
 * Carries the category id for the library route, frozen once built.
 */
export class LibraryExtra {
  constructor(readonly categoryId: string) {
    Object.freeze(this);
  }
}

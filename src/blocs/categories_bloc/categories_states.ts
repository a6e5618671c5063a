import type { Category } from '@/models/category';

export abstract class CategoriesStates {}

export class CategoriesInitState extends CategoriesStates {}

export class CategoriesLoadingState extends CategoriesStates {}

export class CategoriesLoadedState extends CategoriesStates {
  /** Never empty. */
  constructor(
    readonly categories: readonly Category[],
    /** When the list came from the device, the time it was received; null for the service's answer. */
    readonly keptAt: Date | null = null,
  ) {
    super();
  }
}

export class CategoriesEmptyState extends CategoriesStates {}

export class CategoriesErrorState extends CategoriesStates {
  constructor(readonly message: string) {
    super();
  }
}

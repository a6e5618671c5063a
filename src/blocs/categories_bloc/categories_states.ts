import type { Category } from '@/models/category';

export abstract class CategoriesStates {}

export class CategoriesInitState extends CategoriesStates {}

export class CategoriesLoadingState extends CategoriesStates {}

export class CategoriesLoadedState extends CategoriesStates {
  /** Never empty. */
  constructor(readonly categories: readonly Category[]) {
    super();
  }
}

export class CategoriesEmptyState extends CategoriesStates {}

export class CategoriesErrorState extends CategoriesStates {
  constructor(readonly message: string) {
    super();
  }
}

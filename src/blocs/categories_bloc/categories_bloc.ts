/*
 * Loads the categories of one group as soon as it is made and tells the screen the outcome as a
 * state. The constructor queues the load event itself; adding the event again repeats the load,
 * with the loading state first. The list comes through `loadKept`, which gives either the
 * service's answer or a copy kept on the device, with the time of that copy.
 */
import { keptKey, listCodec, loadKept } from '@/blocs/kept/kept_load';
import { CategoriesClient } from '@/client/categories_client';
import { failureMessage } from '@/client/failure';
import { Category } from '@/models/category';
import { Bloc, type Emitter } from '@/platform/bloc';
import { encodeComponent } from '@/platform/http';

import { CategoriesGetCategoriesEvent, type CategoriesEvents } from './categories_events';
import {
  CategoriesEmptyState,
  CategoriesErrorState,
  CategoriesInitState,
  CategoriesLoadedState,
  CategoriesLoadingState,
  type CategoriesStates,
} from './categories_states';

/** The shown categories of one group; loads them itself when made. */
export class CategoriesBloc extends Bloc<CategoriesEvents, CategoriesStates> {
  /** The last list received. */
  categories: readonly Category[] | null = null;

  constructor(
    readonly groupId: string,
    private readonly categoriesClient: Pick<
      CategoriesClient,
      'getCategories'
    > = new CategoriesClient(),
  ) {
    super(new CategoriesInitState());
    this.on(CategoriesGetCategoriesEvent, (_event, emit) => this._getCategories(emit));
    // Must stay after `on`, so that the handler is there when the event is added.
    this.add(new CategoriesGetCategoriesEvent());
  }

  private async _getCategories(emit: Emitter<CategoriesStates>): Promise<void> {
    emit(new CategoriesLoadingState());
    try {
      const { value, keptAt } = await loadKept(
        keptKey('GET', '/group/categories/' + encodeComponent(this.groupId)),
        () => this.categoriesClient.getCategories(this.groupId),
        listCodec(Category.fromJSON),
      );
      // Set only on success: after a failed reload the field still holds the previous list,
      // although the state is an error.
      this.categories = value;
      // An empty list gets its own state, which keeps the loaded state's promise of never being
      // empty; `keptAt` is dropped in that case.
      emit(
        value.length > 0 ? new CategoriesLoadedState(value, keptAt) : new CategoriesEmptyState(),
      );
    } catch (error) {
      emit(new CategoriesErrorState(failureMessage(error)));
    }
  }
}

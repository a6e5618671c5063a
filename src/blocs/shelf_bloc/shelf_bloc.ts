import type { KeptLoad } from '@/blocs/kept/kept_load';
import { LatestRequest } from '@/blocs/latest_request/latest_request';
import {
  PublicationActions,
  type PublicationActionsDependencies,
} from '@/blocs/publication_actions/publication_actions';
import { failureMessage } from '@/client/failure';
import type { Publication } from '@/models/publication';
import { Bloc, type Emitter } from '@/platform/bloc';
import { ServiceLocatorError } from '@/platform/service_locator';
import { TextController } from '@/platform/text_controller';
import { searchText } from '@/utils/typed_text';

import {
  ShelfDownloadPublicationEvent,
  ShelfFreePublicationEvent,
  ShelfGetPublicationsEvent,
  ShelfRemovePublicationEvent,
  ShelfSavePublicationEvent,
  ShelfSharePublicationEvent,
  type ShelfEvents,
} from './shelf_events';
import {
  ShelfEmptyState,
  ShelfErrorState,
  ShelfInitState,
  ShelfLoadedState,
  ShelfLoadingState,
  ShelfMissedDataState,
  ShelfUnloginedState,
  type ShelfStates,
} from './shelf_states';

/**
 * How a shelf asks for its list, called at each load with the search text
 * (trimmed, its spaces collapsed) before the loading view shows. It returns
 * the request, run once the loading view shows, or null when the session
 * user lacks what the shelf needs. A failed look-up of the session user,
 * thrown here or by the request, ends in the sign-in prompt; thrown here,
 * like null, it shows at once, with no loading view and no request.
 */
export type ShelfLoader = (
  title: string,
) => (() => Promise<KeptLoad<readonly Publication[]>>) | null;

export interface ShelfOptions {
  readonly load: ShelfLoader;
  /** Whether the cards offer the save control (save and remove). */
  readonly saves: boolean;
}

/**
 * A shelf of publication cards searched by title: its list comes from its
 * loader, and the card actions (download, share, and save and remove where
 * the shelf offers them) work over the list last shown. Removing a
 * publication leaves its card until the next load.
 *
 * Loads are never cancelled; only the answer of the most recent one changes
 * the state, so the grid shows what the search field asked for last.
 */
export class ShelfBloc extends Bloc<ShelfEvents, ShelfStates> {
  /** The search field's text; every load reads it as it stands. */
  readonly searchController = new TextController();
  /** The publications of the last answer shown. */
  publications: readonly Publication[] = [];
  readonly saves: boolean;

  private readonly load: ShelfLoader;
  private readonly actions: PublicationActions;
  private readonly loads = new LatestRequest();

  constructor(options: ShelfOptions, dependencies: PublicationActionsDependencies = {}) {
    super(new ShelfInitState());
    this.load = options.load;
    this.saves = options.saves;
    this.actions = new PublicationActions(dependencies);

    this.on(ShelfGetPublicationsEvent, (_e, emit) => this._getPublications(emit));
    if (this.saves) {
      this.on(ShelfSavePublicationEvent, (e) => this.actions.save(e.publicationId));
      // The card stays: `publications` changes only with the next load.
      this.on(ShelfRemovePublicationEvent, (e) => this.actions.remove(e.publicationId));
    }
    this.on(ShelfSharePublicationEvent, (e) =>
      this.actions.share(this.publications, e.publicationId),
    );
    this.on(ShelfDownloadPublicationEvent, (e) =>
      this.actions.download(this.publications, e.publicationId),
    );
    this.on(ShelfFreePublicationEvent, (e) =>
      this.actions.free(this.publications, e.publicationId),
    );
    this.add(new ShelfGetPublicationsEvent());
  }

  private async _getPublications(emit: Emitter<ShelfStates>): Promise<void> {
    const load = this.loads.start();
    try {
      const request = this.load(searchText(this.searchController.text));
      if (request === null) {
        emit(new ShelfMissedDataState());
        return;
      }
      emit(new ShelfLoadingState());
      const { value, keptAt } = await request();
      if (!this.loads.isLatest(load)) return;
      this.publications = value;
      emit(value.length > 0 ? new ShelfLoadedState(value, keptAt) : new ShelfEmptyState(keptAt));
    } catch (error) {
      if (!this.loads.isLatest(load)) return;
      emit(
        error instanceof ServiceLocatorError
          ? new ShelfUnloginedState()
          : new ShelfErrorState(failureMessage(error)),
      );
    }
  }
}

import { keptKey } from '@/blocs/kept/kept_load';
import { titleSearchKept } from '@/blocs/kept/offline_search';
import { LatestRequest } from '@/blocs/latest_request/latest_request';
import { PublicationActions } from '@/blocs/publication_actions/publication_actions';
import { CdnClient } from '@/client/cdn_client';
import { failureMessage } from '@/client/failure';
import { UserClient } from '@/client/user_client';
import type { Publication } from '@/models/publication';
import { Bloc, type Emitter } from '@/platform/bloc';
import { encodeComponent } from '@/platform/http';
import { ServiceLocatorError } from '@/platform/service_locator';
import { TextController } from '@/platform/text_controller';
import { MainRepository, sessionUser } from '@/repository/main_repository';
import { searchText } from '@/utils/typed_text';

import {
  UserLibraryDownloadPublicationEvent,
  UserLibraryGetPublicationsEvent,
  UserLibraryRemovePublicationEvent,
  UserLibrarySavePublicationEvent,
  UserLibrarySharePublicationEvent,
  type UserLibraryEvents,
} from './user_library_events';
import {
  UserLibraryEmptyState,
  UserLibraryErrorState,
  UserLibraryInitState,
  UserLibraryLoadedState,
  UserLibraryLoadingState,
  UserLibraryUnloginedState,
  type UserLibraryStates,
} from './user_library_states';

type ShelfClient = Pick<UserClient, 'getPublications' | 'savePublication' | 'removePublication'>;

export interface UserLibraryBlocDependencies {
  readonly userClient?: ShelfClient;
  readonly cdnClient?: Pick<CdnClient, 'getPdfFile'>;
  readonly repository?: Pick<MainRepository, 'downloadBook' | 'sharePublication'>;
}

/**
 * The signed-in user's shelf: the saved publications whose title matches the
 * search text, and the card actions over them. Removing a publication leaves
 * its card in the grid until the next load.
 *
 * Loads are never cancelled; only the answer of the most recent one changes
 * the state, so the grid shows what the search field asked for last.
 */
export class UserLibraryBloc extends Bloc<UserLibraryEvents, UserLibraryStates> {
  readonly userClient: ShelfClient;
  readonly cdnClient: Pick<CdnClient, 'getPdfFile'>;
  readonly repository: Pick<MainRepository, 'downloadBook' | 'sharePublication'>;
  /** The search field's text; every load reads it as it stands. */
  readonly searchController = new TextController();
  /** The publications of the last answer shown. */
  publications: readonly Publication[] = [];

  private readonly actions: PublicationActions;
  private readonly loads = new LatestRequest();

  constructor(dependencies: UserLibraryBlocDependencies = {}) {
    super(new UserLibraryInitState());
    this.userClient = dependencies.userClient ?? new UserClient();
    this.cdnClient = dependencies.cdnClient ?? new CdnClient();
    this.repository = dependencies.repository ?? MainRepository.instance;
    this.actions = new PublicationActions({
      userClient: this.userClient,
      cdnClient: this.cdnClient,
      repository: this.repository,
    });

    this.on(UserLibraryGetPublicationsEvent, (_e, emit) => this._getPublications(emit));
    this.on(UserLibrarySavePublicationEvent, (e) => this._savePublication(e));
    this.on(UserLibraryRemovePublicationEvent, (e) => this._removePublication(e));
    this.on(UserLibrarySharePublicationEvent, (e) => this._sharePublication(e));
    this.on(UserLibraryDownloadPublicationEvent, (e) => this._downloadPublication(e));
    this.add(new UserLibraryGetPublicationsEvent());
  }

  private async _getPublications(emit: Emitter<UserLibraryStates>): Promise<void> {
    const load = this.loads.start();
    emit(new UserLibraryLoadingState());
    try {
      const user = sessionUser();
      const title = searchText(this.searchController.text);
      // The whole shelf is kept; without a connection a search is done on it.
      const { value, keptAt } = await titleSearchKept(
        keptKey('GET', '/user/saved-publications/' + encodeComponent(user.id)),
        title,
        () => this.userClient.getPublications(user.id, user.token, title),
      );
      if (!this.loads.isLatest(load)) return;
      this.publications = value;
      emit(
        value.length > 0
          ? new UserLibraryLoadedState(value, keptAt)
          : new UserLibraryEmptyState(keptAt),
      );
    } catch (error) {
      if (!this.loads.isLatest(load)) return;
      emit(
        error instanceof ServiceLocatorError
          ? new UserLibraryUnloginedState()
          : new UserLibraryErrorState(failureMessage(error)),
      );
    }
  }

  private _savePublication(event: UserLibrarySavePublicationEvent): Promise<void> {
    return this.actions.save(event.publicationId);
  }

  /** The card stays: `publications` changes only with the next load. */
  private _removePublication(event: UserLibraryRemovePublicationEvent): Promise<void> {
    return this.actions.remove(event.publicationId);
  }

  private _sharePublication(event: UserLibrarySharePublicationEvent): Promise<void> {
    return this.actions.share(this.publications, event.publicationId);
  }

  private _downloadPublication(event: UserLibraryDownloadPublicationEvent): Promise<void> {
    return this.actions.download(this.publications, event.publicationId);
  }
}

import { keptKey } from '@/blocs/kept/kept_load';
import { titleSearchKept } from '@/blocs/kept/offline_search';
import { LatestRequest } from '@/blocs/latest_request/latest_request';
import { PublicationActions } from '@/blocs/publication_actions/publication_actions';
import { CdnClient } from '@/client/cdn_client';
import { failureMessage } from '@/client/failure';
import { SchoolLibraryClient } from '@/client/school_library_client';
import type { Publication } from '@/models/publication';
import { Bloc, type Emitter } from '@/platform/bloc';
import { encodeComponent } from '@/platform/http';
import { ServiceLocatorError } from '@/platform/service_locator';
import { TextController } from '@/platform/text_controller';
import { MainRepository, sessionUser } from '@/repository/main_repository';
import { searchText } from '@/utils/typed_text';

import {
  SchoolLibraryDownloadPublicationEvent,
  SchoolLibraryGetPublicationsEvent,
  SchoolLibrarySharePublicationEvent,
  type SchoolLibraryEvents,
} from './school_library_events';
import {
  SchoolLibraryEmptyState,
  SchoolLibraryErrorState,
  SchoolLibraryInitState,
  SchoolLibraryLoadedState,
  SchoolLibraryLoadingState,
  SchoolLibraryMissedDataState,
  SchoolLibraryUnloginedState,
  type SchoolLibraryStates,
} from './school_library_states';

export interface SchoolLibraryBlocDependencies {
  readonly schoolLibraryClient?: Pick<SchoolLibraryClient, 'getPublications'>;
  readonly cdnClient?: Pick<CdnClient, 'getPdfFile'>;
  readonly repository?: Pick<MainRepository, 'downloadBook' | 'sharePublication'>;
}

/**
 * The library of the session user's school class, searched by title, with
 * download and share on its cards. The school and class are read from the
 * session user at every request; without them nothing is asked.
 *
 * Requests are never cancelled; only the answer of the most recent one
 * changes the state.
 */
export class SchoolLibraryBloc extends Bloc<SchoolLibraryEvents, SchoolLibraryStates> {
  readonly schoolLibraryClient: Pick<SchoolLibraryClient, 'getPublications'>;
  readonly cdnClient: Pick<CdnClient, 'getPdfFile'>;
  readonly repository: Pick<MainRepository, 'downloadBook' | 'sharePublication'>;
  /** The publications of the last answer shown. */
  publications: readonly Publication[] = [];
  /** The search field's text; every request reads it as it stands. */
  readonly searchController = new TextController();

  private readonly actions: PublicationActions;
  private readonly requests = new LatestRequest();

  constructor(dependencies: SchoolLibraryBlocDependencies = {}) {
    super(new SchoolLibraryInitState());
    this.schoolLibraryClient = dependencies.schoolLibraryClient ?? new SchoolLibraryClient();
    this.cdnClient = dependencies.cdnClient ?? new CdnClient();
    this.repository = dependencies.repository ?? MainRepository.instance;
    this.actions = new PublicationActions({
      cdnClient: this.cdnClient,
      repository: this.repository,
    });

    this.on(SchoolLibraryGetPublicationsEvent, (_e, emit) => this._getPublications(emit));
    this.on(SchoolLibrarySharePublicationEvent, (e) => this._sharePublication(e));
    this.on(SchoolLibraryDownloadPublicationEvent, (e) => this._downloadPublication(e));
    this.add(new SchoolLibraryGetPublicationsEvent());
  }

  /** A visitor, or a user without school or class, gets the prompt at once: no loading view, no request. */
  private async _getPublications(emit: Emitter<SchoolLibraryStates>): Promise<void> {
    const request = this.requests.start();
    try {
      const user = sessionUser();
      if (user.school === null || user.schoolClass === null) {
        emit(new SchoolLibraryMissedDataState());
        return;
      }
      emit(new SchoolLibraryLoadingState());
      const { school, schoolClass } = user;
      const title = searchText(this.searchController.text);
      // The class's whole list is kept; without a connection a search is done on it.
      const { value, keptAt } = await titleSearchKept(
        keptKey(
          'GET',
          `/school-library/search?schoolId=${encodeComponent(school.id)}&class=${schoolClass}`,
        ),
        title,
        () => this.schoolLibraryClient.getPublications(school.id, schoolClass, title),
      );
      if (!this.requests.isLatest(request)) return;
      this.publications = value;
      emit(
        value.length > 0
          ? new SchoolLibraryLoadedState(value, keptAt)
          : new SchoolLibraryEmptyState(keptAt),
      );
    } catch (error) {
      if (!this.requests.isLatest(request)) return;
      emit(
        error instanceof ServiceLocatorError
          ? new SchoolLibraryUnloginedState()
          : new SchoolLibraryErrorState(failureMessage(error)),
      );
    }
  }

  private _sharePublication(event: SchoolLibrarySharePublicationEvent): Promise<void> {
    return this.actions.share(this.publications, event.publicationId);
  }

  private _downloadPublication(event: SchoolLibraryDownloadPublicationEvent): Promise<void> {
    return this.actions.download(this.publications, event.publicationId);
  }
}

import {
  findKept,
  isOffline,
  keptKey,
  listCodec,
  loadKept,
  type KeptCodec,
  type KeptLoad,
} from '@/blocs/kept/kept_load';
import { searchKept } from '@/blocs/kept/offline_search';
import { LatestRequest } from '@/blocs/latest_request/latest_request';
import { PublicationActions } from '@/blocs/publication_actions/publication_actions';
import { AuthorsClient } from '@/client/authors_client';
import { CdnClient } from '@/client/cdn_client';
import { failureMessage } from '@/client/failure';
import { LibraryClient, type CategoryPublications } from '@/client/library_client';
import { SubcategoriesClient } from '@/client/subcategories_client';
import { UserClient } from '@/client/user_client';
import { MessagedException } from '@/errors/messaged_exception';
import { Author } from '@/models/author';
import { JsonFields } from '@/models/json_fields';
import { Publication } from '@/models/publication';
import { Subcategory } from '@/models/subcategory';
import { NavigationService } from '@/navigation_service/navigation_service';
import { AnimatedListKey } from '@/platform/animated_list_key';
import { Bloc, type Emitter } from '@/platform/bloc';
import { encodeComponent } from '@/platform/http';
import { TextController } from '@/platform/text_controller';
import { MainRepository } from '@/repository/main_repository';
import { filterNotFound } from '@/texts/library';
import { errorToast } from '@/ui/functions/toasts/toasts';
import { searchText } from '@/utils/typed_text';

import {
  LibraryAddRemoveAuthorFilterEvent,
  LibraryAddRemoveSubcategoryFilterEvent,
  LibraryDownloadPublicationEvent,
  LibraryGetDataEvent,
  LibraryGetNextPageEvent,
  LibraryGetPublicationsEvent,
  LibraryRemoveFilterEvent,
  LibraryRetryNextPageEvent,
  LibraryRemovePublicationEvent,
  LibrarySavePublicationEvent,
  LibrarySharePublicationEvent,
  type LibraryEvents,
} from './library_events';
import {
  LibraryDataLoadedState,
  LibraryEmptyState,
  LibraryErrorState,
  LibraryFilterAddedState,
  LibraryFiltersState,
  LibraryInitState,
  LibraryLoadedState,
  LibraryLoadingState,
  LibraryPublicationsLoadingState,
  MORE_PAGES,
  NO_MORE_PAGES,
  PAGE_LOADING,
  pageFailed,
  type LibraryPaging,
  type LibraryStates,
} from './library_states';

/** How long a chip takes to slide in or shrink out. */
export const CHIP_ANIMATION_MS = 200;

/** The title and filters of one search, as its every page sends them. */
interface SearchQuery {
  readonly title: string;
  readonly subjectIds: readonly string[];
  readonly authorIds: readonly string[];
}

/** A category's search answer as the device keeps it: the service's own shape. */
const searchCodec: KeptCodec<CategoryPublications> = {
  write: (answer) => ({
    categoryName: { name: answer.name },
    data: answer.publications.map((p) => p.toJSON()),
  }),
  read: (json) => {
    const fields = new JsonFields(json);
    return {
      name: fields.record('categoryName', (j, path) => new JsonFields(j, path).string('name')),
      publications: fields.list('data', Publication.fromJSON),
    };
  },
};

export interface LibraryBlocDependencies {
  readonly libraryClient?: Pick<LibraryClient, 'getPublications'>;
  readonly userClient?: Pick<UserClient, 'savePublication' | 'removePublication'>;
  readonly subcategoriesClient?: Pick<SubcategoriesClient, 'getSubcategories'>;
  readonly authorsClient?: Pick<AuthorsClient, 'getAuthors'>;
  readonly cdnClient?: Pick<CdnClient, 'getPdfFile' | 'getPdf'>;
  readonly repository?: Pick<MainRepository, 'downloadBook' | 'sharePublication'>;
}

/**
 * The publication list of one category: the first load, the title search,
 * the subject and author filters with their chips, and the card actions.
 *
 * A search asks for its first page; the grid asks for the next one as the
 * pupil nears its end, and its new publications are appended. The pages
 * stop at an empty page or at one that brings nothing not already shown (a
 * service that answers every page with the whole list costs one request
 * more, and nothing is shown twice). A list shown from the device has no
 * further pages: the device keeps the first.
 *
 * Searches are never cancelled, so their answers may come back in another
 * order than they were asked. Only the answers of the most recent search,
 * its later pages included, change the state; an older one is dropped, so
 * the grid always shows what the search field and the chips describe.
 */
export class LibraryBloc extends Bloc<LibraryEvents, LibraryStates> {
  /** The publications shown: those of the shown search's pages so far. */
  publications: readonly Publication[] | null = null;
  subcategories: readonly Subcategory[] | null = null;
  authors: readonly Author[] | null = null;
  readonly selectedSubcategories: Subcategory[] = [];
  readonly selectedAuthors: Author[] = [];
  /** Reaches the chip row on screen, which the filter handlers animate. */
  readonly filtersKey = new AnimatedListKey<string>();

  readonly libraryClient: Pick<LibraryClient, 'getPublications'>;
  readonly subcategoriesClient: Pick<SubcategoriesClient, 'getSubcategories'>;
  readonly authorsClient: Pick<AuthorsClient, 'getAuthors'>;
  /** Save, remove, download and share, with their own clients and the session store. */
  readonly actions: PublicationActions;
  /** The search field's text; every request reads it as it stands. */
  readonly searchController = new TextController();

  private categoryName = '';
  /** When the shown answer came from the device, the time it was received. */
  private keptAt: Date | null = null;
  /** The searches, the first load's included: only the most recent one's answer is shown. */
  private readonly searches = new LatestRequest();
  /** The number of the search whose answer is shown. */
  private shownSearch = 0;
  /**
   * A search overtook the first load before it had finished: the next shown
   * answer brings the full loaded state that the first load could not.
   */
  private dataOwed = false;
  /** The last page of the shown search whose answer was taken. */
  private page = 1;
  /** The further pages of the shown search; null while no grid of the latest search is shown. */
  private paging: LibraryPaging | null = null;
  /** What the shown search asked: its later pages ask the same, whatever was typed since. */
  private shownQuery: SearchQuery | null = null;

  constructor(
    readonly categoryId: string,
    dependencies: LibraryBlocDependencies = {},
  ) {
    super(new LibraryInitState());
    this.libraryClient = dependencies.libraryClient ?? new LibraryClient();
    this.subcategoriesClient = dependencies.subcategoriesClient ?? new SubcategoriesClient();
    this.authorsClient = dependencies.authorsClient ?? new AuthorsClient();
    this.actions = new PublicationActions({
      userClient: dependencies.userClient,
      cdnClient: dependencies.cdnClient,
      repository: dependencies.repository,
    });

    this.on(LibraryGetDataEvent, (_e, emit) => this._getData(emit));
    this.on(LibraryGetPublicationsEvent, (_e, emit) => this._getPublications(emit));
    this.on(LibraryGetNextPageEvent, (_e, emit) => this._getNextPage('more', emit));
    this.on(LibraryRetryNextPageEvent, (_e, emit) => this._getNextPage('failed', emit));
    this.on(LibrarySavePublicationEvent, (e) => this._savePublication(e));
    this.on(LibraryRemovePublicationEvent, (e) => this._removePublication(e));
    this.on(LibraryAddRemoveSubcategoryFilterEvent, (e, emit) =>
      this._addRemoveSubcategoryFilter(e, emit),
    );
    this.on(LibraryAddRemoveAuthorFilterEvent, (e, emit) => this._addRemoveAuthorFilter(e, emit));
    this.on(LibraryRemoveFilterEvent, (e, emit) => this._removeFilter(e, emit));
    this.on(LibrarySharePublicationEvent, (e) => this._sharePublication(e));
    this.on(LibraryDownloadPublicationEvent, (e) => this._downloadPublication(e));
    this.add(new LibraryGetDataEvent());
  }

  /** The device keeps the search without filters, the one the category opens with. */
  private get unfilteredKey(): string {
    return keptKey('POST', '/publication/category/' + encodeComponent(this.categoryId), {
      page: 1,
    });
  }

  /**
   * The device keeps the first page of each choice of subjects (with or
   * without authors) seen online, under its own key: the records do not
   * name their subject, so only the service's answer tells which
   * publications a subject holds. The order of the choice is not the key's.
   */
  private subjectsKey(subjectIds: readonly string[], authorIds: readonly string[]): string {
    return keptKey('POST', '/publication/category/' + encodeComponent(this.categoryId), {
      page: 1,
      subjects: [...subjectIds].sort(),
      authors: [...authorIds].sort(),
    });
  }

  /** A search of the current text (as typed) and the selections in their order. */
  private query(): SearchQuery {
    return {
      title: searchText(this.searchController.text),
      subjectIds: this.selectedSubcategories.map((s) => s.id),
      authorIds: this.selectedAuthors.map((a) => a.id ?? ''),
    };
  }

  /**
   * The first page of `query`. Without a connection it is done in the app on
   * a kept list: the category's without filters, or, for chosen subjects,
   * the list the service gave for those subjects (with the chosen authors or
   * none); without such a list the failure stands.
   */
  private async search(query: SearchQuery): Promise<KeptLoad<CategoryPublications>> {
    const { title, subjectIds: subjects, authorIds: authors } = query;
    const ask = () => this.libraryClient.getPublications(this.categoryId, title, subjects, authors);
    try {
      if (title === '' && subjects.length === 0 && authors.length === 0) {
        return await loadKept(this.unfilteredKey, ask, searchCodec);
      }
      if (title === '' && subjects.length > 0) {
        return await loadKept(this.subjectsKey(subjects, authors), ask, searchCodec);
      }
      return { value: await ask(), keptAt: null };
    } catch (error) {
      if (!isOffline(error)) throw error;
      const lists =
        subjects.length === 0
          ? [this.unfilteredKey]
          : [this.subjectsKey(subjects, authors), this.subjectsKey(subjects, [])];
      for (const key of lists) {
        const kept = await findKept(key, searchCodec);
        if (kept === null) continue;
        const publications = searchKept(kept.value.publications, title, authors);
        return { value: { name: kept.value.name, publications }, keptAt: kept.keptAt };
      }
      throw error;
    }
  }

  /** Page `page` (from 2) of `query`, from the service alone. */
  private searchPage(query: SearchQuery, page: number): Promise<CategoryPublications> {
    return this.libraryClient.getPublications(
      this.categoryId,
      query.title,
      query.subjectIds,
      query.authorIds,
      page,
    );
  }

  /** Takes the first page of search `search`, of `query`, as what is shown. */
  private show(
    search: number,
    query: SearchQuery,
    { value, keptAt }: KeptLoad<CategoryPublications>,
  ): void {
    this.shownSearch = search;
    this.shownQuery = query;
    this.publications = value.publications;
    this.categoryName = value.name;
    this.keptAt = keptAt;
    this.page = 1;
    this.paging = null;
  }

  /** Where the pages of a first page just shown stand: the device keeps only the first. */
  private firstPaging(): LibraryPaging {
    return (this.paging ??= this.keptAt === null ? MORE_PAGES : NO_MORE_PAGES);
  }

  private dataLoaded(): LibraryDataLoadedState {
    const paging = this.firstPaging();
    return new LibraryDataLoadedState(
      this.publications ?? [],
      this.categoryName,
      this.subcategories ?? [],
      this.authors ?? [],
      this.keptAt,
      paging,
    );
  }

  private loaded(paging: LibraryPaging): LibraryLoadedState {
    this.paging = paging;
    return new LibraryLoadedState(this.publications ?? [], this.categoryName, this.keptAt, paging);
  }

  private async _getData(emit: Emitter<LibraryStates>): Promise<void> {
    const search = this.searches.start();
    this.paging = null;
    emit(new LibraryLoadingState());
    try {
      const query = this.query();
      const answer = await this.search(query);
      if (this.searches.isLatest(search)) this.show(search, query, answer);
      const subjects = await loadKept(
        keptKey('GET', '/sub-category/list/' + encodeComponent(this.categoryId)),
        () => this.subcategoriesClient.getSubcategories(this.categoryId),
        listCodec(Subcategory.fromJSON),
      );
      this.subcategories = subjects.value;
      const authors = await loadKept(
        keptKey('GET', '/author/list'),
        () => this.authorsClient.getAuthors(),
        listCodec(Author.fromJSON),
      );
      this.authors = authors.value;
      if (!this.searches.isLatest(search)) {
        // A later search decides the grid. If its answer is already shown,
        // publish the full state with it; otherwise that answer will.
        if (this.searches.isLatest(this.shownSearch)) {
          if (this.publications && this.publications.length > 0) emit(this.dataLoaded());
        } else {
          this.dataOwed = true;
        }
        return;
      }
      emit(
        answer.value.publications.length > 0
          ? this.dataLoaded()
          : new LibraryEmptyState(answer.keptAt),
      );
    } catch (error) {
      if (this.searches.isLatest(search)) emit(new LibraryErrorState(failureMessage(error)));
    }
  }

  private async _getPublications(emit: Emitter<LibraryStates>): Promise<void> {
    const search = this.searches.start();
    this.paging = null;
    emit(new LibraryPublicationsLoadingState());
    try {
      const query = this.query();
      const answer = await this.search(query);
      if (!this.searches.isLatest(search)) return;
      this.show(search, query, answer);
      const { publications } = answer.value;
      if (publications.length === 0) {
        emit(new LibraryEmptyState(answer.keptAt));
      } else if (this.dataOwed) {
        this.dataOwed = false;
        emit(this.dataLoaded());
      } else {
        emit(this.loaded(this.firstPaging()));
      }
    } catch (error) {
      if (this.searches.isLatest(search)) emit(new LibraryErrorState(failureMessage(error)));
    }
  }

  /**
   * The next page of the shown search, when its pages stand at `from` (a
   * further page may follow, or the last one failed): its publications not
   * yet shown are appended. While it loads, and when it fails, the grid keeps
   * what it shows; a page of a search that is no longer the latest is dropped.
   */
  private async _getNextPage(
    from: LibraryPaging['kind'],
    emit: Emitter<LibraryStates>,
  ): Promise<void> {
    const search = this.shownSearch;
    const query = this.shownQuery;
    if (this.paging?.kind !== from || query === null || !this.searches.isLatest(search)) return;
    const page = this.page + 1;
    emit(this.loaded(PAGE_LOADING));
    try {
      const answer = await this.searchPage(query, page);
      if (!this.searches.isLatest(search)) return;
      this.page = page;
      const shown = new Set((this.publications ?? []).map((p) => p.id));
      const fresh = answer.publications.filter((p) => !shown.has(p.id) && shown.add(p.id));
      if (fresh.length === 0) {
        emit(this.loaded(NO_MORE_PAGES));
        return;
      }
      this.publications = [...(this.publications ?? []), ...fresh];
      emit(this.loaded(MORE_PAGES));
    } catch (error) {
      if (this.searches.isLatest(search)) emit(this.loaded(pageFailed(failureMessage(error))));
    }
  }

  private filtersChanged(emit: Emitter<LibraryStates>): void {
    emit(
      new LibraryFilterAddedState([
        ...this.selectedSubcategories.map((s) => s.name),
        ...this.selectedAuthors.map((a) => a.name),
      ]),
    );
    emit(
      new LibraryFiltersState(
        [...this.selectedSubcategories],
        [...this.selectedAuthors],
        this.subcategories ?? [],
        this.authors ?? [],
      ),
    );
    this.add(new LibraryGetPublicationsEvent());
  }

  /**
   * Selects the first loaded record of that name, or unselects it when it is
   * selected; its chip goes in or out at its position, `offset` + its index.
   */
  private toggle<T extends { name: string; equals(other: unknown): boolean }>(
    loaded: readonly T[] | null,
    selected: T[],
    offset: number,
    name: string,
  ): void {
    if (loaded === null) return;
    const record = loaded.find((r) => r.name === name);
    if (record === undefined) throw new MessagedException(filterNotFound(name));
    const index = selected.findIndex((r) => r.equals(record));
    if (index >= 0) {
      selected.splice(index, 1);
      this.filtersKey.currentState?.removeItem(offset + index, record.name, CHIP_ANIMATION_MS);
    } else {
      selected.push(record);
      this.filtersKey.currentState?.insertItem(offset + selected.length - 1, CHIP_ANIMATION_MS);
    }
  }

  private _addRemoveSubcategoryFilter(
    event: LibraryAddRemoveSubcategoryFilterEvent,
    emit: Emitter<LibraryStates>,
  ): void {
    try {
      this.toggle(this.subcategories, this.selectedSubcategories, 0, event.name);
      this.filtersChanged(emit);
    } catch (error) {
      errorToast(failureMessage(error), NavigationService.globalNavigatorKey.currentContext);
    }
  }

  private _addRemoveAuthorFilter(
    event: LibraryAddRemoveAuthorFilterEvent,
    emit: Emitter<LibraryStates>,
  ): void {
    try {
      this.toggle(
        this.authors,
        this.selectedAuthors,
        this.selectedSubcategories.length,
        event.name,
      );
      this.filtersChanged(emit);
    } catch (error) {
      errorToast(failureMessage(error), NavigationService.globalNavigatorKey.currentContext);
    }
  }

  /** A chip names a subject or an author: the subject of that name goes first. */
  private _removeFilter(event: LibraryRemoveFilterEvent, emit: Emitter<LibraryStates>): void {
    try {
      const subject = this.selectedSubcategories.findIndex((s) => s.name === event.name);
      if (subject >= 0) {
        const [removed] = this.selectedSubcategories.splice(subject, 1);
        this.filtersKey.currentState?.removeItem(subject, removed.name, CHIP_ANIMATION_MS);
      } else {
        const author = this.selectedAuthors.findIndex((a) => a.name === event.name);
        if (author >= 0) {
          const [removed] = this.selectedAuthors.splice(author, 1);
          this.filtersKey.currentState?.removeItem(
            this.selectedSubcategories.length + author,
            removed.name,
            CHIP_ANIMATION_MS,
          );
        }
      }
      this.filtersChanged(emit);
    } catch (error) {
      errorToast(failureMessage(error), NavigationService.globalNavigatorKey.currentContext);
    }
  }

  private _savePublication(event: LibrarySavePublicationEvent): Promise<void> {
    return this.actions.save(event.publicationId);
  }

  private _removePublication(event: LibraryRemovePublicationEvent): Promise<void> {
    return this.actions.remove(event.publicationId);
  }

  private _downloadPublication(event: LibraryDownloadPublicationEvent): Promise<void> {
    return this.actions.download(this.publications, event.publicationId);
  }

  private _sharePublication(event: LibrarySharePublicationEvent): Promise<void> {
    return this.actions.share(this.publications, event.publicationId);
  }

  override async close(): Promise<void> {
    this.searchController.dispose();
    await super.close();
  }
}

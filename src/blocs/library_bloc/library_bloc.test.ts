/*
 * Drives the library bloc with doubles for its services and checks the states it emits, the
 * requests it sends, the chips it moves and the notices it raises. Construction starts the first
 * load; after that a test adds events and awaits `settle()` before reading results. Tests about
 * ordering use a search whose answers are held back and released by request index, counted from
 * the first load as 0. Failures of a load end up in the state, while failures of card actions
 * become notices. The session user and the notices are shared by the whole module and so are
 * cleared before each test.
 */
import {
  answeringSearch,
  author,
  heldSearch,
  publication,
  recordingRepository,
  subject,
} from '@/blocs/testing/catalogue_doubles';
import { recordStates } from '@/blocs/testing/record_states';
import { HttpError } from '@/client/http_error';
import { userJson } from '@/models/testing/fixtures';
import { User } from '@/models/user';
import { fileOf } from '@/platform/file_client.fake';
import { ConnectionError } from '@/platform/http';
import { registerSessionUser, resetSession } from '@/repository/main_repository';
import { NoticeStore } from '@/ui/functions/toasts/notice_store';

import { LibraryBloc, type LibraryBlocDependencies } from './library_bloc';
import {
  LibraryAddRemoveAuthorFilterEvent,
  LibraryAddRemoveSubcategoryFilterEvent,
  LibraryDownloadPublicationEvent,
  LibraryGetNextPageEvent,
  LibraryGetPublicationsEvent,
  LibraryRemoveFilterEvent,
  LibraryRemovePublicationEvent,
  LibrarySavePublicationEvent,
  LibrarySharePublicationEvent,
} from './library_events';
import {
  LibraryDataLoadedState,
  LibraryEmptyState,
  LibraryErrorState,
  LibraryFilterAddedState,
  LibraryFiltersState,
  LibraryLoadedState,
  MORE_PAGES,
  NO_MORE_PAGES,
} from './library_states';

const NOT_SIGNED_IN_TEXT = 'Користувач не авторизований.';

const getPdf = async (path: string) => `http://l.ua/static/${path}`;

const kobzar = publication('p1', 'Кобзар');
const eneida = publication('p2', 'Енеїда');
const lyric = subject('s1', 'Лірика');
const poems = subject('s2', 'Поеми');
const shevchenko = author('a1', 'Тарас Шевченко');
/**
 * Has no id to filter by, which lets a later test see what is sent when such an author is chosen.
 */
const noId = author(null, 'Народна творчість');

function notices() {
  return NoticeStore.notices.map((n) => `${n.kind}: ${n.message}`);
}

/** A holder whose every service answers at once; `overrides` replace any of them. */
function libraryWith(overrides: LibraryBlocDependencies = {}) {
  const search = answeringSearch(() => [kobzar, eneida]);
  const getSubcategories = jest.fn(async () => [lyric, poems]);
  const getAuthors = jest.fn(async () => [shevchenko, noId]);
  const savePublication = jest.fn(async () => {});
  const removePublication = jest.fn(async () => {});
  const getPdfFile = jest.fn(async (path: string) => fileOf(`%PDF ${path}`));
  const { repository, savePdf, share } = recordingRepository();
  // Overrides come last and win. The mocks returned below are still the defaults, so a test that
  // replaces a service has to watch its own mock, not the returned one.
  const deps: LibraryBlocDependencies = {
    libraryClient: search.client,
    subcategoriesClient: { getSubcategories },
    authorsClient: { getAuthors },
    userClient: { savePublication, removePublication },
    cdnClient: { getPdfFile, getPdf },
    repository,
    ...overrides,
  };
  const bloc = new LibraryBloc('cat-1', deps);
  return { bloc, search, savePublication, removePublication, getPdfFile, savePdf, share };
}

/** A chip row on screen: records what the holder asks of it. */
function chipRow(bloc: LibraryBloc) {
  // One log for both calls, so a test sees the order of insertions and removals as well as their
  // indexes. Attach it before the filter events, since earlier changes are not replayed.
  const calls: string[] = [];
  bloc.filtersKey.attach({
    insertItem: (index) => calls.push(`insert ${index}`),
    removeItem: (index, name) => calls.push(`remove ${index} ${name}`),
  });
  return calls;
}

beforeEach(() => {
  // Both stores outlive a test: a leftover notice would break the exact lists compared below, and
  // a leftover user would let a save go through in the test without a session.
  NoticeStore.clear();
  resetSession();
});

afterAll(() => NoticeStore.clear());

describe('LibraryBloc: the first load and searches', () => {
  test.each([
    ['publications, subjects and authors', {}, ['LibraryLoadingState', 'LibraryDataLoadedState']],
    [
      'no publications',
      { libraryClient: answeringSearch(() => []).client },
      ['LibraryLoadingState', 'LibraryEmptyState'],
    ],
    [
      'a refused search',
      { libraryClient: answeringSearch(() => new HttpError('Категорію не знайдено')).client },
      ['LibraryLoadingState', 'LibraryErrorState(Категорію не знайдено)'],
    ],
    [
      'subjects failing after the publications arrived',
      {
        subcategoriesClient: {
          getSubcategories: async () => Promise.reject(new HttpError('Жанри недоступні')),
        },
      },
      ['LibraryLoadingState', 'LibraryErrorState(Жанри недоступні)'],
    ],
    [
      'authors failing after the publications arrived',
      {
        authorsClient: {
          getAuthors: async () => Promise.reject(new TypeError('authors: не масив')),
        },
      },
      ['LibraryLoadingState', 'LibraryErrorState(authors: не масив)'],
    ],
  ])('first load with %s', async (_name, overrides: LibraryBlocDependencies, expected) => {
    const { bloc } = libraryWith(overrides);
    // Recording starts before anything is awaited, so the outcome of the load is still to come.
    const seen = recordStates(bloc);
    // The load started in the constructor, before anyone listened.
    seen.unshift(bloc.state.constructor.name);
    await bloc.settle();
    // A first load succeeds as a whole: when subjects or authors fail, the publications that did
    // arrive are not shown and a single error state follows the loading one.
    expect(seen).toEqual(expected);
    expect(notices()).toEqual([]);
  });

  test('the loaded state carries the category name, subjects and authors; a search reuses them', async () => {
    const { bloc, search } = libraryWith();
    await bloc.settle();
    const loaded = bloc.state as LibraryDataLoadedState;
    expect(loaded.publications).toEqual([kobzar, eneida]);
    // The bloc was handed just the id 'cat-1'; the name comes with the loaded data.
    expect(loaded.categoryName).toBe('Поезія');
    expect(loaded.subcategories).toEqual([lyric, poems]);
    expect(loaded.authors).toEqual([shevchenko, noId]);

    const seen = recordStates(bloc);
    // Setting the text sends nothing by itself; the event added next reads it and starts the
    // search.
    bloc.searchController.setText('  Кобзар   &  ко ');
    bloc.add(new LibraryGetPublicationsEvent());
    await bloc.settle();
    // These are the lighter states: a later search replaces the publications alone, without a new
    // load of subjects and authors.
    expect(seen).toEqual(['LibraryPublicationsLoadingState', 'LibraryLoadedState']);
    // Sent without the white space at either end, each run of it one space.
    expect(search.requests.map((r) => r.title)).toEqual(['', 'Кобзар & ко']);
    expect(search.requests[0]).toEqual({
      categoryId: 'cat-1',
      title: '',
      categories: [],
      authors: [],
      page: 1,
    });
  });

  test('a failed search keeps the last publications for the card actions', async () => {
    // Read afresh on each request, so flipping it after the first load makes just the next search
    // fail.
    let fail = false;
    const { bloc } = libraryWith({
      libraryClient: answeringSearch(() => (fail ? new HttpError('Помилка пошуку') : [kobzar]))
        .client,
    });
    await bloc.settle();
    fail = true;
    const seen = recordStates(bloc);
    bloc.add(new LibraryGetPublicationsEvent());
    await bloc.settle();
    expect(seen).toEqual(['LibraryPublicationsLoadingState', 'LibraryErrorState(Помилка пошуку)']);
    // The state is now an error without publications, so the list has to survive on the bloc
    // itself for a download or share of a card to find its publication.
    expect(bloc.publications).toEqual([kobzar]);
  });
});

describe('LibraryBloc: answers that come back out of order', () => {
  test('the answer of an older search that arrives last is dropped', async () => {
    const held = heldSearch();
    const { bloc } = libraryWith({ libraryClient: held.client });
    // Request 0 is the load started by the constructor. The two searches added next become
    // requests 1 and 2, both waiting at once.
    held.answer(0, [kobzar, eneida]);
    await bloc.settle();

    bloc.searchController.setText('Ко');
    bloc.add(new LibraryGetPublicationsEvent());
    bloc.searchController.setText('Кобзар');
    bloc.add(new LibraryGetPublicationsEvent());
    // Recording starts after both events, so their loading states are not in the list and what
    // follows comes from the answers alone.
    const seen = recordStates(bloc);
    // The newer search is answered first, the older one after it.
    held.answer(2, [kobzar]);
    held.answer(1, [kobzar, eneida]);
    await bloc.settle();

    expect(held.requests.map((r) => r.title)).toEqual(['', 'Ко', 'Кобзар']);
    // One state for two answers: request 1 was overtaken by request 2, so its longer list neither
    // shows nor reaches `bloc.publications`.
    expect(seen).toEqual(['LibraryLoadedState']);
    expect((bloc.state as LibraryLoadedState).publications).toEqual([kobzar]);
    expect(bloc.publications).toEqual([kobzar]);
  });

  // The numbers are request indexes in the order they are released; -1 stands for request 1
  // failing instead of answering.
  test.each([
    ['answered before the new search', [1, 2]],
    ['answered after the new search', [2, 1]],
    ['failing after the new search', [2, -1]],
  ])('a page of an older search %s is dropped', async (_name, order) => {
    const held = heldSearch();
    const { bloc } = libraryWith({ libraryClient: held.client });
    const lyra = publication('p3', 'Лірика');
    held.answer(0, [kobzar, eneida]);
    await bloc.settle();
    // Asks for page 2 of the unfiltered list while no newer search exists, so the request is valid
    // when sent and outdated only once the next event is added.
    bloc.add(new LibraryGetNextPageEvent());
    bloc.searchController.setText('Кобзар');
    bloc.add(new LibraryGetPublicationsEvent());
    const seen = recordStates(bloc);
    // Request 1 is the older search's page 2, request 2 the new search.
    for (const index of order) {
      if (index === 2) held.answer(2, [kobzar]);
      else if (index === 1) held.answer(1, [lyra]);
      else held.fail(1, new HttpError('Час очікування минув'));
      // Gives the handlers of one answer a turn to finish before the next is released; otherwise
      // the two orders in the table would hardly differ.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await bloc.settle();
    expect(seen).toEqual(['LibraryLoadedState']);
    // The older page's 'Лірика' is not appended, and its failure does not put an error in place of
    // the new list.
    expect(bloc.state).toEqual(new LibraryLoadedState([kobzar], 'Поезія', null, MORE_PAGES));
    expect(bloc.publications).toEqual([kobzar]);

    // The new search's own next page is its page 2, with its title.
    bloc.add(new LibraryGetNextPageEvent());
    // Read without settling: a request is recorded as it is sent, and this last one is never
    // answered. Page 2 again, not 3, shows that the dropped page did not advance the count.
    expect(held.requests.map((r) => [r.title, r.page])).toEqual([
      ['', 1],
      ['', 2],
      ['Кобзар', 1],
      ['Кобзар', 2],
    ]);
  });

  test('a late failure of an older search does not replace the newer answer', async () => {
    const held = heldSearch();
    const { bloc } = libraryWith({ libraryClient: held.client });
    held.answer(0, [kobzar, eneida]);
    await bloc.settle();
    // Choosing the subject sends request 1 with it, and choosing it again sends request 2 without
    // it. The newer one is answered first, then the older one fails.
    bloc.add(new LibraryAddRemoveSubcategoryFilterEvent('Лірика'));
    bloc.add(new LibraryAddRemoveSubcategoryFilterEvent('Лірика'));
    held.answer(2, [kobzar, eneida]);
    held.fail(1, new HttpError('Час очікування минув'));
    await bloc.settle();
    expect(bloc.state).toBeInstanceOf(LibraryLoadedState);
    expect(held.requests[2].categories).toEqual([]);
  });

  test('a search that overtakes the first load brings the full loaded state with its own answer', async () => {
    const held = heldSearch();
    const { bloc } = libraryWith({ libraryClient: held.client });
    // The first load is still waiting here, so this search becomes request 1 while request 0 has
    // yet to bring its list.
    bloc.searchController.setText('Енеїда');
    bloc.add(new LibraryGetPublicationsEvent());
    held.answer(1, [eneida]);
    held.answer(0, [kobzar, eneida]);
    await bloc.settle();
    const loaded = bloc.state as LibraryDataLoadedState;
    expect(loaded).toBeInstanceOf(LibraryDataLoadedState);
    // The two loads are combined: the publications come from the newer search, while the subjects
    // and authors are still delivered. Dropping the first load entirely would leave the filters
    // without their choices.
    expect(loaded.publications).toEqual([eneida]);
    expect(loaded.subcategories).toEqual([lyric, poems]);
  });
});

describe('LibraryBloc: filters and chips', () => {
  test('toggling one subject twice: no selection, two searches, the last one unfiltered', async () => {
    const { bloc, search } = libraryWith();
    await bloc.settle();
    const chips = chipRow(bloc);
    const seen = recordStates(bloc);
    // Both events are added before any answer arrives, so the second toggle must see the selection
    // made by the first, not one that waits for the search.
    bloc.add(new LibraryAddRemoveSubcategoryFilterEvent('Лірика'));
    bloc.add(new LibraryAddRemoveSubcategoryFilterEvent('Лірика'));
    await bloc.settle();
    expect(bloc.selectedSubcategories).toEqual([]);
    // The first load is skipped. The two toggles send ['s1'] and then [], the latter equal to the
    // very first request.
    expect(search.requests.slice(1).map((r) => r.categories)).toEqual([['s1'], []]);
    expect(search.requests[2]).toEqual(search.requests[0]);
    expect(chips).toEqual(['insert 0', 'remove 0 Лірика']);
    // Just the start is compared: the chip change, then the selection, then the loading, all from
    // the first toggle. What follows depends on how the two searches interleave.
    expect(seen.slice(0, 3)).toEqual([
      'LibraryFilterAddedState',
      'LibraryFiltersState',
      'LibraryPublicationsLoadingState',
    ]);
  });

  test('a subject then an author: the chip goes in at 1 and is removed at 1', async () => {
    const { bloc, search } = libraryWith();
    await bloc.settle();
    const chips = chipRow(bloc);
    bloc.add(new LibraryAddRemoveSubcategoryFilterEvent('Поеми'));
    bloc.add(new LibraryAddRemoveAuthorFilterEvent('Народна творчість'));
    await bloc.settle();
    // Request 2 carries both filters, since the second event adds to the first. The author without
    // an id is sent as an empty string.
    expect(search.requests[2]).toMatchObject({ categories: ['s2'], authors: [''] });
    const filters = recordStates(bloc);
    bloc.add(new LibraryRemoveFilterEvent('Народна творчість'));
    await bloc.settle();
    // Subjects come before authors in the row, so with one subject chosen the author sits at index
    // 1, and its removal has to name that same index.
    expect(chips).toEqual(['insert 0', 'insert 1', 'remove 1 Народна творчість']);
    expect(filters[0]).toBe('LibraryFilterAddedState');
    expect(bloc.selectedAuthors).toEqual([]);
    expect(bloc.selectedSubcategories).toEqual([poems]);
  });

  test('the states after a change name the chips and the selection', async () => {
    const { bloc } = libraryWith();
    await bloc.settle();
    const states: unknown[] = [];
    bloc.subscribe((s) => states.push(s));
    // The author is chosen first on purpose: the names below still list the subject ahead of it,
    // so the order follows the kind of filter, not the order of choosing.
    bloc.add(new LibraryAddRemoveAuthorFilterEvent('Тарас Шевченко'));
    bloc.add(new LibraryAddRemoveSubcategoryFilterEvent('Лірика'));
    const chipStates = states.filter((s) => s instanceof LibraryFilterAddedState);
    // The first state still has a single name after the second change, so a state's names are not
    // altered by later choices.
    expect(chipStates.map((s) => (s as LibraryFilterAddedState).names)).toEqual([
      ['Тарас Шевченко'],
      ['Лірика', 'Тарас Шевченко'],
    ]);
    const last = states
      .filter((s) => s instanceof LibraryFiltersState)
      .pop() as LibraryFiltersState;
    expect(last.selectedSubcategories).toEqual([lyric]);
    expect(last.selectedAuthors).toEqual([shevchenko]);
    expect(last.subcategories).toEqual([lyric, poems]);
    // Nothing is checked after this; it lets the two searches finish before the next test begins.
    await bloc.settle();
  });

  test('a name that matches nothing: the error notice, no state, no search', async () => {
    const { bloc, search } = libraryWith();
    await bloc.settle();
    const seen = recordStates(bloc);
    bloc.add(new LibraryAddRemoveSubcategoryFilterEvent('Фізика'));
    bloc.add(new LibraryAddRemoveAuthorFilterEvent('Невідомий'));
    await bloc.settle();
    expect(seen).toEqual([]);
    // The one request is the first load, so an unknown name does not repeat the search with an
    // unchanged selection.
    expect(search.requests).toHaveLength(1);
    expect(notices()).toEqual([
      'error: Фільтр «Фізика» не знайдено',
      'error: Фільтр «Невідомий» не знайдено',
    ]);
  });

  test('a subject and an author sharing a name: the chip removes the subject first', async () => {
    const both = author('a9', 'Лірика');
    const { bloc } = libraryWith({ authorsClient: { getAuthors: async () => [both] } });
    await bloc.settle();
    const chips = chipRow(bloc);
    // The author goes in at 0, then the subject of the same name also at 0, pushing the author to
    // 1. Removing by name meets the subject first, so index 0 leaves and the author stays chosen.
    bloc.add(new LibraryAddRemoveAuthorFilterEvent('Лірика'));
    bloc.add(new LibraryAddRemoveSubcategoryFilterEvent('Лірика'));
    bloc.add(new LibraryRemoveFilterEvent('Лірика'));
    await bloc.settle();
    expect(bloc.selectedSubcategories).toEqual([]);
    expect(bloc.selectedAuthors).toEqual([both]);
    expect(chips).toEqual(['insert 0', 'insert 0', 'remove 0 Лірика']);
  });

  test('with no chip row on screen only the lists change', async () => {
    const { bloc } = libraryWith();
    await bloc.settle();
    // The row is attached and taken away again, as when it leaves the screen. The filter event
    // must then work with no row to notify.
    const detach = bloc.filtersKey.attach({ insertItem: jest.fn(), removeItem: jest.fn() });
    detach();
    bloc.add(new LibraryAddRemoveSubcategoryFilterEvent('Лірика'));
    await bloc.settle();
    expect(bloc.filtersKey.currentState).toBeNull();
    expect(bloc.selectedSubcategories).toEqual([lyric]);
  });
});

describe('LibraryBloc: the card actions', () => {
  // Returns the very user it registers, so tests can read the shelf changes the bloc makes on the
  // session user.
  function signIn(saved: string[] = []) {
    const user = User.fromJSON({ ...userJson({ saved }), token: 't-1' });
    registerSessionUser(user);
    return user;
  }

  test('save appends to the session user’s shelf; remove takes the first entry away', async () => {
    const user = signIn(['p9']);
    const { bloc, savePublication, removePublication } = libraryWith();
    await bloc.settle();
    const seen = recordStates(bloc);
    bloc.add(new LibrarySavePublicationEvent('p1'));
    await bloc.settle();
    expect(savePublication).toHaveBeenCalledWith('t-1', 'u1', 'p1');
    // Appended at the end, after the entry that was there; the removal below then leaves p1 alone.
    expect(user.saved).toEqual(['p9', 'p1']);
    bloc.add(new LibraryRemovePublicationEvent('p9'));
    await bloc.settle();
    expect(removePublication).toHaveBeenCalledWith('t-1', 'u1', 'p9');
    expect(user.saved).toEqual(['p1']);
    // Saving and removing change the user, not the library's state, so the list on screen is not
    // rebuilt or reloaded.
    expect(seen).toEqual([]);
    expect(notices()).toEqual([]);
  });

  test('a refused save leaves the shelf as it was and says why', async () => {
    const user = signIn();
    const { bloc } = libraryWith({
      userClient: {
        savePublication: () => Promise.reject(new HttpError('Публікацію вже збережено')),
        removePublication: jest.fn(),
      },
    });
    await bloc.settle();
    bloc.add(new LibrarySavePublicationEvent('p1'));
    await bloc.settle();
    // The shelf changes after the service has agreed, so a refusal needs no rollback.
    expect(user.saved).toEqual([]);
    expect(notices()).toEqual(['error: Публікацію вже збережено']);
  });

  test('save without a session sends nothing and shows the lookup’s Ukrainian text', async () => {
    const { bloc, savePublication } = libraryWith();
    await bloc.settle();
    bloc.add(new LibrarySavePublicationEvent('p1'));
    bloc.add(new LibraryRemovePublicationEvent('p1'));
    await bloc.settle();
    expect(savePublication).not.toHaveBeenCalled();
    // One notice per event. The session lookup fails before the client is called, which is why no
    // request goes out.
    expect(notices()).toEqual([`error: ${NOT_SIGNED_IN_TEXT}`, `error: ${NOT_SIGNED_IN_TEXT}`]);
  });

  test('download: the success notice comes only after the file is saved, and the download goes', async () => {
    let finishWrite!: () => void;
    const written: string[] = [];
    const file = fileOf('%PDF pdf/p2.pdf');
    const getPdfFile = jest.fn(async () => file);
    const { bloc } = libraryWith({
      cdnClient: { getPdfFile, getPdf },
      repository: {
        downloadBook: (saved, publication) =>
          new Promise<void>((resolve) => {
            // Held back so the test can look at the moment between receiving the file and having
            // saved it. The bytes are read when the write finishes, which works only if the
            // download still exists then.
            finishWrite = async () => {
              const bytes = await saved.readBytes();
              written.push(
                `${publication.id} ${publication.title}: ${new TextDecoder().decode(bytes)}`,
              );
              resolve();
            };
          }),
        sharePublication: jest.fn(),
      },
    });
    await bloc.settle();
    bloc.add(new LibraryDownloadPublicationEvent('p2'));
    // A single turn of the event loop instead of `settle()`, which would wait for the write that
    // this test is still holding.
    await new Promise((r) => setTimeout(r, 0));
    expect(getPdfFile).toHaveBeenCalledWith('pdf/p2.pdf');
    expect(notices()).toEqual([]);
    // Discarding the download before the write is done would leave nothing to read, so it must
    // still be there now and be gone after the success notice.
    expect(file.discarded).toBe(false);
    finishWrite();
    await bloc.settle();
    expect(written).toEqual(['p2 Енеїда: %PDF pdf/p2.pdf']);
    expect(notices()).toEqual(['success: Енеїда успішно збережено']);
    expect(file.discarded).toBe(true);
  });

  test.each([
    ['a refused file request', 'p1', new HttpError('Файл не знайдено'), 'error: Файл не знайдено'],
    ['an id outside the list', 'nope', null, 'error: Публікацію не знайдено'],
  ])('download with %s writes nothing', async (_name, id, failure, notice) => {
    // With no failure given, this would serve a file, so the error for 'nope' has to come from
    // looking up the id in the loaded publications.
    const getPdfFile = jest.fn(() =>
      failure ? Promise.reject(failure) : Promise.resolve(fileOf('')),
    );
    const { bloc, savePdf } = libraryWith({ cdnClient: { getPdfFile, getPdf } });
    await bloc.settle();
    bloc.add(new LibraryDownloadPublicationEvent(id));
    await bloc.settle();
    expect(savePdf.files.size).toBe(0);
    expect(notices()).toEqual([notice]);
  });

  test('download writes the file under the title; share hands over the link and the title, no request', async () => {
    const { bloc, savePdf, share, search, savePublication } = libraryWith();
    await bloc.settle();
    bloc.add(new LibraryDownloadPublicationEvent('p1'));
    bloc.add(new LibrarySharePublicationEvent('p2'));
    await bloc.settle();
    // The name is made from the publication's title, while the file itself is fetched by its own
    // path.
    expect([...savePdf.files.keys()]).toEqual(['Кобзар.pdf']);
    // The link is built from the id, and the title comes from the list already loaded, so sharing
    // needs no call.
    expect(share.requests).toEqual([{ link: 'https://lib.example.ua/view/p2', title: 'Енеїда' }]);
    expect(search.requests).toHaveLength(1);
    expect(savePublication).not.toHaveBeenCalled();
  });
});

describe('LibraryBloc without a connection', () => {
  const offline = () => new ConnectionError("Немає з'єднання з сервером");
  // Written with a curly apostrophe, while the search below types a straight one, so it is found
  // only if both are folded to the same form.
  const family = publication('p3', 'Сім’я Кайдашів');

  /** A category opened online once, then the connection goes. */
  async function openedThenOffline() {
    // One switch for the three services, so the connection goes and returns for them together.
    let connected = true;
    const search = answeringSearch(() => (connected ? [kobzar, eneida, family] : offline()));
    const subjects = jest.fn(async () => {
      if (!connected) throw offline();
      return [lyric, poems];
    });
    const authors = jest.fn(async () => {
      if (!connected) throw offline();
      return [shevchenko, noId];
    });
    // Each call makes a new bloc over the same services and the same category. The second one has
    // nothing in memory, so what it shows offline must have come from the device.
    const open = () =>
      libraryWith({
        libraryClient: search.client,
        subcategoriesClient: { getSubcategories: subjects },
        authorsClient: { getAuthors: authors },
      }).bloc;
    await open().settle();
    connected = false;
    const bloc = open();
    await bloc.settle();
    return { bloc, search, reconnect: () => (connected = true) };
  }

  test('the category opens from the device with the time, the search narrows the kept list', async () => {
    const { bloc, reconnect } = await openedThenOffline();
    const opened = bloc.state as LibraryDataLoadedState;
    expect(opened).toBeInstanceOf(LibraryDataLoadedState);
    expect(opened.publications).toEqual([kobzar, eneida, family]);
    expect(opened.subcategories).toEqual([lyric, poems]);
    expect(opened.keptAt).toBeInstanceOf(Date);

    bloc.searchController.setText("сім'я");
    bloc.add(new LibraryGetPublicationsEvent());
    await bloc.settle();
    // The narrowed list keeps the time of the whole list it was taken from. There are no more
    // pages, because the search ran over the complete kept list.
    expect(bloc.state).toEqual(
      new LibraryLoadedState([family], 'Поезія', opened.keptAt, NO_MORE_PAGES),
    );

    bloc.searchController.setText('гамлет');
    bloc.add(new LibraryGetPublicationsEvent());
    await bloc.settle();
    // A search without matches is still based on the kept list, so the empty state carries the
    // time too.
    expect(bloc.state).toEqual(new LibraryEmptyState(opened.keptAt));

    reconnect();
    bloc.searchController.setText('');
    bloc.add(new LibraryGetPublicationsEvent());
    await bloc.settle();
    // An answer from the service has no kept time, which is how the screen knows it is no longer
    // showing old data.
    expect((bloc.state as LibraryLoadedState).keptAt).toBeNull();
  });

  test('a choice of subjects seen online is applied on the device from its own answer; one never seen fails', async () => {
    let connected = true;
    // The service alone knows each publication's subject.
    const search = answeringSearch(({ categories }) => {
      // Online, s1 gives two publications, another choice gives one, and no choice gives the
      // three. Publications do not carry this split, so the app cannot work it out on its own.
      if (!connected) return offline();
      if (categories.length === 0) return [kobzar, eneida, family];
      return categories.includes('s1') ? [kobzar, family] : [eneida];
    });
    const open = () => libraryWith({ libraryClient: search.client }).bloc;
    const online = open();
    await online.settle();
    // This search is what makes the subject usable later: its answer is kept separately from that
    // of the whole category.
    online.add(new LibraryAddRemoveSubcategoryFilterEvent('Лірика'));
    await online.settle();
    connected = false;

    const bloc = open();
    await bloc.settle();
    // Counted after the offline opening, to show below that the service is still asked each time
    // before the kept answer is used.
    const sent = search.requests.length;
    bloc.add(new LibraryAddRemoveSubcategoryFilterEvent('Лірика'));
    await bloc.settle();
    const kept = bloc.state as LibraryLoadedState;
    expect(kept.publications).toEqual([kobzar, family]);
    expect(kept.keptAt).toBeInstanceOf(Date);
    // A title and an author narrow the subject's kept list in the app.
    bloc.searchController.setText('СІМ’Я');
    bloc.add(new LibraryGetPublicationsEvent());
    await bloc.settle();
    expect((bloc.state as LibraryLoadedState).publications).toEqual([family]);
    bloc.searchController.setText('');
    bloc.add(new LibraryAddRemoveAuthorFilterEvent('Тарас Шевченко'));
    await bloc.settle();
    // Both kept publications have this author, so the list stays at two, and the time is still
    // that of the subject's own answer.
    expect(bloc.state).toEqual(
      new LibraryLoadedState([kobzar, family], 'Поезія', kept.keptAt, NO_MORE_PAGES),
    );
    expect(search.requests.length).toBeGreaterThan(sent);

    // Two subjects together were never asked for online.
    bloc.add(new LibraryAddRemoveAuthorFilterEvent('Тарас Шевченко'));
    // The author is switched off and a second subject joins the first. No answer was kept for that
    // pair, and filtering the whole list instead would be guesswork, so the connection error is
    // shown.
    bloc.add(new LibraryAddRemoveSubcategoryFilterEvent('Поеми'));
    await bloc.settle();
    expect(bloc.state).toEqual(new LibraryErrorState("Немає з'єднання з сервером"));
  });

  test('save and remove fail with the connection text and leave the bookmark; nothing is sent later', async () => {
    const user = User.fromJSON({ ...userJson({ saved: ['p2'] }), token: 't-1' });
    registerSessionUser(user);
    const savePublication = jest.fn(() => Promise.reject(offline()));
    const removePublication = jest.fn(() => Promise.reject(offline()));
    const { bloc } = libraryWith({ userClient: { savePublication, removePublication } });
    await bloc.settle();
    bloc.add(new LibrarySavePublicationEvent('p1'));
    bloc.add(new LibraryRemovePublicationEvent('p2'));
    await bloc.settle();
    // Neither change is applied: p1 is not added and p2 is not taken away, because the service
    // confirmed neither.
    expect(user.saved).toEqual(['p2']);
    expect(notices()).toEqual([
      "error: Немає з'єднання з сервером",
      "error: Немає з'єднання з сервером",
    ]);
    // Leaves time for a delayed retry to show itself; one call each means the failed actions were
    // not queued to be sent again.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([savePublication.mock.calls.length, removePublication.mock.calls.length]).toEqual([
      1, 1,
    ]);
  });
});

/*
 * Checks the behaviour the saved shelf and the school library share through ShelfBloc, with
 * separate tests where the two differ. shelfWith builds either bloc over the same stubs, so a test
 * chooses only the shelf, the session and the service's answer. The first load starts during
 * construction, which is why signIn comes before shelfWith and why the card tests settle before
 * they act. The session and the notices are module-wide and are reset before each test.
 */
import { SchoolLibraryBloc } from '@/blocs/school_library_bloc/school_library_bloc';
import { publication, recordingRepository } from '@/blocs/testing/catalogue_doubles';
import { deferred } from '@/blocs/testing/fake_service';
import { recordStates } from '@/blocs/testing/record_states';
import { UserLibraryBloc } from '@/blocs/user_library_bloc/user_library_bloc';
import { HttpError } from '@/client/http_error';
import type { Publication } from '@/models/publication';
import { userJson } from '@/models/testing/fixtures';
import { User } from '@/models/user';
import { fileOf } from '@/platform/file_client.fake';
import { keptFiles } from '@/platform/kept_files';
import { registerSessionUser, resetSession } from '@/repository/main_repository';
import { NoticeStore } from '@/ui/functions/toasts/notice_store';

import type { ShelfBloc } from './shelf_bloc';
import {
  ShelfDownloadPublicationEvent,
  ShelfFreePublicationEvent,
  ShelfGetPublicationsEvent,
  ShelfRemovePublicationEvent,
  ShelfSavePublicationEvent,
  ShelfSharePublicationEvent,
} from './shelf_events';
import { ShelfErrorState, ShelfLoadedState } from './shelf_states';

/**
 * The ids p1 and p2 are also the saved entries signIn gives the user by default, which ties these
 * cards to the shelf; p9 is used for an id that no card has.
 */
const kobzar = publication('p1', 'Кобзар');
const eneida = publication('p2', 'Енеїда');
const algebra = publication('p3', 'Алгебра. 7 клас');

const notices = () => NoticeStore.notices.map((n) => `${n.kind}: ${n.message}`);

/** Signs in the fixture user; a field given as undefined is left out, as the service leaves it. */
function signIn(overrides: Record<string, unknown> = {}) {
  // Overrides are spread last, so a test's own saved list replaces the default one. The round trip
  // then drops undefined fields and keeps null ones.
  const json = JSON.parse(JSON.stringify({ ...userJson({ saved: ['p1', 'p2'], ...overrides }) }));
  const user = User.fromJSON({ ...json, token: 't-1' });
  registerSessionUser(user);
  // The registered object itself is returned, so a test can watch its saved list change as the
  // bloc works.
  return user;
}

type Shelf = 'saved' | 'school';
/**
 * An Error stands for a refused request; a promise lets a test hold an answer back and finish
 * requests out of order.
 */
type Answer = readonly Publication[] | Error | Promise<readonly Publication[]>;

/**
 * A shelf whose service answers every load with `answer(title)`; the calls
 * it got are in `getPublications`, whichever shelf it is.
 */
function shelfWith(shelf: Shelf, answer: (title: string) => Answer) {
  // The shelves differ in the first two arguments, user id and token or school id and class, but
  // both pass the title third, so one stub serves both.
  const getPublications = jest.fn(async (_who: string, _which: string | number, title: string) => {
    // The await accepts a plain list and a promise alike. A rejected promise throws here, while an
    // Error given as a value is thrown by the check that follows.
    const result = await answer(title);
    if (result instanceof Error) throw result;
    return [...result];
  });
  // These two stubs do nothing, so a change in user.saved comes from the bloc's side and not from
  // the service.
  const savePublication = jest.fn(async () => {});
  const removePublication = jest.fn(async () => {});
  const getPdfFile = jest.fn(async (path: string) => fileOf(`%PDF ${path}`));
  const getPdf = async (path: string) => `http://l.ua/static/${path}`;
  const { repository, savePdf, share } = recordingRepository();
  // Typed as the common base so that tests can treat both shelves alike; only the saved shelf's
  // client has save and remove calls.
  const bloc: ShelfBloc =
    shelf === 'saved'
      ? new UserLibraryBloc({
          userClient: { getPublications, savePublication, removePublication },
          cdnClient: { getPdfFile, getPdf },
          repository,
        })
      : new SchoolLibraryBloc({
          schoolLibraryClient: { getPublications },
          cdnClient: { getPdfFile, getPdf },
          repository,
        });
  return { bloc, getPublications, removePublication, savePdf, share };
}

/** The states from creation on, those emitted before anyone listened included. */
function statesFromStart(bloc: ShelfBloc) {
  // States emitted during construction are gone before a recorder can be attached, so they are
  // read back from the bloc's own record.
  const early = (bloc.statesSince(0) ?? []).map((s) =>
    s instanceof ShelfErrorState ? `${s.constructor.name}(${s.message})` : s.constructor.name,
  );
  const seen = recordStates(bloc);
  // Inserted into the same array the recorder goes on filling, so later states still follow the
  // early ones.
  seen.unshift(...early);
  return seen;
}

/**
 * Waits for one timer turn, which lets pending promise callbacks run while some requests are still
 * held open.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  NoticeStore.clear();
  resetSession();
});

afterAll(() => NoticeStore.clear());

describe('a shelf without what it needs asks nothing', () => {
  // The expected lists differ in length because the school library's load returns null when data
  // is missing, before a request is begun, while the saved shelf passes through loading first.
  test.each<[string, Shelf, () => void, string[]]>([
    [
      'the saved shelf, a visitor: the loading state, then the sign-in prompt',
      'saved',
      () => {},
      ['ShelfLoadingState', 'ShelfUnloginedState'],
    ],
    [
      'the school library, a visitor: the sign-in prompt at once',
      'school',
      () => {},
      ['ShelfUnloginedState'],
    ],
    [
      'the school library, a school but no class: the prompt to name them, at once',
      'school',
      () => signIn({ class: null }),
      ['ShelfMissedDataState'],
    ],
    [
      'the school library, a class but no school: the prompt to name them, at once',
      'school',
      () => signIn({ school: undefined }),
      ['ShelfMissedDataState'],
    ],
  ])('%s', async (_name, shelf, arrange, states) => {
    arrange();
    const { bloc, getPublications } = shelfWith(shelf, () => [kobzar]);
    const seen = statesFromStart(bloc);
    await bloc.settle();
    expect(seen).toEqual(states);
    expect(getPublications).not.toHaveBeenCalled();
    expect(notices()).toEqual([]);
  });
});

// Each shelf comes with a refusal text of its own, which the error row uses both as the service's
// message and in the expected state.
describe.each<[Shelf, string]>([
  ['saved', 'Сесія завершилася, увійдіть знову'],
  ['school', 'Школу не знайдено'],
])('the %s shelf’s loads', (shelf, refusal) => {
  test.each<[string, Answer, string]>([
    ['publications', [kobzar, eneida], 'ShelfLoadedState'],
    ['nothing there (or nothing matching)', [], 'ShelfEmptyState'],
    ['a refusal: the service’s message', new HttpError(refusal), `ShelfErrorState(${refusal})`],
  ])('%s', async (_name, answer, last) => {
    signIn();
    const { bloc } = shelfWith(shelf, () => answer);
    const seen = statesFromStart(bloc);
    await bloc.settle();
    expect(seen).toEqual(['ShelfLoadingState', last]);
    // A failed load shows in the state alone; notices are left to the card actions.
    expect(notices()).toEqual([]);
  });

  test('a failed load keeps the last publications for the card actions', async () => {
    signIn();
    let fail = false;
    // The flag is read at each call, so setting it later fails only the second load. The error is
    // a TypeError, which shows that failures other than HttpError end in the error state too.
    const { bloc } = shelfWith(shelf, () => (fail ? new TypeError('saved: не масив') : [kobzar]));
    await bloc.settle();
    fail = true;
    bloc.add(new ShelfGetPublicationsEvent());
    await bloc.settle();
    expect(bloc.state.constructor.name).toBe('ShelfErrorState');
    expect(bloc.publications).toEqual([kobzar]);
  });

  test('only the most recent load decides: an older answer or failure arriving last is dropped', async () => {
    signIn();
    // The first answer belongs to the load made at construction, the second to the search and the
    // third to a load started after both have finished.
    const answers = [
      deferred<Publication[]>(),
      deferred<Publication[]>(),
      deferred<Publication[]>(),
    ];
    let calls = 0;
    const { bloc } = shelfWith(shelf, () => answers[calls++].promise);
    bloc.searchController.setText('Ен');
    bloc.add(new ShelfGetPublicationsEvent());
    // Both loads are already under way here, so their loading states are not recorded.
    const seen = recordStates(bloc);
    await flush();
    answers[1].resolve([eneida]);
    // The older request fails after the newer one has been answered; an error state here would
    // replace a good list.
    answers[0].reject(new HttpError('Час очікування минув'));
    await flush();
    bloc.add(new ShelfGetPublicationsEvent());
    await flush();
    answers[2].resolve([eneida]);
    await bloc.settle();
    // The first entry comes from the second answer, the other two from the third request. The late
    // failure adds nothing.
    expect(seen).toEqual(['ShelfLoadedState', 'ShelfLoadingState', 'ShelfLoadedState']);
    expect(bloc.publications).toEqual([eneida]);
  });
});

describe('what a load asks for', () => {
  test('the saved shelf: the user’s id and token and the search text trimmed, its spaces collapsed', async () => {
    signIn();
    const { bloc, getPublications } = shelfWith('saved', () => [kobzar]);
    await bloc.settle();
    bloc.searchController.setText('  кобзар   &  ко ');
    bloc.add(new ShelfGetPublicationsEvent());
    await bloc.settle();
    // The text '  кобзар   &  ко ' arrives as 'кобзар & ко': the ends are trimmed and inner runs
    // become one space, while the ampersand reaches the client unescaped.
    expect(getPublications.mock.calls).toEqual([
      ['u1', 't-1', ''],
      ['u1', 't-1', 'кобзар & ко'],
    ]);
  });

  test('the school library: the school’s id, the class and the text as above; a later change of school counts', async () => {
    signIn();
    const { bloc, getPublications } = shelfWith('school', () => [algebra]);
    await bloc.settle();
    // The bloc is kept and only the session changes, so the second call can show sch2 and 8 only
    // if both are read again at that load.
    resetSession();
    signIn({ school: { _id: 'sch2', name: 'Гімназія №5' }, class: 8 });
    bloc.searchController.setText(' Кобзар   Тараса ');
    bloc.add(new ShelfGetPublicationsEvent());
    await bloc.settle();
    expect(getPublications.mock.calls).toEqual([
      ['sch1', 7, ''],
      ['sch2', 8, 'Кобзар Тараса'],
    ]);
  });

  test('the school library: a class gone after a request was sent drops that older answer', async () => {
    signIn();
    const answer = deferred<Publication[]>();
    const { bloc } = shelfWith('school', () => answer.promise);
    resetSession();
    signIn({ class: null });
    // This load sends no request, yet it still counts as the most recent one, so the answer for
    // the former class is ignored when it comes.
    bloc.add(new ShelfGetPublicationsEvent());
    answer.resolve([algebra]);
    await bloc.settle();
    expect(bloc.state.constructor.name).toBe('ShelfMissedDataState');
  });
});

describe('the card actions', () => {
  test.each<[Shelf]>([['saved'], ['school']])(
    'the %s shelf: download and share over its own list; an id outside it ends in the error notice',
    async (shelf) => {
      signIn();
      const { bloc, savePdf, share } = shelfWith(shelf, () => [kobzar, eneida]);
      await bloc.settle();
      bloc.add(new ShelfDownloadPublicationEvent('p2'));
      // Settling here puts the download's success notice ahead of the error notices in the list
      // compared below.
      await bloc.settle();
      bloc.add(new ShelfSharePublicationEvent('p1'));
      bloc.add(new ShelfSharePublicationEvent('p9'));
      bloc.add(new ShelfDownloadPublicationEvent('p9'));
      await bloc.settle();
      expect([...savePdf.files.keys()]).toEqual(['Енеїда.pdf']);
      expect(share.requests).toEqual([{ link: 'https://lib.example.ua/view/p1', title: 'Кобзар' }]);
      // The successful share adds no notice, and each of the two p9 events adds one.
      expect(notices()).toEqual([
        'success: Енеїда успішно збережено',
        'error: Публікацію не знайдено',
        'error: Публікацію не знайдено',
      ]);
    },
  );

  test.each<[Shelf]>([['saved'], ['school']])(
    'the %s shelf: freeing a book removes its copy on the device, not its card or its shelf entry',
    async (shelf) => {
      const user = signIn();
      const { bloc } = shelfWith(shelf, () => [kobzar, eneida]);
      await bloc.settle();
      for (const key of ['p1', 'p2']) {
        // A kept book is filed under its publication id, the same p1 that the event carries. Two
        // bytes are enough, as only the keys are compared.
        await keptFiles.keepData({ kind: 'book', key, address: key }, new Uint8Array(2));
      }
      const shown = bloc.state;
      bloc.add(new ShelfFreePublicationEvent('p1'));
      await bloc.settle();
      expect((await keptFiles.list()).map((f) => f.key)).toEqual(['p2']);
      expect(notices()).toEqual(['info: «Кобзар» більше не зберігається на пристрої']);
      // Compared by identity, so even an equal new state would fail: freeing a copy must not
      // redraw the shelf.
      expect(bloc.state).toBe(shown);
      expect(user.saved).toEqual(['p1', 'p2']);
    },
  );

  test('the saved shelf: remove leaves the card until the next load; saving again restores the shelf entry', async () => {
    const user = signIn({ saved: ['p1', 'p2'] });
    let shelf = [kobzar, eneida];
    // Filters by the user's current saved list at each load, so a removal shows up in the next
    // answer and not before.
    const { bloc, removePublication } = shelfWith('saved', () =>
      shelf.filter((p) => user.saved.includes(p.id)),
    );
    await bloc.settle();
    const shown = bloc.state;
    const seen = recordStates(bloc);

    bloc.add(new ShelfRemovePublicationEvent('p1'));
    await bloc.settle();
    expect(removePublication).toHaveBeenCalledWith('t-1', 'u1', 'p1');
    expect(user.saved).toEqual(['p2']);
    expect(seen).toEqual([]);
    expect(bloc.state).toBe(shown);
    // The removed card stays in the list, which is what lets a save of p1 still find its
    // publication.
    expect(bloc.publications).toEqual([kobzar, eneida]);

    bloc.add(new ShelfSavePublicationEvent('p1'));
    await bloc.settle();
    // A restored entry goes to the end: p1, p2 becomes p2 after the removal, then p2, p1 after the
    // save.
    expect(user.saved).toEqual(['p2', 'p1']);

    bloc.add(new ShelfRemovePublicationEvent('p1'));
    bloc.add(new ShelfRemovePublicationEvent('p2'));
    await bloc.settle();
    shelf = [];
    // Both entries are removed by now, so this load brings nothing and the shelf reaches its empty
    // state.
    bloc.add(new ShelfGetPublicationsEvent());
    await bloc.settle();
    expect(seen.slice(-1)).toEqual(['ShelfEmptyState']);
  });

  test('the saved shelf: a refresh after a removal drops the card', async () => {
    const user = signIn({ saved: ['p1', 'p2'] });
    const { bloc } = shelfWith('saved', () =>
      [kobzar, eneida].filter((p) => user.saved.includes(p.id)),
    );
    await bloc.settle();
    bloc.add(new ShelfRemovePublicationEvent('p1'));
    await bloc.settle();
    bloc.add(new ShelfGetPublicationsEvent());
    await bloc.settle();
    // Read from the state and not from bloc.publications, to check the list that listeners
    // receive.
    expect((bloc.state as ShelfLoadedState).publications).toEqual([eneida]);
  });

  test('the school library takes no save or removal: its cards have no save control', () => {
    signIn();
    const { bloc } = shelfWith('school', () => [kobzar]);
    // The event is refused synchronously inside add, so nothing needs to be awaited.
    // SchoolLibraryBloc passes saves: false to the base, which leaves these two events without a
    // handler.
    expect(() => bloc.add(new ShelfSavePublicationEvent('p1'))).toThrow(/no handler/);
    expect(() => bloc.add(new ShelfRemovePublicationEvent('p1'))).toThrow(/no handler/);
  });
});

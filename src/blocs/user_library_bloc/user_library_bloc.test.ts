/*
 * Drives UserLibraryBloc with scripted service answers and checks the states it emits, the calls
 * it makes and what the card actions change. The usual path is to sign a user in, build a bloc
 * over the doubles, add events, await settle() and then compare. The first load starts when the
 * bloc is created, so a test that needs a user signs in before that. The session user and
 * NoticeStore are shared by all tests here, which is why both are reset before each one.
 */
import { publication, recordingRepository } from '@/blocs/testing/catalogue_doubles';
import { deferred } from '@/blocs/testing/fake_service';
import { recordStates } from '@/blocs/testing/record_states';
import { HttpError } from '@/client/http_error';
import type { Publication } from '@/models/publication';
import { userJson } from '@/models/testing/fixtures';
import { User } from '@/models/user';
import { fileOf } from '@/platform/file_client.fake';
import { registerSessionUser, resetSession } from '@/repository/main_repository';
import { NoticeStore } from '@/ui/functions/toasts/notice_store';

import { UserLibraryBloc } from './user_library_bloc';
import {
  UserLibraryDownloadPublicationEvent,
  UserLibraryGetPublicationsEvent,
  UserLibraryRemovePublicationEvent,
  UserLibrarySavePublicationEvent,
  UserLibrarySharePublicationEvent,
} from './user_library_events';
import { UserLibraryErrorState, UserLibraryLoadedState } from './user_library_states';

const kobzar = publication('p1', 'Кобзар');
const eneida = publication('p2', 'Енеїда');

/**
 * Flattens each notice into one string, such as "error: Публікацію не знайдено", so one comparison
 * covers kind, text and order.
 */
const notices = () => NoticeStore.notices.map((n) => `${n.kind}: ${n.message}`);

/**
 * Returns the very object it registers, so a test can watch the saved list change as the bloc
 * works on the session user.
 */
function signIn(saved: string[] = ['p1', 'p2']) {
  const user = User.fromJSON({ ...userJson({ saved }), token: 't-1' });
  registerSessionUser(user);
  return user;
}

/** A shelf whose service answers every load with `answer(title)`. */
function shelfWith(answer: (title: string) => readonly Publication[] | Error) {
  // The answer callback runs anew on each call, so a test can change the outcome between two loads
  // through a variable the callback closes over.
  const getPublications = jest.fn(async (_userId: string, _token: string, title: string) => {
    const result = answer(title);
    // Inside an async function the throw becomes a rejected promise, which is how a failed request
    // looks to the bloc.
    if (result instanceof Error) throw result;
    // A copy is handed over, so the bloc does not receive the array the test itself holds.
    return [...result];
  });
  const savePublication = jest.fn(async () => {});
  const removePublication = jest.fn(async () => {});
  const getPdfFile = jest.fn(async (path: string) => fileOf(`%PDF ${path}`));
  const { repository, savePdf, share } = recordingRepository();
  const bloc = new UserLibraryBloc({
    userClient: { getPublications, savePublication, removePublication },
    cdnClient: { getPdfFile },
    repository,
  });
  return { bloc, getPublications, removePublication, savePdf, share };
}

/** The states from creation on, those emitted before anyone listened included. */
function statesFromStart(bloc: UserLibraryBloc) {
  // Reads the states back from position 0; an error state is written with its message, in the form
  // UserLibraryErrorState(message), so the expected lists can check the text too.
  const early = (bloc.statesSince(0) ?? []).map((s) =>
    s instanceof UserLibraryErrorState ? `${s.constructor.name}(${s.message})` : s.constructor.name,
  );
  // The recorded array keeps growing as states arrive, so the early names are put at the front of
  // that same array instead of into a new one. Nothing is awaited between the two readings, so no
  // state can slip in between them.
  const seen = recordStates(bloc);
  seen.unshift(...early);
  return seen;
}

beforeEach(() => {
  NoticeStore.clear();
  resetSession();
});

afterAll(() => NoticeStore.clear());

describe('UserLibraryBloc: loads', () => {
  test('a visitor: the loading state, then the sign-in prompt; nothing is asked', async () => {
    const { bloc, getPublications } = shelfWith(() => [kobzar]);
    const seen = statesFromStart(bloc);
    await bloc.settle();
    expect(seen).toEqual(['UserLibraryLoadingState', 'UserLibraryUnloginedState']);
    expect(getPublications).not.toHaveBeenCalled();
    expect(notices()).toEqual([]);
  });

  test.each<[string, readonly Publication[] | Error, string]>([
    ['saved publications', [kobzar, eneida], 'UserLibraryLoadedState'],
    ['nothing saved (or nothing matching)', [], 'UserLibraryEmptyState'],
    [
      'a refusal: the service’s message',
      new HttpError('Сесія завершилася, увійдіть знову'),
      'UserLibraryErrorState(Сесія завершилася, увійдіть знову)',
    ],
  ])('%s', async (_name, answer, last) => {
    signIn();
    const { bloc } = shelfWith(() => answer);
    const seen = statesFromStart(bloc);
    await bloc.settle();
    expect(seen).toEqual(['UserLibraryLoadingState', last]);
    expect(notices()).toEqual([]);
  });

  test('each load asks with the user’s id and token and the search text trimmed, its spaces collapsed', async () => {
    signIn();
    const { bloc, getPublications } = shelfWith(() => [kobzar]);
    await bloc.settle();
    bloc.searchController.setText('  кобзар   &  ко ');
    bloc.add(new UserLibraryGetPublicationsEvent());
    await bloc.settle();
    // The first call is the load made at creation, with an empty title; the second comes from the
    // event, where '  кобзар   &  ко ' has become 'кобзар & ко'.
    expect(getPublications.mock.calls).toEqual([
      ['u1', 't-1', ''],
      ['u1', 't-1', 'кобзар & ко'],
    ]);
  });

  test('a failed load keeps the last publications for the card actions', async () => {
    signIn();
    let fail = false;
    // The flag is read at the time of each load. A TypeError is used here, not an HttpError, so
    // the error state is shown to cover failures other than a service refusal.
    const { bloc } = shelfWith(() => (fail ? new TypeError('saved: не масив') : [kobzar]));
    await bloc.settle();
    fail = true;
    bloc.add(new UserLibraryGetPublicationsEvent());
    await bloc.settle();
    expect(bloc.state.constructor.name).toBe('UserLibraryErrorState');
    expect(bloc.publications).toEqual([kobzar]);
  });

  test('only the most recent load decides: an older answer or failure arriving last is dropped', async () => {
    signIn();
    // Three promises settled by hand, in the order the loads ask for them: 0 for creation, 1 for
    // the search "Ен", 2 for the last load.
    const answers = [
      deferred<Publication[]>(),
      deferred<Publication[]>(),
      deferred<Publication[]>(),
    ];
    let calls = 0;
    const bloc = new UserLibraryBloc({
      userClient: {
        getPublications: () => answers[calls++].promise,
        savePublication: jest.fn(),
        removePublication: jest.fn(),
      },
      repository: recordingRepository().repository,
    });
    bloc.searchController.setText('Ен');
    bloc.add(new UserLibraryGetPublicationsEvent());
    // Recording starts when two loads are already under way, so their loading states are not in
    // the list and its first entry is the answer to the second load.
    const seen = recordStates(bloc);
    answers[1].resolve([eneida]);
    // The older load fails after the newer one was answered; the expected list has no error state,
    // so this failure must leave no trace.
    answers[0].reject(new HttpError('Час очікування минув'));
    // A zero timer lets the pending promise callbacks run first. Without it the third load could
    // start before answers[1] is handled, and that answer would then count as outdated and be
    // dropped.
    await new Promise((r) => setTimeout(r, 0));
    bloc.add(new UserLibraryGetPublicationsEvent());
    answers[2].resolve([eneida]);
    await bloc.settle();
    expect(seen).toEqual([
      'UserLibraryLoadedState',
      'UserLibraryLoadingState',
      'UserLibraryLoadedState',
    ]);
    expect(bloc.publications).toEqual([eneida]);
  });
});

describe('UserLibraryBloc: the card actions', () => {
  test('remove leaves the card until the next load; saving again restores the shelf entry', async () => {
    const user = signIn(['p1', 'p2']);
    let shelf = [kobzar, eneida];
    // The filter looks at user.saved when a load runs, so this double drops a publication once the
    // bloc has taken its id off the user.
    const { bloc, removePublication } = shelfWith(() =>
      shelf.filter((p) => user.saved.includes(p.id)),
    );
    await bloc.settle();
    const shown = bloc.state;
    const seen = recordStates(bloc);

    bloc.add(new UserLibraryRemovePublicationEvent('p1'));
    await bloc.settle();
    expect(removePublication).toHaveBeenCalledWith('t-1', 'u1', 'p1');
    expect(user.saved).toEqual(['p2']);
    expect(seen).toEqual([]);
    // Compares identity: the state object from before the removal is still the current one, so
    // nothing was emitted, not even an equal copy.
    expect(bloc.state).toBe(shown);
    expect(bloc.publications).toEqual([kobzar, eneida]);

    bloc.add(new UserLibrarySavePublicationEvent('p1'));
    await bloc.settle();
    // A publication saved again goes to the end, so p1 now follows p2.
    expect(user.saved).toEqual(['p2', 'p1']);

    bloc.add(new UserLibraryRemovePublicationEvent('p1'));
    bloc.add(new UserLibraryRemovePublicationEvent('p2'));
    await bloc.settle();
    shelf = [];
    bloc.add(new UserLibraryGetPublicationsEvent());
    await bloc.settle();
    // Only the last state is compared, since the load also emits its loading state before the
    // empty one.
    expect(seen.slice(-1)).toEqual(['UserLibraryEmptyState']);
  });

  test('a refresh after a removal drops the card', async () => {
    const user = signIn(['p1', 'p2']);
    const { bloc } = shelfWith(() => [kobzar, eneida].filter((p) => user.saved.includes(p.id)));
    await bloc.settle();
    bloc.add(new UserLibraryRemovePublicationEvent('p1'));
    await bloc.settle();
    bloc.add(new UserLibraryGetPublicationsEvent());
    await bloc.settle();
    expect((bloc.state as UserLibraryLoadedState).publications).toEqual([eneida]);
  });

  test('download and share work over the shelf’s own list', async () => {
    signIn();
    const { bloc, savePdf, share } = shelfWith(() => [kobzar, eneida]);
    await bloc.settle();
    bloc.add(new UserLibraryDownloadPublicationEvent('p2'));
    await bloc.settle();
    bloc.add(new UserLibrarySharePublicationEvent('p1'));
    // No publication on the shelf has the id p9, so this one ends in the error notice and adds no
    // share request.
    bloc.add(new UserLibrarySharePublicationEvent('p9'));
    await bloc.settle();
    expect([...savePdf.files.keys()]).toEqual(['Енеїда.pdf']);
    expect(share.requests).toEqual([{ link: 'https://lib.example.ua/view/p1', title: 'Кобзар' }]);
    // The successful share of p1 leaves no notice; the success line belongs to the download of p2.
    expect(notices()).toEqual([
      'success: Енеїда успішно збережено',
      'error: Публікацію не знайдено',
    ]);
  });
});

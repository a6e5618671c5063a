/*
 * Exercises SchoolLibraryBloc with in-memory doubles: a client stub that records its arguments, a
 * recording repository and the global notice store. The bloc starts its first load while it is
 * being constructed, so a test signs in first and builds the bloc second. The session and the
 * notices are shared by the whole module and are therefore reset before each test.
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

import { SchoolLibraryBloc } from './school_library_bloc';
import {
  SchoolLibraryDownloadPublicationEvent,
  SchoolLibraryGetPublicationsEvent,
  SchoolLibrarySharePublicationEvent,
} from './school_library_events';
import { SchoolLibraryErrorState } from './school_library_states';

/**
 * The card action test refers to these ids, p1 and p2; p9 there belongs to no publication.
 */
const algebra = publication('p1', 'Алгебра. 7 клас');
const kobzar = publication('p2', 'Кобзар');

const notices = () => NoticeStore.notices.map((n) => `${n.kind}: ${n.message}`);

/** Signs in the fixture user; a field given as undefined is left out, as the service leaves it. */
function signIn(overrides: Record<string, unknown> = {}) {
  // The JSON round trip drops keys whose value is undefined but keeps null: { school: undefined }
  // removes the school, while { class: null } leaves a class that is null.
  const json = JSON.parse(JSON.stringify({ ...userJson(overrides), token: 't-1' }));
  registerSessionUser(User.fromJSON(json));
}

/**
 * The answer function is called for each request, and an Error it returns is thrown inside the
 * async stub, so the caller sees a rejected promise.
 */
function libraryWith(answer: () => readonly Publication[] | Error) {
  const getPublications = jest.fn(async (_school: string, _grade: number, _title: string) => {
    const result = answer();
    if (result instanceof Error) throw result;
    // A fresh array for each call, so nothing done to the result can change the list the test
    // compares with.
    return [...result];
  });
  const getPdfFile = jest.fn(async (path: string) => fileOf(`%PDF ${path}`));
  const { repository, savePdf, share } = recordingRepository();
  const bloc = new SchoolLibraryBloc({
    schoolLibraryClient: { getPublications },
    cdnClient: { getPdfFile },
    repository,
  });
  return { bloc, getPublications, savePdf, share };
}

/** The states from creation on, those emitted before anyone listened included. */
function statesFromStart(bloc: SchoolLibraryBloc) {
  // Error states get their message in the text, so one comparison of strings covers both the kind
  // of state and what it says.
  const early = (bloc.statesSince(0) ?? []).map((s) =>
    s instanceof SchoolLibraryErrorState
      ? `${s.constructor.name}(${s.message})`
      : s.constructor.name,
  );
  const seen = recordStates(bloc);
  // Early names go to the front of the very array recordStates keeps filling; a copy would miss
  // the states that come later.
  seen.unshift(...early);
  return seen;
}

beforeEach(() => {
  NoticeStore.clear();
  resetSession();
});

afterAll(() => NoticeStore.clear());

describe('SchoolLibraryBloc: what it checks before it asks', () => {
  test.each<[string, () => void, string]>([
    ['a visitor: the sign-in prompt', () => {}, 'SchoolLibraryUnloginedState'],
    [
      'a school but no class: the prompt to name them',
      () => signIn({ class: null }),
      'SchoolLibraryMissedDataState',
    ],
    [
      'a class but no school: the prompt to name them',
      () => signIn({ school: undefined }),
      'SchoolLibraryMissedDataState',
    ],
  ])('%s, at once, with no request', async (_name, arrange, only) => {
    // Must run before the bloc is built, since its first load reads the session.
    arrange();
    const { bloc, getPublications } = libraryWith(() => [algebra]);
    const seen = statesFromStart(bloc);
    await bloc.settle();
    expect(seen).toEqual([only]);
    // The stub has an answer ready, so an empty call list means that nothing was asked, not that a
    // request failed.
    expect(getPublications).not.toHaveBeenCalled();
    expect(notices()).toEqual([]);
  });
});

describe('SchoolLibraryBloc: requests', () => {
  test.each<[string, readonly Publication[] | Error, string]>([
    ['the class’s publications', [algebra, kobzar], 'SchoolLibraryLoadedState'],
    ['nothing added to the class', [], 'SchoolLibraryEmptyState'],
    [
      'a refusal: the service’s message',
      new HttpError('Школу не знайдено'),
      'SchoolLibraryErrorState(Школу не знайдено)',
    ],
  ])('%s', async (_name, answer, last) => {
    signIn();
    const { bloc } = libraryWith(() => answer);
    const seen = statesFromStart(bloc);
    await bloc.settle();
    expect(seen).toEqual(['SchoolLibraryLoadingState', last]);
    expect(notices()).toEqual([]);
  });

  test('asks with the school’s id, the class and the text trimmed, its spaces collapsed; a later change of school counts', async () => {
    signIn();
    const { bloc, getPublications } = libraryWith(() => [algebra]);
    await bloc.settle();
    // The session is replaced while the bloc is alive, to tell a school read at each load from one
    // captured at construction.
    resetSession();
    signIn({ school: { _id: 'sch2', name: 'Гімназія №5' }, class: 8 });
    bloc.searchController.setText(' Кобзар   Тараса ');
    bloc.add(new SchoolLibraryGetPublicationsEvent());
    await bloc.settle();
    // The first row is the load made at construction, before any text was typed.
    expect(getPublications.mock.calls).toEqual([
      ['sch1', 7, ''],
      ['sch2', 8, 'Кобзар Тараса'],
    ]);
  });

  test('only the most recent request decides: an older answer arriving last is dropped', async () => {
    signIn();
    // One deferred answer for each request, handed out in call order, lets the test choose the
    // order in which they arrive.
    const answers = [deferred<Publication[]>(), deferred<Publication[]>()];
    let calls = 0;
    const bloc = new SchoolLibraryBloc({
      schoolLibraryClient: { getPublications: () => answers[calls++].promise },
      repository: recordingRepository().repository,
    });
    bloc.add(new SchoolLibraryGetPublicationsEvent());
    const seen = recordStates(bloc);
    answers[1].resolve([kobzar]);
    // A zero timeout lets the promise callbacks of the newer answer run before the older one is
    // resolved.
    await new Promise((r) => setTimeout(r, 0));
    answers[0].resolve([algebra, kobzar]);
    await bloc.settle();
    expect(seen).toEqual(['SchoolLibraryLoadedState']);
    expect(bloc.publications).toEqual([kobzar]);
  });

  test('a missing class after a request was sent: that older answer is dropped too', async () => {
    signIn();
    // Stays unresolved until the session has changed, so the first request is still open when the
    // next event is added.
    const answer = deferred<Publication[]>();
    const bloc = new SchoolLibraryBloc({
      schoolLibraryClient: { getPublications: () => answer.promise },
      repository: recordingRepository().repository,
    });
    resetSession();
    signIn({ class: null });
    bloc.add(new SchoolLibraryGetPublicationsEvent());
    answer.resolve([algebra]);
    await bloc.settle();
    expect(bloc.state.constructor.name).toBe('SchoolLibraryMissedDataState');
  });
});

describe('SchoolLibraryBloc: the card actions', () => {
  test('download and share over its own list; an id outside it ends in the error notice', async () => {
    signIn();
    const { bloc, savePdf, share } = libraryWith(() => [algebra, kobzar]);
    // The list has to be loaded before the card events, which look their ids up in it.
    await bloc.settle();
    bloc.add(new SchoolLibraryDownloadPublicationEvent('p1'));
    await bloc.settle();
    bloc.add(new SchoolLibrarySharePublicationEvent('p2'));
    bloc.add(new SchoolLibraryDownloadPublicationEvent('p9'));
    await bloc.settle();
    // The expected file name is the title followed by .pdf, with the dot inside the title left
    // alone.
    expect([...savePdf.files.keys()]).toEqual(['Алгебра. 7 клас.pdf']);
    expect(share.requests).toEqual([{ link: 'https://lib.example.ua/view/p2', title: 'Кобзар' }]);
    expect(notices()).toEqual([
      'success: Алгебра. 7 клас успішно збережено',
      'error: Публікацію не знайдено',
    ]);
  });
});

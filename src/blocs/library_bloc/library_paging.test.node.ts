// The publication list's paging through the real client, against a server
// that records each search exactly as it arrived.
import { recordStates } from '@/blocs/testing/record_states';
import { LibraryClient } from '@/client/library_client';
import {
  jsonAnswer,
  startRecordingServer,
  type CannedAnswer,
  type RecordedRequest,
  type RecordingServer,
} from '@/client/testing/recording_server';
import { publicationJson } from '@/models/testing/fixtures';

import { LibraryBloc } from './library_bloc';
import {
  LibraryAddRemoveSubcategoryFilterEvent,
  LibraryGetNextPageEvent,
  LibraryGetPublicationsEvent,
  LibraryRetryNextPageEvent,
} from './library_events';
import { LibraryDataLoadedState, LibraryLoadedState, type LibraryStates } from './library_states';
import { subject } from '../testing/catalogue_doubles';

let server: RecordingServer;
// One server serves the whole file, since starting it is asynchronous. Each test swaps in its own
// answers through libraryAt rather than starting another server.
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
// Empties the request list in place, so that server.requests[0] is the first search of the running
// test and the page lists below hold no search of an earlier one.
beforeEach(() => server.requests.splice(0));

/**
 * Both ends are included: ids(1, 3) gives p1, p2, p3. When `to` lies below `from` by more than
 * one, the length comes out negative, which Array.from treats as 0, so the result is an empty
 * list.
 */
const ids = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `p${from + i}`);

/** A search answer holding publications of these ids. */
const page = (pageIds: readonly string[]) =>
  jsonAnswer(201, {
    data: pageIds.map((id) => publicationJson(id, { title: `Випуск ${id}` })),
    categoryName: { name: 'Шкільний вісник' },
  });

/**
 * The raw text is compared, not the parsed object, so the order of the keys in the body counts
 * too.
 */
const bodyOf = (request: RecordedRequest) => request.body.toString('utf8');
const pageOf = (request: RecordedRequest) => (JSON.parse(bodyOf(request)) as { page: number }).page;

/**
 * The answer must be set before the bloc is created, because the bloc starts its first load by
 * itself; the tests only settle afterwards. The space in 'cat 1' shows whether the category is
 * encoded in the path.
 */
function libraryAt(answer: (request: RecordedRequest) => CannedAnswer) {
  server.answer(answer);
  return new LibraryBloc('cat 1', {
    libraryClient: new LibraryClient(server.settings),
    subcategoriesClient: { getSubcategories: async () => [subject('s1', 'Історія')] },
    authorsClient: { getAuthors: async () => [] },
  });
}

/**
 * Accepts the two states that carry a grid and throws for the others, so a test that ends in an
 * error or empty state fails with that state's name.
 */
function shown(state: LibraryStates) {
  if (!(state instanceof LibraryLoadedState || state instanceof LibraryDataLoadedState)) {
    throw new Error(`no grid in ${state.constructor.name}`);
  }
  return { ids: state.publications.map((p) => p.id), paging: state.paging.kind };
}

async function nextPage(bloc: LibraryBloc) {
  bloc.add(new LibraryGetNextPageEvent());
  await bloc.settle();
}

/** A paging service: pages of 3 over `total` publications. */
const paged = (total: number) => (request: RecordedRequest) => {
  // With a total of 7, page 3 is ids(7, 7), a single publication, and page 4 is ids(10, 7), which
  // is empty. An empty page is how this service tells that the list is over.
  const n = pageOf(request);
  return page(ids(3 * n - 2, Math.min(3 * n, total)));
};

describe('LibraryBloc paging', () => {
  test('asks for pages 2, 3, … with the same body, appends them and stops at an empty page', async () => {
    const bloc = libraryAt(paged(7));
    await bloc.settle();
    expect(shown(bloc.state)).toEqual({ ids: ids(1, 3), paging: 'more' });
    expect(bodyOf(server.requests[0])).toBe('{"page":1,"Content-type":"application/json"}');

    const seen = recordStates(bloc);
    await nextPage(bloc);
    // Both states are grid states, so asking for a further page does not pass through
    // LibraryPublicationsLoadingState and the publications stay in view.
    expect(seen).toEqual(['LibraryLoadedState', 'LibraryLoadedState']);
    expect(shown(bloc.state)).toEqual({ ids: ids(1, 6), paging: 'more' });
    await nextPage(bloc);
    // Page 3 brought one publication instead of three, yet paging stays 'more': a short page does
    // not end the list, only the empty page 4 does.
    expect(shown(bloc.state)).toEqual({ ids: ids(1, 7), paging: 'more' });
    await nextPage(bloc);
    expect(shown(bloc.state)).toEqual({ ids: ids(1, 7), paging: 'end' });
    // Nothing more is asked once the end is reached.
    await nextPage(bloc);

    expect(server.requests.map(bodyOf)).toEqual([
      '{"page":1,"Content-type":"application/json"}',
      '{"page":2,"Content-type":"application/json"}',
      '{"page":3,"Content-type":"application/json"}',
      '{"page":4,"Content-type":"application/json"}',
    ]);
    // A set with one member means that all four requests went to the same target: the page number
    // travels in the body alone, and the empty title stays in the query.
    expect(new Set(server.requests.map((r) => `${r.method} ${r.target}`))).toEqual(
      new Set(['POST /api/publication/category/cat%201?title=']),
    );
    await bloc.close();
  });

  test('the later pages of a search carry its title and filters; a new search starts at page 1', async () => {
    const bloc = libraryAt(paged(100));
    await bloc.settle();
    bloc.searchController.setText('Вісник №');
    // Changing a filter starts a search by itself, with the text set just above. The subject is
    // named by its name here and sent as its id, s1.
    bloc.add(new LibraryAddRemoveSubcategoryFilterEvent('Історія'));
    await bloc.settle();
    await nextPage(bloc);
    await nextPage(bloc);
    expect(shown(bloc.state)).toEqual({ ids: ids(1, 9), paging: 'more' });
    // Typed but not searched for: the shown search's pages go on as they were.
    bloc.searchController.setText('Інше');
    bloc.add(new LibraryGetPublicationsEvent());
    await bloc.settle();
    expect(shown(bloc.state)).toEqual({ ids: ids(1, 3), paging: 'more' });
    bloc.searchController.setText('Вісник №');
    bloc.add(new LibraryGetPublicationsEvent());
    await bloc.settle();
    // This text is never searched for, so the page 2 asked for next must still carry the title of
    // the search that is shown.
    bloc.searchController.setText('Ще не шукали');
    await nextPage(bloc);

    const filtered = '"Content-type":"application/json","title":"Вісник №","categories":["s1"]';
    // Leaves out the first load's request, which has neither title nor categories. The other six
    // show the page number falling back to 1 with each new search.
    expect(server.requests.slice(1).map(bodyOf)).toEqual([
      `{"page":1,${filtered}}`,
      `{"page":2,${filtered}}`,
      `{"page":3,${filtered}}`,
      `{"page":1,${filtered.replace('Вісник №', 'Інше')}}`,
      `{"page":1,${filtered}}`,
      `{"page":2,${filtered}}`,
    ]);
    // The title also goes into the query, percent-encoded as UTF-8: the space becomes %20 and the
    // sign № the three bytes E2 84 96.
    expect(server.requests[1].target).toBe(
      '/api/publication/category/cat%201?title=%D0%92%D1%96%D1%81%D0%BD%D0%B8%D0%BA%20%E2%84%96',
    );
    await bloc.close();
  });

  // The second service answers p3, p4, p4, p1 for page 2: only p4 is new and it is taken once, so
  // paging goes on. Page 3 is the same list again and adds nothing, which ends it.
  test.each([
    ['ignores "page" and answers everything every time', () => page(ids(1, 5)), ids(1, 5)],
    [
      'answers a page that repeats what is shown, with one new publication',
      (request: RecordedRequest) =>
        pageOf(request) === 1 ? page(ids(1, 3)) : page(['p3', 'p4', 'p4', 'p1']),
      ids(1, 4),
    ],
  ])('a service that %s: nothing is shown twice, and the pages stop', async (_n, answer, all) => {
    const bloc = libraryAt(answer);
    await bloc.settle();
    // Four asks are more than either service needs, so a request sent after the end would show up
    // in the page numbers.
    for (let i = 0; i < 4; i += 1) await nextPage(bloc);
    expect(shown(bloc.state)).toEqual({ ids: all, paging: 'end' });
    // Page 1, the page that brought nothing new, and for the second service the one before it.
    expect(server.requests.map(pageOf)).toEqual(all.length === 5 ? [1, 2] : [1, 2, 3]);
    await bloc.close();
  });

  test('a failed page keeps what is shown; its retry asks for the same page again', async () => {
    // Read at every request, so the same service starts to answer page 2 once the flag is lowered
    // before the retry.
    let failing = true;
    const bloc = libraryAt((request) =>
      pageOf(request) === 2 && failing
        ? jsonAnswer(503, { message: 'Сервіс тимчасово недоступний' })
        : paged(6)(request),
    );
    await bloc.settle();
    await nextPage(bloc);
    expect(shown(bloc.state)).toEqual({ ids: ids(1, 3), paging: 'failed' });
    const failed = bloc.state as LibraryLoadedState;
    expect(failed.paging).toEqual({ kind: 'failed', message: 'Сервіс тимчасово недоступний' });
    expect(failed.categoryName).toBe('Шкільний вісник');

    // Nearing the end again does not retry on its own: the pupil asks.
    await nextPage(bloc);
    expect(server.requests.map(pageOf)).toEqual([1, 2]);
    failing = false;
    bloc.add(new LibraryRetryNextPageEvent());
    await bloc.settle();
    expect(shown(bloc.state)).toEqual({ ids: ids(1, 6), paging: 'more' });
    // The retry asks for page 2 again, not page 3; otherwise p4 to p6 would be left out of the
    // grid.
    expect(server.requests.map(pageOf)).toEqual([1, 2, 2]);
    await bloc.close();
  });
});

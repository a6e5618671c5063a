// Generated and mutated answers fed to every list call: a failure is always
// the typed error (TypeError for data of the wrong shape, SyntaxError for a
// body that is not JSON, HttpError or the JSON client's error for a refused
// answer), never another kind of crash, and every valid answer reads back as
// equal records.
import * as fc from 'fast-check';

import { AudioClient } from '@/client/audio_client';
import { AuthorsClient } from '@/client/authors_client';
import { CategoriesClient } from '@/client/categories_client';
import { CitiesClient } from '@/client/cities_client';
import { GroupsClient } from '@/client/groups_client';
import { LectraHttpOverrides } from '@/client/handshakes/lectra_http_overrides';
import { HttpError } from '@/client/http_error';
import { LibraryClient } from '@/client/library_client';
import { SchoolLibraryClient } from '@/client/school_library_client';
import { SchoolsClient } from '@/client/schools_client';
import { defaultSettings } from '@/client/settings';
import { SubcategoriesClient } from '@/client/subcategories_client';
import { UserClient } from '@/client/user_client';
import {
  audio,
  author,
  category,
  city,
  group,
  mutate,
  mutation,
  publication,
  school,
  subcategory,
  text,
  type Json,
} from '@/models/testing/arbitraries';
import { JsonHttpClientError, type FetchFunction } from '@/platform/http';

/**
 * Runs for each entry of `listCalls`: its eleven calls make 110,000 generated answers in one pass.
 */
const RUNS = 10_000;

// The readers' own type error, told apart from an accidental crash (which
// in JavaScript is often a TypeError too) by its text.
const isTypeError = (error: unknown) =>
  error instanceof TypeError &&
  error.constructor === TypeError &&
  error.message.startsWith('Невірні дані: ');

interface Answer {
  readonly status: number;
  readonly body: string;
  readonly contentType: string;
}

/**
 * The one answer `fakeFetch` gives, shared by the whole module. The property sets it just before
 * `run`, and fast-check awaits each run before the next, so a call never sees another run's
 * answer.
 */
let answer: Answer = { status: 200, body: '[]', contentType: 'application/json; charset=utf-8' };

// A stand-in for fetch that answers at once, so that tens of thousands of calls stay quick.
const fakeFetch: FetchFunction = async () => {
  const bytes = Buffer.from(answer.body, 'utf8');
  return {
    status: answer.status,
    headers: {
      // Header names match in any letter case, and an absent header reads as null, as with the
      // platform's `Headers.get`.
      get: (name: string) => (name.toLowerCase() === 'content-type' ? answer.contentType : null),
    },
    // A small Buffer may be a view into Node's shared pool, so `bytes.buffer` can hold far more
    // than this text. Slicing by offset and length hands over just the answer's own bytes.
    arrayBuffer: async () =>
      bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
  } as unknown as Response;
};

// Installed before any `run` builds its client. The library search also asks the global factory on
// each call, so the fake must stay in place until the last test ends.
beforeAll(() => LectraHttpOverrides.install(new LectraHttpOverrides(fakeFetch)));
// Puts back a factory on the platform's fetch, so nothing later in this process keeps getting
// canned answers.
afterAll(() => LectraHttpOverrides.install());

interface ListCall {
  /**
   * The one status on which the call may return records: 201 for the library search, 200 for the
   * others.
   */
  readonly success: number;
  /** Wraps the list of records' documents as the answer carries it. */
  readonly wrap: (items: Json[]) => Json;
  /**
   * Builds a new client each time, so no client is carried from one generated answer to the next.
   */
  readonly run: () => Promise<unknown[]>;
  /**
   * A record's document paired with the value it must read back as.
   */
  readonly item: fc.Arbitrary<{ json: Json; expected: unknown }>;
}

const settings = defaultSettings;
/**
 * `getPublicationMusic` yields plain strings, compared directly; other results are compared by the
 * expected record's own `equals`.
 */
const same = (expected: unknown, actual: unknown) =>
  typeof expected === 'string'
    ? expected === actual
    : (expected as { equals(o: unknown): boolean }).equals(actual);

/**
 * Each key becomes a test title. The arguments given to the calls are arbitrary, because
 * `fakeFetch` ignores the address and the request.
 */
const listCalls: Record<string, ListCall> = {
  'GroupsClient.getGroups': {
    success: 200,
    wrap: (i) => i,
    item: group,
    run: () => new GroupsClient(settings).getGroups(),
  },
  'CategoriesClient.getCategories': {
    success: 200,
    wrap: (i) => ({ categories: i }),
    item: category,
    run: () => new CategoriesClient(settings).getCategories('g'),
  },
  'SubcategoriesClient.getSubcategories': {
    success: 200,
    wrap: (i) => i,
    item: subcategory,
    run: () => new SubcategoriesClient(settings).getSubcategories('c'),
  },
  'AuthorsClient.getAuthors': {
    success: 200,
    wrap: (i) => i,
    item: author,
    run: () => new AuthorsClient(settings).getAuthors(),
  },
  'LibraryClient.getPublications': {
    success: 201,
    // `getPublications` reads `categoryName.name` after the list, so a valid answer needs it too.
    // The name itself is not compared, since `run` returns only the publications.
    wrap: (i) => ({ data: i, categoryName: { name: 'Історія' } }),
    item: publication,
    run: async () =>
      (await new LibraryClient(settings).getPublications('c', 'т', ['s'], ['a'])).publications,
  },
  'SchoolLibraryClient.getPublications': {
    success: 200,
    // Each publication sits under `file`, the field `SchoolLibraryClient` unwraps.
    wrap: (i) => i.map((file) => ({ file })),
    item: publication,
    run: () => new SchoolLibraryClient(settings).getPublications('s', 5, ''),
  },
  'AudioClient.getMusic': {
    success: 200,
    wrap: (i) => i,
    item: audio,
    run: () => new AudioClient(settings).getMusic(),
  },
  'AudioClient.getPublicationMusic': {
    success: 200,
    wrap: (i) => i,
    item: text.map((t) => ({ json: t, expected: t })),
    run: () => new AudioClient(settings).getPublicationMusic('p'),
  },
  'UserClient.getPublications': {
    success: 200,
    wrap: (i) => i,
    item: publication,
    run: () => new UserClient(settings).getPublications('u', 't', ''),
  },
  'CitiesClient.getCities': {
    success: 200,
    wrap: (i) => i,
    item: city,
    run: () => new CitiesClient(settings).getCities(),
  },
  'SchoolsClient.getSchools': {
    success: 200,
    wrap: (i) => i,
    item: school,
    run: () => new SchoolsClient(settings).getSchools(),
  },
};

/**
 * Mixes three kinds of answer by weights 2, 5 and 1, so 10,000 runs give about 2,500 valid, 6,250
 * mutated and 1,250 meant as non-JSON. Only valid ones carry `expected`; the others may succeed or
 * fail, as long as a failure is an allowed one.
 */
function bodies(call: ListCall): fc.Arbitrary<{ answer: Answer; expected?: unknown[] }> {
  const utf8 = 'application/json; charset=utf-8';
  // Zero to two records: enough to cover the empty list and the order of entries.
  const valid = fc.array(call.item, { maxLength: 2 }).map((items) => ({
    answer: {
      status: call.success,
      contentType: utf8,
      body: JSON.stringify(call.wrap(items.map((i) => i.json))),
    },
    expected: items.map((i) => i.expected),
  }));
  // The success status fills three of the seven places whether it is 200 or 201, so many damaged
  // bodies get past the status check and reach the readers.
  const status = fc.constantFrom(call.success, call.success, 200, 201, 400, 404, 500);
  // `JSON.stringify` gives undefined when a mutation leaves undefined as the whole document; the
  // fallback turns that into an empty body.
  const mutated = fc
    .tuple(
      fc.array(call.item, { maxLength: 2 }),
      fc.array(mutation, { minLength: 1, maxLength: 3 }),
      status,
    )
    .map(([items, ms, s]) => ({
      answer: {
        status: s,
        contentType: utf8,
        body: JSON.stringify(mutate(call.wrap(items.map((i) => i.json)), ms)) ?? '',
      },
    }));
  // A random string can happen to be valid JSON, such as a lone digit, which is another reason
  // these answers carry no `expected`.
  const notJson = fc
    .tuple(
      fc.oneof(fc.string(), fc.constant('<html>502 Bad Gateway</html>'), fc.constant('')),
      status,
    )
    .map(([body, s]) => ({ answer: { status: s, contentType: 'text/html', body } }));
  return fc.oneof(
    { weight: 2, arbitrary: valid },
    { weight: 5, arbitrary: mutated },
    { weight: 1, arbitrary: notJson },
  );
}

/**
 * Bad JSON is allowed on any status, but only with the client's own message, so a bare
 * `JSON.parse` error still fails the test. After that the status decides: on the success status
 * only the readers' type error passes, on another only an error about the refused answer.
 */
function allowedFailure(error: unknown, status: number, success: number): boolean {
  if (error instanceof SyntaxError) return error.message.startsWith('Невірна відповідь сервера: ');
  if (status === success) return isTypeError(error);
  // The search's own JSON client raises its error outside 200-299.
  if (error instanceof JsonHttpClientError) return status < 200 || status > 299;
  // This covers 200 for the library search too: it lies within 200-299, so the JSON client lets it
  // through and `LibraryClient` throws `HttpError` because it wants 201.
  return error instanceof HttpError;
}

describe.each(Object.entries(listCalls))('%s', (_, call) => {
  test(`${RUNS} generated and mutated answers`, async () => {
    // On a failure fast-check shrinks the answer to a smaller one and reports the seed that
    // repeats it.
    await fc.assert(
      fc.asyncProperty(bodies(call), async (c) => {
        answer = c.answer;
        let result: unknown[];
        // Only the call is inside the `try`; the checks below it throw outside, so their errors
        // are not mistaken for a failure of the client.
        try {
          result = await call.run();
        } catch (error) {
          if (!allowedFailure(error, c.answer.status, call.success)) {
            throw new Error(`unexpected failure on status ${c.answer.status}: ${String(error)}`);
          }
          // An empty array is truthy, so a valid answer with no records is held to this as well.
          if (c.expected) throw new Error(`a valid answer failed: ${String(error)}`);
          return;
        }
        // Returning records on any other status is a failure, even if the body was well formed.
        if (c.answer.status !== call.success)
          throw new Error(`status ${c.answer.status} was accepted`);
        // Lengths come first because `every` walks only the expected records and would miss extra
        // ones at the end of the result.
        if (
          c.expected &&
          (result.length !== c.expected.length || !c.expected.every((e, i) => same(e, result[i])))
        ) {
          throw new Error('a valid answer read as other records');
        }
      }),
      { numRuns: RUNS },
    );
  });
});

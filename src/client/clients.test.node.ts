// Every call of every service client against a server that records each
// request: method, path and query, headers, body bytes and content type.
import { AudioClient } from '@/client/audio_client';
import { AuthClient } from '@/client/auth_client';
import { AuthorsClient } from '@/client/authors_client';
import { pathSegment } from '@/client/base_client';
import { CategoriesClient } from '@/client/categories_client';
import { CdnClient } from '@/client/cdn_client';
import { CitiesClient } from '@/client/cities_client';
import { GroupsClient } from '@/client/groups_client';
import { HttpError } from '@/client/http_error';
import { LibraryClient } from '@/client/library_client';
import { RegisterClient } from '@/client/register_client';
import { SchoolLibraryClient } from '@/client/school_library_client';
import { SchoolsClient } from '@/client/schools_client';
import { SubcategoriesClient } from '@/client/subcategories_client';
import {
  jsonAnswer,
  startRecordingServer,
  type CannedAnswer,
  type RecordingServer,
} from '@/client/testing/recording_server';
import { UserClient } from '@/client/user_client';
import { Audio } from '@/models/audio';
import { Author } from '@/models/author';
import { Category } from '@/models/category';
import { City } from '@/models/city';
import { Group } from '@/models/group';
import { Publication } from '@/models/publication';
import { School } from '@/models/school';
import { Subcategory } from '@/models/subcategory';
import {
  audioJson,
  authorJson,
  categoryJson,
  groupJson,
  publicationJson,
  subcategoryJson,
  userJson,
} from '@/models/testing/fixtures';
import { User } from '@/models/user';
import { FakeAccountChooser } from '@/platform/account_chooser.fake';
import { JsonHttpClientError } from '@/platform/http';

/**
 * Assigned in `beforeAll`, which runs after the table of rows has been built, so nothing may read
 * it while the module loads. The rows reach it only inside functions.
 */
let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
});

afterAll(() => server.close());

beforeEach(() => {
  // Empties the array in place, because the server keeps its own reference to it. The tests count
  // requests, so one left over from an earlier test would break a check such as `toHaveLength(1)`.
  server.requests.length = 0;
});

/**
 * Compared with the header as a whole string, so the space after the semicolon and the capitals in
 * the charset count.
 */
const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';

/**
 * One client call, the request it must send and the answer it is given. Both tests of the
 * `describe.each` block run for every row, so a new row is checked for success and for refusal at
 * once.
 */
interface Row {
  readonly call: () => Promise<unknown>;
  readonly method: string;
  /** Path and query after the server's address. */
  readonly target: string;
  /** The bearer token the call must carry exactly once; none when absent. */
  readonly token?: string;
  readonly contentType?: string;
  /** The body exactly as sent (UTF-8); empty when absent. */
  readonly body?: string;
  /**
   * The reply for the successful case. Its status also selects the status of the refusal in the
   * second test.
   */
  readonly answer: CannedAnswer;
  /**
   * What the call must resolve to. A string may contain `{static}`, which `expected` fills in once
   * the server's address is known; `undefined` means that the call yields no value.
   */
  readonly result: unknown;
}

/**
 * A function and not a constant, so that the settings are read when a row's call runs, after the
 * server has started.
 */
const s = () => server.settings;
const kobzar = () => Publication.fromJSON(publicationJson('p1'));

/**
 * Each key becomes the title of a test group, so keys must stay distinct: a repeated key in an
 * object literal would replace the earlier row.
 */
const rows: Record<string, Row> = {
  'GroupsClient.getGroups': {
    call: () => new GroupsClient(s()).getGroups(),
    method: 'GET',
    target: '/api/group/list',
    answer: jsonAnswer(200, [groupJson('g1'), groupJson('g2')]),
    result: [Group.fromJSON(groupJson('g1')), Group.fromJSON(groupJson('g2'))],
  },
  'CategoriesClient.getCategories': {
    // An identifier with slashes and dots must remain one segment. Its slashes become `%2F`, so
    // the `..` between them is never a segment of its own and cannot climb to a parent path.
    call: () => new CategoriesClient(s()).getCategories('g 1/../x'),
    method: 'GET',
    target: '/api/group/categories/g%201%2F..%2Fx?isShow=true',
    answer: jsonAnswer(200, { categories: [categoryJson()] }),
    result: [Category.fromJSON(categoryJson())],
  },
  'SubcategoriesClient.getSubcategories': {
    call: () => new SubcategoriesClient(s()).getSubcategories('c1'),
    method: 'GET',
    target: '/api/sub-category/list/c1',
    answer: jsonAnswer(200, [subcategoryJson()]),
    result: [Subcategory.fromJSON(subcategoryJson())],
  },
  'AuthorsClient.getAuthors': {
    // The second record has no identifier, which must be accepted and read as a null id instead of
    // failing the whole list.
    call: () => new AuthorsClient(s()).getAuthors(),
    method: 'GET',
    target: '/api/author/list',
    answer: jsonAnswer(200, [authorJson(), { name: 'Народна' }]),
    result: [Author.fromJSON(authorJson()), new Author(null, 'Народна')],
  },
  'LibraryClient.getPublication': {
    call: () => new LibraryClient(s()).getPublication('p1'),
    method: 'GET',
    target: '/api/publication/p1',
    answer: jsonAnswer(200, publicationJson('p1')),
    result: kobzar(),
  },
  'LibraryClient.getPublications, empty title, no filters': {
    // An empty title still appears in the query as `title=`, but the body leaves it out, as it
    // does the two empty filter lists. With no page argument the body asks for page 1.
    call: () => new LibraryClient(s()).getPublications('c1', '', [], []),
    method: 'POST',
    target: '/api/publication/category/c1?title=',
    contentType: 'application/json',
    body: '{"page":1,"Content-type":"application/json"}',
    answer: jsonAnswer(201, {
      data: [publicationJson('p1')],
      categoryName: { name: 'Історія України' },
    }),
    result: { name: 'Історія України', publications: [kobzar()] },
  },
  'LibraryClient.getPublications, title with a space, "&" and Cyrillic, with filters': {
    // The title travels twice: percent-encoded in the query, where the space is `%20` and `&` is
    // `%26`, and as plain text in the JSON body. The empty author id stays in the list, since a
    // filter is left out only when the whole list is empty. Bodies are compared as text, so the
    // order of the keys matters too.
    call: () => new LibraryClient(s()).getPublications('c1', 'Я & ти 2', ['s1', 's2'], ['a1', '']),
    method: 'POST',
    target: '/api/publication/category/c1?title=%D0%AF%20%26%20%D1%82%D0%B8%202',
    contentType: 'application/json',
    body: '{"page":1,"Content-type":"application/json","title":"Я & ти 2","categories":["s1","s2"],"authors":["a1",""]}',
    answer: jsonAnswer(201, { data: [], categoryName: { name: 'Алгебра' } }),
    result: { name: 'Алгебра', publications: [] },
  },
  'LibraryClient.getPublications, a later page of a search': {
    // The page number goes into the body only; the address is the same as for the first page. The
    // empty category filter is dropped while the author filter stays.
    call: () => new LibraryClient(s()).getPublications('c1', 'Мова', [], ['a1'], 3),
    method: 'POST',
    target: '/api/publication/category/c1?title=%D0%9C%D0%BE%D0%B2%D0%B0',
    contentType: 'application/json',
    body: '{"page":3,"Content-type":"application/json","title":"Мова","authors":["a1"]}',
    answer: jsonAnswer(201, { data: [], categoryName: { name: 'Алгебра' } }),
    result: { name: 'Алгебра', publications: [] },
  },
  'SchoolLibraryClient.getPublications': {
    // The answer wraps each publication in an entry under `file`; the client must return the inner
    // publications and drop the wrappers.
    call: () => new SchoolLibraryClient(s()).getPublications('sch 1', 7, 'Мова'),
    method: 'GET',
    target: '/api/school-library/search?schoolId=sch%201&class=7&title=%D0%9C%D0%BE%D0%B2%D0%B0',
    answer: jsonAnswer(200, [{ _id: 'e1', file: publicationJson('p1') }]),
    result: [kobzar()],
  },
  'AudioClient.getMusic': {
    call: () => new AudioClient(s()).getMusic(),
    method: 'GET',
    target: '/api/music',
    answer: jsonAnswer(200, [audioJson()]),
    result: [Audio.fromJSON(audioJson())],
  },
  'AudioClient.getPublicationMusic': {
    call: () => new AudioClient(s()).getPublicationMusic('p1'),
    method: 'GET',
    target: '/api/publication/p1/files',
    answer: jsonAnswer(200, ['audio/1.mp3', 'audio/2.mp3']),
    result: ['audio/1.mp3', 'audio/2.mp3'],
  },
  'AuthClient.authLogin': {
    // Form encoding differs from the encoding of addresses: the space in the password becomes `+`,
    // not `%20`. Both `&` and `=` must be escaped, or the password would split into further
    // fields.
    call: () => new AuthClient(s()).authLogin('olena', 'p&ss w=1'),
    method: 'POST',
    target: '/api/auth/login',
    contentType: FORM,
    body: 'login=olena&password=p%26ss+w%3D1',
    answer: jsonAnswer(200, { token: 'tok-1' }),
    result: 'tok-1',
  },
  'AuthClient.authMe': {
    // The expected user carries the token passed to the call, so the client has to add it to the
    // record it reads.
    call: () => new AuthClient(s()).authMe('tok-1'),
    method: 'GET',
    target: '/api/auth',
    token: 'tok-1',
    answer: jsonAnswer(200, userJson()),
    result: User.fromJSON({ ...userJson(), token: 'tok-1' }),
  },
  'RegisterClient.register': {
    // An empty city is sent as `city=` and not left out, unlike the absent fields of `updateUser`.
    call: () => new RegisterClient(s()).register('olena', 'Олена Коваль', 'secret', ''),
    method: 'POST',
    target: '/api/user',
    contentType: FORM,
    body: 'login=olena&fullName=%D0%9E%D0%BB%D0%B5%D0%BD%D0%B0+%D0%9A%D0%BE%D0%B2%D0%B0%D0%BB%D1%8C&password=secret&city=',
    answer: jsonAnswer(201, { token: 'tok-2' }),
    result: 'tok-2',
  },
  'UserClient.getPublications': {
    // The empty title stays in the query, and the token travels in the header, never in the
    // address.
    call: () => new UserClient(s()).getPublications('u1', 'tok-1', ''),
    method: 'GET',
    target: '/api/user/saved-publications/u1?title=',
    token: 'tok-1',
    answer: jsonAnswer(200, [publicationJson('p1')]),
    result: [kobzar()],
  },
  'UserClient.savePublication': {
    // The answer has no body, so the call must succeed on the status alone without trying to parse
    // JSON.
    call: () => new UserClient(s()).savePublication('tok-1', 'u1', 'p1'),
    method: 'POST',
    target: '/api/user/save/u1',
    token: 'tok-1',
    contentType: FORM,
    body: 'publicationId=p1',
    answer: { status: 201 },
    result: undefined,
  },
  'UserClient.removePublication': {
    // Both identifiers are path segments here, so the slash in `p/1` must be escaped or the
    // address would gain a segment.
    call: () => new UserClient(s()).removePublication('tok-1', 'u1', 'p/1'),
    method: 'DELETE',
    target: '/api/user/remove-publication/u1/p%2F1',
    token: 'tok-1',
    answer: { status: 200 },
    result: undefined,
  },
  'UserClient.changePassword': {
    // The service replies with a message, but the call must still resolve to `undefined`: the text
    // is not passed on.
    call: () => new UserClient(s()).changePassword('old pw', 'new&pw', 'tok-1', 'u1'),
    method: 'PATCH',
    target: '/api/user/change-password/u1',
    token: 'tok-1',
    contentType: FORM,
    body: 'oldPassword=old+pw&newPassword=new%26pw',
    answer: jsonAnswer(200, { message: 'Пароль змінено' }),
    result: undefined,
  },
  'UserClient.updateUser with only a class': {
    // Fields that are not given are left out of the form, so they are not mistaken for fields to
    // be cleared. `schoolClass` is sent under the name `class`.
    call: () => new UserClient(s()).updateUser('tok-1', 'u1', { schoolClass: 7 }),
    method: 'PATCH',
    target: '/api/user/u1',
    token: 'tok-1',
    contentType: FORM,
    body: 'class=7',
    answer: { status: 200 },
    result: undefined,
  },
  'UserClient.updateUser with nothing': {
    // With no fields at all the request is still sent, with an empty body and the form content
    // type.
    call: () => new UserClient(s()).updateUser('tok-1', 'u1'),
    method: 'PATCH',
    target: '/api/user/u1',
    token: 'tok-1',
    contentType: FORM,
    body: '',
    answer: { status: 200 },
    result: undefined,
  },
  'UserClient.updateUser with every field': {
    // The fields are listed here in another order than in the expected body. The client's own
    // order decides, from `fullName` to `class`, whatever order the caller uses.
    call: () =>
      new UserClient(s()).updateUser('tok-1', 'u1', {
        schoolClass: 11,
        city: 'city1',
        school: 'sch1',
        email: 'o@k.ua',
        login: 'olena',
        fullName: 'Олена',
      }),
    method: 'PATCH',
    target: '/api/user/u1',
    token: 'tok-1',
    contentType: FORM,
    body: 'fullName=%D0%9E%D0%BB%D0%B5%D0%BD%D0%B0&login=olena&email=o%40k.ua&school=sch1&city=city1&class=11',
    answer: { status: 200 },
    result: undefined,
  },
  'UserClient.delete': {
    call: () => new UserClient(s()).delete('tok-1', 'u1'),
    method: 'DELETE',
    target: '/api/user/u1',
    token: 'tok-1',
    answer: { status: 200 },
    result: undefined,
  },
  'UserClient.resetPassword': {
    // Here the service's message is the result, unlike in `changePassword`, where it is dropped.
    call: () => new UserClient(s()).resetPassword('olena@school.ua'),
    method: 'POST',
    target: '/api/user/reset-password',
    contentType: FORM,
    body: 'email=olena%40school.ua',
    answer: jsonAnswer(201, { message: 'Лист для відновлення надіслано' }),
    result: 'Лист для відновлення надіслано',
  },
  'CitiesClient.getCities': {
    call: () => new CitiesClient(s()).getCities(),
    method: 'GET',
    target: '/api/city/list',
    answer: jsonAnswer(200, [{ _id: 'city1', name: 'Житомир' }]),
    result: [new City('city1', 'Житомир')],
  },
  'SchoolsClient.getSchools': {
    call: () => new SchoolsClient(s()).getSchools(),
    method: 'GET',
    target: '/api/school/list',
    answer: jsonAnswer(200, [{ _id: 'sch1', name: 'Ліцей №1' }]),
    result: [new School('sch1', 'Ліцей №1')],
  },
  'CdnClient.getImage': {
    // In a file path the slash separates folders and is kept, while the text between slashes is
    // percent-encoded. The bytes are not valid UTF-8, so a client that read the body as text would
    // damage them.
    call: () => new CdnClient(s()).getImage('covers/обкладинка 1.png'),
    method: 'GET',
    target:
      '/api/cdn/files/covers/%D0%BE%D0%B1%D0%BA%D0%BB%D0%B0%D0%B4%D0%B8%D0%BD%D0%BA%D0%B0%201.png',
    answer: {
      status: 200,
      contentType: 'image/png',
      body: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 255]),
    },
    result: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 255]),
  },
  'CdnClient.getPdfBytes': {
    // The content type is deliberately not that of a PDF: the bytes must come back unchanged
    // whatever type the answer names. The expected value is copied into a plain `Uint8Array`,
    // because a `Buffer` has its own JSON form and would not match in `sameResult`.
    call: () => new CdnClient(s()).getPdfBytes('books/kobzar.pdf'),
    method: 'GET',
    target: '/api/cdn/files/books/kobzar.pdf',
    answer: { status: 200, contentType: 'text/html', body: Buffer.from('%PDF-1.7') },
    result: new Uint8Array(Buffer.from('%PDF-1.7')),
  },
  'CdnClient.getPdf, "path" with a leading slash': {
    // With `isLink=true` the service answers with a path instead of the file. The client puts the
    // static address directly in front of it, so a leading slash in `path` is kept and not merged.
    call: () => new CdnClient(s()).getPdf('books/kobzar.pdf'),
    method: 'GET',
    target: '/api/cdn/files/books/kobzar.pdf?isLink=true',
    answer: jsonAnswer(200, { path: '/books/kobzar.pdf' }),
    result: '{static}/books/kobzar.pdf',
  },
  'CdnClient.getImagePath, "path" without a leading slash': {
    call: () => new CdnClient(s()).getImagePath('music/covers/a.png'),
    method: 'GET',
    target: '/api/cdn/files/music/covers/a.png?isLink=true',
    answer: jsonAnswer(200, { path: 'music/covers/a.png' }),
    result: '{static}music/covers/a.png',
  },
  'CdnClient.getAudio': {
    // The space is encoded in the request, but the path from the answer is joined as it stands, so
    // the resulting address keeps a plain space.
    call: () => new CdnClient(s()).getAudio('music/a b.mp3'),
    method: 'GET',
    target: '/api/cdn/files/music/a%20b.mp3?isLink=true',
    answer: jsonAnswer(200, { path: 'music/a b.mp3' }),
    result: '{static}music/a b.mp3',
  },
};

/**
 * Fills in the server's static address, which is unknown when the rows are built. Strings without
 * the mark, such as `tok-1`, and values of other types pass through unchanged.
 */
function expected(result: unknown): unknown {
  return typeof result === 'string'
    ? result.replace('{static}', server.settings.staticFilesUrl)
    : result;
}

/**
 * Compares by the shape of the wanted value, from the most specific to the most general. Arrays
 * must come first so that their items are compared one by one by these same rules.
 */
function sameResult(actual: unknown, wanted: unknown): boolean {
  if (Array.isArray(wanted)) {
    return (
      Array.isArray(actual) &&
      actual.length === wanted.length &&
      wanted.every((w, i) => sameResult(actual[i], w))
    );
  }
  // A model that has `equals` decides for itself what counts as the same, so the check is only as
  // strict as that method.
  if (
    wanted &&
    typeof wanted === 'object' &&
    'equals' in wanted &&
    typeof wanted.equals === 'function'
  ) {
    return wanted.equals(actual);
  }
  // A search result is a plain object without `equals`. It is taken apart here so that its
  // publications are still compared as models; only the name and the list are looked at.
  if (wanted && typeof wanted === 'object' && 'publications' in wanted) {
    const w = wanted as { name: string; publications: unknown[] };
    const a = actual as { name: string; publications: unknown[] };
    return a.name === w.name && sameResult(a.publications, w.publications);
  }
  // Covers text, bytes, plain records and `undefined`. `JSON.stringify` gives `undefined` for both
  // `undefined` and a function, which is why the types are compared as well.
  return JSON.stringify(actual) === JSON.stringify(wanted) && typeof actual === typeof wanted;
}

describe.each(Object.entries(rows))('%s', (_, row) => {
  test('sends exactly the documented request and reads the answer', async () => {
    // The answer has to be set before the call, since the server replies with whatever is set when
    // the request arrives.
    server.answer(row.answer);
    const result = await row.call();
    expect(sameResult(result, expected(row.result))).toBe(true);

    // Exactly one request: a client that repeated a call or asked for something first would fail
    // here, even with the right result.
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.method).toBe(row.method);
    expect(request.target).toBe(row.target);
    // `get` yields a list of values, so a header sent twice would fail as surely as a missing one.
    // A row without a token requires that no authorization header is sent at all.
    expect(request.headers.get('authorization')).toEqual(
      row.token ? [`Bearer ${row.token}`] : undefined,
    );
    expect(request.headers.get('content-type')).toEqual(
      row.contentType ? [row.contentType] : undefined,
    );
    expect(request.body.toString('utf8')).toBe(row.body ?? '');
  });

  test('a refused answer raises its "message"', async () => {
    // Calls that succeed with 201 are refused with 409, the others with 404, so the refusal never
    // has the status that the call accepts.
    server.answer(
      jsonAnswer(row.answer.status === 201 ? 409 : 404, { message: 'Відмовлено: так не можна' }),
    );
    // Turns the rejection into a value to inspect. If the call wrongly succeeds, `failure` holds
    // its result and the type check fails.
    const failure = await row.call().catch((error: unknown) => error);
    // The catalogue search raises another error class than the other calls. Its rows are
    // recognised by their address; `/api/publication/p1` lacks the `category/` part and so expects
    // an `HttpError`.
    const search = row.target.startsWith('/api/publication/category/');
    expect(failure).toBeInstanceOf(search ? JsonHttpClientError : HttpError);
    expect((failure as Error).message).toBe('Відмовлено: так не можна');
  });
});

describe('answers that do not fit', () => {
  test.each([
    [
      'a school-library entry without "file"',
      () => new SchoolLibraryClient(s()).getPublications('s', 1, ''),
      200,
      [{ _id: 'e' }],
    ],
    [
      'a category answer without "categories"',
      () => new CategoriesClient(s()).getCategories('g'),
      200,
      { data: [] },
    ],
    [
      'a search answer without "categoryName"',
      () => new LibraryClient(s()).getPublications('c', '', [], []),
      201,
      { data: [] },
    ],
    [
      'a recording that is not a string',
      () => new AudioClient(s()).getPublicationMusic('p'),
      200,
      ['a.mp3', 3],
    ],
    [
      'a link answer without a text "path"',
      () => new CdnClient(s()).getPdf('a.pdf'),
      200,
      { path: 5 },
    ],
    [
      'a list answer that is an object',
      () => new GroupsClient(s()).getGroups(),
      200,
      { groups: [] },
    ],
    [
      'a login answer whose token is not text',
      () => new AuthClient(s()).authLogin('l', 'p'),
      200,
      { token: 1 },
    ],
  ])('%s is a type error', async (_, call, status, body) => {
    // The status is the one the call accepts, so the failure can come only from the shape of the
    // body. It must surface as a `TypeError`, not as a half-filled result.
    server.answer(jsonAnswer(status, body));
    await expect(call()).rejects.toBeInstanceOf(TypeError);
  });

  test('authMe supplies the token even when the answer has none, and overrides one it has', async () => {
    // The record arrives with a token of its own, and the one passed to `authMe` must win.
    server.answer(jsonAnswer(200, userJson({ token: 'from-service' })));
    const user = await new AuthClient(s()).authMe('mine');
    expect(user.token).toBe('mine');
  });
});

describe('identifiers in addresses', () => {
  // URL parsing removes `.` and `..` segments, and an empty id leaves none, so a deletion could
  // reach another address than the one meant. `%j` prints the id in quotes, which keeps the empty
  // one visible in the title.
  test.each(['', '.', '..'])('%j cannot be an identifier: nothing is sent', async (id) => {
    // A success is prepared so that the expected error can come only from the client's own check.
    server.answer({ status: 200 });
    await expect(new UserClient(s()).delete('t', id)).rejects.toThrow('Невірний ідентифікатор');
    expect(server.requests).toHaveLength(0);
  });

  test('any other text stays exactly one path segment', () => {
    const ids = [
      '../../auth',
      'a/b',
      '?isShow=false',
      '#x',
      '%2e%2e',
      'Кобзар 1',
      '...',
      ' ',
      '\\',
    ];
    // The address is parsed as a browser would do it. `/api/user/X/end` splits into five parts,
    // the first one empty, so the id is at index 3. An unescaped `a/b` would give six parts, and
    // `#x` would cut off the end. `%2e%2e` needs its percent signs escaped, because the parser
    // treats it as `..`.
    for (const id of ids) {
      const url = new URL(`http://h/api/user/${pathSegment(id)}/end`);
      const segments = url.pathname.split('/');
      expect(segments).toHaveLength(5);
      expect(decodeURIComponent(segments[3])).toBe(id);
      expect(url.search).toBe('');
    }
  });
});

describe('file-store paths', () => {
  // A `..` segment is refused wherever it stands, also when written as `%2E%2E`, which URL parsing
  // would resolve in the same way.
  test.each(['../auth', 'covers/../../auth', 'a/%2E%2E/b', '..'])(
    '%j would leave the file store: nothing is sent',
    async (path) => {
      server.answer({ status: 200 });
      await expect(new CdnClient(s()).getImage(path)).rejects.toThrow('Невірний шлях до файлу');
      expect(server.requests).toHaveLength(0);
    },
  );

  test('dots inside names are ordinary', async () => {
    server.answer({ status: 200, body: 'x' });
    // Only a whole segment of two dots climbs, so `..hidden` and `a..b.png` must pass and reach
    // the server unchanged.
    await new CdnClient(s()).getImage('covers/..hidden/a..b.png');
    expect(server.requests[0].target).toBe('/api/cdn/files/covers/..hidden/a..b.png');
  });
});

describe('AuthClient.authGoogle', () => {
  test('asks the account chooser and sends nothing to the service; a cancel is no error', async () => {
    // The `null` stands for a user who closes the chooser without picking an account; the call
    // then resolves to `undefined`.
    const chooser = new FakeAccountChooser(null);
    await expect(new AuthClient(s(), chooser).authGoogle()).resolves.toBeUndefined();
    expect(chooser.calls).toBe(1);
    expect(server.requests).toHaveLength(0);
  });
});

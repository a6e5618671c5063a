/*
 * Checks how the record classes read JSON, report bad input, compare with one another and write
 * themselves back. Many cases take a valid document from the fixtures, change a part of it and
 * pass it to a static fromJSON. Failures are matched as a TypeError and as a fragment of the
 * Ukrainian message, which names the path of the bad field. The fixtures build new objects on each
 * call, so a change made in one test does not reach another.
 */
import { Audio } from './audio';
import { Author } from './author';
import { Category } from './category';
import { City } from './city';
import { Group } from './group';
import { Publication } from './publication';
import { School } from './school';
import { Subcategory } from './subcategory';
import {
  audioJson,
  authorJson,
  categoryJson,
  groupJson,
  publicationJson,
  subcategoryJson,
  userJson,
} from './testing/fixtures';
import { User } from './user';

/**
 * The user fixture carries no token, while User.fromJSON demands one, so readable users are made
 * here. Overrides are spread last and can therefore replace the token too.
 */
const withToken = (overrides: Record<string, unknown> = {}) =>
  userJson({ token: 'tok', ...overrides });

/**
 * Deletes from a shallow copy, so the caller's document keeps its keys. Deleting matters because
 * the readers tell a missing key from a null one: a user without "login" reads as null, but login:
 * null is an error.
 */
function without(json: Record<string, unknown>, ...keys: string[]): Record<string, unknown> {
  const copy = { ...json };
  for (const key of keys) delete copy[key];
  return copy;
}

describe('User.fromJSON', () => {
  // A row gives the document and the fields expected from it. The fixture's _id is 'u1', which is
  // why the row with only "_id" expects that id. The "saved" row mixes types to show that scalars
  // become text: 3.5 gives '3.5' and true gives 'true'.
  test.each<[string, Record<string, unknown>, Partial<User>]>([
    [
      'both "id" and "_id": "id" wins',
      withToken({ id: 'from-id', _id: 'from-_id' }),
      { id: 'from-id' },
    ],
    ['only "_id"', withToken(), { id: 'u1' }],
    ['role as an object', withToken({ role: { name: 'teacher', _id: 'r1' } }), { role: 'teacher' }],
    ['role as text', withToken({ role: 'admin' }), { role: 'admin' }],
    [
      'no school, city, login or e-mail',
      without(withToken(), 'school', 'city', 'login', 'email'),
      { school: null, city: null, login: null, email: null },
    ],
    ['"class": null', withToken({ class: null }), { schoolClass: null }],
    ['no "class"', without(withToken(), 'class'), { schoolClass: null }],
    [
      'numeric "saved"',
      withToken({ saved: [12, 'p2', 3.5, true] }),
      { saved: ['12', 'p2', '3.5', 'true'] },
    ],
    [
      '"status" and "avatar" as text are read and not kept',
      withToken({ status: 'active', avatar: 'a.png' }),
      {},
    ],
  ])('%s', (_, json, fields) => {
    // toMatchObject compares just the fields named in the row, so the row with {} asserts no more
    // than that reading does not throw.
    expect(User.fromJSON(json)).toMatchObject(fields);
  });

  test('nested records are read with their own readers', () => {
    const user = User.fromJSON(withToken());
    // Calling equals on the nested value also shows that a School was built, since the raw JSON
    // object has no such method.
    expect(user.school?.equals(new School('sch1', 'Ліцей №1'))).toBe(true);
    expect(user.city?.equals(new City('city1', 'Житомир'))).toBe(true);
    expect(user.schoolClass).toBe(7);
  });

  // The last column is a part of the message. An optional field may be absent but not null, except
  // "class", which is accepted both absent and null. For "id" its presence decides, so id: null
  // fails even though the fixture supplies a good "_id".
  test.each<[string, Record<string, unknown>, string]>([
    [
      'role as a number',
      withToken({ role: 3 }),
      'поле "role" має бути рядком або об\'єктом з полем name, отримано ціле число',
    ],
    [
      'role object without a text name',
      withToken({ role: { name: 1 } }),
      'поле "role.name" має бути рядком, отримано ціле число',
    ],
    ['no role', without(withToken(), 'role'), 'немає поля "role"'],
    ['no token', userJson(), 'немає поля "token" (має бути рядком)'],
    [
      '"id" present but null (no fallback to "_id")',
      withToken({ id: null }),
      'поле "id" має бути рядком, отримано null',
    ],
    [
      'login present as null',
      withToken({ login: null }),
      'поле "login" має бути рядком, отримано null',
    ],
    [
      'class as text',
      withToken({ class: '7' }),
      'поле "class" має бути цілим числом або null, отримано рядок',
    ],
    ['class as a fraction', withToken({ class: 7.5 }), 'отримано дробове число'],
    ['saved missing', without(withToken(), 'saved'), 'немає поля "saved" (має бути масивом)'],
    ['a school without a name', withToken({ school: { _id: 's' } }), 'немає поля "school.name"'],
    [
      'a city that is text',
      withToken({ city: 'Житомир' }),
      'поле "city" має бути об\'єктом, отримано рядок',
    ],
    ['status as a number', withToken({ status: 1 }), 'поле "status" має бути рядком'],
  ])('%s fails with a type error naming it', (_, json, text) => {
    // The document is read twice because one toThrow call checks either the class or the text. A
    // string argument matches anywhere in the message, so a row can give just its start or its
    // end.
    expect(() => User.fromJSON(json)).toThrow(TypeError);
    expect(() => User.fromJSON(json)).toThrow(text);
  });

  test('equality looks at id, fullName, role and token only', () => {
    const a = User.fromJSON(withToken());
    // The fixture has another e-mail, class 7 and one saved id. All three differ here, and the
    // users must still compare as equal.
    expect(a.equals(User.fromJSON(withToken({ email: 'other@x.ua', class: 11, saved: [] })))).toBe(
      true,
    );
    // The fixture's role object reads as 'pupil', so this pair differs in role alone.
    expect(a.equals(User.fromJSON(withToken({ role: 'teacher' })))).toBe(false);
    expect(a.equals(User.fromJSON(withToken({ token: 'other' })))).toBe(false);
    expect(a.equals(null)).toBe(false);
  });

  test('saved is the one list that changes in place', () => {
    const user = User.fromJSON(withToken());
    // The push must reach the list the user holds; a getter returning a copy would lose 'p9'.
    user.saved.push('p9');
    expect(user.saved).toEqual(['p1', 'p9']);
  });
});

describe('Publication.fromJSON', () => {
  test('reads every field, authors in order, files unchanged', () => {
    // The two entries have different shapes, an object with nested data and a bare string, because
    // a file entry must come through as it was sent.
    const files = [{ path: 'a.mp3', meta: { n: 1 } }, 'b.mp3'];
    const publication = Publication.fromJSON(
      publicationJson('p1', {
        authors: [authorJson('a2', 'Леся Українка'), { name: 'Анонім' }],
        files,
      }),
    );
    expect(publication).toMatchObject({
      id: 'p1',
      title: 'Кобзар',
      year: 1840,
      mainFile: 'books/kobzar.pdf',
      files,
    });
    // The second author has no "_id" and must keep its place in the list with a null id. Mapping
    // to pairs checks the order and both fields together.
    expect(publication.authors.map((a) => [a.id, a.name])).toEqual([
      ['a2', 'Леся Українка'],
      [null, 'Анонім'],
    ]);
    expect(publication.hasRecordings).toBe(true);
  });

  // Paths inside a list carry an index counted from zero: in [authorJson(), {}] the second author
  // lacks a name, so the message says authors[1].name. An entry that is not an object is reported
  // as an element, not as a field.
  test.each<[string, Record<string, unknown>, string]>([
    [
      '"year" as a string',
      publicationJson('p', { year: '1840' }),
      'поле "year" має бути цілим числом, отримано рядок',
    ],
    ['"year" as a fraction', publicationJson('p', { year: 1840.5 }), 'отримано дробове число'],
    ['no "files"', without(publicationJson('p'), 'files'), 'немає поля "files" (має бути масивом)'],
    [
      '"authors" as an object',
      publicationJson('p', { authors: {} }),
      'поле "authors" має бути масивом',
    ],
    [
      'an author without a name',
      publicationJson('p', { authors: [authorJson(), {}] }),
      'немає поля "authors[1].name"',
    ],
    [
      'an author that is text',
      publicationJson('p', { authors: ['Шевченко'] }),
      'елемент "authors[0]" має бути об\'єктом',
    ],
    [
      '"_id" as a number',
      publicationJson('p', { _id: 5 }),
      'поле "_id" має бути рядком, отримано ціле число',
    ],
    [
      'mainImage null',
      publicationJson('p', { mainImage: null }),
      'поле "mainImage" має бути рядком, отримано null',
    ],
  ])('%s fails', (_, json, text) => {
    expect(() => Publication.fromJSON(json)).toThrow(TypeError);
    expect(() => Publication.fromJSON(json)).toThrow(text);
  });

  // The row for the order of authors holds the same two authors as the base, swapped, so it passes
  // only when the comparison respects order.
  test.each([
    ['mainImage', { mainImage: 'covers/other.png' }],
    ['mainFile', { mainFile: 'books/other.pdf' }],
    ['an author', { authors: [authorJson('a1', 'Інший')] }],
    ['the order of authors', { authors: [authorJson('a2', 'Б'), authorJson('a1', 'А')] }],
    ['a file', { files: ['x.mp3'] }],
    ['year', { year: 1841 }],
  ])('two publications differing only in %s are not equal', (_, change) => {
    // The change is spread over the base, so both documents keep the id 'p1'. A comparison by id
    // alone would fail these rows.
    const base = publicationJson('p1', { authors: [authorJson('a1', 'А'), authorJson('a2', 'Б')] });
    expect(Publication.fromJSON(base).equals(Publication.fromJSON({ ...base, ...change }))).toBe(
      false,
    );
  });

  test('equal documents read twice are equal, files compared by value', () => {
    const json = publicationJson('p1', { files: [{ path: 'a.mp3', tags: ['x'] }] });
    // The trip through JSON text gives the second document its own nested objects, so comparing
    // files by reference would give false here.
    expect(
      Publication.fromJSON(json).equals(Publication.fromJSON(JSON.parse(JSON.stringify(json)))),
    ).toBe(true);
    // Two separate Author instances with a null id and the same name must count as equal elements.
    // The next check uses lists with a common start but lengths 2 and 3, so a comparison that
    // stops at the shorter list would be caught.
    expect(Publication._equality.equals([new Author(null, 'A')], [new Author(null, 'A')])).toBe(
      true,
    );
    expect(Publication._equality.equals([1, 2], [1, 2, 3])).toBe(false);
  });
});

describe('Author, Category, Subcategory, Group, Audio, City, School', () => {
  test('an author without "_id" reads with an empty id; two such with one name are equal', () => {
    const a = Author.fromJSON({ name: 'Народна творчість' });
    expect(a.id).toBeNull();
    expect(a.equals(Author.fromJSON({ name: 'Народна творчість' }))).toBe(true);
    // The names match, so the null id against 'x' alone has to make the two unequal.
    expect(a.equals(Author.fromJSON({ _id: 'x', name: 'Народна творчість' }))).toBe(false);
  });

  test('a subcategory reads its main category, and without it is empty', () => {
    const full = Subcategory.fromJSON(subcategoryJson());
    expect(full.mainCategory?.equals(Category.fromJSON(categoryJson()))).toBe(true);
    const bare = Subcategory.fromJSON({ _id: 's1', name: 'Алгебра' });
    expect(bare.mainCategory).toBeNull();
    // Both sides have the id 's1' and the name 'Алгебра', so the difference can come only from the
    // main category, present in one and null in the other.
    expect(full.equals(bare)).toBe(false);
    expect(full.equals(Subcategory.fromJSON(subcategoryJson()))).toBe(true);
  });

  test('records of different types are never equal', () => {
    // Id and name are the same on both sides, which leaves the type to tell the records apart. The
    // second pair matters because Subcategory extends Category, so an instanceof test in Category
    // would accept it.
    expect(new City('1', 'A').equals(new School('1', 'A'))).toBe(false);
    expect(new Category('1', 'A').equals(new Subcategory('1', 'A', null))).toBe(false);
  });

  // Rows hold functions instead of results, so an error is thrown inside the expectation and not
  // while the table is being built.
  test.each<[string, () => unknown, string]>([
    [
      'Group "isShow" as text',
      () => Group.fromJSON({ ...groupJson(), isShow: 'true' }),
      'поле "isShow" має бути логічним значенням, отримано рядок',
    ],
    [
      'Group without an icon',
      () => Group.fromJSON(without(groupJson(), 'icon')),
      'немає поля "icon"',
    ],
    [
      'Audio without a file',
      () => Audio.fromJSON(without(audioJson(), 'file')),
      'немає поля "file"',
    ],
    [
      'Subcategory with mainCategory null',
      () => Subcategory.fromJSON({ ...subcategoryJson(), mainCategory: null }),
      'поле "mainCategory" має бути об\'єктом, отримано null',
    ],
    [
      'Author "_id" null',
      () => Author.fromJSON({ _id: null, name: 'A' }),
      'поле "_id" має бути рядком, отримано null',
    ],
    [
      'City from a list',
      () => City.fromJSON([]),
      "відповідь сервера має бути об'єктом, отримано масив",
    ],
    [
      'School with a numeric name',
      () => School.fromJSON({ _id: 's', name: 1 }),
      'поле "name" має бути рядком',
    ],
    ['Category from null', () => Category.fromJSON(null), 'отримано null'],
  ])('%s fails', (_, read, text) => {
    expect(read).toThrow(TypeError);
    expect(read).toThrow(text);
  });

  test('keys not listed are ignored, and inherited names are not keys', () => {
    expect(Category.fromJSON({ ...categoryJson(), extra: [1, 2] }).name).toBe('Історія України');
    // JSON.parse stores "__proto__" as an ordinary own key, whereas an object literal would set
    // the prototype. The name inside it must not count as a field of the document, so reading
    // fails.
    expect(() => Category.fromJSON(JSON.parse('{"_id":"c","__proto__":{"name":"x"}}'))).toThrow(
      'немає поля "name"',
    );
  });

  test('Group equality covers id, name, isShow and icon', () => {
    const g = Group.fromJSON(groupJson());
    expect(g.equals(Group.fromJSON({ ...groupJson(), isShow: false }))).toBe(false);
    expect(g.equals(Group.fromJSON({ ...groupJson(), icon: '<svg/>' }))).toBe(false);
    expect(g.equals(Group.fromJSON(groupJson()))).toBe(true);
  });
});

// The readers are stored in the table detached from their classes, so a fromJSON listed here must
// name its class and not rely on "this".
describe('toJSON', () => {
  // What the device keeps is read back with the service's own reader.
  test.each([
    ['Publication', Publication.fromJSON, publicationJson('p1', { files: [{ name: 'Розділ 1' }] })],
    [
      'Publication, author without id',
      Publication.fromJSON,
      publicationJson('p2', { authors: [{ name: 'Народ' }] }),
    ],
    ['Group', Group.fromJSON, groupJson()],
    ['Category', Category.fromJSON, categoryJson()],
    ['Subcategory', Subcategory.fromJSON, subcategoryJson()],
    ['Subcategory without main', Subcategory.fromJSON, { _id: 's2', name: 'Геометрія' }],
    ['Audio', Audio.fromJSON, audioJson()],
    ['City', City.fromJSON, { _id: 'k1', name: 'Київ' }],
    ['School', School.fromJSON, { _id: 's1', name: 'Ліцей №1' }],
  ] as [string, (json: unknown) => { equals(o: unknown): boolean; toJSON(): unknown }, unknown][])(
    '%s survives the round trip',
    (_name, read, json) => {
      const record = read(json);
      // JSON.stringify calls toJSON on the record, so this one line covers writing, the text form
      // and reading again.
      const again = read(JSON.parse(JSON.stringify(record)));
      expect(again.equals(record)).toBe(true);
      // equals follows the class's own rule, while toEqual walks the fields, so a field that
      // equals leaves out is still compared.
      expect(again).toEqual(record);
    },
  );
});

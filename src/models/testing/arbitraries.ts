// Generators of valid, mutated and random JSON documents for the records,
// for property tests.
import * as fc from 'fast-check';

import { Audio } from '@/models/audio';
import { Author } from '@/models/author';
import { Category } from '@/models/category';
import { City } from '@/models/city';
import { Group } from '@/models/group';
import { Publication } from '@/models/publication';
import { School } from '@/models/school';
import { Subcategory } from '@/models/subcategory';
import { User } from '@/models/user';

export type Json = unknown;
export type Doc = Record<string, Json>;

export interface Case<T> {
  readonly json: Json;
  /** The record a valid document must read as; absent for a mutated or random one. */
  readonly expected?: T;
}

// ------------------------------------------------------------ valid documents

// Short texts over an alphabet that includes what tends to break readers:
// quotes, backslashes, Cyrillic, an emoji, a lone surrogate, control characters.
export const text = fc.string({
  unit: fc.constantFrom(
    'a',
    'Z',
    '0',
    ' ',
    '"',
    '\\',
    '/',
    'ї',
    'Ж',
    '€',
    '😀',
    '\ud800',
    '\u0000',
    '\n',
  ),
  maxLength: 6,
});
export const anyJson = fc.jsonValue({ maxDepth: 2 });

/**
 * A null id means the document has no "_id" at all, since the author reader accepts a missing key
 * and rejects a null one.
 */
export const author = fc
  .record({ id: fc.option(text, { nil: null }), name: text })
  .map(({ id, name }) => ({
    json: id === null ? { name } : { _id: id, name },
    expected: new Author(id, name),
  }));

/**
 * Builds the document and the expected record from the same two random texts. The make function
 * supplies the class, so one generator serves the types that have just an id and a name.
 */
const idName = <T>(make: (id: string, name: string) => T) =>
  fc
    .record({ id: text, name: text })
    .map(({ id, name }) => ({ json: { _id: id, name } as Doc, expected: make(id, name) }));

export const category = idName((id, name) => new Category(id, name));
export const city = idName((id, name) => new City(id, name));
export const school = idName((id, name) => new School(id, name));

/**
 * Here main is a whole generated pair: its json goes into the document and its record into the
 * constructor. Null leaves the key out.
 */
export const subcategory = fc
  .record({ id: text, name: text, main: fc.option(category, { nil: null }) })
  .map(({ id, name, main }) => ({
    json: main ? { _id: id, name, mainCategory: main.json } : { _id: id, name },
    expected: new Subcategory(id, name, main?.expected ?? null),
  }));

export const group = fc
  .record({ id: text, name: text, icon: text, isShow: fc.boolean() })
  .map((g) => ({
    json: { _id: g.id, name: g.name, icon: g.icon, isShow: g.isShow },
    expected: new Group(g.id, g.name, g.icon, g.isShow),
  }));

export const audio = fc.record({ id: text, name: text, cover: text, file: text }).map((a) => ({
  json: { _id: a.id, name: a.name, cover: a.cover, file: a.file },
  expected: new Audio(a.id, a.name, a.cover, a.file),
}));

/**
 * The bounds of the year lie inside the range of exactly representable integers (about 9e15), so
 * the number survives JSON text unchanged.
 */
export const publication = fc
  .record({
    id: text,
    title: text,
    authors: fc.array(author, { maxLength: 2 }),
    year: fc.integer({ min: -1e15, max: 1e15 }),
    description: text,
    mainImage: text,
    mainFile: text,
    files: fc.array(anyJson, { maxLength: 2 }),
  })
  .map((p) => ({
    json: {
      _id: p.id,
      title: p.title,
      authors: p.authors.map((a) => a.json),
      year: p.year,
      description: p.description,
      mainImage: p.mainImage,
      mainFile: p.mainFile,
      files: p.files,
    } as Doc,
    expected: new Publication({ ...p, authors: p.authors.map((a) => a.expected) }),
  }));

/**
 * In this generator undefined means that a key is absent. Null is generated for the class alone,
 * the one field here that the reader accepts as null.
 */
export const user = fc
  .record({
    idKey: fc.constantFrom('id', '_id', 'both'),
    id: text,
    fullName: text,
    login: fc.option(text, { nil: undefined }),
    email: fc.option(text, { nil: undefined }),
    role: fc.oneof(
      text,
      text.map((name) => ({ name })),
    ),
    token: text,
    school: fc.option(school, { nil: undefined }),
    city: fc.option(city, { nil: undefined }),
    schoolClass: fc.option(fc.option(fc.integer({ min: 1, max: 12 }), { nil: null }), {
      nil: undefined,
    }),
    saved: fc.array(fc.oneof(text, fc.integer()), { maxLength: 3 }),
  })
  .map((u) => {
    const json: Doc = {};
    if (u.idKey !== '_id') json.id = u.id;
    // With 'both' the two keys disagree: for the id 'a' the document has id 'a' and _id 'other-a'.
    // The expected record takes 'a', so a reader preferring "_id" would be caught.
    if (u.idKey !== 'id') json._id = u.idKey === 'both' ? `other-${u.id}` : u.id;
    json.fullName = u.fullName;
    // Compared with undefined because an empty text is a valid login; a truth test would drop the
    // key while the expected record still holds the empty text.
    if (u.login !== undefined) json.login = u.login;
    if (u.email !== undefined) json.email = u.email;
    json.role = u.role;
    json.token = u.token;
    if (u.school) json.school = u.school.json;
    if (u.city) json.city = u.city.json;
    // A null class is written as null and an undefined one is left out; both are expected to read
    // as null.
    if (u.schoolClass !== undefined) json.class = u.schoolClass;
    json.saved = u.saved;
    const role = typeof u.role === 'string' ? u.role : u.role.name;
    return {
      json,
      expected: new User({
        id: u.id,
        fullName: u.fullName,
        login: u.login ?? null,
        email: u.email ?? null,
        role,
        token: u.token,
        school: u.school?.expected ?? null,
        city: u.city?.expected ?? null,
        schoolClass: u.schoolClass ?? null,
        saved: u.saved.map(String),
      }),
    };
  });

// ------------------------------------------------------------ mutations

export const mutation = fc.record({
  kind: fc.constantFrom('delete', 'replace', 'replace', 'add'),
  at: fc.nat(),
  value: anyJson,
  key: fc.constantFrom(
    '_id',
    'id',
    'name',
    'title',
    'year',
    'files',
    'role',
    'class',
    'saved',
    'x',
  ),
});

type Mutation = { kind: string; at: number; value: Json; key: string };

/** Every object or array inside `json` (itself included). */
function containers(json: Json, found: (Doc | Json[])[] = []): (Doc | Json[])[] {
  // A container is added before its children, so the document itself comes first in the list. A
  // scalar or null adds nothing.
  if (json !== null && typeof json === 'object') {
    found.push(json as Doc | Json[]);
    for (const child of Object.values(json)) containers(child, found);
  }
  return found;
}

/**
 * Applies the mutations in order, each to the result of the one before. The outcome can still be a
 * valid document, for instance when a key the reader ignores is added.
 */
export function mutate(json: Json, mutations: Mutation[]): Json {
  let doc: Json = JSON.parse(JSON.stringify(json)) as Json;
  for (const m of mutations) {
    const targets = containers(doc);
    // Happens once the document has become a scalar. The value of this mutation is then the
    // result, and the remaining mutations are skipped.
    if (targets.length === 0) return m.value;
    // The remainder turns an arbitrary natural number into a valid index. With 3 containers and 4
    // keys in the chosen one, at = 7 picks container 1 and key 3.
    const target = targets[m.at % targets.length];
    const keys = Object.keys(target);
    const key = m.kind === 'add' || keys.length === 0 ? m.key : keys[m.at % keys.length];
    // The root has no parent to assign into, so replacing it means replacing doc. The test on 7
    // keeps this occasional: with 2 containers, at = 14 replaces the whole document, but at = 4
    // replaces one key of the root.
    if (target === doc && m.kind === 'replace' && m.at % 7 === 0) {
      doc = m.value;
    } else if (Array.isArray(target)) {
      // Keys of an array are index texts, but a key taken from the mutation is a name and gives
      // NaN. Writing then appends at the end. Deleting meets a name only on an empty array, where
      // the splice removes nothing.
      const index = Number(key);
      if (m.kind === 'delete') target.splice(Number.isInteger(index) ? index : 0, 1);
      else target[Number.isInteger(index) ? index : target.length] = m.value;
    } else if (m.kind === 'delete') {
      delete target[key];
    } else {
      target[key] = m.value;
    }
  }
  return doc;
}

/**
 * On average 2 draws in 8 are valid, 5 are mutated and 1 is random JSON. Only the valid ones carry
 * an expected record, since the others may or may not be readable.
 */
export function cases<T>(valid: fc.Arbitrary<{ json: Json; expected: T }>): fc.Arbitrary<Case<T>> {
  return fc.oneof(
    { weight: 2, arbitrary: valid },
    {
      weight: 5,
      arbitrary: fc
        .tuple(valid, fc.array(mutation, { minLength: 1, maxLength: 3 }))
        .map(([v, ms]) => ({ json: mutate(v.json, ms) })),
    },
    { weight: 1, arbitrary: anyJson.map((json) => ({ json })) },
  );
}

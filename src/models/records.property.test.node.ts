// Generated and mutated JSON fed to every record reader: a failure is always
// a TypeError, never another kind of crash, and every valid document reads
// back as an equal record.
import * as fc from 'fast-check';

import { Audio } from './audio';
import { Author } from './author';
import { Category } from './category';
import { City } from './city';
import { Group } from './group';
import { Publication } from './publication';
import { School } from './school';
import { Subcategory } from './subcategory';
import {
  audio,
  author,
  cases,
  category,
  city,
  group,
  publication,
  school,
  subcategory,
  user,
  type Case,
  type Json,
} from './testing/arbitraries';
import { User } from './user';

const RUNS = 10_000;

// The readers' own type error, told apart from an accidental crash (which
// in JavaScript is often a TypeError too) by its text.
const isTypeError = (error: unknown) =>
  error instanceof TypeError &&
  error.constructor === TypeError &&
  error.message.startsWith('Невірні дані: ');

function checkRead<T extends { equals(other: unknown): boolean }>(
  read: (json: Json) => T,
  c: Case<T>,
): void {
  let record: T;
  try {
    record = read(c.json);
  } catch (error) {
    if (!isTypeError(error)) throw new Error(`not a TypeError: ${String(error)}`);
    if (c.expected) throw new Error(`a valid document failed: ${(error as Error).message}`);
    return;
  }
  if (c.expected && !c.expected.equals(record))
    throw new Error('a valid document read as another record');
}

const readers: [
  string,
  fc.Arbitrary<Case<{ equals(other: unknown): boolean }>>,
  (json: Json) => { equals(other: unknown): boolean },
][] = [
  ['Publication', cases(publication), (json) => Publication.fromJSON(json)],
  ['Author', cases(author), (json) => Author.fromJSON(json)],
  ['Audio', cases(audio), (json) => Audio.fromJSON(json)],
  ['Category', cases(category), (json) => Category.fromJSON(json)],
  ['Subcategory', cases(subcategory), (json) => Subcategory.fromJSON(json)],
  ['Group', cases(group), (json) => Group.fromJSON(json)],
  ['City', cases(city), (json) => City.fromJSON(json)],
  ['School', cases(school), (json) => School.fromJSON(json)],
  ['User', cases(user), (json) => User.fromJSON(json)],
];

describe.each(readers)('%s.fromJSON', (_, arbitrary, read) => {
  test(`${RUNS} generated and mutated documents`, () => {
    fc.assert(
      fc.property(arbitrary, (c) => checkRead(read, c)),
      { numRuns: RUNS },
    );
  });
});

test('User.fromJSON keeps "saved" as the texts of its elements, in order', () => {
  fc.assert(
    fc.property(user, ({ json, expected }) => {
      expect(User.fromJSON(json).saved).toEqual(expected.saved);
    }),
    { numRuns: 1000 },
  );
});

/*
 * Checks the search done in the app on a small fixed list, by the ids it returns and their order,
 * and the folding of titles it compares with.
 */
import { author, publication } from '@/blocs/testing/catalogue_doubles';
import { Publication } from '@/models/publication';

import { foldTitle, searchKept } from './offline_search';

/**
 * A null entry makes an author without an id, which no chosen author can match.
 */
const withAuthors = (id: string, title: string, authorIds: (string | null)[]) =>
  new Publication({
    ...publication(id, title),
    authors: authorIds.map((a) => author(a, `Автор ${a}`)),
  });

/**
 * The first three titles write the same word with three different apostrophes, and one is in
 * capitals.
 */
const list = [
  withAuthors('p1', "Сім'я Кайдашів", ['a1']),
  withAuthors('p2', 'СІМ’Я І ШКОЛА', ['a2']),
  withAuthors('p3', 'Сімʼя та друзі', ['a1', 'a3']),
  withAuthors('p4', 'Кобзар', [null]),
  withAuthors('p5', 'Ґава і лисиця', ['a2']),
];
const ids = (found: readonly Publication[]) => found.map((p) => p.id);

describe('the search on a kept list', () => {
  // Several authors mean any of them: a2 and a3 together find p2, p3 and p5. Title and authors
  // must both match, so "кобзар" with a1 finds nothing.
  test.each([
    ['', [], ['p1', 'p2', 'p3', 'p4', 'p5']],
    ["сім'я", [], ['p1', 'p2', 'p3']],
    ['СІМʼЯ', [], ['p1', 'p2', 'p3']],
    ['сім’я', ['a1'], ['p1', 'p3']],
    ['ґава', [], ['p5']],
    ['', ['a2', 'a3'], ['p2', 'p3', 'p5']],
    ['кобзар', ['a1'], []],
    ['немає такої', [], []],
  ] as [string, string[], string[]][])('"%s" by authors %j', (title, authors, expected) => {
    expect(ids(searchKept(list, title, authors))).toEqual(expected);
  });

  test('titles fold as the service folds them', () => {
    expect(foldTitle('Ї`ЖАК´І‘Є')).toBe("ї'жак'і'є");
  });
});

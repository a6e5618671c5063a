/*
 * Folds each query before searching, as findInPage expects, and runs it over one small page built
 * from pieces. A table counts the matches, then a single match is followed back to the slices it
 * covers.
 */
import { findInPage, foldQuery, pageText, type TextPiece } from './pdf_search';

// Pieces as pdf.js gives them for a justified line: a word or a space each.
const line = (...words: string[]): TextPiece[] =>
  words.flatMap((word, i) => (i === 0 ? [{ str: word }] : [{ str: ' ' }, { str: word }]));

describe('the search in a page', () => {
  // The empty piece adds no letter, only the space of its line end.
  const page = pageText([
    ...line('Зверніть', 'увагу', 'на', 'терміни:'),
    { str: ' ' },
    { str: 'їх', hasEOL: true },
    ...line('варто', 'запам’ятати.'),
    { str: '', hasEOL: true },
    { str: 'ЗАПАМʼЯТАТИ' },
  ]);

  it.each([
    ["запам'ятати", 2],
    ['ЗАПАМ’ЯТАТИ', 2],
    ['запамʼятати', 2],
    ['  увагу   на ', 1],
    // Across a line end, which reads as one space.
    ['їх варто', 1],
    ['увагуна', 0],
    ['', 0],
  ])('finds "%s" %i times', (query, count) => {
    expect(findInPage(page, foldQuery(query))).toHaveLength(count);
  });

  it('names the pieces and the letters a match covers', () => {
    const [phrase] = findInPage(page, foldQuery('терміни: їх вар'));
    const pieces = [
      ...line('Зверніть', 'увагу', 'на', 'терміни:'),
      { str: ' ' },
      { str: 'їх', hasEOL: true },
      ...line('варто'),
    ];
    // The line end after "їх" belongs to no piece and gives no range; "вар" is the slice from 0 to
    // 3 of "варто".
    const marked = phrase.ranges.map((r) => pieces[r.piece].str.slice(r.from, r.to));
    expect(marked).toEqual(['терміни:', ' ', 'їх', 'вар']);
  });
});

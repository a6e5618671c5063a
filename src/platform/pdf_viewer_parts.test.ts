/*
 * Checks three helpers of the PDF viewer by input and expected output: reading a typed page
 * number, flattening a native table of contents, and wording the progress of a search. The cases
 * share no state.
 */
import { outlineFromNative } from './pdf_outline';
import { parsePageNumber } from './pdf_page_number';
import { searchCountText } from './pdf_search_bar';

describe('the page number typed into the dialog', () => {
  // Both ends of 1 to 300 count as valid, and spaces around the number are ignored.
  it.each([
    ['1', { page: 1 }],
    [' 300 ', { page: 300 }],
    ['0', { message: 'Введіть номер сторінки від 1 до 300' }],
    ['301', { message: 'Введіть номер сторінки від 1 до 300' }],
    ['', { message: 'Введіть номер сторінки від 1 до 300' }],
    ['2.5', { message: 'Введіть номер сторінки від 1 до 300' }],
    ['-3', { message: 'Введіть номер сторінки від 1 до 300' }],
  ])('"%s" gives %j', (typed, expected) => {
    expect(parsePageNumber(typed, 300)).toEqual(expected);
  });
});

describe('the Android viewer’s table of contents', () => {
  it('is flattened with depths, pages from 1, unusable entries left out but their children kept', () => {
    // `pageIdx` counts from 0, so 1 comes out as page 2. Index 40 lies beyond the 10 pages, so
    // that entry goes and its child moves up to depth 0.
    const contents = [
      {
        title: 'Розділ 1',
        pageIdx: 1,
        children: [{ title: '§ 1. Природа', pageIdx: 1, children: [] }],
      },
      { title: 'Поза книгою', pageIdx: 40, children: [{ title: '§ 2', pageIdx: 2 }] },
      'зайве',
    ];
    expect(outlineFromNative(contents, 10)).toEqual([
      { title: 'Розділ 1', page: 2, depth: 0 },
      { title: '§ 1. Природа', page: 2, depth: 1 },
      { title: '§ 2', page: 3, depth: 0 },
    ]);
    expect(outlineFromNative(undefined, 10)).toEqual([]);
    expect(outlineFromNative('[]', 10)).toEqual([]);
  });
});

describe('the search count', () => {
  // `current` counts from 0, so 2 of 12 reads as 3.
  it.each([
    [null, ''],
    [{ total: 0, current: -1, done: false }, 'Пошук…'],
    [{ total: 0, current: -1, done: true }, 'Не знайдено'],
    [{ total: 5, current: 0, done: false }, '1 з 5…'],
    [{ total: 12, current: 2, done: true }, '3 з 12'],
  ])('for %j reads "%s"', (progress, text) => {
    expect(searchCountText(progress)).toBe(text);
  });
});

import { describe, expect, it } from 'vitest';
import type { ChapterRecord } from '../../data/chapter-record';
import { filterChapters } from './chapter-filter';

// Titles with the traits that trip a filter: capitals and mixed case, digits in the titles
// that also occur as chapter numbers, en dashes, and em spaces inside and at the very end.
const titles = [
  'THE FIRST FIRES ON THE SHORE',
  'Oil, Wick and Mirror \u2013 1780 to 1850',
  'THE GLASS THAT BENT THE LIGHT',
  'Keepers, Wives and Children\u2003',
  'STORMS\u2003AND THE LOGBOOK',
  'The Last Watch \u2013 1998',
  'AFTER THE LANTERN FALLS',
];
const catalogue: readonly ChapterRecord[] = Object.freeze(
  titles.map((chapter, index) =>
    Object.freeze({ id: String(index + 1), book_id: '33', chapter, content: `<p>${index + 1}</p>` }),
  ),
);

const ids = (records: readonly ChapterRecord[]) => records.map((record) => record.id);

describe('filterChapters', () => {
  it.each([
    ['no text', undefined],
    ['a null text', null],
    ['an empty text', ''],
    ['spaces only', '   '],
    ['a tab and a line break', '\t\n'],
    ['an em space alone', '\u2003'],
  ])('gives the catalogue itself for %s', (_case, text) => {
    expect(filterChapters(catalogue, text)).toBe(catalogue);
  });

  it.each([
    // A digit finds the chapter with that number and every title holding it, in catalogue order.
    ['4', ['4']],
    ['5', ['2', '5']],
    ['1', ['1', '2', '6']],
    ['8', ['2', '6']],
    ['7', ['2', '7']],
    // Spaces take part in the match: " 1" is in the years of two titles, never in a number.
    [' 1', ['2', '6']],
    [' 4', []],
    ['4 ', []],
    // Case is ignored on both sides.
    ['the', ['1', '3', '5', '6', '7']],
    ['THE', ['1', '3', '5', '6', '7']],
    ['tHe LaSt', ['6']],
    ['keepers', ['4']],
    ['KEEPERS', ['4']],
    // The em space and the en dash match only themselves.
    ['storms\u2003and', ['5']],
    ['storms and', []],
    ['children\u2003', ['4']],
    ['\u2013', ['2', '6']],
    ['\u2013 19', ['6']],
    ['-', []],
    // Plain substring search: nothing in the text has a special meaning.
    [',', ['2', '4']],
    ['.', []],
    ['(', []],
    ['lantern', ['7']],
    ['glass that bent the light', ['3']],
    ['zzz', []],
  ])('%j finds chapters %j', (text, expected) => {
    expect(ids(filterChapters(catalogue, text))).toEqual(expected);
  });

  it('matches a number anywhere in an id, as it does in a title', () => {
    const longer = ['2', '12', '21'].map((id) => ({ id, book_id: '33', chapter: 'Untitled', content: '' }));
    expect(ids(filterChapters(longer, '2'))).toEqual(['2', '12', '21']);
    expect(ids(filterChapters(longer, '1'))).toEqual(['12', '21']);
  });

  it('hands over the catalogue records themselves, in a new list, and leaves the catalogue alone', () => {
    const found = filterChapters(catalogue, 'the');
    expect(found).not.toBe(catalogue);
    for (const record of found) expect(catalogue).toContain(record);
    expect(found[0]).toBe(catalogue[0]);
    expect(ids(catalogue)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
  });
});

/*
 * Pins down how filterBooks treats its text and its list. Blank or absent text must give back the
 * list object itself; other text must give a separate array of the original entries whose names
 * contain it, whatever the case and in list order. A small made-up shelf covers the matching
 * rules, then the app's real list is checked. Both rely on positions, which turns a result into
 * row numbers.
 */
import { describe, expect, it } from 'vitest';
import type { BookEntry } from '../../data/book-entry';
import { fixedData } from '../../data/fixed-data';
import { filterBooks } from './book-filter';

const entry = (name: string, play_id: string): BookEntry => ({ name, play_id });

/** Small enough to read the expected rows off; the double stands at 2 and 5 as in the real list. */
const shelf: readonly BookEntry[] = [
  entry('The Salt Roads', 'com.orvanta.saltroads'),
  entry('Under the Bridge ', 'com.orvanta.underbridge'),
  entry('Other Tales', 'com.orvanta.othertales'),
  entry('Tide Clock', 'com.orvanta.tideclock'),
  entry('Under the Bridge ', 'com.orvanta.underbridge'),
  entry('THE LAST LIGHT', 'com.orvanta.lastlight'),
  entry('Éclairs of the Old Ports', 'com.orvanta.eclairs'),
];

/** Positions (1-based) of the rows a result shows, so duplicates and order are visible. */
const positions = (result: readonly BookEntry[], list: readonly BookEntry[] = shelf) =>
  result.map((found) => {
    // indexOf compares by identity: the two equal Bridge entries are separate objects, so they
    // come out as 2 and 5, not 2 and 2, while a cloned entry gives -1 and shows as 'copy'.
    const index = list.indexOf(found);
    return index < 0 ? 'copy' : index + 1;
  });

describe('filterBooks: blank text gives the books list object itself', () => {
  it.each([
    ['nothing typed', ''],
    ['one space', ' '],
    ['spaces only', '     '],
    ['a tab and a newline', '\t\n'],
    ['a field without value', null],
    ['an absent value', undefined],
  ])('%s', (_case, text) => {
    expect(filterBooks(shelf, text)).toBe(shelf);
  });
});

describe('filterBooks: matching', () => {
  // Spaces count in the match. 'the' finds row 3 inside "Other", but ' the' does not, and it also
  // drops rows 1 and 6, where the word opens the name.
  it.each([
    ['small letters', 'the', [1, 2, 3, 5, 6, 7]],
    ['capitals give the same rows', 'THE', [1, 2, 3, 5, 6, 7]],
    ['mixed case gives the same rows', 'tHe', [1, 2, 3, 5, 6, 7]],
    ['a leading space only matches after a space', ' the', [2, 5, 7]],
    ['a trailing space takes part in the match', 'bridge ', [2, 5]],
    ['a trailing space where the name has none', 'clock ', []],
    ['a space inside the text', 'e l', [6]],
    ['a letter with an accent, in capitals', 'ÉCLAIRS', [7]],
    ['the whole name, trailing space and all', 'Under the Bridge ', [2, 5]],
    ['text that matches no name', 'zeppelin', []],
    ['text longer than every name', 'The Salt Roads and more', []],
    ['the store id is not searched', 'orvanta', []],
  ])('%s: %j', (_case, text, rows) => {
    const result = filterBooks(shelf, text);
    expect(positions(result)).toEqual(rows);
    // Holds for the empty results too: text without a match must not fall back to the full list.
    expect(result).not.toBe(shelf);
  });

  it('keeps the entries themselves, in the list order, and leaves the list unchanged', () => {
    // Copies each entry, since a second reference to the shelf would change along with it and hide
    // a mutation.
    const before = shelf.map((book) => ({ ...book }));
    const result = filterBooks(shelf, 'under');
    expect(result[0]).toBe(shelf[1]);
    expect(result[1]).toBe(shelf[4]);
    expect(shelf).toEqual(before);
  });

  it('filters the whole list afresh each time: a wider text after a narrow one finds more again', () => {
    expect(positions(filterBooks(shelf, 'the salt'))).toEqual([1]);
    expect(positions(filterBooks(shelf, 'the'))).toEqual([1, 2, 3, 5, 6, 7]);
    expect(filterBooks(shelf, '')).toBe(shelf);
  });
});

describe('filterBooks on the app’s own books list', () => {
  const books = fixedData.books;

  it('has 70 books with this app among them', () => {
    expect(books).toHaveLength(70);
    expect(books[18]).toEqual({
      name: 'Lanternfall: Lighthouses and Their Keepers',
      play_id: 'com.orvanta.lanternfall',
    });
  });

  it('shows the book that stands twice (11th and 13th) twice', () => {
    // Equal in content, yet they must be two objects: if one object stood in both places,
    // positions would report 11 twice.
    expect(books[10]).toEqual(books[12]);
    const result = filterBooks(books, "SHEPHERD'S");
    expect(positions(result, books)).toEqual([11, 13]);
  });

  it('a leading space drops the names that only begin with the word', () => {
    const plain = positions(filterBooks(books, 'the'), books);
    const spaced = positions(filterBooks(books, ' the'), books);
    expect(plain).toContain(1);
    expect(spaced).not.toContain(1);
    // A name containing ' the' also contains 'the', so the spaced rows must be a subset of the
    // plain ones.
    expect(spaced.every((row) => plain.includes(row))).toBe(true);
    // Needed because every is true for an empty array, which would let the check above pass with
    // no rows.
    expect(spaced.length).toBeGreaterThan(0);
  });

  it('finds this app by its name, whatever the case', () => {
    expect(filterBooks(books, 'LANTERNFALL').map((book) => book.play_id)).toEqual([
      'com.orvanta.lanternfall',
    ]);
  });
});

import type { BookEntry } from '../../data/book-entry';

/** The books whose name contains the typed text, lower-cased but not trimmed; blank text gives the list itself. */
export function filterBooks(
  books: readonly BookEntry[],
  text: string | null | undefined,
): readonly BookEntry[] {
  if (text == null || text.trim() === '') return books;
  const wanted = text.toLowerCase();
  return books.filter((entry) => entry.name.toLowerCase().includes(wanted));
}

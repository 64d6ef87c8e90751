import type { BookEntry } from '../../data/book-entry';
import { filterByText } from '../search/text-filter';

/** The books whose name contains the typed text; blank text gives the list itself. */
export function filterBooks(
  books: readonly BookEntry[],
  text: string | null | undefined,
): readonly BookEntry[] {
  return filterByText(books, text, (entry) => entry.name);
}

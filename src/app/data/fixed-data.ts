import { books } from '@book/books';
import { references } from '@book/references';
import type { BookList, ReferenceList } from './book-settings';

/** The app's fixed lists; the rest of the app reads them from here. */
export const fixedData: { readonly books: BookList; readonly references: ReferenceList } = {
  books,
  references,
};

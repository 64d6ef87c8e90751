import { books } from '@book/books';
import { references } from '@book/references';

/** The app's fixed lists; the rest of the app reads them from here. */
export const fixedData = { books, references } as const;

/**
 * The home screen's title, which is also the page's title: the book's title and its author. The
 * build writes it into the page shell (tools/book-shell) and the chapter list shows it.
 */
export const bookScreenTitle = (book: { readonly title: string; readonly author: string }): string =>
  `${book.title} By ${book.author}`;

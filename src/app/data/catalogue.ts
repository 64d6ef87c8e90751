import { book } from './book/book';
import type { ChapterRecord } from './chapter-record';

// The bodies are bundled at build time as text; nothing is read or fetched at run time.
const bodies = import.meta.glob<string>('./book/chapters/*.html', {
  query: '?raw',
  import: 'default',
  eager: true,
});

/** Builds the seven chapter records in id order from the book folder. */
export function buildCatalogue(): ChapterRecord[] {
  return book.chapterTitles.map((chapter, index) => {
    const id = String(index + 1);
    const content = bodies[`./book/chapters/${id}.html`];
    if (content === undefined) throw new Error(`The book has no body for chapter ${id}`);
    return { id, book_id: book.bookId, chapter, content };
  });
}

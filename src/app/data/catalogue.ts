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
  const chapters = book.chapterTitles.map((chapter, index) => {
    const id = String(index + 1);
    const content = bodies[`./book/chapters/${id}.html`];
    if (content === undefined) throw new Error(`The book has no body for chapter ${id}`);
    return { id, book_id: book.bookId, chapter, content };
  });
  // The benchmark's builds only (`VITE_BENCH_CHAPTERS=10000 vite build`): a long catalogue to time
  // the list's filter on. Without the variable the whole branch is dropped from the build.
  if (import.meta.env.VITE_BENCH_CHAPTERS)
    return longCatalogue(chapters, Number(import.meta.env.VITE_BENCH_CHAPTERS));
  return chapters;
}

/** `count` records that repeat the book's titles and bodies (shared, not copied), ids 1 to count. */
export function longCatalogue(chapters: readonly ChapterRecord[], count: number): ChapterRecord[] {
  return Array.from({ length: count }, (_, index) => {
    const model = chapters[index % chapters.length] as ChapterRecord;
    const round = Math.floor(index / chapters.length) + 1;
    return { ...model, id: String(index + 1), chapter: `${model.chapter} ${round}` };
  });
}

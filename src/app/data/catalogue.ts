import { lazyChunk } from '../shared/lazy-chunk';
import { book } from '@book/book';
import type { ChapterRecord } from './chapter-record';

// The bodies are bundled at build time as text, each in a chunk of its own: they are most of the
// app's bytes (the pictures above all) and the first screen shows none of them, so the start
// loads the titles only. Nothing is read or fetched from outside the app. They are the chosen
// book's (`@book`), keyed by a path whose form depends on where that book's folder is. Each is
// read as its module, whose default export is its text: the same module whether its first load
// or a load again after a failure brings it.
const bodyFiles = import.meta.glob<{ default: string }>('@book/chapters/*.html', { query: '?raw' });
// Where the build put each body's chunk, so that a load that failed can be tried again.
const bodyAddresses = import.meta.glob<string | null>('@book/chapters/*.html', {
  query: '?raw&chunk-address',
  import: 'default',
  eager: true,
});
const bodyChunks = new Map(
  Object.entries(bodyFiles).map(([file, load]) => [file, lazyChunk(load, bodyAddresses[file] ?? null)]),
);

/** The bodies loaded so far, by file; a record's `content` reads its body from here. */
const loadedBodies = new Map<string, string>();
/** The body file of each record that the catalogue made. */
const bodyFileOf = new WeakMap<ChapterRecord, string>();

function bodyFile(id: string): string {
  const file = Object.keys(bodyFiles).find((path) => path.endsWith(`/chapters/${id}.html`));
  if (file === undefined) throw new Error(`The book has no body for chapter ${id}`);
  return file;
}

/**
 * One chapter record. Its `content` is the body's text once the body has been loaded
 * (`loadChapterBody`); until then it is empty, and the reader waits for the body.
 */
function chapterRecord(id: string, chapter: string, file: string): ChapterRecord {
  const record: ChapterRecord = {
    id,
    book_id: book.bookId,
    chapter,
    get content() {
      return loadedBodies.get(file) ?? '';
    },
  };
  bodyFileOf.set(record, file);
  return record;
}

/** Builds the seven chapter records in id order from the book folder (titles now, bodies later). */
export function buildCatalogue(): ChapterRecord[] {
  const chapters = book.chapterTitles.map((chapter, index) => {
    const id = String(index + 1);
    return chapterRecord(id, chapter, bodyFile(id));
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
    return chapterRecord(String(index + 1), `${model.chapter} ${round}`, bodyFileOf.get(model) ?? '');
  });
}

/**
 * Whether the record's `content` holds its body. A record that the catalogue did not make
 * carries its body itself.
 */
export function chapterBodyLoaded(record: ChapterRecord): boolean {
  const file = bodyFileOf.get(record);
  return file === undefined || loadedBodies.has(file);
}

/** Loads the record's body once; settles when the record's `content` holds it. */
export function loadChapterBody(record: ChapterRecord): Promise<void> {
  const file = bodyFileOf.get(record);
  return file === undefined ? Promise.resolve() : loadBodyFile(file);
}

/** Loads every chapter's body (the reader's neighbours and switches need them all). */
export function loadChapterBodies(): Promise<void> {
  return Promise.all(Object.keys(bodyFiles).map(loadBodyFile)).then(() => undefined);
}

/** Loads a body once (its chunk is kept); a load that failed is tried again at the next call. */
function loadBodyFile(file: string): Promise<void> {
  const load = bodyChunks.get(file);
  if (load === undefined) return Promise.reject(new Error(`No chapter body ${file}`));
  return load().then((body) => void loadedBodies.set(file, body.default));
}

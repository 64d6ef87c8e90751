import { book } from '@book/book';
import { chapterCount, chapterTableAddress, firstTitles } from 'book-chapters:first';
import { lazyChunk } from '../shared/lazy-chunk';
import { keepRecent } from '../shared/recent';
import type { ChapterRecord } from './chapter-record';

// The chapters are bundled at build time; nothing is read or fetched from outside the app. The
// first chunk holds only how many there are and the titles that the first screen shows
// (tools/book-chapters), so that it weighs the same for a book of any length. The other titles
// and where each body is come with the chapter table, a chunk of its own loaded once the first
// screen is up. Each body is a text file of the build, fetched when a reader needs it and let go
// of once it has left the window of the bodies read last.

type ChapterTable = typeof import('book-chapters:table');

let table: ChapterTable | null = null;
const tableChunk = lazyChunk(() => import('book-chapters:table'), chapterTableAddress);
let tableLoaded = (): void => undefined;
const tableCame = new Promise<void>((resolve) => (tableLoaded = resolve));

/**
 * Loads the chapter table once (every title, and where the bodies are); a load that failed is
 * tried again at the next call.
 */
export function loadChapterTitles(): Promise<void> {
  return tableChunk().then((loaded) => {
    table = loaded;
    tableLoaded();
  });
}

/** Settles once the chapter table has come, whoever loaded it; it does not load it. */
export function whenChapterTitlesLoaded(): Promise<void> {
  return tableCame;
}

/** Whether every record's `chapter` holds its title: the table has come, or the first chunk had them all. */
export function chapterTitlesLoaded(): boolean {
  return table !== null || firstTitles.length === chapterCount;
}

/** How many bodies are kept once fetched: the one read, its two neighbours, and the two before. */
export const BODY_WINDOW = 5;

/** The bodies fetched last, by their chapter's place, the one used last at the end. */
const bodies = new Map<number, string>();
/** The fetches under way, by the chapter's place. */
const fetching = new Map<number, Promise<void>>();
/** The place of each record that the catalogue made. */
const placeOf = new WeakMap<ChapterRecord, number>();

function keep(place: number, body: string): void {
  keepRecent(bodies, place, body, BODY_WINDOW);
}

/**
 * One chapter record. Its `chapter` is the title once the first chunk or the table has it (empty
 * until then), and its `content` the body while the body is in the window (`loadChapterBody`;
 * empty until then, and the reader waits for the body).
 */
function chapterRecord(place: number): ChapterRecord {
  const record: ChapterRecord = {
    id: String(place + 1),
    book_id: book.bookId,
    get chapter() {
      return table?.titles[place] ?? firstTitles[place] ?? '';
    },
    get content() {
      return bodies.get(place) ?? '';
    },
  };
  placeOf.set(record, place);
  return record;
}

/** Builds the chapter records in id order, one for each chapter of the book (titles now, bodies later). */
export function buildCatalogue(): ChapterRecord[] {
  return Array.from({ length: chapterCount }, (_, place) => chapterRecord(place));
}

/**
 * Whether the record's `content` holds its body. A record that the catalogue did not make
 * carries its body itself.
 */
export function chapterBodyLoaded(record: ChapterRecord): boolean {
  const place = placeOf.get(record);
  return place === undefined || bodies.has(place);
}

/**
 * Fetches the record's body into the window, unless it is there already (then it is marked as
 * used last); settles once the record's `content` holds it. A fetch that failed is made again at
 * the next call.
 */
export function loadChapterBody(record: ChapterRecord): Promise<void> {
  const place = placeOf.get(record);
  if (place === undefined) return Promise.resolve();
  const body = bodies.get(place);
  if (body !== undefined) {
    keep(place, body);
    return Promise.resolve();
  }
  let load = fetching.get(place);
  if (load === undefined) {
    load = loadChapterTitles()
      .then(() => fetchBody((table as ChapterTable).bodyAddress(place)))
      .then((text) => keep(place, text))
      .finally(() => fetching.delete(place));
    fetching.set(place, load);
  }
  return load;
}

/** A body's text from the build; a failure names the file. */
async function fetchBody(address: string): Promise<string> {
  let response: Response;
  try {
    response = await fetch(address);
  } catch (failure) {
    throw new Error(`The chapter body ${address} did not load: ${String(failure)}`, { cause: failure });
  }
  if (!response.ok) throw new Error(`The chapter body ${address} did not load (${response.status})`);
  return response.text();
}

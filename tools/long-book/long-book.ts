/**
 * Books of any length, made for the tests and the benchmark: a folder in the book's form with as
 * many chapters as asked, their titles and bodies made up from a few words, and the default
 * book's settings, lists and avatar. The build takes it as any other book (BOOK=<folder>).
 */
import { copyFileSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { checkChapter } from '../book-check/chapter-check';
import { loadBookFolder } from '../book-check/load';
import { bodyFeatures, titleFeatures } from '../book-check/profile';
import { loadBook } from '../book-folder/book-folder';
import { DEFAULT_BOOK_FOLDER } from '../book-folder/chosen';
import { numbers } from './real-chapters';

export interface LongBookShape {
  /** Paragraphs in each chapter (a section heading opens every tenth of them). */
  readonly paragraphs?: number;
  /** Words in each paragraph. */
  readonly words?: number;
  /** The body of each chapter, by its number, in place of the paragraphs of made-up words. */
  readonly bodies?: (id: number) => string;
}

const WORDS = (
  'light keeper lamp tower shore storm glass wick oil harbour night signal reef beacon ' +
  'lantern watch coast tide rock ship mirror flame fog horn bell log winter keeper&rsquo;s'
).split(' ');
/** The words a title may hold: plain text, no references. */
const TITLE_WORDS = WORDS.filter((word) => !word.includes('&'));
const SUBJECTS = ['The Lamp', 'A Storm', 'THE REEF', 'Night Watch', 'The Keeper', 'FOG AND HORN', 'Tides'];

/** The title of chapter `id`: capitals or mixed case, some with the chapter's own number in them. */
export function longBookTitle(id: number): string {
  const subject = SUBJECTS[id % SUBJECTS.length] as string;
  return id % 3 === 0
    ? `${subject}, Part ${id}`
    : `${subject} of the ${TITLE_WORDS[id % TITLE_WORDS.length]}`;
}

/** A chapter body in the book's form: paragraphs of made-up words, lines ended by CRLF. */
function longBookBody(id: number, shape: LongBookShape = {}): string {
  const random = numbers(id * 7919);
  const paragraphs = shape.paragraphs ?? 6;
  const words = shape.words ?? 40;
  const lines: string[] = [];
  for (let p = 0; p < paragraphs; p += 1) {
    if (p % 10 === 0) lines.push(`<h2>${longBookTitle(id + p)}</h2>`);
    const text = Array.from({ length: words }, () => WORDS[Math.floor(random() * WORDS.length)]).join(' ');
    lines.push(`<p>${text.charAt(0).toUpperCase()}${text.slice(1)}.</p>`);
  }
  return lines.map((line) => `${line}\r\n`).join('');
}

/**
 * Writes a book of `chapters` chapters into `folder` (made anew): the default book's settings
 * with these titles, its lists and avatar, the bodies, and a profile of what they hold.
 */
export async function writeLongBook(
  folder: string,
  chapters: number,
  shape: LongBookShape = {},
): Promise<void> {
  const { book } = await loadBook(DEFAULT_BOOK_FOLDER);
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(join(folder, 'chapters'), { recursive: true });
  const titles = Array.from({ length: chapters }, (_, index) => longBookTitle(index + 1));
  const facts = titles.map((_, index) => {
    const body = shape.bodies?.(index + 1) ?? longBookBody(index + 1, shape);
    writeFileSync(join(folder, 'chapters', `${index + 1}.html`), body);
    return checkChapter(String(index + 1), new TextEncoder().encode(body), (message) => {
      throw new Error(`A made-up chapter breaks the book's form: ${message}`);
    });
  });
  for (const file of ['ads.ts', 'books.ts', 'references.ts', 'avatar.jpg'])
    copyFileSync(join(DEFAULT_BOOK_FOLDER, file), join(folder, file));
  const settings = { ...book, chapterTitles: titles };
  writeFileSync(
    join(folder, 'book.ts'),
    `import type { BookSettings } from '@app/data/book-settings';\n\n` +
      `/** A book of ${chapters} made-up chapters, for the tests and the benchmark. */\n` +
      `export const book = ${JSON.stringify(settings, null, 2)} as const satisfies BookSettings;\n`,
  );
  const { profile } = await loadBookFolder(DEFAULT_BOOK_FOLDER);
  const own = {
    ...(profile as Record<string, unknown>),
    chapters,
    minChapterWords: 1,
    bodyBytes: null,
    bodies: bodyFeatures(facts),
    titles: titleFeatures(titles),
  };
  writeFileSync(
    join(folder, 'profile.ts'),
    `/** What the made-up chapters and titles hold, for the book check. */\n` +
      `export const profile = ${JSON.stringify(own, null, 2)} as const;\n`,
  );
}

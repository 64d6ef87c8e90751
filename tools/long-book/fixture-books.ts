/**
 * The long books of the browser tests, made and built: books of 141, 1,000 and 10,000 made-up
 * chapters (tools/long-book/long-book.ts), each an app of its own built into www-books/<name>/,
 * which the tests serve side by side from www-books/. The build holds each to the first chunk's
 * budget as any book's: so the budget is checked on a book of 1,000 chapters too.
 *
 *   tsx tools/long-book/fixture-books.ts
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { REPOSITORY } from '../book-folder/chosen';
import { writeLongBook } from './long-book';

/** The chapter counts of the long books. */
export const LONG_BOOKS = [141, 1_000, 10_000] as const;
/** Where a long book's folder is made (from the repository's root); its build goes to www-books/<name>/. */
const longBookFolder = (chapters: number): string => join('www-books', 'fixture-books', `long-${chapters}`);
/** A long book's address under the server of www-books/. */
export const longBookPath = (chapters: number): string => `long-${chapters}/`;

/** Makes the long books and builds each; false when a build failed (it says why). */
async function buildLongBooks(): Promise<boolean> {
  for (const chapters of LONG_BOOKS) {
    const folder = longBookFolder(chapters);
    // Two short paragraphs a chapter: the list and the loading are what these books are for.
    await writeLongBook(join(REPOSITORY, folder), chapters, { paragraphs: 2 });
    const built = spawnSync(
      join(REPOSITORY, 'node_modules', '.bin', 'vite'),
      ['build', '--logLevel', 'warn'],
      {
        cwd: REPOSITORY,
        stdio: 'inherit',
        env: { ...process.env, BOOK: folder },
      },
    );
    if (built.status !== 0) return false;
  }
  return true;
}

if (process.argv[1] === import.meta.filename) process.exitCode = (await buildLongBooks()) ? 0 : 1;

/**
 * Imports an EPUB as a new book folder and says what it did, chapter by chapter.
 *
 *   tsx tools/book-import/cli.ts <file.epub> <new-folder>
 *
 * Exits 0 when the folder is written, 1 when the EPUB cannot be imported (nothing is written).
 */
import { ImportError } from './import-error';
import { importBook } from './import-book';

const [epub, folder] = process.argv.slice(2);
if (epub === undefined || folder === undefined) {
  console.error('usage: npm run book:import -- <file.epub> <new-folder>');
  process.exit(2);
}
// On a terminal, a line that counts the pictures as they are converted, overwritten by the next.
const tty = process.stdout.isTTY;
let counting = false;
const log = (line: string) => {
  if (counting) process.stdout.write('\r\x1b[K');
  counting = false;
  console.log(line);
};
const onPicture = (done: number, total: number) => {
  if (!tty) return;
  process.stdout.write(`\r\x1b[K  pictures ${done} of ${total} done`);
  counting = true;
};
try {
  await importBook(epub, folder, log, onPicture);
} catch (error) {
  if (!(error instanceof ImportError)) throw error;
  console.error(`book:import: ${error.message}`);
  process.exitCode = 1;
}

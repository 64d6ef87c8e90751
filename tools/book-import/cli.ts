/**
 * Imports an EPUB as a new book folder and says what it did, chapter by chapter.
 *
 *   tsx tools/book-import/cli.ts <file.epub> <new-folder>
 *
 * Exits 0 when the folder is written, 1 when the EPUB cannot be imported (nothing is written).
 */
import { ImportError } from './epub';
import { importBook } from './import-book';

const [epub, folder] = process.argv.slice(2);
if (epub === undefined || folder === undefined) {
  console.error('usage: npm run book:import -- <file.epub> <new-folder>');
  process.exit(2);
}
try {
  await importBook(epub, folder, (line) => console.log(line));
} catch (error) {
  if (!(error instanceof ImportError)) throw error;
  console.error(`book:import: ${error.message}`);
  process.exitCode = 1;
}

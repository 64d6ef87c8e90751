/**
 * Checks a book folder and prints one line per problem, each placeholder left among them.
 *
 *   tsx tools/book-check/cli.ts [folder]     (default: the book that BOOK picks, else the default book)
 *
 * Exits 0 when the book is in order, 1 when it is not, 2 when there is no such folder.
 */
import { existsSync } from 'node:fs';
import { chosenBookFolder } from '../book-folder/chosen';
import { checkBook, formatViolation } from './book-check';
import { loadBookFolder } from './load';

const folder = process.argv[2] ?? chosenBookFolder();
if (!existsSync(folder)) {
  console.error(`book check: there is no folder ${folder}`);
  process.exit(2);
}
const violations = checkBook(await loadBookFolder(folder));
for (const v of violations) console.log(formatViolation(v));
const count = violations.length;
console.log(count === 0 ? 'book check: ok' : `book check: ${count} problems`);
process.exitCode = count === 0 ? 0 : 1;

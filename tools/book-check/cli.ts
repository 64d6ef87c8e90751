/**
 * Checks the book folder and prints one line per problem.
 *
 *   tsx tools/book-check/cli.ts [folder]     (default: src/app/data/book)
 *
 * Exits 0 when the book is in order, 1 when it is not.
 */
import { checkBook, formatViolation } from './book-check';
import { loadBookFolder } from './load';

const folder = process.argv[2] ?? 'src/app/data/book';
const violations = checkBook(await loadBookFolder(folder));
for (const v of violations) console.log(formatViolation(v));
const count = violations.length;
console.log(count === 0 ? 'book check: ok' : `book check: ${count} problems`);
process.exitCode = count === 0 ? 0 : 1;

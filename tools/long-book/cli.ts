/**
 * Writes a book of made-up chapters, for the tests and the benchmark:
 *
 *   tsx tools/long-book/cli.ts <folder> <chapters> [paragraphs per chapter]
 */
import { writeLongBook } from './long-book';

const [folder, chapters, paragraphs] = process.argv.slice(2);
const count = Number(chapters);
if (folder === undefined || !(Number.isInteger(count) && count > 0)) {
  console.error('usage: tsx tools/long-book/cli.ts <folder> <chapters> [paragraphs per chapter]');
  process.exit(2);
}
await writeLongBook(folder, count, paragraphs === undefined ? {} : { paragraphs: Number(paragraphs) });
console.log(`Wrote a book of ${count} chapters to ${folder}`);

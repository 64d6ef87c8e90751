// One import for npm run bench:import: imports the EPUB given with the importer of the checkout
// given, then prints one line of JSON: the process's peak resident memory and how the import ended.
import { pathToFileURL } from 'node:url';

const [checkout, epub, folder] = process.argv.slice(2) as [string, string, string];
const { importBook } = (await import(
  pathToFileURL(`${checkout}/tools/book-import/import-book.ts`).href
)) as typeof import('../tools/book-import/import-book');
let outcome: string;
try {
  const summary = await importBook(epub, folder, () => {});
  outcome = `imported: ${summary.chapters} chapters, ${summary.pictures} pictures`;
} catch (error) {
  outcome = `${(error as Error).constructor.name}: ${String((error as Error).message).split('\n')[0]}`;
}
console.log(JSON.stringify({ peakMiB: Math.round(process.resourceUsage().maxRSS / 1024), outcome }));

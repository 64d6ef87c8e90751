/*
 * Builds the app twice, around made-up books of 30 and 1,000 chapters, and checks that the first
 * chunk and the page shell stay the same size while titles and bodies go to later files. Each
 * build writes its book into a shared temporary folder, selects it through the environment and
 * keeps the bundle in memory. The tests only read these two bundles, but the book folders must
 * outlast them, because one test compares a built body with its source file.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPOSITORY } from '../book-folder/chosen';
import { firstChunks, firstChunkSize } from '../first-chunk/first-chunk-budget';
import { longBookTitle, writeLongBook } from '../long-book/long-book';
import { FIRST_SCREEN_ROWS } from './book-chapters-plugin';

type Output = Rolldown.OutputBundle;

const work = mkdtempSync(join(tmpdir(), 'book-chapters-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** The production build of a book of `chapters` made-up chapters, as the bundle it writes. */
async function builtBook(chapters: number): Promise<Output> {
  const folder = join(work, `book-${chapters}`);
  await writeLongBook(folder, chapters, { paragraphs: 2 });
  // An unset variable is kept here as undefined, which tells the restoring loop to delete it.
  const before = { BOOK: process.env['BOOK'], NODE_ENV: process.env['NODE_ENV'] };
  // The build of the book as it ships (the test runner's own setting would make a build for tests).
  Object.assign(process.env, { BOOK: folder, NODE_ENV: 'production' });
  try {
    const result = (await build({
      configFile: join(REPOSITORY, 'vite.config.ts'),
      logLevel: 'silent',
      build: { write: false },
    })) as Rolldown.RolldownOutput;
    return Object.fromEntries(result.output.map((file) => [file.fileName, file]));
  } finally {
    for (const [name, value] of Object.entries(before)) {
      // Assigning undefined to a process.env entry would store the text "undefined", so a variable
      // that was unset has to be deleted.
      if (value === undefined) Reflect.deleteProperty(process.env, name);
      else process.env[name] = value;
    }
  }
}

/**
 * A missing file reads as empty text, so a check for its content fails as an ordinary expectation.
 */
const code = (file: Rolldown.OutputChunk | Rolldown.OutputAsset | undefined): string =>
  file === undefined ? '' : file.type === 'chunk' ? file.code : String(file.source);
const firstCode = (bundle: Output): string =>
  firstChunks(bundle)
    .map((chunk) => chunk.code)
    .join('\n');
const named = (bundle: Output, pattern: RegExp) =>
  Object.values(bundle).filter((file) => pattern.test(file.fileName));

describe('the chapters of a book of any length', () => {
  let short: Output;
  let long: Output;
  beforeAll(async () => {
    // The awaits run one after the other, which matters: both builds set BOOK in the same
    // process.env and would overwrite each other's folder if they ran together.
    [short, long] = [await builtBook(30), await builtBook(1_000)];
  }, 120_000);

  it('leave the first chunk as it is for a screenful: the count and the first screen’s titles', () => {
    const [shortSize, longSize] = [firstChunkSize(short), firstChunkSize(long)];
    // The count of chapters and the later chunks' hashes are the only difference (a table of the
    // chapters in the first chunk would weigh some 40 bytes a chapter, 38 KB here).
    expect(Math.abs(longSize.kb - shortSize.kb) * 1024).toBeLessThan(64);
    const first = firstCode(long);
    // Title 24 is the last one that the first chunk's slice keeps; 27, 300 and 999 fall beyond it.
    expect(first).toContain(longBookTitle(FIRST_SCREEN_ROWS));
    for (const id of [FIRST_SCREEN_ROWS + 3, 300, 999]) expect(first).not.toContain(longBookTitle(id));
    expect(first).not.toMatch(/chapter-\d+-[\w-]+\.txt/);
  });

  it('come with a chapter table of every title, and each body as a text file of its own', () => {
    const [table] = named(long, /^assets\/chapter-table-[\w-]+\.js$/);
    const tableCode = code(table);
    for (const id of [1, FIRST_SCREEN_ROWS + 3, 999, 1_000]) expect(tableCode).toContain(longBookTitle(id));
    const bodies = named(long, /^assets\/chapter-\d+-[\w-]+\.txt$/);
    expect(bodies).toHaveLength(1_000);
    const file = bodies.find((body) => body.fileName.startsWith('assets/chapter-999-'));
    expect(code(file)).toBe(readFileSync(join(work, 'book-1000', 'chapters', '999.html'), 'utf8'));
    // The table's chunk and the bodies both lie in assets/, so the address relative to the table
    // is "./" and the bare file name.
    expect(tableCode).toContain(`./${file?.fileName.slice('assets/'.length)}`);
  });

  it('are drawn into the page shell for the first screen only', () => {
    const page = code(long['index.html']);
    expect(page.match(/data-chapter-id=/g)).toHaveLength(FIRST_SCREEN_ROWS);
    expect(page.length).toBeLessThan(code(short['index.html']).length + 64);
  });
});

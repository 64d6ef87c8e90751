import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { normalizePath } from 'vite';
// Loaded by the Vite config, whose loader wants the files of its imports named in full.
import type { BookSettings } from '../../src/app/data/book-settings.js';
import { chunkAddress } from '../lazy-chunks/chunk-address-plugin.js';

/** What the first chunk holds of the chapters: how many there are and the first screen's titles. */
const FIRST_CHAPTERS = 'book-chapters:first';
/** The later chunk with every title and where each body is: loaded once the first screen is up. */
export const CHAPTER_TABLE = 'book-chapters:table';
/**
 * How many rows of the chapter list the first screen can show, and so how many titles come with
 * the first chunk and how many rows the page shell draws: the list under a 56 px bar, in rows of
 * 49 px, on a screen up to 1,232 px tall (every phone, and a tablet held upright).
 */
export const FIRST_SCREEN_ROWS = 24;
/** Where the development server serves a body's text: this and the chapter's number. */
const DEV_BODY_PATH = '/@book-chapters/';

/** A body file's stand-in in the table's code, until the build has named the file. */
const BODY_FILE = /(["'`])book-chapter-file:([^"'`]+)\1/g;

const js = (value: unknown): string => JSON.stringify(value);

/** The table chunk's address in the first chunk's code, until the build has named the chunk. */
const TABLE_ADDRESS = /(["'`])book-chapter-table\1/g;

/**
 * The module of the first chunk: the number of chapters, the titles that the first screen shows,
 * and where the build put the chapter table (null outside a build), for loading it again after
 * a failure (src/app/shared/lazy-chunk.ts).
 */
function firstChaptersModule(titles: readonly string[], building: boolean, rows = FIRST_SCREEN_ROWS): string {
  return (
    `export const chapterCount = ${titles.length};\n` +
    `export const firstTitles = ${js(titles.slice(0, rows))};\n` +
    `export const chapterTableAddress = ${building ? '"book-chapter-table"' : 'null'};\n`
  );
}

/**
 * The chapter table: every title, and the address of each body's text, made from the files that
 * the build names (`files`, relative to the table's own chunk) or, in the development server, by
 * the path it serves the bodies under.
 */
function chapterTableModule(titles: readonly string[], files: readonly string[] | null): string {
  const addresses =
    files === null
      ? `export const bodyAddress = (index) => ${js(DEV_BODY_PATH)} + (index + 1);`
      : `const files = [${files.join(',')}];\n` +
        'export const bodyAddress = (index) => new URL(files[index], import.meta.url).href;';
  return `export const titles = ${js(titles)};\n${addresses}\n`;
}

/**
 * The chapters of the chosen book, for any number of them. The first chunk holds only the count
 * and the first screen's titles (`book-chapters:first`), and the app's view of the book's settings
 * leaves the titles out; the rest of the titles and the bodies' addresses come in a chunk of their
 * own (`book-chapters:table`), which the app loads once the first screen is up. Each body is a
 * text file of the build (`assets/chapter-<n>-<hash>.txt`), fetched when a reader needs it and let
 * go of afterwards: a module's text would stay in memory for the page's life, so memory would grow
 * with every chapter read. The development server serves the bodies from the book folder.
 */
export function bookChapters(folder: string, book: BookSettings): Plugin {
  const titles = book.chapterTitles;
  const bookModule = normalizePath(join(folder, 'book.ts'));
  const bodyOf = (id: number): string => readFileSync(join(folder, 'chapters', `${id}.html`), 'utf8');
  let building = false;
  let references: string[] = [];
  return {
    name: 'book-chapters',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build';
    },
    configureServer(server) {
      server.middlewares.use(DEV_BODY_PATH, (request, response, next) => {
        const id = Number((request.url ?? '').replace(/^\//, '').replace(/[?#].*$/, ''));
        if (!(Number.isInteger(id) && id >= 1 && id <= titles.length)) return next();
        response.setHeader('Content-Type', 'text/plain; charset=utf-8');
        response.end(bodyOf(id));
      });
    },
    buildStart() {
      if (!building) return;
      references = titles.map((_, index) =>
        this.emitFile({ type: 'asset', name: `chapter-${index + 1}.txt`, source: bodyOf(index + 1) }),
      );
    },
    resolveId(source) {
      return source === FIRST_CHAPTERS || source === CHAPTER_TABLE ? `\0${source}` : null;
    },
    load(id) {
      if (id === `\0${FIRST_CHAPTERS}`) return firstChaptersModule(titles, building);
      if (id === `\0${CHAPTER_TABLE}`)
        return chapterTableModule(
          titles,
          building ? references.map((reference) => js(`book-chapter-file:${reference}`)) : null,
        );
      // The app reads the titles from the modules above: its view of the book's settings, data
      // alone, leaves them out, so that they do not come with the first chunk.
      if (building && normalizePath(id) === bookModule) {
        const settings: Record<string, unknown> = { ...book };
        delete settings['chapterTitles'];
        return `export const book = ${js(settings)};\n`;
      }
      return null;
    },
    renderChunk(code, chunk, _options, meta) {
      if (!code.includes('book-chapter-')) return null;
      const tableChunk = Object.values(meta.chunks).find(
        (other) => other.facadeModuleId === `\0${CHAPTER_TABLE}`,
      );
      return code
        .replace(BODY_FILE, (_whole, _quote: string, reference: string) =>
          js(chunkAddress(chunk.fileName, this.getFileName(reference))),
        )
        .replace(TABLE_ADDRESS, () => {
          if (tableChunk === undefined)
            this.error('The build made no chunk of its own for the chapter table');
          return js(chunkAddress(chunk.fileName, tableChunk.fileName));
        });
    },
  };
}

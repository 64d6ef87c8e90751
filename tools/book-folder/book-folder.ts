/**
 * Which book an app is built from. The publisher's books sit side by side in src/app/data/books/,
 * one folder each; the variable BOOK picks one for every script (the build, the development and
 * preview servers, the benchmark, the native sync, the book check), by its folder's name there or
 * by the path of a book folder anywhere else. Without it the app is the default book's.
 *
 * Every function takes the repository's root (tools/book-folder/chosen.ts gives it for the tools):
 * this module is also loaded by native/capacitor.config.ts, which the Capacitor CLI compiles to
 * CommonJS, so it uses nothing that only an ES module has (no `import.meta`).
 */
import { existsSync } from 'node:fs';
import { basename, join, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import type { BookAds, BookSettings } from '../../src/app/data/book-settings';

/** The folder of the publisher's books, under the repository's root. */
export const BOOKS_FOLDER = join('src', 'app', 'data', 'books');
export const DEFAULT_BOOK = 'lanternfall';

/**
 * The absolute path of the book folder that BOOK names: a name of src/app/data/books/, or a path
 * (with a slash in it) from the repository's root. Throws, saying so, when there is no such book.
 */
export function bookFolder(root: string, choice: string | undefined = process.env['BOOK']): string {
  const named = choice === undefined || choice.trim() === '' ? DEFAULT_BOOK : choice.trim();
  const folder =
    /[/\\]/.test(named) || named.startsWith('.') ? resolve(root, named) : join(root, BOOKS_FOLDER, named);
  if (!existsSync(join(folder, 'book.ts')))
    throw new Error(
      `BOOK=${named}: there is no book folder (with a book.ts) at ${relative(root, folder) || folder}`,
    );
  return folder;
}

/** The book's short name: its folder's name. The builds of another book are kept under it. */
const bookName = (folder: string): string => basename(folder);

export const isDefaultBook = (root: string, folder: string): boolean =>
  resolve(folder) === join(root, BOOKS_FOLDER, DEFAULT_BOOK);

/**
 * Where a book's web build goes: the default book's in www/ (the folder that the native projects
 * and the browser tests take), every other book's in a folder of its own under www-books/, so
 * that building one book never overwrites another's build.
 */
export function webBuildFolder(root: string, folder: string): string {
  return isDefaultBook(root, folder) ? join(root, 'www') : join(root, 'www-books', bookName(folder));
}

/**
 * The Android and iOS projects of a book, under native/: the committed android/ and ios/ are the
 * default book's (and the template of every other book's); another book's are made from them
 * into native/books/<name>/, which git ignores, so that two books never share native state.
 */
export function nativeProjects(root: string, folder: string): { android: string; ios: string } {
  const native = join(root, 'native');
  const base = isDefaultBook(root, folder) ? native : join(native, 'books', bookName(folder));
  return { android: join(base, 'android'), ios: join(base, 'ios') };
}

export interface LoadedBook {
  readonly folder: string;
  readonly book: BookSettings;
  readonly ads: BookAds;
}

/** Loads a book folder's settings and ad units (its TypeScript, from any place, at any time). */
export async function loadBook(folder: string): Promise<LoadedBook> {
  const load = (file: string) =>
    tsImport(pathToFileURL(join(folder, file)).href, pathToFileURL(folder + sep).href);
  const [settings, units] = (await Promise.all([load('book.ts'), load('ads.ts')])) as [
    { book: BookSettings },
    { ads: BookAds },
  ];
  return { folder, book: settings.book, ads: units.ads };
}

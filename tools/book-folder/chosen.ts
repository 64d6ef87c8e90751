/** The book that the variable BOOK picks, for the tools run from this checkout (see book-folder.ts). */
import { join, resolve } from 'node:path';
import {
  BOOKS_FOLDER,
  bookFolder,
  DEFAULT_BOOK,
  loadBook,
  nativeProjects,
  webBuildFolder,
  type LoadedBook,
} from './book-folder.js';

export const REPOSITORY = resolve(import.meta.dirname, '..', '..');

/** The chosen book's folder: BOOK's, else the default book's. */
export const chosenBookFolder = (env: NodeJS.ProcessEnv = process.env): string =>
  bookFolder(REPOSITORY, env['BOOK']);

export const chosenBook = (env: NodeJS.ProcessEnv = process.env): Promise<LoadedBook> =>
  loadBook(chosenBookFolder(env));

export const chosenWebBuild = (env: NodeJS.ProcessEnv = process.env): string =>
  webBuildFolder(REPOSITORY, chosenBookFolder(env));

export const chosenNativeProjects = (env: NodeJS.ProcessEnv = process.env) =>
  nativeProjects(REPOSITORY, chosenBookFolder(env));

/** The default book's folder, which the app's own tests take as their book. */
export const DEFAULT_BOOK_FOLDER = join(REPOSITORY, BOOKS_FOLDER, DEFAULT_BOOK);

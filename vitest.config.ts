/*
 * Runs the unit tests in Node on the default book, with the chapter and chunk address plugins
 * loaded and the build-time constants fixed.
 */
import { defineConfig } from 'vitest/config';
import { bookChapters } from './tools/book-chapters/book-chapters-plugin.js';
import { loadBook } from './tools/book-folder/book-folder.js';
import { DEFAULT_BOOK_FOLDER } from './tools/book-folder/chosen.js';
import { chunkAddresses } from './tools/lazy-chunks/chunk-address-plugin.js';

/**
 * Awaited before the config is exported, since the chapters plugin takes the loaded book; if
 * loading fails, no test runs.
 */
const { book } = await loadBook(DEFAULT_BOOK_FOLDER);

export default defineConfig({
  plugins: [chunkAddresses(), bookChapters(DEFAULT_BOOK_FOLDER, book)],
  // The unit tests are the app's own, on the default book, whatever BOOK says.
  resolve: { alias: { '@book': DEFAULT_BOOK_FOLDER } },
  define: {
    __AD_TEST_MODE__: 'true',
    __AD_PLATFORM__: '"android"',
    __TEST_HOOKS__: 'false',
    __OFFLINE_RETIRED__: 'false',
  },
  test: {
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
  },
});

import { defineConfig } from 'vitest/config';
import { DEFAULT_BOOK_FOLDER } from './tools/book-folder/chosen.js';
import { chunkAddresses } from './tools/lazy-chunks/chunk-address-plugin.js';

export default defineConfig({
  plugins: [chunkAddresses()],
  // The unit tests are the app's own, on the default book, whatever BOOK says.
  resolve: { alias: { '@book': DEFAULT_BOOK_FOLDER } },
  define: { __AD_TEST_MODE__: 'true', __TEST_HOOKS__: 'false', __OFFLINE_RETIRED__: 'false' },
  test: {
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
  },
});

import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
// The config's loader wants the files of its imports named in full.
import { bookChapters } from '../tools/book-chapters/book-chapters-plugin.js';
import { chosenBook } from '../tools/book-folder/chosen.js';
import { bookShell } from '../tools/book-shell/book-shell-plugin.js';
import { chunkAddresses } from '../tools/lazy-chunks/chunk-address-plugin.js';
import { WEB_BUILD_TARGET } from '../src/web-target.js';

const floors = fileURLToPath(new URL('./floors/', import.meta.url));
// The book that BOOK picks, as the app's build takes it.
const { folder, book } = await chosenBook();

/** The benchmark's floor pages: the same book and sanitiser as the app, and no framework. */
export default defineConfig({
  root: floors,
  resolve: { alias: { '@book': folder } },
  base: './',
  logLevel: 'warn',
  // The page shell's title and colour are the book's, and so are the chapters, as the app has them
  // (tools/book-chapters). The app's modules that load a chunk later name its address
  // (tools/lazy-chunks).
  plugins: [bookShell(book), bookChapters(folder, book), chunkAddresses()],
  define: { __AD_TEST_MODE__: 'false', __AD_PLATFORM__: '"android"', __TEST_HOOKS__: 'false' },
  build: {
    // Each book's floors in a folder of their own (`--outDir`); the default book's here.
    outDir: fileURLToPath(new URL('./.build/floors/', import.meta.url)),
    emptyOutDir: true,
    target: WEB_BUILD_TARGET,
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      input: {
        list: `${floors}list.html`,
        body: `${floors}body.html`,
        filter: `${floors}filter.html`,
      },
    },
  },
});

import { defineConfig } from 'vite';
// The config's loader wants the files of its imports named in full.
import { chosenBook, chosenWebBuild } from './tools/book-folder/chosen.js';
import { bookChapters, CHAPTER_TABLE } from './tools/book-chapters/book-chapters-plugin.js';
import { bookGate } from './tools/book-gate/book-gate-plugin.js';
import { bookShell } from './tools/book-shell/book-shell-plugin.js';
import { mayHaveSideEffects } from './tools/ionic-chunks/declarations-only.js';
import { firstChunkBudget } from './tools/first-chunk/first-chunk-budget.js';
import { firstScreen } from './tools/first-screen/first-screen-plugin.js';
import { chunkAddresses } from './tools/lazy-chunks/chunk-address-plugin.js';
import { webApp } from './tools/web-app/web-app-plugin.js';
import { WEB_BUILD_TARGET } from './src/web-target.js';

/** The ad platform that `AD_PLATFORM` names: Android's units unless it says "ios". */
function adPlatform(named: string | undefined): 'android' | 'ios' {
  if (named === undefined || named === '' || named === 'android') return 'android';
  if (named === 'ios') return 'ios';
  throw new Error(`AD_PLATFORM is "android" or "ios", not ${JSON.stringify(named)}`);
}

export default defineConfig(async ({ mode }) => {
  // The book that BOOK picks (the default book without it): the app imports it as `@book`.
  const { folder, book } = await chosenBook();
  return {
    root: 'src',
    base: './',
    publicDir: 'public',
    resolve: { alias: { '@book': folder } },
    // The page shell's title, theme colour and splash are the book's, filled in at build time.
    // The browser build is an installable web app that reads offline: manifest and offline worker.
    // The home screen is drawn into the page shell at build time, so that it shows before any script.
    // A book that fails its check does not build. The chapters come after the first screen, each
    // body when it is read. A chunk that failed to load can be loaded again.
    // The scripts that the start waits for keep to their budget (the test build adds its hooks).
    plugins: [
      bookShell(book),
      bookGate(folder),
      bookChapters(folder, book),
      webApp(book),
      firstScreen(book),
      chunkAddresses(),
      ...(mode === 'faults' ? [] : [firstChunkBudget()]),
    ],
    define: {
      // The development server, and a device build made with test ads (`--mode test-ads`), never show
      // live ads: test mode and the ad network's sample units.
      __AD_TEST_MODE__: JSON.stringify(mode === 'development' || mode === 'test-ads'),
      // The platform whose ad units the build carries: the iOS sync builds with iOS's own.
      __AD_PLATFORM__: JSON.stringify(adPlatform(process.env['AD_PLATFORM'])),
      // The test build for the browser tests' fault runs; never part of the production build.
      __TEST_HOOKS__: JSON.stringify(mode === 'faults'),
    },
    build: {
      // Each book's build in its own folder (www/ for the default book), the test build apart.
      outDir: mode === 'faults' ? '../www-faults' : chosenWebBuild(),
      emptyOutDir: true,
      target: WEB_BUILD_TARGET,
      assetsInlineLimit: 0,
      reportCompressedSize: false,
      // Ionic's components index and iOS page transition only declare (see the module).
      rolldownOptions: {
        treeshake: { moduleSideEffects: mayHaveSideEffects },
        // The chapter table is named for what it is (each body is a text file, named for its chapter).
        output: {
          chunkFileNames: (chunk: { facadeModuleId: string | null }) =>
            chunk.facadeModuleId === `\0${CHAPTER_TABLE}`
              ? 'assets/chapter-table-[hash].js'
              : 'assets/[name]-[hash].js',
        },
      },
    },
    server: { host: '127.0.0.1', port: 5173 },
    preview: {
      host: '127.0.0.1',
      port: 4173,
      // No page of another site may frame the app (a policy in a meta tag cannot say so).
      headers: { 'Content-Security-Policy': "frame-ancestors 'none'", 'X-Frame-Options': 'DENY' },
    },
  };
});

import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { chunkAddresses } from '../tools/lazy-chunks/chunk-address-plugin.js';

const floors = fileURLToPath(new URL('./floors/', import.meta.url));

/** The benchmark's floor pages: the same book and sanitiser as the app, and no framework. */
export default defineConfig({
  root: floors,
  base: './',
  logLevel: 'warn',
  // The app's modules that load a chunk later name its address (tools/lazy-chunks).
  plugins: [chunkAddresses()],
  define: { __AD_TEST_MODE__: 'false', __TEST_HOOKS__: 'false' },
  build: {
    outDir: fileURLToPath(new URL('./.build/floors/', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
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

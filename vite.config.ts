import { defineConfig } from 'vite';

export default defineConfig(({ mode }) => ({
  root: 'src',
  base: './',
  publicDir: 'public',
  define: {
    // The development server never shows live ads: test mode and the ad network's sample units.
    __AD_TEST_MODE__: JSON.stringify(mode === 'development'),
    // The test build for the browser tests' fault runs; never part of the production build.
    __TEST_HOOKS__: JSON.stringify(mode === 'faults'),
  },
  build: {
    outDir: mode === 'faults' ? '../www-faults' : '../www',
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 0,
    reportCompressedSize: false,
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
}));

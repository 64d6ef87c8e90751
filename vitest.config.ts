/*
 * Runs the tests in Node, with ad test mode on and test hooks off as build-time constants.
 */
import { defineConfig } from 'vitest/config';
import { chunkAddresses } from './tools/lazy-chunks/chunk-address-plugin';

export default defineConfig({
  plugins: [chunkAddresses()],
  define: { __AD_TEST_MODE__: 'true', __TEST_HOOKS__: 'false' },
  test: {
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
  },
});

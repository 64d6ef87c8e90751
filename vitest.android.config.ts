import { defineConfig } from 'vitest/config';
import unit from './vitest.config.js';

/**
 * The Android project check (npm run check:android; npm test runs it for each book): the sync of
 * the book that BOOK picks into a copy, then one test a check.
 */
export default defineConfig({
  ...unit,
  test: {
    ...unit.test,
    include: ['tools/native-project/android-project.check.ts'],
    reporters: ['verbose'],
    // Each check reads files that the sync has written; the slow part, the sync, comes before.
    testTimeout: 60_000,
  },
});

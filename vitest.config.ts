import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: { __AD_TEST_MODE__: 'true' },
  test: {
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
  },
});

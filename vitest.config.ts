import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: { __AD_TEST_MODE__: 'true', __TEST_HOOKS__: 'false' },
  test: {
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
  },
});

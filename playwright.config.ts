import { existsSync } from 'node:fs';
import { defineConfig } from '@playwright/test';
import { browserPath } from './e2e/browser-path';
import { PHONE } from './e2e/phone';
import { testBuildPort } from './e2e/test-build';

const port = Number(process.env.E2E_PORT ?? 4321);
// The test build (device faults on request) is made by `npm test`; a run without it makes it first.
const testBuild = existsSync('www-faults/index.html')
  ? ''
  : 'npx vite build --mode faults --logLevel warn && ';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: process.env.CI ? 6 : 8,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    ...PHONE,
    launchOptions: {
      executablePath: browserPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
  webServer: [
    {
      command: `node scripts/serve.mjs www`,
      env: { PORT: String(port) },
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: !process.env.CI,
      stdout: 'ignore',
    },
    {
      command: `${testBuild}node scripts/serve.mjs www-faults`,
      env: { PORT: String(testBuildPort) },
      url: `http://127.0.0.1:${testBuildPort}/`,
      reuseExistingServer: !process.env.CI,
      stdout: 'ignore',
    },
  ],
});

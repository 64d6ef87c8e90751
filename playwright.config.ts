import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig } from '@playwright/test';
import { findChromium, noChromiumLine } from './e2e/browser-path';
import { PHONE } from './e2e/phone';
import { SECOND_BOOK, SECOND_BOOK_BUILD } from './e2e/second-book';
import { SERVER_PORTS } from './e2e/server-ports';
import { LONG_BOOKS, longBookPath } from './tools/long-book/fixture-books';

const chromium = findChromium();
if (chromium === null) {
  console.error(noChromiumLine());
  process.exit(1);
}

/**
 * Vite's preview server for one build, on its port alone: a port that another server holds fails
 * the run at once instead of testing that other server's build. `env` picks the book (BOOK).
 */
function preview(build: string, port: number, mode = '', env: Record<string, string> = { BOOK: '' }) {
  // A run without the build (`npm run test:e2e` on a fresh clone) makes it first.
  const make = existsSync(`${build}/index.html`) ? '' : `npx vite build ${mode} --logLevel warn && `;
  return {
    command: `${make}npx vite preview --config scripts/preview.config.ts --outDir ${resolve(build)} --host 127.0.0.1 --port ${port} --strictPort`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    stdout: 'ignore' as const,
    env,
  };
}

/**
 * The long books' builds (tools/long-book/fixture-books.ts), served side by side from www-books/,
 * each under its own folder's name; a run without them makes them first.
 */
function longBooks(port: number) {
  const last = LONG_BOOKS[LONG_BOOKS.length - 1] as number;
  const make = existsSync(`www-books/${longBookPath(last)}index.html`)
    ? ''
    : 'npx tsx tools/long-book/fixture-books.ts && ';
  return {
    command: `${make}npx vite preview --config scripts/preview.config.ts --outDir ${resolve('www-books')} --host 127.0.0.1 --port ${port} --strictPort`,
    url: `http://127.0.0.1:${port}/${longBookPath(last)}`,
    reuseExistingServer: false,
    stdout: 'ignore' as const,
    env: { BOOK: '' },
  };
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results/e2e',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: process.env.CI ? 6 : 8,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${SERVER_PORTS.app}/`,
    ...PHONE,
    launchOptions: {
      executablePath: chromium,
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
    preview('www', SERVER_PORTS.app),
    preview('www-faults', SERVER_PORTS.testBuild, '--mode faults'),
    // The test fixtures' second book, built apart (www-books/), whose own screens one suite walks.
    preview(SECOND_BOOK_BUILD, SERVER_PORTS.secondBook, '', { BOOK: SECOND_BOOK }),
    longBooks(SERVER_PORTS.longBooks),
  ],
});

/*
 * Feeds a small hand-built Playwright-style report, nested three suites deep, through the tally
 * and compares the whole result, so names, counts and order are all pinned at once.
 */
import { describe, expect, it } from 'vitest';
import { tallies } from './repeat-e2e';

/**
 * Without a message the error key is left out altogether, so the tally falls back to an empty
 * firstError.
 */
const run = (status: string, message?: string) => ({ status, ...(message ? { error: { message } } : {}) });
const spec = (title: string, line: number, ...statuses: ReturnType<typeof run>[]) => ({
  title,
  file: 'a.e2e.ts',
  line,
  // One test per repeat, as Playwright reports --repeat-each.
  tests: statuses.map((result) => ({ projectName: '', results: [result] })),
});

describe('the repeat run’s tally', () => {
  it('counts each test’s runs and failures by file, line and describe path; skips are no runs', () => {
    const report = {
      suites: [
        {
          title: 'a.e2e.ts',
          specs: [spec('top', 3, run('passed'), run('passed'))],
          suites: [
            {
              title: 'outer',
              specs: [spec('flaky', 9, run('passed'), run('failed', 'Error: expected 2\n  at x'))],
              suites: [
                { title: 'inner', specs: [spec('slow', 20, run('timedOut', 'Timeout'), run('skipped'))] },
              ],
            },
          ],
        },
      ],
    };
    // A suite's own specs come before its child suites'. For "slow" the skip is dropped and the
    // timeout counts as a failure, giving 1 run and 1 failure.
    expect(tallies(report)).toEqual([
      { name: 'a.e2e.ts:3 › top', runs: 2, failures: 0, firstError: '' },
      { name: 'a.e2e.ts:9 › outer › flaky', runs: 2, failures: 1, firstError: 'Error: expected 2' },
      { name: 'a.e2e.ts:20 › outer › inner › slow', runs: 1, failures: 1, firstError: 'Timeout' },
    ]);
  });
});

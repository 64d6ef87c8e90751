// Runs every suite of the app (lint, the book check, unit tests, the production build and the
// browser tests against it), then lists which suites ran and which did not, and ends with one
// line "N passed, N failed" over all of them. Only this run's reports are counted.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { findChromium, noChromiumLine } from '../e2e/browser-path';
import { SECOND_BOOK } from '../e2e/second-book';

const RESULTS = 'test-results';
const SUMMARY = `${RESULTS}/summary.txt`;
const UNIT_REPORT = `${RESULTS}/unit.json`;
const E2E_REPORT = `${RESULTS}/e2e.json`;
const NATIVE_REPORT = `${RESULTS}/android-project.json`;
const SECOND_BOOK_NATIVE_REPORT = `${RESULTS}/android-project-second-book.json`;
/** The Android project check, a Vitest suite of its own (npm run check:android). */
const NATIVE_CHECK = ['run', '--config', 'vitest.android.config.ts'];
/** Vitest's arguments that print its output (`reporter`) and write its JSON report. */
const vitestReport = (reporter: 'default' | 'verbose', report: string) => [
  `--reporter=${reporter}`,
  '--reporter=json',
  `--outputFile=${report}`,
];
const bin = (name: string) => `node_modules/.bin/${name}`;

type Outcome = { ran: true; passed: number; failed: number } | { ran: false; why: string };
const suites: [string, Outcome][] = [];

function run(label: string, command: string, args: string[], env: NodeJS.ProcessEnv = {}): boolean {
  const book = env['BOOK'] ? `BOOK=${env['BOOK']} ` : '';
  console.log(`\n=== ${label}: ${book}${command} ${args.join(' ')}`);
  return spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status === 0;
}

/** A suite that is one check of its own: it passes or fails as a whole. */
function step(label: string, command: string, args: string[], env: NodeJS.ProcessEnv = {}): boolean {
  const ok = run(label, command, args, env);
  suites.push([label, { ran: true, passed: ok ? 1 : 0, failed: ok ? 0 : 1 }]);
  return ok;
}

/**
 * A suite that reports its tests in a JSON file; a report that is missing or unreadable counts
 * as one failure, and so does a failing run whose report shows no failed test.
 */
function reported(
  label: string,
  command: string,
  args: string[],
  report: string,
  count: (json: unknown) => { passed: number; failed: number },
  env: NodeJS.ProcessEnv = {},
): void {
  rmSync(report, { force: true });
  const ok = run(label, command, args, env);
  let figures = { passed: 0, failed: 1 };
  try {
    figures = count(JSON.parse(readFileSync(report, 'utf8')));
  } catch {
    console.log(`--- ${label}: no report in ${report}`);
  }
  if (!ok && figures.failed === 0) figures.failed = 1;
  suites.push([label, { ran: true, ...figures }]);
}

function notRun(labels: string[], why: string): void {
  for (const label of labels) suites.push([label, { ran: false, why }]);
}

const vitestCounts = (json: unknown) => {
  const report = json as { numPassedTests?: number; numFailedTests?: number };
  return { passed: report.numPassedTests ?? 0, failed: report.numFailedTests ?? 0 };
};

const playwrightCounts = (json: unknown) => {
  const { stats } = json as { stats?: { expected?: number; unexpected?: number; flaky?: number } };
  // A test that passed only on a retry is a flaky one, and counts as failed.
  return { passed: stats?.expected ?? 0, failed: (stats?.unexpected ?? 0) + (stats?.flaky ?? 0) };
};

/** Debian's chromium, installed by the run itself where it may (as root, with apt). */
function installChromium(): void {
  const mayInstall = process.getuid?.() === 0 && !process.env.CHROMIUM_PATH && existsSync('/usr/bin/apt-get');
  if (!mayInstall) return;
  console.log("No Chromium found: installing Debian's chromium (apt-get install -y chromium)");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  // Never an upgrade: a chromium package that is there already (its browser out of reach) stays
  // as it is, for whatever else on the machine uses it.
  spawnSync('apt-get', ['install', '-y', '-qq', '--no-upgrade', 'chromium'], { stdio: 'inherit', env });
}

const BROWSER_SUITES = ['browser tests'];
const ALL_SUITES = [
  'lint',
  'format',
  'typecheck',
  'book check',
  'unit tests',
  'build',
  'android project',
  'second book build',
  'android project (second book)',
  'test build',
  'long books build',
  ...BROWSER_SUITES,
];

function main(): void {
  if (findChromium() === null) installChromium();
  if (findChromium() === null) {
    console.log(noChromiumLine());
    notRun(ALL_SUITES, 'stopped before any suite: no Chromium for the browser suites');
    return;
  }
  mkdirSync(RESULTS, { recursive: true });

  step('lint', bin('eslint'), ['.']);
  step('format', bin('prettier'), ['--check', '.']);
  step('typecheck', bin('tsc'), ['--noEmit', '-p', '.']);
  step('book check', bin('tsx'), ['tools/book-check/cli.ts']);
  reported(
    'unit tests',
    bin('vitest'),
    ['run', ...vitestReport('default', UNIT_REPORT)],
    UNIT_REPORT,
    vitestCounts,
  );
  if (!step('build', bin('vite'), ['build'])) {
    notRun(ALL_SUITES.slice(ALL_SUITES.indexOf('build') + 1), 'the build failed');
    return;
  }
  // The Android project (and the iOS project's identity), synced with this build into a copy:
  // installs native/ under Node 22 from the npm registry when it is not installed yet.
  reported(
    'android project',
    bin('vitest'),
    [...NATIVE_CHECK, ...vitestReport('verbose', NATIVE_REPORT)],
    NATIVE_REPORT,
    vitestCounts,
  );
  // A second book of the test fixtures, built from its folder alone into a folder of its own
  // (www-books/), whose screens the browser tests walk; and its Android project, made from the
  // committed one and synced into a copy, which must carry nothing of the default book's.
  const second = { BOOK: SECOND_BOOK };
  if (step('second book build', bin('vite'), ['build'], second)) {
    reported(
      'android project (second book)',
      bin('vitest'),
      [...NATIVE_CHECK, ...vitestReport('verbose', SECOND_BOOK_NATIVE_REPORT)],
      SECOND_BOOK_NATIVE_REPORT,
      vitestCounts,
      second,
    );
  } else {
    notRun(['android project (second book)'], 'the second book did not build');
  }
  // The test build (www-faults/): the same app with device faults on request, for the fault tests.
  if (!step('test build', bin('vite'), ['build', '--mode', 'faults'])) {
    notRun(['long books build', ...BROWSER_SUITES], 'the test build failed');
    return;
  }
  // Books of 141, 1,000 and 10,000 made-up chapters, each built as an app of its own and held to
  // the first chunk's budget as every book is; the browser tests scroll their lists to the end.
  if (!step('long books build', bin('tsx'), ['tools/long-book/fixture-books.ts'])) {
    notRun(BROWSER_SUITES, 'the long books did not build');
    return;
  }
  reported('browser tests', bin('playwright'), ['test'], E2E_REPORT, playwrightCounts);
}

// An earlier run's summary is never this run's.
rmSync(SUMMARY, { force: true });
// Every suite tests the default book (the second book's take it by name): a BOOK of the caller's
// would build another app than the one the tests are written for.
delete process.env['BOOK'];
main();

const width = Math.max(...suites.map(([label]) => label.length));
const passed = suites.reduce((sum, [, outcome]) => sum + (outcome.ran ? outcome.passed : 0), 0);
// Suites that did not run count as one failure together: the run did not test everything.
const failed =
  suites.reduce((sum, [, outcome]) => sum + (outcome.ran ? outcome.failed : 0), 0) +
  (suites.some(([, outcome]) => !outcome.ran) ? 1 : 0);
console.log('\nSuites:');
for (const [label, outcome] of suites) {
  const state = outcome.ran
    ? `ran: ${outcome.passed} passed, ${outcome.failed} failed`
    : `did not run (${outcome.why})`;
  console.log(`  ${label.padEnd(width)}  ${state}`);
}
const summary = `${passed} passed, ${failed} failed`;
try {
  mkdirSync(RESULTS, { recursive: true });
  writeFileSync(SUMMARY, `${summary}\n`);
} catch {
  // A checkout the run may not write to still gets its summary below.
}
console.log(`\n${summary}`);
process.exit(failed === 0 ? 0 : 1);

// Runs every suite of the app (lint, the book check, unit tests, the production build and the
// browser tests against it) and ends with one line "N passed, N failed" over all of them.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';

const bin = (name) => `node_modules/.bin/${name}`;
mkdirSync('test-results', { recursive: true });

let passed = 0;
let failed = 0;

function run(label, command, args, env = {}) {
  console.log(`\n=== ${label}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

/** A step that is one check of its own: it passes or fails as a whole. */
function step(label, command, args) {
  if (run(label, command, args)) passed += 1;
  else {
    failed += 1;
    console.log(`--- ${label} failed`);
  }
}

/** Counts the tests in a Vitest JSON report. */
function countVitest(file, ok) {
  if (!existsSync(file)) return void (failed += ok ? 0 : 1);
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
  if (!ok && (report.numFailedTests ?? 0) === 0) failed += 1;
}

/** Counts the tests in a Playwright JSON report. */
function countPlaywright(file, ok) {
  if (!existsSync(file)) return void (failed += ok ? 0 : 1);
  const { stats } = JSON.parse(readFileSync(file, 'utf8'));
  passed += (stats?.expected ?? 0) + (stats?.flaky ?? 0);
  failed += (stats?.unexpected ?? 0) + (stats?.flaky ?? 0);
  if (!ok && (stats?.unexpected ?? 0) === 0) failed += 1;
}

step('lint', bin('eslint'), ['.']);
step('format', bin('prettier'), ['--check', '.']);
step('typecheck', bin('tsc'), ['--noEmit', '-p', '.']);
step('book check', bin('tsx'), ['tools/book-check/cli.ts']);

const unitOk = run('unit tests', bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile=test-results/unit.json',
]);
countVitest('test-results/unit.json', unitOk);

const buildOk = run('build', bin('vite'), ['build']);
// The test build (www-faults/): the same app with device faults on request, for the fault tests.
const testBuildOk = buildOk && run('test build', bin('vite'), ['build', '--mode', 'faults']);
if (buildOk && testBuildOk) {
  passed += 2;
  const e2eOk = run('browser tests', bin('playwright'), ['test']);
  countPlaywright('test-results/e2e.json', e2eOk);
} else {
  failed += 1;
  console.log('--- build failed: the browser tests did not run');
}

const summary = `${passed} passed, ${failed} failed`;
writeFileSync('test-results/summary.txt', `${summary}\n`);
console.log(`\n${summary}`);
process.exit(failed === 0 ? 0 : 1);

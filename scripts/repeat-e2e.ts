// Runs the browser suite N times over (each test N times, one run of the project's own servers)
// and lists every test that failed at least once, with its count: a flaky test shows here before
// it fails a landing. `npm run test:e2e:repeat -- <N> [playwright arguments...]`, e.g.
// `npm run test:e2e:repeat -- 10 e2e/offline-updates.e2e.ts --workers=4`.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';

const REPORT = 'test-results/e2e-repeat.json';

interface Result {
  status: string;
  error?: { message?: string };
}
interface Spec {
  title: string;
  file: string;
  line: number;
  tests: { projectName: string; results: Result[] }[];
}
interface Suite {
  title: string;
  specs?: Spec[];
  suites?: Suite[];
}

export interface Tally {
  /** "file:line › describe › title" */
  name: string;
  runs: number;
  failures: number;
  /** The first line of the first failure's message. */
  firstError: string;
}

/** Each test of a Playwright JSON report, with its runs and failed runs (a skip is no run). */
export function tallies(report: { suites?: Suite[] }): Tally[] {
  const found: Tally[] = [];
  const walk = (suite: Suite, path: string[]) => {
    for (const spec of suite.specs ?? []) {
      const results = spec.tests.flatMap((test) => test.results).filter((r) => r.status !== 'skipped');
      const failed = results.filter((r) => r.status !== 'passed');
      found.push({
        name: [`${spec.file}:${spec.line}`, ...path, spec.title].join(' › '),
        runs: results.length,
        failures: failed.length,
        firstError: (failed[0]?.error?.message ?? '').split('\n')[0]?.slice(0, 160) ?? '',
      });
    }
    for (const child of suite.suites ?? []) walk(child, [...path, child.title]);
  };
  // The top suites are the files, whose names each spec carries already.
  for (const file of report.suites ?? []) walk(file, []);
  return found;
}

function main(): number {
  const [count, ...rest] = process.argv.slice(2);
  const times = Number(count);
  if (!Number.isInteger(times) || times < 1) {
    console.error('Usage: npm run test:e2e:repeat -- <N> [playwright arguments...]');
    return 2;
  }
  mkdirSync('test-results', { recursive: true });
  rmSync(REPORT, { force: true });
  spawnSync(
    'node_modules/.bin/playwright',
    ['test', `--repeat-each=${times}`, '--reporter=dot,json', ...rest],
    { stdio: 'inherit', env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_FILE: REPORT } },
  );
  let found: Tally[];
  try {
    found = tallies(JSON.parse(readFileSync(REPORT, 'utf8')) as { suites?: Suite[] });
  } catch {
    console.error(`No report in ${REPORT}: the run did not finish`);
    return 1;
  }
  const runs = found.reduce((sum, t) => sum + t.runs, 0);
  const failing = found.filter((t) => t.failures > 0).sort((a, b) => b.failures - a.failures);
  console.log(`\n${found.length} tests, ${times} times each: ${runs} runs`);
  if (failing.length === 0) console.log('No test failed.');
  else {
    console.log('Failed at least once (failures / runs):');
    for (const t of failing)
      console.log(`  ${t.failures} / ${t.runs}  ${t.name}\n           ${t.firstError}`);
  }
  const failures = failing.reduce((sum, t) => sum + t.failures, 0);
  console.log(`${runs - failures} passed, ${failures} failed`);
  return failing.length === 0 ? 0 : 1;
}

if (import.meta.url === `file://${process.argv[1]}`) process.exitCode = main();

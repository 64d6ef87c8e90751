// npm run bench:hostile: the worst time to sanitise and show a hostile chapter body, at a CPU slowed
// 4 times, over every fragment of the hostile corpus (e2e/fixtures/hostile/) and the book's own
// chapters. Each body goes through the test build's reader as a chapter does: the sanitiser, the
// reader's rendering and heading nesting, and the next painted frame. Prints each family's median
// and worst and the overall worst against the target of 200 ms; it asserts nothing.
// BENCH_SAMPLES (default 3) sets the samples per body; CHROMIUM_PATH picks the browser.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { preview } from 'vite';
import { browserPath } from '../e2e/browser-path';
import { PHONE } from '../e2e/phone';
import { bodyText, type TestBody } from '../src/app/testing/chapter-bodies';
import { chosenBookFolder } from '../tools/book-folder/chosen';

const root = fileURLToPath(new URL('..', import.meta.url));
const SAMPLES = Math.max(1, Number(process.env.BENCH_SAMPLES ?? 3));
const CPU_SLOWDOWN = 4;
const TARGET_MS = 200;

const corpusDir = join(root, 'e2e', 'fixtures', 'hostile');
const families = readdirSync(corpusDir)
  .filter((file) => file.endsWith('.json'))
  .sort()
  .map((file) => {
    const { fragments } = JSON.parse(readFileSync(join(corpusDir, file), 'utf8')) as {
      fragments: TestBody[];
    };
    return { name: file.replace(/\.json$/, ''), bodies: fragments.map(bodyText) };
  });
// The chapters of the book that BOOK picks, as for every script.
const chaptersDir = join(chosenBookFolder(), 'chapters');
families.push({
  name: "the book's own chapters",
  bodies: readdirSync(chaptersDir)
    .sort()
    .map((file) => readFileSync(join(chaptersDir, file), 'utf8')),
});

const build = spawnSync('npx', ['vite', 'build', '--mode', 'faults', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(1);
const server = await preview({
  root,
  configFile: join(root, 'scripts', 'preview.config.ts'),
  build: { outDir: join(root, 'www-faults') },
  preview: { host: '127.0.0.1', port: 0 },
  logLevel: 'warn',
});
const url = server.resolvedUrls?.local[0] ?? '';
const browser = await chromium.launch({ executablePath: browserPath() });
const page = await browser.newPage({ ...PHONE, serviceWorkers: 'block' });
page.on('console', () => undefined);
await page.addInitScript(() => localStorage.setItem('page_count', '0'));
await page.goto(url);
await page.locator('jdm-page ion-item.chapter-row').nth(2).click();
await page.waitForFunction(() => typeof window.__sanitizeChapterHtml === 'function');
await page.locator('jdm-modal-page .chapter-body p').first().waitFor();
const cdp = await page.context().newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

/** Milliseconds from handing the reader a body to the frame that shows it. */
function sanitiseAndShow(body: string): Promise<number> {
  return page.evaluate(async (content) => {
    const reader = document.querySelector('jdm-modal-page:not(.ion-page-hidden)') as HTMLElement & {
      item: unknown;
      updateComplete: Promise<boolean>;
    };
    const start = performance.now();
    reader.item = { id: '3', book_id: '33', chapter: 'Hostile fragment', content };
    await reader.updateComplete;
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    return performance.now() - start;
  }, body);
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

let worst = { ms: 0, family: '', index: -1 };
let fragments = 0;
console.log(`Sanitise and show, CPU slowed ${CPU_SLOWDOWN}x, median of ${SAMPLES} per body (ms):`);
for (const family of families) {
  const times: number[] = [];
  for (const [index, body] of family.bodies.entries()) {
    const samples: number[] = [];
    // A body the reader holds already is not sanitised again: a fresh text for every sample.
    for (let sample = 0; sample < SAMPLES; sample += 1)
      samples.push(await sanitiseAndShow(`${body}<!--${sample}-->`));
    const ms = median(samples);
    times.push(ms);
    fragments += 1;
    if (ms > worst.ms) worst = { ms, family: family.name, index };
  }
  console.log(
    `  ${family.name.padEnd(28)} ${String(family.bodies.length).padStart(3)} bodies  median ${median(times).toFixed(1).padStart(6)}  worst ${Math.max(
      ...times,
    )
      .toFixed(1)
      .padStart(6)}`,
  );
}
console.log(
  `\n${fragments} bodies; worst ${worst.ms.toFixed(1)} ms (${worst.family}, #${worst.index + 1}), ${(worst.ms / TARGET_MS).toFixed(2)} of the ${TARGET_MS} ms target`,
);
await browser.close();
await server.close();

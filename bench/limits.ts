// npm run bench:limits: how long the reader takes to show a chapter body at a CPU slowed 4 times,
// for the chapters of real shapes (tools/long-book/real-chapters.ts), the bodies that once froze
// the reader, and a body at each of the reader's limits (src/app/screens/jdm-modal/chapter-limits.ts).
// Each body goes through the test build's reader as a chapter does; "first" is the frame that
// shows the body's first screen, "whole" the frame that shows all of it (a long body comes piece
// by piece); a refused body shows, in its first frame, the one line said in its place. It asserts
// nothing: it prints medians against the target of 200 ms.
// BENCH_SAMPLES (default 3) sets the samples per body; BENCH_BASELINE names another checkout (with
// its node_modules), whose test build is measured beside this one in the same run; CHROMIUM_PATH
// picks the browser.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import { preview, type PreviewServer } from 'vite';
import { browserPath } from '../e2e/browser-path';
import { PHONE } from '../e2e/phone';
import { CHAPTER_LIMITS } from '../src/app/screens/jdm-modal/chapter-limits';
import { realChapters } from '../tools/long-book/real-chapters';

const root = fileURLToPath(new URL('..', import.meta.url));
const SAMPLES = Math.max(1, Number(process.env.BENCH_SAMPLES ?? 3));
const BASELINE = process.env.BENCH_BASELINE ?? null;
const CPU_SLOWDOWN = 4;
const TARGET_MS = 200;
const UNSHOWN = 'This chapter cannot be shown.';

const repeat = (unit: string, times: number): string => unit.repeat(times);
const paragraph = (text: string): string => `<p>${text}</p>\r\n`;
const L = CHAPTER_LIMITS;

/** The bodies measured, by name. */
const bodies: Record<string, () => string> = {
  // The bodies that froze the reader within its old budget.
  '160,000 right-to-left overrides': () => paragraph(repeat('\u202ea', 160_000)),
  '99,000 letters with four combining marks each': () =>
    paragraph(repeat('a\u0301\u0302\u0303\u0304', 99_000)),
  '33,000 overrides as character references': () => paragraph(repeat('&#8238;a', 33_000)),
  ...realChapters,
  // A body at each limit that its shape can reach.
  [`at the limit: ${L.blockText.toLocaleString('en')} characters in one paragraph`]: () =>
    paragraph(repeat('lamp tower ', L.blockText / 11)),
  [`at the limit: ${L.blockComplexText.toLocaleString('en')} right-to-left letters in one paragraph`]: () =>
    paragraph(repeat('&#1489;&#1468;&#1464;&#1491;&#1500; ', L.blockComplexText / 5)),
  [`at the limit: ${L.blockBidiControls} bidi controls in one paragraph`]: () =>
    paragraph(repeat('&#8207;lamp ', L.blockBidiControls)),
  [`at the limit: ${L.bidiControls.toLocaleString('en')} bidi controls`]: () =>
    repeat(
      paragraph(repeat('&#8238;a&#8236; ', L.blockBidiControls / 2)),
      L.bidiControls / L.blockBidiControls,
    ),
  [`at the limit: ${L.tagsInBlock.toLocaleString('en')} tags in one paragraph`]: () =>
    paragraph(repeat('<em>a</em> ', L.tagsInBlock / 2 - 1)),
  [`at the limit: ${L.tags.toLocaleString('en')} tags`]: () =>
    repeat('<p>a <em>b</em></p>\r\n', L.tags / 4 - 1),
  [`at the limit: ${(L.characters / 1e6).toFixed(0)} MB`]: () =>
    repeat(paragraph(repeat('the lamp in the tower ', 90)), Math.floor(L.characters / 1_990)),
};

/** The bodies whose heap is read: the largest of real shape, and the largest a body may be. */
const HEAP_BODIES = [
  'a long novel chapter, 2 MB and 50,000 elements',
  "a manual's chapter of 40 pictures",
  `at the limit: ${(L.characters / 1e6).toFixed(0)} MB`,
];

function build(tree: string, outDir: string): void {
  const made = spawnSync(
    join(tree, 'node_modules/.bin/vite'),
    ['build', '--mode', 'faults', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    { cwd: tree, stdio: 'inherit' },
  );
  if (made.status !== 0) throw new Error(`The test build of ${tree} failed`);
}

async function serve(outDir: string): Promise<PreviewServer> {
  return preview({
    root,
    configFile: join(root, 'scripts', 'preview.config.ts'),
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
    logLevel: 'warn',
  });
}

/** A reader on chapter 3 of the test build at `url`, the CPU slowed unless `slowed` is false. */
async function readerPage(browser: Browser, url: string, slowed = true): Promise<Page> {
  const page = await browser.newPage({ ...PHONE, serviceWorkers: 'block' });
  page.on('console', () => undefined);
  await page.addInitScript(() => localStorage.setItem('page_count', '0'));
  await page.goto(url);
  await page.locator('jdm-page ion-item.chapter-row').nth(2).click();
  await page.locator('jdm-modal-page .chapter-body p').first().waitFor();
  if (!slowed) return page;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/**
 * Milliseconds from handing the reader a body to the frame that shows its first block, and all of
 * it. (Written without named functions inside: the page runs it as it is, without the script
 * runner's helpers.)
 */
function show(
  page: Page,
  content: string,
  last: string,
): Promise<{ first: number; whole: number; refused: boolean }> {
  return page.evaluate(
    async ({ content, last, unshown }) => {
      const reader = document.querySelector('jdm-modal-page:not(.ion-page-hidden)') as HTMLElement & {
        item: unknown;
        updateComplete: Promise<boolean>;
      };
      const card = reader.querySelector('.chapter-body') as HTMLElement;
      const start = performance.now();
      reader.item = { id: '3', book_id: '33', chapter: 'Measured', content };
      await reader.updateComplete;
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      const first = performance.now() - start;
      for (;;) {
        const text = card.lastElementChild?.textContent ?? '';
        if (text === unshown || text.includes(last) || performance.now() - start > 120_000) break;
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      return { first, whole: performance.now() - start, refused: card.textContent?.trim() === unshown };
    },
    { content, last, unshown: UNSHOWN },
  );
}

const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

async function measure(
  page: Page,
  name: string,
): Promise<{ first: number; whole: number; refused: boolean }> {
  const made = bodies[name] as () => string;
  const samples = [];
  for (let sample = 0; sample < SAMPLES; sample += 1) {
    // A body the reader holds already is not made again: a fresh text for every sample.
    const last = `the end of sample ${sample}`;
    samples.push(await show(page, `${made()}<p>${last}</p>`, last));
  }
  return {
    first: median(samples.map((s) => s.first)),
    whole: median(samples.map((s) => s.whole)),
    refused: samples.some((s) => s.refused),
  };
}

const builds = [{ label: 'now', tree: root, outDir: join(root, 'bench/.build/limits') }];
if (BASELINE !== null)
  builds.push({ label: 'before', tree: BASELINE, outDir: join(root, 'bench/.build/limits-baseline') });
for (const { tree, outDir } of builds) build(tree, outDir);
const servers = await Promise.all(builds.map(({ outDir }) => serve(outDir)));
const browser = await chromium.launch({ executablePath: browserPath() });
try {
  const pages = await Promise.all(
    servers.map((server) => readerPage(browser, server.resolvedUrls?.local[0] ?? '')),
  );
  console.log(
    `Sanitise and show, CPU slowed ${CPU_SLOWDOWN}x, median of ${SAMPLES} per body (ms), target ${TARGET_MS} ms:`,
  );
  const cell = (value: { first: number; whole: number; refused: boolean }) =>
    value.refused
      ? `${value.first.toFixed(0).padStart(8)} ${'refused'.padStart(10)} `
      : `${value.first.toFixed(0).padStart(8)} ${value.whole.toFixed(0).padStart(10)} `;
  console.log(
    `${''.padEnd(62)}${builds.map(({ label }) => `${label}: first      whole `.padStart(21)).join('')}`,
  );
  for (const name of Object.keys(bodies)) {
    const results = [];
    // Side by side: each build in turn, body by body.
    for (const page of pages) results.push(await measure(page, name));
    console.log(`  ${name.padEnd(60)}${results.map(cell).join(' ')}`);
  }
  // What a body costs in memory, shown whole: in a reader of its own, at full speed.
  console.log('\nThe heap a body takes, shown whole in a fresh reader (MB; this build):');
  for (const name of HEAP_BODIES) {
    const page = await readerPage(browser, servers[0]?.resolvedUrls?.local[0] ?? '', false);
    const cdp = await page.context().newCDPSession(page);
    const heap = async (): Promise<number> => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize / 1e6;
    };
    const before = await heap();
    const body = (bodies[name] as () => string)();
    const shown = await show(page, `${body}<p>the end</p>`, 'the end');
    const after = await heap();
    console.log(
      `  ${name.padEnd(60)}${(body.length / 1e6).toFixed(1).padStart(6)} MB of markup ${(after - before).toFixed(1).padStart(8)} MB of heap${shown.refused ? ' (refused)' : ''}`,
    );
    await page.close();
  }
} finally {
  await browser.close();
  await Promise.all(servers.map((server) => server.close()));
}

/* global requestAnimationFrame */
// npm run bench: start-up, reading, scrolling and filtering timed on Debian's Chromium with the CPU
// slowed 4 times, each against a floor page (the same visible work with plain DOM) measured in
// the same run, plus the build's bytes and the reader's heap, for the chosen book and for books
// of made-up chapters: 1,000 of them (every figure), 10,000 (the keystroke) and an 11 MB book of
// long chapters (the heap). Prints a table and writes bench/results.json. It asserts nothing: it
// reports figures, ratios and where each stands against its target.
//
// The start-up headline is `start.rows.live`: the app's own first screenful of rows on screen,
// the rows that open a chapter when tapped. `start.rows` is the first frame with those rows on
// screen whoever draws them (the page shell's drawing comes first), a figure of its own.
// Figures of the 1,000-chapter book are named `long.`, of the 11 MB book `big.`.
//
// BENCH_SAMPLES (default 9) sets the samples per figure; BENCH_ONLY (a comma list of app, long,
// floors, many, heap) runs only some variants; BENCH_BASELINE names another checkout of the app (say
// a git worktree of the commit before a change, with its node_modules), whose build of the chosen
// book is measured beside this one in the same run as "baseline." figures; CHROMIUM_PATH picks the
// browser; BOOK picks the book, as for every script (the floors show the same book).
import { writeFileSync } from 'node:fs';
import { chosenBook, chosenWebBuild } from '../tools/book-folder/chosen.ts';
import { writeLongBook } from '../tools/long-book/long-book.ts';
import { novelChapter, realChapters } from '../tools/long-book/real-chapters.ts';
import { measureMarkup, overLimits } from '../src/app/screens/jdm-modal/chapter-limits.ts';
import { buildBytes } from './bytes.mjs';
import { at, CPU_SLOWDOWN, freshPage, launchBrowser, median, serve, vite, withPorts } from './harness.mjs';

const SAMPLES = Math.max(1, Number(process.env.BENCH_SAMPLES ?? 9));
const SWITCHES = 200;
const FILTER_TERM = 'w';
const BASELINE = process.env.BENCH_BASELINE ?? null;
/** The home screen's rows as the app draws them, and as the page shell draws them before any script. */
const LIVE_ROWS = 'jdm-page ion-item.chapter-row';
const ANY_ROWS = `${LIVE_ROWS}, #first-screen .chapter-row`;
/** How far the scroll to the last row goes each frame: 24,000 px a second, a fast fling. */
const SCROLL_STEP = 400;

/** The books made for the benchmark, beside the chosen one: their folders and how they are made. */
const MADE = {
  long: { chapters: 1_000, shape: {} },
  many: { chapters: 10_000, shape: { paragraphs: 2 } },
  // Long chapters, 11 MB in all: a novel's 24 parts of some 460 KB each.
  big: { chapters: 24, shape: { bodies: (id) => novelChapter(460_000, id) } },
};
const madeFolder = (name) => `bench/.build/books/${name}`;

/** The builds to serve: the app and its floors for each book (the baseline's of the chosen book). */
const sites = {
  app: { dir: chosenWebBuild() },
  floors: { dir: at('bench/.build/floors') },
  long: { dir: at('www-books/long') },
  longFloors: { dir: at('bench/.build/floors-long') },
  many: { dir: at('www-books/many') },
  manyFloors: { dir: at('bench/.build/floors-many') },
  big: { dir: at('www-books/big') },
  ...(BASELINE === null ? {} : { baseline: { dir: at('bench/.build/baseline/www') } }),
};
const address = withPorts(sites);

async function build() {
  console.log('Building the app, the books of made-up chapters and the floor pages...');
  vite([]);
  vite(['--config', at('bench/vite.floors.config.ts')]);
  for (const [name, { chapters, shape }] of Object.entries(MADE)) {
    await writeLongBook(at(madeFolder(name)), chapters, shape);
    const book = { BOOK: madeFolder(name) };
    vite([], book);
    if (sites[`${name}Floors`] !== undefined)
      vite(['--config', at('bench/vite.floors.config.ts'), '--outDir', sites[`${name}Floors`].dir], book);
  }
  if (BASELINE === null) return;
  console.log(`Building the baseline in ${BASELINE}...`);
  vite(['--outDir', sites.baseline.dir, '--emptyOutDir'], {}, BASELINE);
}

const idle = (page) => page.evaluate(() => window.__bench.idle());

/**
 * Watches for the named states, then sends the input; answers each state's time from the input's
 * own time stamp (the tap's pointerdown, the keystroke's input event).
 */
async function timed(page, input, send, names, argument) {
  await page.evaluate(() => window.__bench.arm());
  const watching = page.evaluate(
    ([kind, states, value]) => window.__bench.until(kind, states, value),
    [input, names, argument],
  );
  await send();
  const { from, times } = await watching;
  if (from === null) throw new Error(`No ${input} event reached the page`);
  return times.map((time) => time - from);
}

const started = (page, name) => page.evaluate((watch) => window.__bench.starts[watch], name);
const startRequests = (page, name) => page.evaluate((watch) => window.__bench.startRequests[watch], name);

/** Opens a build and waits for its first screenful of rows; the first contentful paint with them. */
async function startFigures(page, site, path = '') {
  await page.goto(address(site, path));
  const rows = await started(page, 'rows');
  // The paint entry can reach the page's observer after the rows' frame: wait for it.
  const fcp = await page.evaluate(() => window.__bench.fcp());
  return { rows, fcp };
}

/** Scrolls the page's list to its last row (`last`), timed in the page. */
const scrollToEnd = (page, last) =>
  page.evaluate((options) => window.__bench.scrollToEnd(options), { last, step: SCROLL_STEP });

/** Brings the list's row `chapter` into the middle of the screen, and waits until it shows its title. */
async function scrollToRow(page, selector, chapter) {
  await page.evaluate(
    async ([rows, id]) => {
      const content = document.querySelector('jdm-page ion-content');
      const scroller = content === null ? document.scrollingElement : await content.getScrollElement();
      scroller.scrollTop = Math.max(0, Number(id) - 6) * 49;
      for (let frame = 0; frame < 600; frame += 1) {
        const row = document.querySelector(`${rows}[data-chapter-id="${id}"], .floor-row[data-id="${id}"]`);
        if (row !== null && / - \S/.test(row.innerText)) {
          row.scrollIntoView({ block: 'center' });
          return;
        }
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      throw new Error(`Row ${id} never showed`);
    },
    [selector, String(chapter)],
  );
}

const prefixed = (prefix, figures) =>
  Object.fromEntries(Object.entries(figures).map(([name, value]) => [`${prefix}${name}`, value]));

/** Closes the interstitial that the step asked for, once it has loaded (a frame after the step). */
async function closeAd(page) {
  await page.waitForFunction(() => document.querySelector('#ad-preview[data-interstitial-loading]') === null);
  await page.evaluate(() => document.querySelector('[data-ad-interstitial] button')?.click());
}

const chapterTitle = (page, index) =>
  page.evaluate((at) => document.querySelector('jdm-page').dataData.data[at].chapter, index);

/** Opens a screen's search and times one keystroke in it until the list shows `state`. */
async function timedKeystroke(page, searchLabel, state) {
  await page.getByRole('button', { name: searchLabel, exact: true }).tap();
  await page.waitForFunction(() => document.activeElement?.closest('ion-searchbar') != null);
  await idle(page);
  const [keystroke] = await timed(page, 'input', () => page.keyboard.type(FILTER_TERM), [state], {
    term: FILTER_TERM,
  });
  return keystroke;
}

/**
 * The app on a book of `chapters`: start (the first screenful of rows on screen, whoever draws
 * them, and the app's own rows, and the requests made by then), the scroll to the last row, open
 * chapter `open` (3 of the book, 500 of the long book), "Next Chapt", back, a filter keystroke, and
 * for the chosen book the more books' filter.
 */
const appSample = (site, prefix, chapters, open) => async (browser) => {
  const { context, page } = await freshPage(browser, {
    starts: { rows: ANY_ROWS, live: LIVE_ROWS },
    chapters,
  });
  const figures = {};
  const start = await startFigures(page, site);
  figures['start.rows'] = start.rows;
  figures['start.rows.live'] = await started(page, 'live');
  figures['start.fcp'] = start.fcp;
  figures['start.requests'] = await startRequests(page, 'live');
  await idle(page);

  const scroll = await scrollToEnd(page, chapters);
  figures['scroll.end'] = scroll.time;
  figures['scroll.dropped'] = scroll.dropped;
  await idle(page);

  await scrollToRow(page, LIVE_ROWS, open);
  await idle(page);
  const row = page.locator(`${LIVE_ROWS}[data-chapter-id="${open}"]`);
  [figures['open.chapter'], figures['open.chapter.settled']] = await timed(
    page,
    'pointerdown',
    () => row.tap(),
    ['reader-open', 'reader-settled'],
    { id: String(open) },
  );
  await closeAd(page);
  await idle(page);

  // Read some way down, so that the switch has to bring the next chapter back to its top.
  await page.evaluate(async () => {
    const content = document.querySelector('jdm-modal-page:not(.ion-page-hidden) ion-content');
    (await content.getScrollElement()).scrollTop = 3000;
  });
  await idle(page);
  const title = await chapterTitle(page, open);
  const next = page.locator('jdm-modal-page').getByRole('button', { name: 'Next Chapt', exact: true });
  [figures['switch.next']] = await timed(page, 'pointerdown', () => next.tap(), ['reader-switched'], {
    id: String(open + 1),
    title,
  });
  await closeAd(page);
  await idle(page);

  await page.locator('jdm-modal-page ion-back-button').tap();
  await page.waitForFunction(() => document.querySelector('jdm-modal-page') === null);
  // The keystroke is timed from the top of the list, where its first results show.
  await scrollToRow(page, LIVE_ROWS, 1);
  await idle(page);
  figures['filter.keystroke'] = await timedKeystroke(page, 'Search chapters', 'chapters-filtered');
  figures['filter.rows'] = await page.evaluate((rows) => window.__bench.rowCount(rows), LIVE_ROWS);
  if (prefix !== '' && prefix !== 'baseline.') {
    await context.close();
    return prefixed(prefix, figures);
  }

  // Choose once the menu has opened: a build older than the menu's own guard ignored an entry
  // tapped while the menu was still sliding in.
  const opened = page.evaluate(
    () =>
      new Promise((resolve) =>
        document.querySelector('ion-menu').addEventListener('ionDidOpen', resolve, { once: true }),
      ),
  );
  await page.getByRole('button', { name: 'Open menu', exact: true }).tap();
  await opened;
  await page.locator('ion-menu ion-item.menu-page', { hasText: 'Download More Books' }).tap();
  await page.waitForFunction(
    () =>
      document.querySelectorAll('favorite-page ion-item.book-row').length > 0 &&
      document.querySelector('ion-menu.show-menu') === null,
  );
  await idle(page);
  figures['books.filter'] = await timedKeystroke(page, 'Search books', 'books-filtered');
  await context.close();
  return prefixed(prefix, figures);
};

/** The list floor of a book: navigation start to its first screenful painted, then the scroll to its last row. */
const listFloorSample = (site, prefix, chapters) => async (browser) => {
  const { context, page } = await freshPage(browser, { starts: { rows: '.floor-row' }, chapters });
  const start = await startFigures(page, site, 'list.html');
  await idle(page);
  const scroll = await scrollToEnd(page, chapters);
  await context.close();
  return prefixed(prefix, {
    'floor.list.rows': start.rows,
    'floor.list.fcp': start.fcp,
    'floor.scroll.end': scroll.time,
    'floor.scroll.dropped': scroll.dropped,
  });
};

/** The body floor of a book: a tap on row `open` to its body painted, then "Next Chapt" from further down. */
const bodyFloorSample = (site, prefix, chapters, open) => async (browser) => {
  const { context, page } = await freshPage(browser);
  await page.goto(address(site, 'body.html'));
  await page.waitForFunction((count) => document.querySelectorAll('.floor-row').length === count, chapters);
  await scrollToRow(page, '.floor-row', open);
  await idle(page);
  const titleOf = (id) =>
    page.evaluate(
      (row) => document.querySelector(`.floor-row[data-id="${row}"]`).innerText.replace(/^\d+ - /, ''),
      id,
    );
  const figures = {};
  [figures['floor.body.open']] = await timed(
    page,
    'pointerdown',
    () => page.locator(`.floor-row[data-id="${open}"]`).tap(),
    ['floor-shown'],
    { title: await titleOf(open) },
  );
  await idle(page);
  await page.evaluate(() => (document.getElementById('reader').scrollTop = 3000));
  await idle(page);
  [figures['floor.body.switch']] = await timed(
    page,
    'pointerdown',
    () => page.locator('#next').tap(),
    ['floor-shown'],
    { title: await titleOf(open + 1) },
  );
  await context.close();
  return prefixed(prefix, figures);
};

/**
 * The keystroke floor of a book: one keystroke in a plain input, until the rows that it leaves are
 * on screen, as `chapters-filtered` waits for them in the app.
 */
const keystrokeFloorSample = (site, prefix) => async (browser) => {
  const { context, page } = await freshPage(browser);
  await page.goto(address(site, 'filter.html'));
  await page.waitForFunction(() => document.querySelectorAll('.floor-row').length > 0);
  await page.locator('#search').tap();
  await page.waitForFunction(() => document.activeElement?.id === 'search');
  await idle(page);
  const [keystroke] = await timed(
    page,
    'input',
    () => page.keyboard.type(FILTER_TERM),
    ['chapters-filtered'],
    { term: FILTER_TERM, rows: '.floor-row' },
  );
  await context.close();
  return prefixed(prefix, { 'floor.keystroke': keystroke });
};

/** The 10,000-chapter book: one filter keystroke, and how many rows the list keeps built. */
const manySample = async (browser) => {
  const chapters = MADE.many.chapters;
  const { context, page } = await freshPage(browser, { starts: { live: LIVE_ROWS }, chapters });
  await page.goto(address('many'));
  await started(page, 'live');
  await idle(page);
  const countRows = () => page.evaluate((rows) => window.__bench.rowCount(rows), LIVE_ROWS);
  const before = await countRows();
  const keystroke = await timedKeystroke(page, 'Search chapters', 'chapters-filtered');
  const after = await countRows();
  await context.close();
  return { 'many.filter.keystroke': keystroke, 'many.filter.rows': Math.max(before, after) };
};

/** Switch directions that bounce between the first and the last chapter, from `position` going `step`. */
function bounce(position, step, count, last) {
  const directions = [];
  for (let made = 0; made < count; made += 1) {
    if (position + step < 1 || position + step > last) step = -step;
    position += step;
    directions.push(step > 0 ? 2 : 4);
  }
  return { directions, position, step };
}

async function heapUsed(page, cdp) {
  // Toasts stay up for three seconds; measure with none on screen, so that each reading sees the same.
  await page.waitForFunction(() => document.querySelector('ion-toast') === null, null, { timeout: 20000 });
  await page.evaluate(() => window.gc?.());
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * The reader's heap on a book of `chapters`: after start, after 200 swipe switches that bounce
 * from the first chapter to the last and back, and after 200 more, each after a forced collection,
 * at the same chapter (the switches wait for each chapter's body to show). Memory does not depend
 * on the CPU's speed, so these run at full speed.
 */
const heapSample = (site, prefix, chapters) => async (browser) => {
  const { context, page, cdp } = await freshPage(browser, {
    starts: { live: LIVE_ROWS },
    chapters,
    slowed: false,
  });
  await page.goto(address(site));
  await started(page, 'live');
  await idle(page);
  const figures = { 'heap.start': await heapUsed(page, cdp) };
  await page.locator(LIVE_ROWS).first().tap();
  await page.waitForFunction(() =>
    document.querySelector('jdm-modal-page ion-title')?.innerText.startsWith('1 - '),
  );
  const switchAll = async (directions, expectedId) => {
    const shown = await page.evaluate(async (moves) => {
      const reader = document.querySelector('jdm-modal-page:not(.ion-page-hidden)');
      const frame = () => new Promise((resolve) => window.requestAnimationFrame(() => resolve()));
      for (const direction of moves) {
        reader.swipeEvent({ direction });
        await new Promise((resolve) => setTimeout(resolve, 0));
        await reader.updateComplete;
        for (let wait = 0; wait < 600 && reader.querySelector('.chapter-body p') === null; wait += 1)
          await frame();
        await frame();
      }
      return reader.item.id;
    }, directions);
    if (shown !== expectedId) throw new Error(`The reader shows chapter ${shown}, not ${expectedId}`);
  };
  const first = bounce(1, 1, SWITCHES, chapters);
  const back = (from) => Array.from({ length: from.position - 1 }, () => 4);
  await switchAll([...first.directions, ...back(first)], '1');
  figures[`heap.after-${SWITCHES}-switches`] = await heapUsed(page, cdp);
  await switchAll([...first.directions, ...back(first)], '1');
  figures[`heap.after-${2 * SWITCHES}-switches`] = await heapUsed(page, cdp);
  await context.close();
  return prefixed(prefix, figures);
};

/** How much slower a fixed loop runs in a slowed context: a check that the slowdown took effect. */
async function slowdownCheck(browser) {
  const loop = () => {
    const began = performance.now();
    let sum = 0;
    for (let i = 0; i < 3e7; i += 1) sum += i % 7;
    return [performance.now() - began, sum];
  };
  const timeIn = async (slowed) => {
    const { context, page } = await freshPage(browser, { slowed });
    await page.goto(address('floors', 'list.html'));
    const [took] = await page.evaluate(loop);
    await context.close();
    return took;
  };
  return (await timeIn(true)) / (await timeIn(false));
}

function unitOf(name) {
  const figure = name.replace(/^(?:baseline|long|many|big)\./, '');
  if (figure.startsWith('bytes.') || figure.startsWith('heap.')) return 'bytes';
  if (figure.startsWith('filter.rows') || figure.endsWith('.requests') || figure.endsWith('.dropped'))
    return 'count';
  if (figure.startsWith('refused')) return 'count';
  return 'ms';
}

function summarise(samples) {
  const figures = {};
  for (const [name, values] of Object.entries(samples)) {
    figures[name] = {
      median: median(values),
      min: Math.min(...values),
      max: Math.max(...values),
      unit: unitOf(name),
    };
  }
  return figures;
}

const KB = 1024;
const heapAfter = `heap.after-${SWITCHES}-switches`;
const medianOf = (r, name) => r.figures[name].median;
const targets = [
  ['start.rows.live / list floor', (r) => r.ratios['start.rows.live'], 2, 'x'],
  ['start.fcp / list floor', (r) => r.ratios['start.fcp'], 1.5, 'x'],
  ['open.chapter / body floor', (r) => r.ratios['open.chapter'], 1.2, 'x'],
  ['switch.next / body floor', (r) => r.ratios['switch.next'], 1.1, 'x'],
  ['filter.keystroke / floor', (r) => r.ratios['filter.keystroke'], 1.5, 'x'],
  ['filter.keystroke, 10,000 / floor', (r) => r.ratios['many.filter.keystroke'], 1.5, 'x'],
  ['filter.rows, 10,000 chapters', (r) => r.figures['many.filter.rows'].max, 60, 'rows'],
  ['first chunk, gzip, this book', (r) => medianOf(r, 'bytes.js.initial.gzip') / KB, 100, 'KB'],
  ['first chunk, gzip, 1,000 chapters', (r) => medianOf(r, 'long.bytes.js.initial.gzip') / KB, 100, 'KB'],
  [
    'live rows, 1,000 / 7 chapters',
    (r) => medianOf(r, 'long.start.rows.live') / medianOf(r, 'start.rows.live'),
    1.1,
    'x',
  ],
  [
    'requests before the first screen, 1,000 - 7',
    (r) => medianOf(r, 'long.start.requests') - medianOf(r, 'start.requests'),
    0,
    'more',
  ],
  [
    'open chapter 500 of 1,000 / 3 of 7',
    (r) => medianOf(r, 'long.open.chapter') / medianOf(r, 'open.chapter'),
    1.2,
    'x',
  ],
  ['scroll to the end, 1,000 / floor', (r) => r.ratios['long.scroll.end'], 1.5, 'x'],
  [
    'heap after 200 switches, 11 MB book / this book',
    (r) => medianOf(r, `big.${heapAfter}`) / medianOf(r, heapAfter),
    2,
    'x',
  ],
  [
    'heap, 200 to 400 switches, this book',
    (r) => (r.ratios[`heap.after-${2 * SWITCHES}-switches`] - 1) * 100,
    3,
    '%',
  ],
  ['chapters refused, real shapes and sizes', (r) => medianOf(r, 'refused.real-chapters'), 0, 'chapters'],
];

/** The baseline's figures and ratios under the app's own names, for reading its targets. */
function baselineView(results) {
  const unprefixed = (table) =>
    Object.fromEntries(
      Object.entries(table)
        .filter(([name]) => name.startsWith('baseline.'))
        .map(([name, value]) => [name.slice('baseline.'.length), value]),
    );
  return { figures: unprefixed(results.figures), ratios: unprefixed(results.ratios) };
}

/** A target's value in `results`, NaN when this run did not measure it. */
function targetValue(read, results) {
  try {
    const value = read(results);
    return Number.isFinite(value) ? value : NaN;
  } catch {
    return NaN;
  }
}

function formatValue(value, unit) {
  if (unit === 'bytes') return `${(value / KB).toFixed(1)} KB`;
  if (unit === 'count') return String(Math.round(value * 10) / 10);
  return `${value.toFixed(1)} ms`;
}

function report(results) {
  const lines = [];
  const pad = (text, width) => String(text).padEnd(width);
  const padLeft = (text, width) => String(text).padStart(width);
  lines.push(`${pad('figure', 40)}${padLeft('median', 12)}${padLeft('min', 12)}${padLeft('max', 12)}`);
  for (const [name, figure] of Object.entries(results.figures)) {
    const cells = [figure.median, figure.min, figure.max].map((value) =>
      padLeft(formatValue(value, figure.unit), 12),
    );
    lines.push(`${pad(name, 40)}${cells.join('')}`);
  }
  lines.push('', `${pad('ratio (app median / floor median)', 48)}value`);
  for (const [name, value] of Object.entries(results.ratios))
    lines.push(`${pad(name, 48)}${value.toFixed(2)}`);
  const before = baselineView(results);
  const withBaseline = Object.keys(before.figures).length > 0;
  if (withBaseline) {
    lines.push(
      '',
      `${pad('before/after (medians)', 40)}${padLeft('before', 12)}${padLeft('after', 12)}${padLeft('after/before', 14)}`,
    );
    for (const [name, figure] of Object.entries(results.figures)) {
      const base = before.figures[name];
      if (base === undefined) continue;
      const ratio = base.median === 0 ? '' : (figure.median / base.median).toFixed(2);
      lines.push(
        `${pad(name, 40)}${padLeft(formatValue(base.median, figure.unit), 12)}${padLeft(formatValue(figure.median, figure.unit), 12)}${padLeft(ratio, 14)}`,
      );
    }
  }
  lines.push(
    '',
    `${pad('target', 48)}${withBaseline ? padLeft('before', 12) : ''}${padLeft('now', 12)}${padLeft('target', 14)}  state`,
  );
  for (const [name, read, limit, unit] of targets) {
    const shown = (value) => `${value.toFixed(unit === 'x' ? 2 : unit === 'KB' ? 1 : 0)} ${unit}`;
    const value = targetValue(read, results);
    const state = Number.isFinite(value) ? (value <= limit ? 'met' : 'missed') : 'not measured';
    const baseCell = withBaseline ? padLeft(shown(targetValue(read, before)), 12) : '';
    lines.push(
      `${pad(name, 48)}${baseCell}${padLeft(shown(value), 12)}${padLeft(`${limit} ${unit}`, 14)}  ${state}`,
    );
  }
  return lines.join('\n');
}

async function main() {
  const { book } = await chosenBook();
  const chapters = book.chapterTitles.length;
  // The chapter opened: the third (or the first of a shorter book), and 500 of the long book.
  const open = Math.min(3, chapters - 1) || 1;
  const long = MADE.long.chapters;
  await build();
  const built = buildBytes(sites.app.dir);
  if (built.bodies !== chapters)
    throw new Error(`Found ${built.bodies} of the ${chapters} chapter bodies in the build`);
  const servers = [];
  let browser = null;
  try {
    await serve(sites, servers);
    browser = await launchBrowser();
    console.log(`CPU slowdown check: a fixed loop ran ${(await slowdownCheck(browser)).toFixed(1)}x slower`);
    const only = process.env.BENCH_ONLY?.split(',') ?? null;
    const variants = [
      ['app', 'app', appSample('app', '', chapters, open)],
      ...(BASELINE === null
        ? []
        : [['app', 'baseline app', appSample('baseline', 'baseline.', chapters, open)]]),
      ['long', 'app, 1,000 chapters', appSample('long', 'long.', long, long / 2)],
      ['floors', 'list floor', listFloorSample('floors', '', chapters)],
      ['floors', 'list floor, 1,000 chapters', listFloorSample('longFloors', 'long.', long)],
      ['floors', 'body floor', bodyFloorSample('floors', '', chapters, open)],
      ['floors', 'body floor, 1,000 chapters', bodyFloorSample('longFloors', 'long.', long, long / 2)],
      ['floors', 'keystroke floor', keystrokeFloorSample('floors', '')],
      ['floors', 'keystroke floor, 1,000 chapters', keystrokeFloorSample('longFloors', 'long.')],
      ['many', 'keystroke floor, 10,000 chapters', keystrokeFloorSample('manyFloors', 'many.')],
      ['many', 'app, 10,000 chapters', manySample],
      ['heap', 'heap', heapSample('app', '', chapters)],
      ['heap', 'heap, 11 MB book', heapSample('big', 'big.', MADE.big.chapters)],
      ...(BASELINE === null
        ? []
        : [['heap', 'baseline heap', heapSample('baseline', 'baseline.', chapters)]]),
    ]
      .filter(([group]) => only === null || only.includes(group))
      .map(([, label, run]) => [label, run]);
    const samples = {};
    console.log('Warming up (one run of each variant, not counted)...');
    for (const [label, run] of variants) {
      const began = Date.now();
      await run(browser);
      console.log(`  ${label}: ${((Date.now() - began) / 1000).toFixed(1)} s`);
    }
    for (let round = 0; round < SAMPLES; round += 1) {
      // Interleaved, each round starting one variant later, so that no variant always runs first.
      const order = [
        ...variants.slice(round % variants.length),
        ...variants.slice(0, round % variants.length),
      ];
      for (const [label, run] of order) {
        const figures = await run(browser);
        for (const [name, value] of Object.entries(figures)) (samples[name] ??= []).push(value);
        process.stdout.write(`\rround ${round + 1}/${SAMPLES}: ${label}`.padEnd(50));
      }
    }
    process.stdout.write('\n');
    for (const [name, value] of Object.entries(built.figures)) samples[name] = [value];
    for (const [name, value] of Object.entries(buildBytes(sites.long.dir).figures))
      samples[`long.${name}`] = [value];
    if (BASELINE !== null) {
      for (const [name, value] of Object.entries(buildBytes(sites.baseline.dir).figures))
        samples[`baseline.${name}`] = [value];
    }
    // The reader's own measure of the chapters of real shapes and sizes: how many it would refuse.
    samples['refused.real-chapters'] = [
      Object.values(realChapters).filter((make) => overLimits(measureMarkup(make())) !== null).length,
    ];
    const figures = summarise(samples);
    const ratios = {};
    const floorOf = {
      'start.rows.live': 'floor.list.rows',
      'start.rows': 'floor.list.rows',
      'start.fcp': 'floor.list.fcp',
      'scroll.end': 'floor.scroll.end',
      'open.chapter': 'floor.body.open',
      'switch.next': 'floor.body.switch',
      'filter.keystroke': 'floor.keystroke',
    };
    for (const prefix of ['', 'long.', 'many.']) {
      for (const [name, floor] of Object.entries(floorOf)) {
        const [figure, under] = [figures[`${prefix}${name}`], figures[`${prefix}${floor}`]];
        if (figure && under) ratios[`${prefix}${name}`] = figure.median / under.median;
      }
    }
    for (const prefix of ['', 'baseline.']) {
      const [later, earlier] = [
        figures[`${prefix}heap.after-${2 * SWITCHES}-switches`],
        figures[`${prefix}${heapAfter}`],
      ];
      if (later && earlier)
        ratios[`${prefix}heap.after-${2 * SWITCHES}-switches`] = later.median / earlier.median;
    }
    // The baseline's timings share the app's floors.
    for (const [name, floor] of Object.entries(floorOf)) {
      const [figure, under] = [figures[`baseline.${name}`], figures[floor]];
      if (figure && under) ratios[`baseline.${name}`] = figure.median / under.median;
    }
    const results = { figures, ratios };
    writeFileSync(at('bench/results.json'), `${JSON.stringify(results, null, 2)}\n`);
    console.log(
      `\n${SAMPLES} samples per figure, each in a fresh browser context; CPU slowed ${CPU_SLOWDOWN}x ` +
        '(heap figures at full speed); bytes of the production build, KB = 1024 bytes.\n',
    );
    console.log(report(results));
    console.log('\nWritten to bench/results.json');
  } finally {
    await browser?.close();
    for (const server of servers) server.kill();
  }
}

await main();

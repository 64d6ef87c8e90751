// npm run bench: start-up, reading and filtering timed on Debian's Chromium with the CPU slowed 4
// times, each against a floor page (the same visible work with plain DOM) measured in the same run,
// plus the build's bytes and the reader's heap. Prints a table and writes bench/results.json.
// It asserts nothing: it reports figures, ratios and where each stands against its target.
//
// The start-up headline is `start.rows.live`: the app's own rows on screen, the rows that open a
// chapter when tapped. `start.rows` is the first frame with the seven rows on screen whoever draws
// them (the page shell's drawing comes first), a figure of its own.
//
// BENCH_SAMPLES (default 9) sets the samples per figure; BENCH_ONLY (a comma list of app, floors,
// long, heap) runs only some variants; BENCH_BASELINE names another checkout of the app (say a git
// worktree of the commit before a change, with its node_modules), built and measured beside this
// one in the same run as "baseline." figures; CHROMIUM_PATH picks the browser; BOOK picks the book, as
// for every script (the floors show the same book).
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chosenBook, chosenWebBuild } from '../tools/book-folder/chosen.ts';
import { buildBytes } from './bytes.mjs';
import { at, CPU_SLOWDOWN, freshPage, launchBrowser, median, serve, vite, withPorts } from './harness.mjs';

const SAMPLES = Math.max(1, Number(process.env.BENCH_SAMPLES ?? 9));
const SWITCHES = 500;
const LONG_CATALOGUES = [1000, 10000];
const FILTER_TERM = 'w';
/** The chapter counts of the keystroke's figures: the book, and the long-catalogue builds. */
const KEYSTROKE_COUNTS = [7, ...LONG_CATALOGUES];
const keystrokeName = (prefix, count) => (count === 7 ? prefix : `${prefix}.${count}`);
const BASELINE = process.env.BENCH_BASELINE ?? null;
/** The home screen's rows as the app draws them, and as the page shell draws them before any script. */
const LIVE_ROWS = 'jdm-page ion-item.chapter-row';
const ANY_ROWS = `${LIVE_ROWS}, #first-screen .chapter-row`;

/** The builds to serve: the app, the floors, and the long-catalogue builds (of the baseline too). */
const sites = {
  // The build of the book that BOOK picks (www/ for the default book).
  app: { dir: chosenWebBuild() },
  floors: { dir: at('bench/.build/floors'), home: 'list.html' },
  ...Object.fromEntries(
    LONG_CATALOGUES.map((count) => [`app${count}`, { dir: at(`bench/.build/synthetic-${count}`) }]),
  ),
  ...(BASELINE === null
    ? {}
    : {
        baseline: { dir: at('bench/.build/baseline/www') },
        ...Object.fromEntries(
          LONG_CATALOGUES.map((count) => [
            `baseline${count}`,
            { dir: at(`bench/.build/baseline/synthetic-${count}`) },
          ]),
        ),
      }),
};
const address = withPorts(sites);

function build() {
  console.log('Building the app, the floor pages and the long-catalogue builds...');
  vite([]);
  const shipped = spawnSync('grep', ['-rl', 'VITE_BENCH_CHAPTERS', sites.app.dir], {
    encoding: 'utf8',
  }).stdout;
  if (shipped.trim() !== '') throw new Error(`The benchmark's switch reached the app's build: ${shipped}`);
  vite(['--config', at('bench/vite.floors.config.ts')]);
  for (const count of LONG_CATALOGUES) {
    vite(['--outDir', sites[`app${count}`].dir, '--emptyOutDir'], { VITE_BENCH_CHAPTERS: String(count) });
  }
  if (BASELINE === null) return;
  console.log(`Building the baseline in ${BASELINE}...`);
  vite(['--outDir', sites.baseline.dir, '--emptyOutDir'], {}, BASELINE);
  for (const count of LONG_CATALOGUES) {
    const out = sites[`baseline${count}`].dir;
    vite(['--outDir', out, '--emptyOutDir'], { VITE_BENCH_CHAPTERS: String(count) }, BASELINE);
  }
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

async function startFigures(page, site, path = '') {
  await page.goto(address(site, path));
  const rows = await started(page, 'rows');
  // The paint entry can reach the page's observer after the rows' frame: wait for it.
  const fcp = await page.evaluate(() => window.__bench.fcp());
  return { rows, fcp };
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
 * The app on the real book: start (the seven rows on screen, whoever draws them, and the app's own
 * rows), open chapter 1, "Next Chapt", back, a filter keystroke, more books.
 */
const appSample = (site, prefix) => async (browser) => {
  const { context, page } = await freshPage(browser, { starts: { rows: ANY_ROWS, live: LIVE_ROWS } });
  const figures = {};
  const start = await startFigures(page, site);
  figures['start.rows'] = start.rows;
  figures['start.rows.live'] = await started(page, 'live');
  figures['start.fcp'] = start.fcp;
  await idle(page);

  const firstRow = page.locator(LIVE_ROWS).first();
  [figures['open.chapter'], figures['open.chapter.settled']] = await timed(
    page,
    'pointerdown',
    () => firstRow.tap(),
    ['reader-open', 'reader-settled'],
    { id: '1' },
  );
  await closeAd(page);
  await idle(page);

  // Read some way down, so that the switch has to bring the next chapter back to its top.
  await page.evaluate(async () => {
    const content = document.querySelector('jdm-modal-page:not(.ion-page-hidden) ion-content');
    (await content.getScrollElement()).scrollTop = 3000;
  });
  await idle(page);
  const title = await chapterTitle(page, 1);
  const next = page.locator('jdm-modal-page').getByRole('button', { name: 'Next Chapt', exact: true });
  [figures['switch.next']] = await timed(page, 'pointerdown', () => next.tap(), ['reader-switched'], {
    id: '2',
    title,
  });
  await closeAd(page);
  await idle(page);

  await page.locator('jdm-modal-page ion-back-button').tap();
  await page.waitForFunction(() => document.querySelector('jdm-modal-page') === null);
  await idle(page);
  figures['filter.keystroke'] = await timedKeystroke(page, 'Search chapters', 'chapters-filtered');
  figures['filter.rows'] = await page.evaluate((rows) => window.__bench.rowCount(rows), LIVE_ROWS);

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

/** The list floor: navigation start to its seven rows painted. */
async function listFloorSample(browser) {
  const { context, page } = await freshPage(browser, { starts: { rows: '.floor-row' } });
  const start = await startFigures(page, 'floors', 'list.html');
  await context.close();
  return { 'floor.list.rows': start.rows, 'floor.list.fcp': start.fcp };
}

/** The body floor: a tap on row 1 to its body painted, then "Next Chapt" from further down. */
async function bodyFloorSample(browser) {
  const { context, page } = await freshPage(browser);
  await page.goto(address('floors', 'body.html'));
  await page.waitForFunction(() => document.querySelectorAll('.floor-row').length === 7);
  await idle(page);
  const titles = await page.evaluate(() =>
    [...document.querySelectorAll('.floor-row')].map((row) => row.innerText),
  );
  const titleOf = (index) => titles[index].replace(/^\d+ - /, '');
  const figures = {};
  [figures['floor.body.open']] = await timed(
    page,
    'pointerdown',
    () => page.locator('.floor-row').first().tap(),
    ['floor-shown'],
    { title: titleOf(0) },
  );
  await idle(page);
  await page.evaluate(() => (document.getElementById('reader').scrollTop = 3000));
  await idle(page);
  [figures['floor.body.switch']] = await timed(
    page,
    'pointerdown',
    () => page.locator('#next').tap(),
    ['floor-shown'],
    { title: titleOf(1) },
  );
  await context.close();
  return figures;
}

/**
 * The keystroke floor on `count` chapters: one keystroke in a plain input, until the rows that it
 * leaves are on screen, as `chapters-filtered` waits for them in the app.
 */
function keystrokeFloorSample(count) {
  return async (browser) => {
    const { context, page } = await freshPage(browser);
    await page.goto(address('floors', `filter.html?chapters=${count}`));
    await page.waitForFunction(() => document.querySelectorAll('.floor-row').length > 0);
    await page.locator('#search').tap();
    await page.waitForFunction(() => document.activeElement?.id === 'search');
    await idle(page);
    const [keystroke] = await timed(
      page,
      'input',
      () => page.keyboard.type(FILTER_TERM),
      ['chapters-filtered'],
      {
        term: FILTER_TERM,
        rows: '.floor-row',
      },
    );
    await context.close();
    return { [keystrokeName('floor.keystroke', count)]: keystroke };
  };
}

/** A long-catalogue build: one filter keystroke, and how many rows the list keeps built. */
function longListSample(count, site = 'app', prefix = '') {
  return async (browser) => {
    const { context, page } = await freshPage(browser, { starts: { live: LIVE_ROWS } });
    await page.goto(address(`${site}${count}`));
    await started(page, 'live');
    await idle(page);
    const countRows = () => page.evaluate((rows) => window.__bench.rowCount(rows), LIVE_ROWS);
    const before = await countRows();
    const keystroke = await timedKeystroke(page, 'Search chapters', 'chapters-filtered');
    const after = await countRows();
    await context.close();
    return prefixed(prefix, {
      [`filter.keystroke.${count}`]: keystroke,
      [`filter.rows.${count}`]: Math.max(before, after),
    });
  };
}

/** Switch directions that bounce between the first and the last chapter, from `position` going `step`. */
function bounce(position, step, count, last = 7) {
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
 * The reader's heap: after start, after every chapter has been shown, after 500 more swipe
 * switches and after 500 more again, each after a forced collection, at the same chapter. Memory
 * does not depend on the CPU's speed, so these run at full speed.
 */
const heapSample = (site, prefix) => async (browser) => {
  const { context, page, cdp } = await freshPage(browser, { starts: { live: LIVE_ROWS }, slowed: false });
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
        await frame();
      }
      return reader.item.id;
    }, directions);
    if (shown !== expectedId) throw new Error(`The reader shows chapter ${shown}, not ${expectedId}`);
  };
  const tour = bounce(1, 1, 8);
  await switchAll(tour.directions, String(tour.position));
  figures['heap.after-all-chapters'] = await heapUsed(page, cdp);
  const soak = bounce(tour.position, tour.step, SWITCHES);
  await switchAll(soak.directions, String(tour.position));
  if (soak.position !== tour.position)
    throw new Error('The switches must end on the chapter they started on');
  figures[`heap.after-${SWITCHES}-switches`] = await heapUsed(page, cdp);
  // The first switches also grow the engine's compiled code; 500 more show what keeps growing.
  // They end elsewhere, so a few more steps bring the reader back to the same chapter.
  const more = bounce(soak.position, soak.step, SWITCHES);
  const back = Array.from({ length: Math.abs(tour.position - more.position) }, () =>
    tour.position > more.position ? 2 : 4,
  );
  await switchAll([...more.directions, ...back], String(tour.position));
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
  const figure = name.replace(/^baseline\./, '');
  if (figure.startsWith('bytes.') || figure.startsWith('heap.')) return 'bytes';
  if (figure.startsWith('filter.rows')) return 'rows';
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
const targets = [
  ['start.rows.live / list floor', (r) => r.ratios['start.rows.live'], 2, 'x'],
  ['start.fcp / list floor', (r) => r.ratios['start.fcp'], 1.5, 'x'],
  ['open.chapter / body floor', (r) => r.ratios['open.chapter'], 1.2, 'x'],
  ['switch.next / body floor', (r) => r.ratios['switch.next'], 1.1, 'x'],
  ['filter.keystroke / floor', (r) => r.ratios['filter.keystroke'], 1.5, 'x'],
  ['filter.keystroke.10000 / floor', (r) => r.ratios['filter.keystroke.10000'], 1.5, 'x'],
  ['filter.rows.10000', (r) => r.figures['filter.rows.10000'].max, 60, 'rows'],
  ['first chunk, gzip, app and book', (r) => r.figures['bytes.js.initial.gzip'].median / KB, 100, 'KB'],
  ['heap, 500 to 1000 switches', (r) => (r.ratios['heap.after-1000-switches'] - 1) * 100, 3, '%'],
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
  if (unit === 'rows') return String(value);
  return `${value.toFixed(1)} ms`;
}

function report(results) {
  const lines = [];
  const pad = (text, width) => String(text).padEnd(width);
  const padLeft = (text, width) => String(text).padStart(width);
  lines.push(`${pad('figure', 34)}${padLeft('median', 12)}${padLeft('min', 12)}${padLeft('max', 12)}`);
  for (const [name, figure] of Object.entries(results.figures)) {
    const cells = [figure.median, figure.min, figure.max].map((value) =>
      padLeft(formatValue(value, figure.unit), 12),
    );
    lines.push(`${pad(name, 34)}${cells.join('')}`);
  }
  lines.push('', `${pad('ratio (app median / floor median)', 42)}value`);
  for (const [name, value] of Object.entries(results.ratios))
    lines.push(`${pad(name, 42)}${value.toFixed(2)}`);
  const before = baselineView(results);
  const withBaseline = Object.keys(before.figures).length > 0;
  if (withBaseline) {
    lines.push(
      '',
      `${pad('before/after (medians)', 34)}${padLeft('before', 12)}${padLeft('after', 12)}${padLeft('after/before', 14)}`,
    );
    for (const [name, figure] of Object.entries(results.figures)) {
      const base = before.figures[name];
      if (base === undefined) continue;
      const ratio = base.median === 0 ? '' : (figure.median / base.median).toFixed(2);
      lines.push(
        `${pad(name, 34)}${padLeft(formatValue(base.median, figure.unit), 12)}${padLeft(formatValue(figure.median, figure.unit), 12)}${padLeft(ratio, 14)}`,
      );
    }
  }
  lines.push(
    '',
    `${pad('target', 34)}${withBaseline ? padLeft('before', 12) : ''}${padLeft('now', 12)}${padLeft('target', 12)}  state`,
  );
  for (const [name, read, limit, unit] of targets) {
    const shown = (value) => `${value.toFixed(unit === 'x' ? 2 : 1)} ${unit}`;
    const value = targetValue(read, results);
    const state = Number.isFinite(value) ? (value <= limit ? 'met' : 'missed') : 'not measured';
    const baseCell = withBaseline ? padLeft(shown(targetValue(read, before)), 12) : '';
    lines.push(
      `${pad(name, 34)}${baseCell}${padLeft(shown(value), 12)}${padLeft(`${limit} ${unit}`, 12)}  ${state}`,
    );
  }
  return lines.join('\n');
}

async function main() {
  const { folder, book } = await chosenBook();
  // The probes time the list's first seven rows and name the book's figures by its seven chapters.
  if (book.chapterTitles.length !== 7) {
    throw new Error(
      `The benchmark times a book of seven chapters; ${book.title} has ${book.chapterTitles.length}`,
    );
  }
  build();
  const bodies = book.chapterTitles.map((_, index) =>
    readFileSync(join(folder, 'chapters', `${index + 1}.html`), 'utf8'),
  );
  const bytes = buildBytes(sites.app.dir, bodies);
  if (bytes.bodiesFound !== bodies.length) {
    throw new Error(`Found ${bytes.bodiesFound} of the ${bodies.length} chapter bodies in the build's code`);
  }
  const servers = [];
  let browser = null;
  try {
    await serve(sites, servers);
    browser = await launchBrowser();
    console.log(`CPU slowdown check: a fixed loop ran ${(await slowdownCheck(browser)).toFixed(1)}x slower`);
    const only = process.env.BENCH_ONLY?.split(',') ?? null;
    const variants = [
      ['app', 'app', appSample('app', '')],
      ...(BASELINE === null ? [] : [['app', 'baseline app', appSample('baseline', 'baseline.')]]),
      ['floors', 'list floor', listFloorSample],
      ['floors', 'body floor', bodyFloorSample],
      ...KEYSTROKE_COUNTS.map((count) => [
        count === 7 ? 'floors' : 'long',
        `keystroke floor, ${count} chapters`,
        keystrokeFloorSample(count),
      ]),
      ...LONG_CATALOGUES.map((count) => ['long', `app, ${count} chapters`, longListSample(count)]),
      ...(BASELINE === null
        ? []
        : LONG_CATALOGUES.map((count) => [
            'long',
            `baseline, ${count} chapters`,
            longListSample(count, 'baseline', 'baseline.'),
          ])),
      ['heap', 'heap', heapSample('app', '')],
      ...(BASELINE === null ? [] : [['heap', 'baseline heap', heapSample('baseline', 'baseline.')]]),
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
    for (const [name, value] of Object.entries(bytes.figures)) samples[name] = [value];
    if (BASELINE !== null) {
      for (const [name, value] of Object.entries(buildBytes(sites.baseline.dir, bodies).figures)) {
        samples[`baseline.${name}`] = [value];
      }
    }
    const figures = summarise(samples);
    const ratios = {};
    for (const [name, floor] of [
      ['start.rows.live', 'floor.list.rows'],
      ['start.rows', 'floor.list.rows'],
      ['start.fcp', 'floor.list.fcp'],
      ['open.chapter', 'floor.body.open'],
      ['switch.next', 'floor.body.switch'],
      ...KEYSTROKE_COUNTS.map((count) => [
        keystrokeName('filter.keystroke', count),
        keystrokeName('floor.keystroke', count),
      ]),
      [`heap.after-${SWITCHES}-switches`, 'heap.after-all-chapters'],
      [`heap.after-${2 * SWITCHES}-switches`, `heap.after-${SWITCHES}-switches`],
    ]) {
      if (figures[name] && figures[floor]) ratios[name] = figures[name].median / figures[floor].median;
      // The baseline's own heap readings are its floor; its timings share the app's floors.
      const base = figures[`baseline.${name}`];
      const baseFloor = name.startsWith('heap.') ? figures[`baseline.${floor}`] : figures[floor];
      if (base && baseFloor) ratios[`baseline.${name}`] = base.median / baseFloor.median;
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

// npm run bench:trace: where the start's main-thread time goes, from navigation start until the
// app's own rows are on screen, with the CPU slowed as in `npm run bench`. Each sample is one fresh
// start traced by Chromium (timeline events and the V8 sampling profiler); the build is the app's,
// unminified, so that each sampled function is found in the module it came from (Rolldown marks
// every module's start in the output with a comment naming its source).
//
// It prints, as medians over the samples: the busy time by kind of work (script, parsing and
// compiling, style, layout, paint, garbage collection) and the script's own time by where its code
// comes from (Ionic's components, Lit, the virtualiser, the app's services, screens and shell, the
// book, ...), then the modules that take the most. TRACE_SAMPLES (default 5) sets the samples;
// BENCH_BASELINE names another checkout, traced beside this one in the same run.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { at, freshPage, launchBrowser, median, serve, vite, withPorts } from './harness.mjs';

const SAMPLES = Math.max(1, Number(process.env.TRACE_SAMPLES ?? 5));
const BASELINE = process.env.BENCH_BASELINE ?? null;
const LIVE_ROWS = 'jdm-page ion-item.chapter-row';
const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'blink.user_timing',
  'disabled-by-default-v8.cpu_profiler',
];

const sites = {
  app: { dir: at('bench/.build/trace/app'), tree: at('.') },
  ...(BASELINE === null ? {} : { baseline: { dir: at('bench/.build/trace/baseline'), tree: BASELINE } }),
};
const address = withPorts(sites);

/** The kind of work of a timeline event, by its name; unnamed kinds count as "other". */
const WORK = [
  [
    'parse and compile',
    /^(?:v8\.compile|v8\.compileModule|v8\.parseOnBackground|v8\.produce|V8\.Compile|CacheScript)/,
  ],
  ['garbage collection', /^(?:MinorGC|MajorGC|V8\.GC|BlinkGC|ThreadState::)/],
  ['style', /^(?:UpdateLayoutTree|ParseAuthorStyleSheet|RecalculateStyles)$/],
  ['layout', /^Layout$/],
  ['paint', /^(?:Paint|PrePaint|Layerize|Commit|UpdateLayer|Decode Image|PaintImage)$/],
  ['HTML', /^ParseHTML$/],
  [
    'script',
    /^(?:FunctionCall|EvaluateScript|v8\.evaluateModule|TimerFire|FireAnimationFrame|FireIdleCallback|RunMicrotasks|EventDispatch|v8\.callFunction|v8\.callAsConstructor|v8\.newInstance|V8\.)/,
  ],
];
const workOf = (name) => WORK.find(([, pattern]) => pattern.test(name))?.[0] ?? 'other';

/** Where a module's code comes from, by its path in the source tree. */
const ORIGINS = [
  ["Ionic's components (and Stencil, icons)", /^node_modules\/(?:@ionic|@stencil|ionicons)\//],
  ['Lit', /^node_modules\/(?:lit|lit-html|lit-element|@lit\/)/],
  ['the virtualiser', /^node_modules\/@lit-labs\/virtualizer\//],
  ['DOMPurify', /^node_modules\/dompurify\//],
  ['Capacitor', /^node_modules\/@capacitor/],
  ['the book (chapter data)', /^src\/app\/data\/book\//],
  [
    "the app's services and data",
    /^src\/app\/(?:services|data|testing)\/|^src\/app\/(?:app\.config|device-adapters)\.ts/,
  ],
  ["the app's screens", /^src\/app\/screens\//],
  ["the app's shell and start", /^src\/(?:app\/shell\/|app\/shared\/|main\.ts)/],
  ["the benchmark's probe", /bench\/probe\.js$/],
];
const originOf = (module) => ORIGINS.find(([, pattern]) => pattern.test(module))?.[0] ?? 'other code';

/**
 * The modules of each script of a build, by line: Rolldown starts each module's code with a line
 * `// <its source path>` in unminified output.
 */
function moduleLines(dir) {
  const scripts = new Map();
  const walk = (folder) => {
    for (const entry of readdirSync(join(dir, folder), { withFileTypes: true })) {
      const path = folder === '' ? entry.name : `${folder}/${entry.name}`;
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.js')) {
        const starts = [];
        readFileSync(join(dir, path), 'utf8')
          .split('\n')
          .forEach((line, index) => {
            const marker = /^\/\/ ((?:\0|\\0)?(?:node_modules|src|bench|vite|rolldown)\S*)$/.exec(line);
            if (marker) starts.push([index, marker[1].replace(/^(?:\0|\\0)/, '')]);
          });
        scripts.set(path, starts);
      }
    }
  };
  walk('');
  return scripts;
}

/** The source module of a function, from its script's address and its (0-based) line. */
function moduleAt(scripts, url, line) {
  if (url.endsWith('/probe.js')) return 'bench/probe.js';
  const path = /^https?:\/\/[^/]+\/(.*)$/.exec(url)?.[1];
  const starts = path === undefined ? undefined : scripts.get(path);
  if (starts === undefined) return url === '' ? null : `(script ${url})`;
  let found = `(${path})`;
  for (const [start, module] of starts) {
    if (start > line) break;
    found = module;
  }
  return found;
}

const add = (table, key, value) => (table[key] = (table[key] ?? 0) + value);

/**
 * One traced start: main-thread busy time by kind of work, and the script's own time by module,
 * both from navigation start to `liveMs` later (the app's rows on screen).
 */
function analyse(events, origin, liveMs, scripts) {
  const navigation = events.find(
    (event) => event.name === 'navigationStart' && event.args?.data?.documentLoaderURL?.startsWith(origin),
  );
  if (navigation === undefined) throw new Error('The trace has no navigation to the app');
  const { pid, tid } = navigation;
  const from = navigation.ts;
  const to = from + liveMs * 1000;
  const clip = (start, end) => Math.max(0, Math.min(end, to) - Math.max(start, from)) / 1000;

  // Busy time by kind: each event's own time (its duration less its children's), clipped.
  const work = {};
  const timeline = events
    .filter((event) => event.pid === pid && event.tid === tid && event.ph === 'X' && event.dur > 0)
    .filter((event) => event.ts < to && event.ts + event.dur > from)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  let busy = 0;
  const open = [];
  const close = (event) => {
    let own = clip(event.ts, event.ts + event.dur);
    for (const child of event.children) own -= clip(child.ts, child.ts + child.dur);
    if (event.name !== 'RunTask' || open.length > 0) add(work, workOf(event.name), Math.max(0, own));
    else add(work, 'other', Math.max(0, own));
  };
  for (const event of timeline) {
    while (open.length > 0 && open.at(-1).ts + open.at(-1).dur <= event.ts) close(open.pop());
    const node = { ...event, children: [] };
    open.at(-1)?.children.push(node);
    if (open.length === 0) busy += clip(event.ts, event.ts + event.dur);
    open.push(node);
  }
  while (open.length > 0) close(open.pop());

  // The script's own time by module, from the sampling profiler: a sample of a built-in function
  // (no script of its own) counts for the nearest caller that has one.
  const profile = events.find((event) => event.name === 'Profile' && event.pid === pid && event.tid === tid);
  const nodes = new Map();
  const samples = [];
  let time = profile?.args?.data?.startTime ?? 0;
  for (const chunk of events.filter((event) => event.name === 'ProfileChunk' && event.id === profile?.id)) {
    const data = chunk.args.data;
    for (const node of data.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    (data.cpuProfile?.samples ?? []).forEach((id, index) => {
      time += data.timeDeltas[index];
      samples.push([time, id]);
    });
  }
  samples.sort((a, b) => a[0] - b[0]);
  const byModule = {};
  const byFunction = {};
  const functionOf = (id) => {
    const frame = nodes.get(id)?.callFrame;
    if (frame === undefined) return '(native)';
    const module = moduleAt(scripts, frame.url ?? '', frame.lineNumber ?? 0) ?? '(native)';
    return `${frame.functionName || '(anonymous)'} ${module.replace(/^node_modules\//, '')}`;
  };
  const moduleOf = (id) => {
    for (let node = nodes.get(id); node !== undefined; node = nodes.get(node.parent)) {
      const frame = node.callFrame;
      if (['(program)', '(idle)', '(garbage collector)', '(root)'].includes(frame.functionName) && !frame.url)
        return frame.functionName;
      const module = moduleAt(scripts, frame.url ?? '', frame.lineNumber ?? 0);
      if (module !== null) return module;
    }
    return '(native)';
  };
  samples.forEach(([at, id], index) => {
    const next = samples[index + 1]?.[0] ?? at;
    const spent = clip(at, next);
    if (spent > 0) {
      add(byModule, moduleOf(id), spent);
      add(byFunction, functionOf(id), spent);
    }
  });
  const byOrigin = {};
  for (const [module, spent] of Object.entries(byModule)) {
    if (/^\((?:program|idle|garbage collector|root|native)\)$/.test(module)) continue;
    add(byOrigin, originOf(module), spent);
  }
  return { live: liveMs, busy, work, byOrigin, byModule, byFunction };
}

async function traceOnce(browser, site, scripts) {
  const { context, page } = await freshPage(browser, { starts: { live: LIVE_ROWS } });
  await browser.startTracing(page, { categories: CATEGORIES });
  await page.goto(address(site));
  const live = await page.evaluate(() => window.__bench.starts.live);
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString('utf8'));
  await context.close();
  return analyse(traceEvents, address(site), live, scripts);
}

/** Medians over the samples, key by key. */
function medians(tables) {
  const keys = new Set(tables.flatMap((table) => Object.keys(table)));
  return Object.fromEntries([...keys].map((key) => [key, median(tables.map((table) => table[key] ?? 0))]));
}

function report(results) {
  const names = Object.keys(results);
  const lines = [];
  const row = (label, values) =>
    lines.push(`${label.padEnd(46)}${values.map((value) => `${value.toFixed(1)} ms`.padStart(14)).join('')}`);
  const table = (title, key, limit = Infinity) => {
    lines.push('', `${title.padEnd(46)}${names.map((name) => name.padStart(14)).join('')}`);
    const keys = [...new Set(names.flatMap((name) => Object.keys(results[name][key])))]
      .sort((a, b) => results[names[0]][key][b] - results[names[0]][key][a] || 0)
      .slice(0, limit);
    for (const label of keys)
      row(
        label,
        names.map((name) => results[name][key][label] ?? 0),
      );
  };
  lines.push(`${'(medians)'.padEnd(46)}${names.map((name) => name.padStart(14)).join('')}`);
  row(
    "the app's rows on screen",
    names.map((name) => results[name].live),
  );
  row(
    'main thread busy until then',
    names.map((name) => results[name].busy),
  );
  table('busy time by kind of work', 'work');
  table("script's own time by origin (sampled)", 'byOrigin');
  table('modules taking the most (sampled, self)', 'byModule', 25);
  table('functions taking the most (sampled, self)', 'byFunction', 30);
  return lines.join('\n');
}

async function main() {
  console.log('Building unminified builds for the trace...');
  for (const site of Object.values(sites))
    vite(['--minify', 'false', '--outDir', site.dir, '--emptyOutDir'], {}, site.tree);
  const servers = [];
  let browser = null;
  try {
    await serve(sites, servers);
    browser = await launchBrowser();
    const runs = Object.fromEntries(Object.keys(sites).map((site) => [site, []]));
    const scripts = Object.fromEntries(
      Object.entries(sites).map(([name, site]) => [name, moduleLines(site.dir)]),
    );
    for (const site of Object.keys(sites)) await traceOnce(browser, site, scripts[site]); // warm-up
    for (let round = 0; round < SAMPLES; round += 1) {
      for (const site of Object.keys(sites)) {
        runs[site].push(await traceOnce(browser, site, scripts[site]));
        process.stdout.write(`\rround ${round + 1}/${SAMPLES}: ${site}`.padEnd(40));
      }
    }
    process.stdout.write('\n');
    const results = Object.fromEntries(
      Object.entries(runs).map(([site, samples]) => [
        site,
        {
          live: median(samples.map((sample) => sample.live)),
          busy: median(samples.map((sample) => sample.busy)),
          work: medians(samples.map((sample) => sample.work)),
          byOrigin: medians(samples.map((sample) => sample.byOrigin)),
          byModule: medians(samples.map((sample) => sample.byModule)),
          byFunction: medians(samples.map((sample) => sample.byFunction)),
        },
      ]),
    );
    writeFileSync(at('bench/trace-results.json'), `${JSON.stringify(results, null, 2)}\n`);
    console.log(`\n${SAMPLES} traced starts per build, CPU slowed 4x, unminified builds.\n`);
    console.log(report(results));
    console.log('\nWritten to bench/trace-results.json');
  } finally {
    await browser?.close();
    for (const server of servers) server.kill();
  }
}

await main();

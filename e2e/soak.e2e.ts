import type { CDPSession, Page } from '@playwright/test';
import { expect, test, type App } from './app-test';
import { pageRecord, watchPage } from './page-watch';

// A long read: hundreds of chapter switches and a hundred trips into a chapter and back must
// not leave the page heavier. After a forced garbage collection the app's objects on the script
// heap, the DOM nodes and the event listeners are back within 5% of where they were after a
// warm-up. The whole script heap is reported too, but not held to the bound: it also holds the
// engine's compiled code, which keeps growing as hot functions are optimised, and the browser's
// own buffers of timing entries and of the test driver's network log.

const SWITCHES = 500;
const OPEN_AND_BACK = 100;
const TOLERANCE = 0.05;

interface Footprint {
  /** The whole script heap in use. */
  readonly heap: number;
  /** Objects, closures, arrays and strings: what the app's own code keeps alive. */
  readonly objects: number;
  readonly nodes: number;
  readonly listeners: number;
}

const OBJECT_KINDS = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'regexp',
  'heap number',
  'bigint',
  'symbol',
]);

/**
 * Sums the objects of a heap snapshot by kind, leaving out code, shapes and the browser's own. The
 * engine's own tables that hang straight off its strong roots (its cache of numbers as text, say)
 * are left out too: they grow once, to their full size, whenever a run first needs them.
 */
async function objectBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => void chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[] } };
    nodes: number[];
    edges: number[];
    strings: string[];
  };
  const {
    node_fields: fields,
    node_types: [kinds],
    edge_fields: edgeFields,
  } = snapshot.snapshot.meta;
  const { nodes, edges, strings } = snapshot;
  const kindAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const nameAt = fields.indexOf('name');
  const edgeCountAt = fields.indexOf('edge_count');
  const toAt = edgeFields.indexOf('to_node');
  const engineTables = new Set<number>();
  for (let at = 0, edge = 0; at < nodes.length; at += fields.length) {
    const count = nodes[at + edgeCountAt] ?? 0;
    if (strings[nodes[at + nameAt] ?? -1] === '(Strong root list)')
      for (let k = 0; k < count; k += 1) engineTables.add(edges[edge + k * edgeFields.length + toAt] ?? -1);
    edge += count * edgeFields.length;
  }
  let bytes = 0;
  for (let at = 0; at < nodes.length; at += fields.length) {
    const kind = kinds[nodes[at + kindAt] ?? -1];
    if (kind !== undefined && OBJECT_KINDS.has(kind) && !engineTables.has(at))
      bytes += nodes[at + sizeAt] ?? 0;
  }
  return bytes;
}

async function footprint(cdp: CDPSession): Promise<Footprint> {
  // Twice: objects freed by the first collection's finalisers go with the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, objects: await objectBytes(cdp), nodes, listeners: jsEventListeners };
}

/** Switches chapters through the reader's buttons, bouncing between the ends, each switch awaited. */
function switchChapters(page: Page, count: number): Promise<void> {
  return page.evaluate(async (count) => {
    const shown = () => document.querySelector('jdm-modal-page:not(.ion-page-hidden)') as HTMLElement;
    const title = () => shown().querySelector('ion-title')?.innerText ?? '';
    let side: 'next' | 'previous' = 'next';
    for (let done = 0; done < count; done += 1) {
      let button = shown().querySelector<HTMLElement>(`.chapter-${side}`);
      if (button === null) {
        side = side === 'next' ? 'previous' : 'next';
        button = shown().querySelector<HTMLElement>(`.chapter-${side}`);
      }
      const before = title();
      button?.click();
      while (title() === before) await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  }, count);
}

/** Opens a chapter from the list and goes back, as a reader would, each step awaited. */
async function openAndBack(app: App, row: number): Promise<void> {
  await app.openChapter(row + 1);
  await app.closeAdIfShown();
  await app.back();
}

/** The list on screen with nothing over it: the state in which both footprints are taken. */
async function settleOnTheList(app: App): Promise<void> {
  const { page } = app;
  await app.closeAdIfShown();
  await expect(page.locator('jdm-modal-page')).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(app.chapterRows).toHaveCount(7);
  // The tests' own record of events grows with every step: it is no part of the app's footprint.
  await app.forgetRecordedEvents();
}

test(`${SWITCHES} chapter switches and ${OPEN_AND_BACK} trips into a chapter leave no growth behind`, async ({
  page,
  app,
}) => {
  // The soak is long on purpose: each trip waits for the real page transitions both ways.
  test.setTimeout(240_000);
  await watchPage(page);
  await app.open();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');

  // Warm up, so that every code path, cache and browser buffer the run needs has been made.
  await app.openChapter(1);
  await switchChapters(page, 50);
  await app.closeAdIfShown();
  await app.back();
  for (let trip = 0; trip < 10; trip += 1) await openAndBack(app, trip % 7);
  await settleOnTheList(app);
  const start = await footprint(cdp);

  const began = Date.now();
  await app.openChapter(1);
  await switchChapters(page, SWITCHES);
  const switchedIn = Date.now() - began;
  await app.closeAdIfShown();
  await app.back();
  for (let trip = 0; trip < OPEN_AND_BACK; trip += 1) await openAndBack(app, trip % 7);
  const tookIn = Date.now() - began;
  await settleOnTheList(app);
  const end = await footprint(cdp);

  const growth = (key: keyof Footprint) => (end[key] - start[key]) / start[key];
  test.info().annotations.push({
    type: 'figures',
    description:
      `${SWITCHES} switches in ${(switchedIn / 1000).toFixed(1)} s, all in ${(tookIn / 1000).toFixed(1)} s; ` +
      `heap ${start.heap} -> ${end.heap} (${(growth('heap') * 100).toFixed(2)}%), ` +
      `app objects ${start.objects} -> ${end.objects} (${(growth('objects') * 100).toFixed(2)}%), ` +
      `nodes ${start.nodes} -> ${end.nodes} (${(growth('nodes') * 100).toFixed(2)}%), ` +
      `listeners ${start.listeners} -> ${end.listeners} (${(growth('listeners') * 100).toFixed(2)}%)`,
  });
  console.log(test.info().annotations.at(-1)?.description);
  expect(growth('objects')).toBeLessThanOrEqual(TOLERANCE);
  expect(growth('nodes')).toBeLessThanOrEqual(TOLERANCE);
  expect(growth('listeners')).toBeLessThanOrEqual(TOLERANCE);
  const record = await pageRecord(page);
  expect([...record.errors, ...record.rejections, ...record.consoleErrors]).toEqual([]);
});

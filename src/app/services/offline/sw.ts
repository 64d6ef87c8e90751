/**
 * The browser build's offline worker (built as sw.js by tools/web-app/, with Workbox's precache):
 * after one visit the app starts and reads every chapter without a network. The phone app never
 * runs it: its files are on the phone already.
 *
 * The build lists every file it writes, each with a revision and a hash of its contents. Workbox
 * keeps the files of every build in one cache, by path and revision, so a new build fetches only
 * what changed, and an install that fails (a file missing on the site or not the build's own, too
 * little storage) keeps what it fetched for the next try while the build in use stays. A new
 * build's worker waits until the app tells it to take over, at a moment when no chapter is being
 * read; the build it replaces keeps working until then.
 */
import { clientsClaim } from 'workbox-core';
import { PrecacheController, PrecacheRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { failureOf, isEarlierWorkersCache, makeRoom, REFUSED, Refused, refusalOf } from './offline-files';
import { type ExtendableEvent, takeOverWhenAsked, worker, type WorkerScope } from './worker-scope';

// Written in by the build, where the source says `self.__WB_MANIFEST`.
const FILES = (self as unknown as WorkerScope).__WB_MANIFEST;

/** The path of a file of the build, from its address. */
const pathOf = (url: string): string =>
  new URL(url).pathname.slice(new URL(worker.registration.scope).pathname.length);

const precache = new PrecacheController({
  plugins: [
    {
      // Only the file that the build holds is kept: anything else fails the install, with the
      // reason. A file that a page fetches in place of a missing copy is kept only if it passes too.
      cacheWillUpdate: async ({ request, response, event }) => {
        const refusal = refusalOf(pathOf(request.url), response);
        if (refusal === null) return response;
        if (event?.type === 'install') throw new Refused(refusal);
        return null;
      },
      handlerDidError: async ({ error, request, event }) => {
        if (event?.type === 'install') throw new Refused(failureOf(pathOf(request.url), error));
        return undefined;
      },
    },
  ],
});
precache.addToCacheList(FILES);

/** Tells every page of the app, once, why the build cannot be kept; the pages log it. */
async function report(reason: string): Promise<void> {
  const pages = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
  for (const page of pages) page.postMessage({ type: REFUSED, reason });
}

async function dropEarlierWorkersCaches(): Promise<void> {
  for (const name of await caches.keys()) if (isEarlierWorkersCache(name)) await caches.delete(name);
}

/** Drops every kept file that this build does not hold, and the earlier worker's caches. */
async function dropOtherBuilds(kept: Cache): Promise<void> {
  const own = new Set(precache.getURLsToCacheKeys().values());
  for (const request of await kept.keys()) if (!own.has(request.url)) await kept.delete(request);
  await dropEarlierWorkersCaches();
}

/** Fetches and keeps the files of this build that are not kept yet, from the last try or a build before. */
async function keepBuild(event: ExtendableEvent): Promise<void> {
  let kept: Cache;
  try {
    kept = await caches.open(precache.strategy.cacheName);
  } catch (failure) {
    throw new Refused(`the browser refuses to keep files (${String(failure)})`);
  }
  const held = new Set((await kept.keys()).map((request) => request.url));
  const needed = FILES.filter((file) => !held.has(precache.getCacheKeyForURL(file.url) ?? '')).reduce(
    (sum, file) => sum + (file.bytes ?? 0),
    0,
  );
  const estimate = navigator.storage?.estimate?.bind(navigator.storage);
  if (estimate !== undefined)
    await makeRoom(needed, {
      free: async () => {
        const { quota = Infinity, usage = 0 } = await estimate();
        return quota - usage;
      },
      dropOtherBuilds: () => dropOtherBuilds(kept),
    });
  // Workbox fetches each file afresh (not from the browser's HTTP cache), with its hash.
  await precache.install(event);
}

worker.addEventListener('install', (event) => {
  event.waitUntil(
    keepBuild(event).catch(async (failure: unknown) => {
      // The install fails, the build in use stays, and the browser tries again at a later visit.
      await report(failure instanceof Error ? failure.message : String(failure));
      throw failure;
    }),
  );
});

takeOverWhenAsked();

// The builds before go, and the pages from now on are this worker's (the first visit's too).
worker.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      await precache.activate(event);
      await dropEarlierWorkersCaches();
    })(),
  );
});
clientsClaim();

// The build's files by their addresses (the app's folder is its page), and the page opened with a
// query too: the app has one page. A file asked for under a query of its own (a chunk loaded again
// after a failure) is no file of the build: it goes to the network.
registerRoute(new PrecacheRoute(precache, { cleanURLs: false }));
const folder = new URL(worker.registration.scope).pathname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
registerRoute(
  new NavigationRoute(precache.createHandlerBoundToURL('index.html'), {
    allowlist: [new RegExp(`^${folder}(?:index\\.html)?(?:\\?.*)?$`)],
  }),
);

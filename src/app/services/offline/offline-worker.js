/* global self, caches, fetch, Request */
/**
 * The browser build's offline worker: after one visit the app starts and reads every chapter
 * without a network. The build writes into OFFLINE below its version and every file it holds,
 * each with a hash of its contents and its size. The phone app never runs it: its files are on
 * the phone already.
 *
 * The files are kept by path and contents in one cache for every build, so a new build fetches
 * only what changed, and an install that fails (a file missing on the site, too little storage)
 * keeps what it fetched for the next try. A new build's worker waits until the app tells it to
 * take over, at a moment when no chapter is being read; the build it replaces keeps working
 * until then.
 */
const OFFLINE = self.__OFFLINE__;
const KEPT = 'app-files';
/** The caches of earlier versions of this worker, one per build. */
const EARLIER = 'app-files-';
/** What the app sends a waiting worker when it may take over. */
const TAKE_OVER = 'take-over';

const scope = () => self.registration.scope;
/** Where a file of the build is kept: its path and its contents together. */
const keptAs = (file) => new URL(`kept/${file.hash}/${file.path}`, scope()).href;
const FILES = new Map(OFFLINE.files.map((file) => [file.path, file]));

/** Tells every page of the app, once, why the build cannot be kept; the pages log it. */
async function report(reason) {
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  for (const page of pages) page.postMessage({ type: 'offline-refused', version: OFFLINE.version, reason });
}

class Refused extends Error {}

/** Drops every kept file that this build does not hold: the files of the builds before it. */
async function dropOtherBuilds(kept) {
  const own = new Set(OFFLINE.files.map(keptAs));
  for (const request of await kept.keys()) if (!own.has(request.url)) await kept.delete(request);
}

/**
 * Makes sure the files still to fetch fit in what the browser allows. Should they not fit beside
 * the builds before, those go: a build that cannot be kept beside the old one would otherwise
 * never come at all, and the old one's pages fetch what they miss from the network meanwhile.
 */
async function makeRoom(kept, missing) {
  if (navigator.storage?.estimate === undefined) return;
  const needed = missing.reduce((sum, file) => sum + file.size, 0);
  const free = async () => {
    const { quota = Infinity, usage = 0 } = await navigator.storage.estimate();
    return quota - usage;
  };
  if ((await free()) >= needed) return;
  await dropOtherBuilds(kept);
  const left = await free();
  if (left < needed)
    throw new Refused(
      `the browser allows too little storage: the app needs ${needed} bytes, ${left} are free`,
    );
}

/** Fetches and keeps the files of this build that are not kept yet, from the last try or a build before. */
async function keepBuild() {
  let kept;
  try {
    kept = await caches.open(KEPT);
  } catch (failure) {
    throw new Refused(`the browser refuses to keep files (${failure})`);
  }
  const held = new Set((await kept.keys()).map((request) => request.url));
  const missing = OFFLINE.files.filter((file) => !held.has(keptAs(file)));
  await makeRoom(kept, missing);
  for (const file of missing) {
    // Fetched afresh, not from the browser's HTTP cache, so that the kept files are this build's.
    const response = await fetch(new Request(new URL(file.path, scope()), { cache: 'reload' })).catch(
      () => null,
    );
    if (response === null || !response.ok)
      throw new Refused(
        `${file.path} of the new build cannot be fetched (${response?.status ?? 'no network'})`,
      );
    try {
      await kept.put(keptAs(file), response);
    } catch (failure) {
      const why = failure?.name === 'QuotaExceededError' ? 'the browser allows too little storage' : failure;
      throw new Refused(`${file.path} cannot be kept: ${why}`);
    }
  }
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    keepBuild().catch(async (failure) => {
      // The install fails, the build in use stays, and the browser tries again at a later visit.
      await report(failure instanceof Refused ? failure.message : String(failure));
      throw failure;
    }),
  );
});

self.addEventListener('message', (event) => {
  if (event.data === TAKE_OVER) void self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  // The builds before go, and the pages from now on are this worker's (the first visit's too).
  event.waitUntil(
    (async () => {
      await dropOtherBuilds(await caches.open(KEPT));
      for (const name of await caches.keys()) if (name.startsWith(EARLIER)) await caches.delete(name);
      await self.clients.claim();
    })(),
  );
});

/** The app has one page: opening it at its address, with or without a query, is that page. */
function isTheAppPage(url) {
  const root = new URL(scope());
  return url.pathname === root.pathname || url.pathname === `${root.pathname}index.html`;
}

/** The build's file that a request of the app asks for, whatever its query; or none. */
function fileOf(request, url) {
  if (request.mode === 'navigate' && isTheAppPage(url)) return FILES.get('index.html');
  const root = new URL(scope()).pathname;
  return url.pathname.startsWith(root) ? FILES.get(url.pathname.slice(root.length)) : undefined;
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  const file = fileOf(request, url);
  if (file === undefined) return;
  // Kept under an address of its own, with no request headers: a host that answers with
  // "Vary: Origin" (as most do for scripts) cannot make the page's requests miss it.
  const kept = caches.match(keptAs(file), { cacheName: KEPT, ignoreVary: true });
  event.respondWith(kept.then((response) => response ?? fetch(request)));
});

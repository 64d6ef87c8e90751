/* global self, caches, fetch, Request */
/**
 * The browser build's offline worker: after one visit the app starts and reads every chapter
 * without a network. At install it keeps every file of the build (the build writes their list
 * and a version into OFFLINE below); it answers the app's own requests from those
 * files first and goes to the network only for what it does not hold. The phone app never runs
 * it: its files are on the phone already.
 */
const OFFLINE = self.__OFFLINE__;
const PREFIX = 'app-files-';
const CACHE = `${PREFIX}${OFFLINE.version}`;

self.addEventListener('install', (event) => {
  // Fetched afresh, not from the browser's HTTP cache, so that the kept files are this build's.
  const requests = OFFLINE.files.map(
    (file) => new Request(new URL(file, self.registration.scope), { cache: 'reload' }),
  );
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(requests)));
});

self.addEventListener('activate', (event) => {
  // A new build's worker starts once no page of the old one is open: the old files go, and the
  // pages from now on are this worker's (the first visit's page too, without a reload).
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(PREFIX) && name !== CACHE)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

/** The app has one page: opening it at its address, with or without a query, is that page. */
function isTheAppPage(url) {
  const scope = new URL(self.registration.scope);
  return url.pathname === scope.pathname || url.pathname === `${scope.pathname}index.html`;
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  const kept =
    request.mode === 'navigate' && isTheAppPage(url)
      ? caches.match(new URL('index.html', self.registration.scope).href, { cacheName: CACHE })
      : caches.match(request, { cacheName: CACHE });
  event.respondWith(kept.then((response) => response ?? fetch(request)));
});

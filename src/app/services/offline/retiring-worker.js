/* global self, caches */
/**
 * The worker that retires the offline worker. A publisher who stops serving the app from its
 * site's folder, or serves it without offline reading, puts this file in place of sw.js (see the
 * README). Browsers that hold the app find the changed worker at their next visit. As it installs
 * it drops every file the offline worker kept: the page open fetches what it still needs from the
 * site. It takes over as a new build does, when the app asks it to (no chapter is being read, the
 * page's start has made its requests) or once no page of the app is open; then it drops the kept
 * files again (the worker before it may have begun to keep some anew) and unregisters itself, so
 * that every page after comes from the site. It answers no request itself.
 */
const TAKE_OVER = 'take-over';

async function dropKeptFiles() {
  for (const name of await caches.keys()) if (name.startsWith('app-files')) await caches.delete(name);
}

self.addEventListener('install', (event) => {
  event.waitUntil(dropKeptFiles());
});

self.addEventListener('message', (event) => {
  if (event.data === TAKE_OVER) event.waitUntil(self.skipWaiting());
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      await dropKeptFiles();
      await self.registration.unregister();
    })(),
  );
});

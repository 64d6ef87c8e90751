/* global self, caches */
/**
 * The worker that retires the offline worker. A publisher who stops serving the app from its
 * site's folder, or serves it without offline reading, puts this file in place of sw.js (see the
 * README). Browsers that hold the app find the changed worker at their next visit; it takes over
 * at once, drops every file the offline worker kept and unregisters itself, so that from then on
 * every page comes from the site. It answers no request itself.
 */
self.addEventListener('install', (event) => {
  event.waitUntil(self.skipWaiting());
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) if (name.startsWith('app-files')) await caches.delete(name);
      await self.registration.unregister();
    })(),
  );
});

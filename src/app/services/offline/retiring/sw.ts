/**
 * The worker that retires the offline worker. A build made with `OFFLINE=retire` (see the README)
 * writes it as its sw.js, in place of the offline worker, and its page registers no worker.
 * Browsers that hold the app find the changed worker at their next visit. As it installs it drops
 * every file the offline worker kept: the page open fetches what it still needs from the site. It
 * takes over as a new build does, when the app asks it to (no chapter is being read, the page's
 * start has made its requests) or once no page of the app is open; then it drops the kept files
 * again (the worker before it may have begun to keep some anew) and unregisters itself, so that
 * every page after comes from the site, and registers nothing. It answers no request itself.
 */
import { cacheNames } from 'workbox-core';
import { isEarlierWorkersCache } from '../offline-files';
import { takeOverWhenAsked, worker } from '../worker-scope';

async function dropKeptFiles(): Promise<void> {
  for (const name of await caches.keys())
    if (name === cacheNames.precache || isEarlierWorkersCache(name)) await caches.delete(name);
}

worker.addEventListener('install', (event) => {
  event.waitUntil(dropKeptFiles());
});

takeOverWhenAsked();

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      await dropKeptFiles();
      await worker.registration.unregister();
    })(),
  );
});

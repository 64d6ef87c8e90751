import { Workbox } from 'workbox-window';
import { OFFLINE_WORKER } from './offline-files';

/**
 * Registers the offline worker of the build the page came from, through Workbox's window library,
 * and follows the new builds that the browser finds: `waits` is called for each that has
 * installed and waits to take over, whether found before the app registered or since. Loaded as
 * the app registers: the scripts of the first screen need none of it.
 */
export async function registerWorker(waits: () => void): Promise<ServiceWorkerRegistration | undefined> {
  const workbox = new Workbox(OFFLINE_WORKER, { scope: './', updateViaCache: 'none' });
  // Workbox follows a new build waiting as the app registers and those found from now on.
  workbox.addEventListener('waiting', waits);
  const registration = await workbox.register({ immediate: true });
  // One that the browser was still installing as the app registered (found at the page's load)
  // waits once it has installed, as one found from now on does.
  const installing = registration?.installing ?? null;
  installing?.addEventListener('statechange', () => {
    if (installing.state === 'installed') waits();
  });
  // The browser looks for a new build at its own pace; the app looks at every start that has a
  // build in use and none found already (with no network, or none new, there is nothing to do; a
  // look made while a new build installs or waits would hold it up).
  if (registration?.active != null && installing === null && registration.waiting === null)
    workbox.update().catch(() => undefined);
  return registration;
}

import { Capacitor } from '@capacitor/core';

/** Where the browser build's offline worker is, beside the page (written by the build). */
export const OFFLINE_WORKER = './sw.js';

export interface OfflineHost {
  /** The app runs inside the phone's shell, from files on the phone. */
  readonly native: boolean;
  /** A build, not the development server (which has no worker to register). */
  readonly built: boolean;
  readonly serviceWorker?: Pick<ServiceWorkerContainer, 'register'>;
}

const thisPage = (): OfflineHost => ({
  native: Capacitor.isNativePlatform(),
  built: import.meta.env.PROD,
  serviceWorker: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
});

/**
 * In a browser, registers the worker that keeps the app's files, so that after one visit the app
 * starts and reads with no network. Nothing waits for it; a browser that refuses it (a private
 * window, an insecure address) leaves the app as it is, online only.
 */
export function registerOfflineWorker(host: OfflineHost = thisPage()): void {
  if (host.native || !host.built || host.serviceWorker === undefined) return;
  host.serviceWorker
    .register(OFFLINE_WORKER, { scope: './', updateViaCache: 'none' })
    .catch((failure: unknown) => console.warn('The app cannot be kept for offline reading:', failure));
}

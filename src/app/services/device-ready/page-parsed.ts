import type { DeviceReady } from './definitions';

/**
 * The device is ready once the page has been parsed (at once if it has been already): in a
 * browser, and on the phone too, where the native bridge is injected before the page's scripts
 * run, so that its plugins can be called as soon as the page itself is ready.
 */
export class PageParsedDeviceReady implements DeviceReady {
  ready(): Promise<void> {
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) =>
      document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
    );
  }
}

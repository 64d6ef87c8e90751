import type { DeviceReady } from './definitions';

/**
 * The native bridge is injected before the page's scripts run, so its plugins can be called
 * as soon as the page itself is ready.
 */
export class NativeDeviceReady implements DeviceReady {
  ready(): Promise<void> {
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) =>
      document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
    );
  }
}

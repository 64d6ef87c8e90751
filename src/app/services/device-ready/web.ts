import type { DeviceReady } from './definitions';

/** In a browser the device is ready once the page has been parsed. */
export class WebDeviceReady implements DeviceReady {
  ready(): Promise<void> {
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) =>
      document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
    );
  }
}

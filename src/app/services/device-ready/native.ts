import type { DeviceReady } from './definitions';
import { pageParsed } from './page-parsed';

/**
 * The native bridge is injected before the page's scripts run, so its plugins can be called
 * as soon as the page itself is ready.
 */
export class NativeDeviceReady implements DeviceReady {
  ready(): Promise<void> {
    return pageParsed();
  }
}

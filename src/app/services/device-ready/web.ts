import type { DeviceReady } from './definitions';
import { pageParsed } from './page-parsed';

/** In a browser the device is ready once the page has been parsed. */
export class WebDeviceReady implements DeviceReady {
  ready(): Promise<void> {
    return pageParsed();
  }
}

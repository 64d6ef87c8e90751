import type { DeviceReady } from './definitions';

/** A device-ready signal that arrives when the test says so. */
export class FakeDeviceReady implements DeviceReady {
  asked = 0;
  private arrived!: () => void;
  private readonly signal = new Promise<void>((resolve) => (this.arrived = resolve));

  ready(): Promise<void> {
    this.asked += 1;
    return this.signal;
  }

  arrive(): void {
    this.arrived();
  }
}

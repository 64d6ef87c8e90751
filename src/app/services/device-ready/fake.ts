import type { DeviceReady } from './definitions';

/** A device-ready signal that arrives (or fails, or breaks at once) when the test says so. */
export class FakeDeviceReady implements DeviceReady {
  asked = 0;
  /** The signal breaks within the call, as a platform that is not there does. */
  breaks = false;
  private arrived!: () => void;
  private failed!: (failure: Error) => void;
  private readonly signal = new Promise<void>((resolve, reject) => {
    this.arrived = resolve;
    this.failed = reject;
  });

  ready(): Promise<void> {
    this.asked += 1;
    if (this.breaks) throw new Error('No platform');
    return this.signal;
  }

  arrive(): void {
    this.arrived();
  }

  fail(): void {
    this.failed(new Error('The platform refused'));
  }
}

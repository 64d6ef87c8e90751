import type { KeyValueStore } from './definitions';

/** Storage in memory; a test can make reading or writing throw, as a full or disabled store does. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly items: Map<string, string>;
  failReads = false;
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    this.items = new Map(Object.entries(initial));
  }

  getItem(key: string): string | null {
    if (this.failReads) throw new Error('The storage cannot be read');
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this.failWrites) throw new Error('The storage is full');
    this.items.set(key, value);
  }
}

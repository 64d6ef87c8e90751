import type { KeyValueStore } from './definitions';

/** The browser's localStorage itself, so that a person can read and set the items. */
export class WebKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: () => Storage = () => window.localStorage) {}

  getItem(key: string): string | null {
    return this.storage().getItem(key);
  }

  setItem(key: string, value: string): void {
    this.storage().setItem(key, value);
  }

  readonly loadedNow = true;

  /** localStorage is read within the call. */
  loaded(): Promise<void> {
    return Promise.resolve();
  }
}

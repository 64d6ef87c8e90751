import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from './definitions';

/**
 * A synchronous store over the platform's preferences (which survive the system clearing the
 * webview's storage). The keys are loaded once, in the background, while the app starts; until
 * they are, and for good if they cannot be, the store refuses reads and writes, so that nothing
 * written meanwhile replaces what the preferences hold. Writes update the memory copy at once
 * and reach the preferences in the background, in order.
 */
export class NativeKeyValueStore implements KeyValueStore {
  private readonly values = new Map<string, string>();
  private state: 'idle' | 'loading' | 'loaded' | 'unreadable' = 'idle';
  private readonly done: Promise<void>;
  private settle: (failure?: unknown) => void = () => undefined;

  constructor() {
    this.done = new Promise<void>((resolve, reject) => {
      this.settle = (failure) => (failure === undefined ? resolve() : reject(failure));
    });
    this.done.catch(() => undefined);
  }

  /** Starts loading the preferences (once); the promise settles with the load and never rejects. */
  async load(): Promise<void> {
    if (this.state !== 'idle') return this.done.catch(() => undefined);
    this.state = 'loading';
    try {
      const { keys } = await Preferences.keys();
      const entries = await Promise.all(
        keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
      );
      for (const [key, value] of entries) if (value !== null) this.values.set(key, value);
      this.state = 'loaded';
      this.settle();
    } catch (failure) {
      this.state = 'unreadable';
      console.warn('Stored preferences could not be read', failure);
      this.settle(failure);
    }
  }

  loaded(): Promise<void> {
    return this.done;
  }

  get loadedNow(): boolean {
    return this.state === 'loaded' || this.state === 'unreadable';
  }

  getItem(key: string): string | null {
    this.mustBeLoaded();
    return this.values.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.mustBeLoaded();
    this.values.set(key, value);
    Preferences.set({ key, value }).catch((failure: unknown) =>
      console.warn('A preference could not be stored', failure),
    );
  }

  private mustBeLoaded(): void {
    if (this.state === 'unreadable') throw new Error('The stored preferences could not be read');
    if (this.state !== 'loaded') throw new Error('The stored preferences are still loading');
  }
}

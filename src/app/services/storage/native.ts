import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from './definitions';

/**
 * A synchronous store over the platform's preferences (which survive the system clearing
 * the webview's storage). The keys are loaded once before the app starts; writes update the
 * memory copy at once and reach the preferences in the background.
 */
export class NativeKeyValueStore implements KeyValueStore {
  private readonly values = new Map<string, string>();

  async load(): Promise<void> {
    try {
      const { keys } = await Preferences.keys();
      const entries = await Promise.all(
        keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
      );
      for (const [key, value] of entries) if (value !== null) this.values.set(key, value);
    } catch (failure) {
      console.warn('Stored preferences could not be read', failure);
    }
  }

  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.values.set(key, value);
    Preferences.set({ key, value }).catch((failure: unknown) =>
      console.warn('A preference could not be stored', failure),
    );
  }
}

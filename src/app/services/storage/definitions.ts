/**
 * Persistent text storage by key. Reading and writing complete within the call (the pacing
 * counter reads, adds and stores in one uninterrupted step); either may throw when the storage is
 * full, disabled or unavailable. A store that must load its values first says when it has
 * (`loaded`) and refuses to be read or written until then.
 */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  /** Settles once the store can be read: at once for a store read within the call; rejects if it never can be. */
  loaded(): Promise<void>;
  /**
   * Whether the store has done loading (or has nothing to load): a read that throws now means the
   * storage itself refuses, not that its values are still on their way.
   */
  readonly loadedNow: boolean;
}

/**
 * Persistent text storage by key. Both operations complete within the call (the pacing
 * counter reads, adds and stores in one uninterrupted step); either may throw when the
 * storage is full, disabled or unavailable.
 */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

import type { KeyValueStore } from '../services/storage/definitions';
import { parseStoredCount } from '../services/storage/stored-count';

export const PAGE_COUNT_KEY = 'page_count';

/** The count record that the pacing counter delivers. */
export interface CountRecord {
  readonly count: number;
}

/** Reads, adds one and stores in one synchronous step; throws if the store does. */
export function advancePageCount(store: KeyValueStore): CountRecord {
  const count = parseStoredCount(store.getItem(PAGE_COUNT_KEY)) + 1;
  store.setItem(PAGE_COUNT_KEY, String(count));
  return { count };
}

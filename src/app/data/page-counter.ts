import type { KeyValueStore } from '../services/storage/definitions';
import { countForm, StoredValue } from '../services/storage/stored-value';

const PAGE_COUNT_KEY = 'page_count';

/** The count record that the pacing counter delivers. */
export interface CountRecord {
  readonly count: number;
}

/** The chapter-opening counter: never lowered, never replaced by an older value (see StoredValue). */
export function pageCounter(store: KeyValueStore): StoredValue<number> {
  return new StoredValue(store, PAGE_COUNT_KEY, countForm);
}

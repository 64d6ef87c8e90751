import type { KeyValueStore } from './definitions';

/**
 * Storage in memory; a test can make reading or writing throw, as a full or disabled store does,
 * or make the store load late, as the phone's does, and then finish or fail the load.
 */
export class FakeKeyValueStore implements KeyValueStore {
  readonly items: Map<string, string>;
  failReads = false;
  failWrites = false;
  /** The values written, in order. */
  readonly writes: [string, string][] = [];
  private loading: { promise: Promise<void>; finish: () => void; fail: (failure: Error) => void } | null =
    null;

  constructor(initial: Record<string, string> = {}) {
    this.items = new Map(Object.entries(initial));
  }

  /** From now on the store is loading: it refuses reads and writes until `finishLoading` or `failLoading`. */
  loadLate(): void {
    let finish = (): void => undefined;
    let fail = (_failure: Error): void => undefined;
    const promise = new Promise<void>((resolve, reject) => {
      finish = resolve;
      fail = reject;
    });
    promise.catch(() => undefined);
    this.loading = { promise, finish, fail };
  }

  finishLoading(): void {
    this.loading?.finish();
    this.loading = null;
  }

  failLoading(): void {
    this.loading?.fail(new Error('The storage cannot be read'));
    this.failReads = true;
    this.loading = null;
  }

  get loadedNow(): boolean {
    return this.loading === null;
  }

  loaded(): Promise<void> {
    return this.loading?.promise ?? Promise.resolve();
  }

  getItem(key: string): string | null {
    if (this.loading !== null) throw new Error('The storage is still loading');
    if (this.failReads) throw new Error('The storage cannot be read');
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this.loading !== null) throw new Error('The storage is still loading');
    if (this.failWrites) throw new Error('The storage is full');
    this.items.set(key, value);
    this.writes.push([key, value]);
  }
}

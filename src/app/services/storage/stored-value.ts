import type { KeyValueStore } from './definitions';
import { parseStoredCount } from './stored-count';

/** How a value is read from, and written as, its stored text. */
export interface StoredForm<T> {
  read(text: string | null): T;
  write(value: T): string;
}

export const countForm: StoredForm<number> = { read: parseStoredCount, write: String };
/** A flag that is stored once it is set ("true") and absent before. */
export const flagForm: StoredForm<boolean> = { read: (text) => text === 'true', write: String };

/**
 * A value under one key that is never replaced by an older one. The changes of this run made
 * before the stored value is known are kept and applied over it once it is, so that a store which
 * loads late, after the value has already changed, loses neither what it held nor what happened
 * meanwhile (two openings counted before the load of "41" make "43"); from then on each change
 * applies to the value at once. Until the stored value is known nothing is written; a store that
 * cannot be read is never written over: the value goes on in memory for the run.
 */
export class StoredValue<T> {
  /** The value as this run knows it: the stored one (once known) with this run's changes over it. */
  private current!: T;
  private state: 'loading' | 'read' | 'unreadable' = 'loading';
  /** The changes made while the stored value was not known yet, to apply over it when it comes. */
  private changes: ((value: T) => T)[] = [];
  /** The last write of the value threw: it is held in memory until a later change stores it. */
  private unwritten = false;
  /** Settles once the stored value is known, or known to be out of reach. */
  readonly settled: Promise<void>;

  constructor(
    private readonly store: KeyValueStore,
    private readonly key: string,
    private readonly form: StoredForm<T>,
  ) {
    // A store read within the call is read at once: a change in the same step starts from it.
    if (!this.read()) this.current = form.read(null);
    let loaded: Promise<void>;
    try {
      loaded = this.state === 'loading' ? store.loaded() : Promise.resolve();
    } catch (failure) {
      loaded = Promise.reject(failure);
    }
    this.settled = loaded.then(
      () => this.readLate(),
      () => this.giveUp(),
    );
  }

  /** Whether the stored value is known or out of reach, so that the value will not change under a caller. */
  get known(): boolean {
    return this.state !== 'loading';
  }

  /**
   * Whether the store takes part: false once it cannot be read, or while the value could not be
   * written. A store still loading takes part; its value is held in memory until it is known.
   */
  get reachable(): boolean {
    return this.state !== 'unreadable' && !this.unwritten;
  }

  get value(): T {
    return this.current;
  }

  /** Changes the value, stores it when the stored value is known, and gives the new value. */
  change(change: (value: T) => T): T {
    this.current = change(this.current);
    if (this.state === 'loading') this.changes.push(change);
    else if (this.state === 'read') this.write();
    return this.current;
  }

  /** Takes the stored value as the value; says whether it could be read (the value stays if not). */
  private read(): boolean {
    try {
      const stored = this.form.read(this.store.getItem(this.key));
      // Over it, the changes made while it was not known (none when it is read at once).
      this.current = this.changes.reduce((value, change) => change(value), stored);
      this.state = 'read';
      return true;
    } catch {
      // Still loading, or out of reach: a store done loading that still refuses is out of reach.
      if (this.store.loadedNow) this.state = 'unreadable';
      return false;
    }
  }

  private readLate(): void {
    if (this.state !== 'loading') return;
    if (!this.read()) return this.giveUp();
    if (this.changes.length > 0) this.write();
    this.changes = [];
  }

  /** The store is out of reach: the value goes on in memory, each change applied to it at once. */
  private giveUp(): void {
    if (this.state === 'loading') this.state = 'unreadable';
    this.changes = [];
  }

  private write(): void {
    try {
      this.store.setItem(this.key, this.form.write(this.current));
      this.unwritten = false;
    } catch {
      // Kept in memory: the next change tries again with the whole value.
      this.unwritten = true;
    }
  }
}

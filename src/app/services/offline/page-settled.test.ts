/*
 * Checks when the promise of `pageLoadSettled` settles, using a page driven by hand and fake
 * timers. Each test builds a page, starts the wait and then ends the load itself, while
 * `settledAfter` moves the fake time on and reports whether the promise has settled by then. The
 * page's count of open watches shows whether the wait has cleaned up after itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ICON_WAIT_MS, type LoadingPage, pageLoadSettled } from './page-settled';

const ICON = 'https://app.example/icons/icon-192.png';

/** A page that loads when the test says, and whose fetches the test makes. */
class Page implements LoadingPage {
  readonly fetched: string[] = [];
  watching = 0;
  private load = (): void => undefined;
  /**
   * The promise runs its executor at once, so `load` holds the real resolver from here on. Field
   * initialisers run in order: declared below this one, `load` would be reset to the empty
   * function.
   */
  private readonly loading = new Promise<void>((resolve) => (this.load = resolve));
  private seen: ((address: string) => void) | null = null;

  constructor(readonly iconAddress: string | null = ICON) {}

  loaded(): Promise<void> {
    return this.loading;
  }
  watchFetches(seen: (address: string) => void): () => void {
    this.watching += 1;
    this.seen = seen;
    for (const address of this.fetched) seen(address);
    return () => {
      this.watching -= 1;
      this.seen = null;
    };
  }

  loads(): void {
    this.load();
  }
  fetches(address: string): void {
    this.fetched.push(address);
    this.seen?.(address);
  }
}

describe("the page's load, settled for a new build to take over", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Whether `pageLoadSettled` has settled, after the timers up to `ms` from now have run. */
  async function settledAfter(settled: Promise<void>, ms = 0): Promise<boolean> {
    let done = false;
    void settled.then(() => (done = true));
    await vi.advanceTimersByTimeAsync(ms);
    return done;
  }

  // The third row's address differs from the icon's only in its query, so a looser comparison than
  // equality would fail it.
  it.each([
    ['the browser fetched the icon after the load', [], [ICON], true],
    ['the browser fetched the icon before the load ended', [ICON], [], true],
    ['other files are fetched, not the icon yet', [], [`${ICON}?other`], false],
  ])('%s', async (_case, before: string[], after: string[], settles) => {
    const page = new Page();
    page.fetched.push(...before);
    const settled = pageLoadSettled(page);
    page.loads();
    // Lets the callback that follows the load run, so the watch is open and the `after` fetches
    // reach it live, not by replay.
    await vi.advanceTimersByTimeAsync(0);
    for (const address of after) page.fetches(address);
    expect(await settledAfter(settled)).toBe(settles);
    // Settled, it no longer watches the page's fetches.
    expect(page.watching).toBe(settles ? 0 : 1);
  });

  it('waits for the load first, however early the icon came', async () => {
    const page = new Page();
    page.fetched.push(ICON);
    const settled = pageLoadSettled(page);
    // The limit's timer starts only at the load, so even twice the limit settles nothing here.
    expect(await settledAfter(settled, ICON_WAIT_MS * 2)).toBe(false);
    page.loads();
    expect(await settledAfter(settled)).toBe(true);
  });

  it('settles at its limit when the browser fetches no icon, and stops watching', async () => {
    const page = new Page();
    const settled = pageLoadSettled(page);
    page.loads();
    expect(await settledAfter(settled, ICON_WAIT_MS - 1)).toBe(false);
    expect(await settledAfter(settled, 1)).toBe(true);
    expect(page.watching).toBe(0);
  });

  it('settles at the load for a page that names no icon', async () => {
    const page = new Page(null);
    const settled = pageLoadSettled(page);
    page.loads();
    expect(await settledAfter(settled)).toBe(true);
    expect(page.watching).toBe(0);
  });
});

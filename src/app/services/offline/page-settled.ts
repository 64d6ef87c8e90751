/** How long after the page's load the app waits for the browser to fetch the page's icon. */
export const ICON_WAIT_MS = 1000;

/** What `pageLoadSettled` reads of the page. */
export interface LoadingPage {
  /** The page and every file it names have loaded (the load event has fired). */
  loaded(): Promise<void>;
  /** The address of the page's icon, or null when it names none. */
  readonly iconAddress: string | null;
  /** Calls `seen` with the address of each file that the page has fetched, those before too. */
  watchFetches(seen: (address: string) => void): () => void;
}

const thisPage = (): LoadingPage => ({
  loaded: () =>
    document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true })),
  iconAddress: document.querySelector<HTMLLinkElement>('link[rel~="icon"]')?.href ?? null,
  watchFetches: (seen) => {
    if (typeof PerformanceObserver === 'undefined') return () => undefined;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen(entry.name);
    });
    observer.observe({ type: 'resource', buffered: true });
    return () => observer.disconnect();
  },
});

/**
 * Settles once the browser has made the requests that the page's load brings: the files the page
 * names (its load event), then its icon, which Chromium fetches only after the load and through
 * the offline worker. Should the browser not fetch the icon within `ICON_WAIT_MS`, or not show
 * the page its fetches, it settles then.
 *
 * A new build's worker is asked to take over only after them: the build in use stops for the new
 * one once it has nothing to do, and a request of the page that reaches it as it stops starts it
 * again. The new build then waits until the browser stops that worker for idleness (about 30 s
 * later in Chromium, never while developer tools are attached to it).
 */
export function pageLoadSettled(page: LoadingPage = thisPage()): Promise<void> {
  const icon = page.iconAddress;
  if (icon === null) return page.loaded();
  return page.loaded().then(() => {
    let fetched = (): void => undefined;
    const iconFetched = new Promise<void>((resolve) => (fetched = resolve));
    // The icon may be among the fetches seen before: `fetched` can come before the watch's end.
    const stop = page.watchFetches((address) => {
      if (address === icon) fetched();
    });
    let limit: ReturnType<typeof setTimeout> | undefined;
    const givenUp = new Promise<void>((resolve) => (limit = setTimeout(resolve, ICON_WAIT_MS)));
    return Promise.race([iconFetched, givenUp]).finally(() => {
      clearTimeout(limit);
      stop();
    });
  });
}

/*
 * Runs the worker's real source in a separate vm context whose globals are in-memory fakes, and
 * sends it the events a browser would. Browser holds what outlives a build: the caches, the site,
 * the storage limit and the logs of fetches and reports. Each Worker is one build's script running
 * against that shared state, so a test can check that the earlier build still answers while the
 * next one installs or fails. Install has to be awaited before activate, as deploy does.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { beforeEach, describe, expect, it } from 'vitest';
import { workerSource } from '../../../../tools/web-app/web-app-plugin';
import { TAKE_OVER } from './register-offline-worker';

/**
 * The scope has a path of its own, so the tests also cover the worker cutting '/book/' off a
 * request's path before it looks the file up.
 */
const SCOPE = 'https://reader.test/book/';
/**
 * The contents are 6, 5, 3 and 3 characters long, 17 in all. That is the usage after one install,
 * and the quotas in the tests below are set against it.
 */
const BUILD = {
  'index.html': '<html>',
  'assets/index-a1.js': 'app()',
  'assets/index-b2.css': 'p{}',
  'icons/icon-192.png': 'png',
};
type Build = Record<string, string>;

interface FetchRequest {
  readonly url: string;
  readonly method: string;
  readonly mode: string;
}

interface Answer {
  readonly ok: boolean;
  readonly status: number;
  readonly body: string;
}

/**
 * The worker recognises a full storage by the error's name, not by its class, so the name is what
 * this has to get right.
 */
class Quota extends Error {
  override readonly name = 'QuotaExceededError';
}

/**
 * The browser around one build's worker: the caches it shares with the builds before and after,
 * the site (whose files change with a deploy), the storage the browser allows, the open pages.
 */
class Browser {
  /**
   * Cache name to kept files, and in each cache the full address to the answer. Workers of
   * successive builds write to the same maps.
   */
  readonly caches = new Map<string, Map<string, Answer>>();
  /** What the site serves now, by path. */
  site: Build = {};
  /**
   * Paths the workers asked the site for, noted before the answer is known, so failed fetches are
   * listed too. Tests empty it to look at one step alone.
   */
  readonly network: string[] = [];
  readonly reports: unknown[] = [];
  quota = Infinity;
  refuseCaches = false;
  claimed = 0;
  skippedWaiting = 0;

  /**
   * Counts body characters over all caches, other owners' included, as a browser's quota covers
   * the whole origin.
   */
  get usage(): number {
    return [...this.caches.values()].reduce(
      (sum, kept) => sum + [...kept.values()].reduce((size, answer) => size + answer.body.length, 0),
      0,
    );
  }

  /**
   * Keys come back without the scope, as 'kept/<hash>/<path>', and sorted; a cache that does not
   * exist gives an empty list.
   */
  kept(name = 'app-files'): string[] {
    return [...(this.caches.get(name)?.keys() ?? [])].map((url) => url.slice(SCOPE.length)).sort();
  }

  /** The worker of one build, as the browser runs it. */
  worker(build: Build): Worker {
    return new Worker(this, build);
  }
}

class Worker {
  private readonly listeners = new Map<string, (event: object) => void>();

  constructor(browser: Browser, build: Build) {
    const template = readFileSync(join(import.meta.dirname, 'offline-worker.js'), 'utf8');
    // Hands back the same map for a name each time, creating it at first use, so what one build's
    // worker keeps is there for the next.
    const store = (name: string) => {
      const kept = browser.caches.get(name) ?? new Map<string, Answer>();
      browser.caches.set(name, kept);
      return kept;
    };
    const fetch = async (request: string | { url: string; cache?: string }): Promise<Answer> => {
      const url = typeof request === 'string' ? request : request.url;
      // Guards the install's rule of going past the HTTP cache: without 'reload' the fetch
      // rejects, the worker counts that as no network, and the install fails.
      if (typeof request !== 'string' && request.cache !== 'reload') throw new Error('Not fetched afresh');
      browser.network.push(url.slice(SCOPE.length));
      const body = browser.site[new URL(url).pathname.slice(new URL(SCOPE).pathname.length)];
      // A file the site lacks answers 404 instead of rejecting, as a real fetch does, so the
      // worker has to look at ok itself.
      return body === undefined ? { ok: false, status: 404, body: '' } : { ok: true, status: 200, body };
    };
    const caches = {
      open: async (name: string) => {
        if (browser.refuseCaches) throw new DOMException('Storage is off', 'SecurityError');
        const kept = store(name);
        return {
          keys: async () => [...kept.keys()].map((url) => ({ url })),
          put: async (url: string, answer: Answer) => {
            // Filling the storage exactly to the quota is allowed; one character more is refused.
            if (browser.usage + answer.body.length > browser.quota) throw new Quota('Over the quota');
            kept.set(url, answer);
          },
          delete: async (request: { url: string }) => kept.delete(request.url),
        };
      },
      keys: async () => [...browser.caches.keys()],
      delete: async (name: string) => browser.caches.delete(name),
      match: async (url: string, options: { cacheName: string; ignoreVary?: boolean }) => {
        // Fails loudly where a real browser would only miss now and then, depending on the host's
        // headers.
        if (options.ignoreVary !== true) throw new Error('A host that varies by Origin would miss this');
        return browser.caches.get(options.cacheName)?.get(url);
      },
    };
    const self = {
      addEventListener: (type: string, listener: (event: object) => void) =>
        this.listeners.set(type, listener),
      registration: { scope: SCOPE },
      location: { origin: new URL(SCOPE).origin },
      skipWaiting: async () => void (browser.skippedWaiting += 1),
      clients: {
        claim: async () => void (browser.claimed += 1),
        matchAll: async () => [{ postMessage: (message: unknown) => browser.reports.push(message) }],
      },
    };
    const navigator = {
      storage: { estimate: async () => ({ quota: browser.quota, usage: browser.usage }) },
    };
    const files = new Map(Object.entries(build));
    // The script sees the language's own globals and what is passed here, nothing else, so URL and
    // Request must be handed in. It runs to its end before the constructor returns, so the
    // listeners are already registered when the first event is sent.
    runInNewContext(workerSource(template, files), { self, caches, fetch, Request, URL, navigator });
  }

  /** Sends an event that the worker may extend; settles as the worker's work for it does. */
  async extendable(type: 'install' | 'activate'): Promise<void> {
    let work: Promise<unknown> = Promise.resolve();
    // The listener calls waitUntil before it returns, so work is already the worker's promise at
    // the await below. A failed install therefore rejects here, where tests can expect it.
    this.listeners.get(type)?.({ waitUntil: (promise: Promise<unknown>) => (work = promise) });
    await work;
  }

  message(data: unknown): void {
    this.listeners.get('message')?.({ data });
  }

  /** A request of the page: what the worker answers, or null when it leaves it to the browser. */
  async fetch(path: string, init: Partial<FetchRequest> = {}): Promise<string | null> {
    // The cast keeps the compiler from narrowing the variable to null, since it is only assigned
    // inside the respondWith callback.
    let answer = null as Promise<Answer> | null;
    // The 'reload' lets the worker's fallback to the network pass the fake fetch's guard when a
    // file is not kept.
    const request = {
      url: new URL(path, SCOPE).href,
      method: 'GET',
      mode: 'no-cors',
      cache: 'reload',
      ...init,
    };
    this.listeners.get('fetch')?.({
      request,
      respondWith: (response: Promise<Answer>) => (answer = response),
    });
    if (answer === null) return null;
    return (await answer).body;
  }
}

/** Installs and starts a build's worker, the site serving that build. */
async function deploy(browser: Browser, build: Build): Promise<Worker> {
  browser.site = build;
  const worker = browser.worker(build);
  await worker.extendable('install');
  await worker.extendable('activate');
  // Forgets the install's own fetches, so a test starts with an empty log.
  browser.network.length = 0;
  return worker;
}

describe('the offline worker', () => {
  let browser: Browser;
  let worker: Worker;

  beforeEach(async () => {
    browser = new Browser();
    worker = await deploy(browser, BUILD);
  });

  it('keeps every file of the build at install, fetched afresh, by path and contents, and takes the pages', () => {
    // Cuts the hash part off, so 'kept/1f2e/index.html' becomes 'index.html'. The keys were sorted
    // with their hashes in front, hence the second sort.
    const paths = browser.kept().map((key) => key.replace(/^kept\/\w+\//, ''));
    expect(paths.sort()).toEqual(Object.keys(BUILD).sort());
    expect(browser.claimed).toBe(1);
  });

  it.each([
    ['a file of the build', 'assets/index-a1.js', {}, 'app()'],
    ['a chunk asked for again under a fresh query', 'assets/index-a1.js?retry=1', {}, 'app()'],
    ['the page opened at its address', './', { mode: 'navigate' }, '<html>'],
    ['the page opened with a query', './?faults=share', { mode: 'navigate' }, '<html>'],
    ['the page opened by its file name', 'index.html', { mode: 'navigate' }, '<html>'],
  ])('answers %s from what it keeps, with no network', async (_case, path, init, expected) => {
    // With an empty site, a fallback to the network would give an empty body and leave an entry in
    // the log.
    browser.site = {};
    expect(await worker.fetch(path, init)).toBe(expected);
    expect(browser.network).toEqual([]);
  });

  it.each([
    ['an address elsewhere (a store listing, a shared link)', 'https://play.example/store/apps', {}],
    ['a request that is no read', 'assets/index-a1.js', { method: 'POST' }],
    ['a file of its origin that is no file of the build', 'assets/later-c3.js', {}],
  ])('leaves %s to the browser', async (_case, path, init) => {
    expect(await worker.fetch(path, init)).toBeNull();
  });

  it('takes over when the app tells it to, and only then', () => {
    worker.message('something else');
    expect(browser.skippedWaiting).toBe(0);
    worker.message(TAKE_OVER);
    expect(browser.skippedWaiting).toBe(1);
  });

  describe('a new build', () => {
    // One file changed, one added and three untouched: five files, of which two need fetching.
    const next = { ...BUILD, 'index.html': '<html lang="en">', 'assets/flow-d4.js': 'flow()' };

    it('fetches only the files that changed, and once it starts drops the files of the build before', async () => {
      // Neighbours for the clean-up at activation: only names starting with 'app-files-' go. The
      // cache in use has no trailing dash, and the foreign one has another name, so both stay.
      browser.caches.set('someone-else', new Map());
      browser.caches.set('app-files-0123456789abcdef', new Map());
      browser.site = next;
      const nextWorker = browser.worker(next);
      await nextWorker.extendable('install');
      expect(browser.network.sort()).toEqual(['assets/flow-d4.js', 'index.html']);
      // The build in use still answers from its own files until the new one takes over.
      expect(await worker.fetch('./', { mode: 'navigate' })).toBe('<html>');
      await nextWorker.extendable('activate');
      // The old index.html is kept under another hash, so before activation there were six
      // entries; it is dropped and five remain.
      expect(browser.kept()).toHaveLength(Object.keys(next).length);
      expect(await nextWorker.fetch('./', { mode: 'navigate' })).toBe('<html lang="en">');
      expect([...browser.caches.keys()].sort()).toEqual(['app-files', 'someone-else']);
    });

    it('with a file missing on the site fails to install, keeps the build in use, and fetches only the rest next time', async () => {
      const withManifest = { ...next, 'manifest.webmanifest': '{}' };
      browser.site = { ...next };
      const failed = browser.worker(withManifest);
      // The two files that changed are kept before the missing one ends the install, which is why
      // the second try below has only the manifest to fetch.
      await expect(failed.extendable('install')).rejects.toThrow('manifest.webmanifest');
      expect(browser.reports).toEqual([
        expect.objectContaining({
          type: 'offline-refused',
          reason: expect.stringContaining('manifest.webmanifest'),
        }),
      ]);
      expect(await worker.fetch('./', { mode: 'navigate' })).toBe('<html>');
      browser.site = withManifest;
      browser.network.length = 0;
      await browser.worker(withManifest).extendable('install');
      expect(browser.network).toEqual(['manifest.webmanifest']);
    });

    it('that does not fit beside the build in use takes its place, and fetches nothing when it cannot fit at all', async () => {
      const larger = { ...BUILD, 'assets/index-a1.js': 'a much longer app() than before' };
      browser.site = larger;
      // Room for the new file once the old one goes, not beside it.
      browser.quota = browser.usage + 30;
      // The new script is 31 characters and 30 are free, so makeRoom drops the old 5-character one
      // first. That leaves 12 in use and 35 free, and the install goes through.
      await browser.worker(larger).extendable('install');
      expect(browser.kept().some((key) => key.endsWith('assets/index-a1.js'))).toBe(true);
      browser.quota = 5;
      browser.network.length = 0;
      const huge = { ...larger, 'assets/book.js': 'x'.repeat(100) };
      browser.site = huge;
      await expect(browser.worker(huge).extendable('install')).rejects.toThrow('too little storage');
      // Room is checked before the first fetch, so a build that cannot fit costs no download.
      expect(browser.network).toEqual([]);
    });
  });

  describe('on a first visit', () => {
    it.each<[string, (browser: Browser) => void, string]>([
      ['storage too small for the build', (fresh) => (fresh.quota = 3), 'too little storage'],
      ['a cache that fills up while it keeps the files', (fresh) => (fresh.quota = 15), 'too little storage'],
      [
        'a browser that refuses to keep files',
        (fresh) => (fresh.refuseCaches = true),
        'refuses to keep files',
      ],
    ])('with %s fails to install and tells the pages why', async (_case, limit, reason) => {
      // A browser of its own, because the shared one already holds the build and would have
      // nothing left to fetch.
      const fresh = new Browser();
      limit(fresh);
      fresh.site = BUILD;
      await expect(fresh.worker(BUILD).extendable('install')).rejects.toThrow();
      // The worker awaits its report before it lets the install fail, so the reason is already
      // here once the rejection has been seen.
      expect(fresh.reports).toEqual([expect.objectContaining({ reason: expect.stringContaining(reason) })]);
    });
  });
});

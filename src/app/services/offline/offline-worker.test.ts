import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { beforeEach, describe, expect, it } from 'vitest';
import { workerSource } from '../../../../tools/web-app/web-app-plugin';

const SCOPE = 'https://reader.test/book/';
const BUILD = ['index.html', 'assets/index-a1.js', 'assets/index-b2.css', 'icons/icon-192.png'];

interface FetchRequest {
  readonly url: string;
  readonly method: string;
  readonly mode: string;
}

/** The browser around the worker: its caches, the network and the events it sends. */
class WorkerWorld {
  readonly caches = new Map<string, Map<string, string>>();
  readonly network: string[] = [];
  readonly fetchedAfresh: boolean[] = [];
  claimed = false;
  private readonly listeners = new Map<string, (event: object) => void>();

  constructor(build: readonly string[]) {
    const files = new Map(build.map((file) => [file, `contents of ${file}`]));
    const template = readFileSync(join(import.meta.dirname, 'offline-worker.js'), 'utf8');
    const store = (name: string) => {
      const kept = this.caches.get(name) ?? new Map<string, string>();
      this.caches.set(name, kept);
      return kept;
    };
    const fetch = async (request: string | { url: string; cache?: string }) => {
      const url = typeof request === 'string' ? request : request.url;
      this.network.push(url);
      if (typeof request !== 'string') this.fetchedAfresh.push(request.cache === 'reload');
      const file = url.slice(SCOPE.length);
      return files.get(file) ?? `network: ${url}`;
    };
    const caches = {
      open: async (name: string) => ({
        addAll: async (requests: Request[]) => {
          for (const request of requests) store(name).set(request.url, await fetch(request));
        },
      }),
      keys: async () => [...this.caches.keys()],
      delete: async (name: string) => this.caches.delete(name),
      match: async (request: string | FetchRequest, options: { cacheName: string }) =>
        this.caches.get(options.cacheName)?.get(typeof request === 'string' ? request : request.url),
    };
    const self = {
      addEventListener: (type: string, listener: (event: object) => void) =>
        this.listeners.set(type, listener),
      registration: { scope: SCOPE },
      location: { origin: new URL(SCOPE).origin },
      clients: { claim: async () => void (this.claimed = true) },
    };
    runInNewContext(workerSource(template, files), { self, caches, fetch, Request, URL });
  }

  /** Sends an event that the worker may extend; settles when the worker's work for it has. */
  async extendable(type: 'install' | 'activate'): Promise<void> {
    let work: Promise<unknown> = Promise.resolve();
    this.listeners.get(type)?.({ waitUntil: (promise: Promise<unknown>) => (work = promise) });
    await work;
  }

  /** A request of the page: what the worker answers, or null when it leaves it to the browser. */
  async fetch(path: string, init: Partial<FetchRequest> = {}): Promise<string | null> {
    let answer: Promise<string> | null = null;
    const request = { url: new URL(path, SCOPE).href, method: 'GET', mode: 'no-cors', ...init };
    this.listeners.get('fetch')?.({
      request,
      respondWith: (response: Promise<string>) => (answer = response),
    });
    return answer;
  }

  get versionCaches(): string[] {
    return [...this.caches.keys()].filter((name) => name.startsWith('app-files-'));
  }
}

describe('the offline worker', () => {
  let world: WorkerWorld;

  beforeEach(async () => {
    world = new WorkerWorld(BUILD);
    await world.extendable('install');
    await world.extendable('activate');
    world.network.length = 0;
  });

  it("keeps every file of the build at install, fetched afresh, under the build's own name", () => {
    expect(world.versionCaches).toHaveLength(1);
    const kept = world.caches.get(world.versionCaches[0] ?? '') ?? new Map();
    expect([...kept.keys()].sort()).toEqual(BUILD.map((file) => new URL(file, SCOPE).href).sort());
    expect(world.fetchedAfresh).toEqual(BUILD.map(() => true));
  });

  it.each([
    ['a file of the build', 'assets/index-a1.js', {}, 'contents of assets/index-a1.js'],
    ['the page opened at its address', './', { mode: 'navigate' }, 'contents of index.html'],
    ['the page opened with a query', './?faults=share', { mode: 'navigate' }, 'contents of index.html'],
    ['the page opened by its file name', 'index.html', { mode: 'navigate' }, 'contents of index.html'],
  ])('answers %s from what it keeps, with no network', async (_case, path, init, expected) => {
    expect(await world.fetch(path, init)).toBe(expected);
    expect(world.network).toEqual([]);
  });

  it('goes to the network for a file of its own origin that it does not keep', async () => {
    expect(await world.fetch('assets/later-c3.js')).toBe(`network: ${SCOPE}assets/later-c3.js`);
  });

  it.each([
    ['an address elsewhere (a store listing, a shared link)', 'https://play.example/store/apps', {}],
    ['a request that is no read', 'assets/index-a1.js', { method: 'POST' }],
  ])('leaves %s to the browser', async (_case, path, init) => {
    expect(await world.fetch(path, init)).toBeNull();
  });

  it("a new build's worker drops the old build's files, keeps other caches and takes the open pages", async () => {
    world.caches.set('someone-else', new Map());
    const next = new WorkerWorld([...BUILD, 'assets/flow-d4.js']);
    Object.assign(next, { caches: world.caches });
    await next.extendable('install');
    expect(world.versionCaches).toHaveLength(2);
    await next.extendable('activate');
    expect(next.versionCaches).toHaveLength(1);
    expect(next.caches.get(next.versionCaches[0] ?? '')?.has(`${SCOPE}assets/flow-d4.js`)).toBe(true);
    expect(next.caches.has('someone-else')).toBe(true);
    expect(next.claimed).toBe(true);
  });
});

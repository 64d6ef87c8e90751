/*
 * Drives the page's side of the offline worker through a start, a registration and a new build's
 * takeover, with the real `OfflineWorker` and `registerWorker` running against a hand-made
 * browser. A test arranges the registration's worker slots, calls the page's methods, and fires
 * the browser's events itself. What the page asks of a new build's worker collects in `posted`,
 * and page loads are counted on `reload`. Time is faked, so a promise chain or a timer moves on
 * when a test advances the clock. That is why most checks follow a `flush`, and those without one
 * show that the effect came synchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WORKER_FILE } from '../../../../tools/web-app/web-app-plugin';
import { OFFLINE_WORKER, SKIP_WAITING } from './offline-files';
import { registerWorker } from './new-builds';
import {
  OfflineWorker,
  offlineWorker,
  type OfflineHost,
  type WorkerContainer,
} from './register-offline-worker';

/** Where the app is, for Workbox's window library, which reads the page's address. */
const APP = 'https://reader.test/book/';
/** What Workbox does once asked, its wait for a worker that has installed (200 ms) among it. */
const flush = () => vi.advanceTimersByTimeAsync(300);

/** A new build's worker, as the page sees it. */
type NewWorker = EventTarget & { state: string; scriptURL: string; postMessage: (message: unknown) => void };

/** The browser's side: a worker in use (or none), perhaps a new build's worker waiting. */
class Browser {
  /**
   * Stands in for the container's own events. `addEventListener` is bound to it because the
   * container is a plain object: called unbound, the method would have no event target as its
   * `this`.
   */
  readonly events = new EventTarget();
  /**
   * Shared by the workers that `newWorker` makes, so comparing the whole array checks the number
   * of requests as well as their content: a second request to take over would fail the test.
   */
  readonly posted: unknown[] = [];
  readonly reload = vi.fn();
  /**
   * A real event target, since `updatefound` is dispatched on it. The slots stay writable because
   * the page reads `waiting` at the moment it asks, not when it registers.
   */
  readonly registration = Object.assign(new EventTarget(), {
    waiting: null as NewWorker | null,
    installing: null as NewWorker | null,
    active: null as object | null,
    update: vi.fn(() => Promise.resolve()),
  });
  readonly register = vi.fn(() => Promise.resolve(this.registration as unknown as ServiceWorkerRegistration));
  readonly container: WorkerContainer;

  /**
   * `controlled` decides whether a build is already in use. The controller stays as set here, even
   * after `takesOver`; `OfflineWorker` reads it once when constructed, to tell a first visit from
   * a new build, and again before it asks a worker to take over.
   */
  constructor(controlled = true) {
    this.container = {
      controller: controlled
        ? (Object.assign(new EventTarget(), { scriptURL: `${APP}sw.js` }) as ServiceWorker)
        : null,
      register: this.register,
      // The same object that `register` resolves to, so a worker put in a slot is seen both by
      // `takeOverAtStart`, which looks the registration up, and by the code that registers.
      getRegistration: () => Promise.resolve(this.registration),
      addEventListener: this.events.addEventListener.bind(this.events),
      startMessages: vi.fn(),
    } as unknown as WorkerContainer;
  }

  /** A new build's worker, installed and waiting. */
  newBuildWaits(): void {
    this.registration.waiting = this.newWorker('installed');
  }

  /** A new build's worker, found and installing; `announced` as the registration's update found. */
  newBuildInstalls(announced: boolean): NewWorker {
    const worker = this.newWorker('installing');
    this.registration.installing = worker;
    // The slot is filled before the event, because a listener for `updatefound` looks for the new
    // worker in `installing`. Without the announcement the worker is simply there, as when it was
    // found before the page registered.
    if (announced) this.registration.dispatchEvent(new Event('updatefound'));
    return worker;
  }

  /** The installing worker has installed, and waits. */
  installed(worker: NewWorker): void {
    // Slots and state change before `statechange` fires, since its listeners read them at once:
    // fired first, the event would show a worker still installing and nothing waiting.
    this.registration.installing = null;
    this.registration.waiting = worker;
    worker.state = 'installed';
    worker.dispatchEvent(new Event('statechange'));
  }

  private newWorker(state: string): NewWorker {
    return Object.assign(new EventTarget(), {
      state,
      scriptURL: `${APP}sw.js`,
      postMessage: (message: unknown) => this.posted.push(message),
    });
  }

  /** A worker takes over the page (a new build's, or the first visit's). */
  takesOver(): void {
    this.events.dispatchEvent(new Event('controllerchange'));
  }

  workerSays(data: unknown): void {
    // `heard` reads `event.data`, which a plain `Event` lacks, so it is added to the event here.
    this.events.dispatchEvent(Object.assign(new Event('message'), { data }));
  }

  /**
   * Unchanged, this host gets a worker from `offlineWorker`, so a test that changes one field
   * shows that this field alone is enough to refuse it.
   */
  host(change: Partial<OfflineHost> = {}): OfflineHost {
    return {
      native: false,
      built: true,
      retired: false,
      serviceWorker: this.container,
      reload: this.reload,
      ...change,
    };
  }

  /** The page's offline worker, registered through Workbox as the build's page does. */
  offline(register = registerWorker): OfflineWorker {
    // Workbox registers through the global `navigator`, while `OfflineWorker` listens on the
    // container it is given. Both must be the same fake, or the events fired here would reach one
    // of them and not the other.
    vi.stubGlobal('navigator', { serviceWorker: this.container });
    return new OfflineWorker(this.container, this.reload, register);
  }
}

describe('the offline worker, seen from the page', () => {
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.useFakeTimers();
    vi.stubGlobal('location', new URL(APP));
    vi.stubGlobal('self', globalThis);
  });
  // The clock, the globals and `console.warn` are shared by the whole process, so what one test
  // replaced must be put back before the next.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it("registers the build's worker for the app's folder, checked afresh on each start", async () => {
    const browser = new Browser();
    browser.offline().register(() => true);
    await flush();
    // With `updateViaCache: 'none'` the browser bypasses its HTTP cache when it checks the
    // worker's script, so a cached copy cannot hide a new build. The scope is relative to the
    // page, here the `/book/` folder.
    expect(browser.register).toHaveBeenCalledExactlyOnceWith(OFFLINE_WORKER, {
      scope: './',
      updateViaCache: 'none',
    });
    // The page registers the very file that the build writes beside it.
    expect(OFFLINE_WORKER).toBe(`./${WORKER_FILE}`);
  });

  // The columns are active, installing, waiting and the expected calls of `update`. One look is
  // due when a build is active and no newer one is on its way; in the other rows a worker is
  // already coming.
  it.each([
    ['a build in use and no new one found', true, false, false, 1],
    ['a new build installing', true, true, false, 0],
    ['a new build waiting', true, false, true, 0],
    ['no build in use yet (the first visit)', false, false, false, 0],
  ] as const)(
    'looks for a new build at a start with %s',
    async (_case, active, installing, waiting, looks) => {
      const browser = new Browser();
      browser.registration.active = active ? {} : null;
      if (installing) browser.newBuildInstalls(false);
      if (waiting) browser.newBuildWaits();
      // An unsafe moment keeps the row with a waiting build from going on to a takeover, which is
      // not what is counted here.
      browser.offline().register(() => false);
      await flush();
      expect(browser.registration.update).toHaveBeenCalledTimes(looks);
    },
  );

  it.each<[string, Partial<OfflineHost>]>([
    ["on the phone, whose files are the phone's already", { native: true }],
    ['on the development server, which has no worker', { built: false }],
    ['in a browser without service workers', { serviceWorker: undefined }],
    ['in a build that retires the offline worker: its page registers none', { retired: true }],
  ])('is not there %s', (_case, change) => {
    expect(offlineWorker(new Browser().host(change))).toBeNull();
  });

  it('leaves the app working online when the browser refuses the worker, with a warning only', async () => {
    const browser = new Browser();
    browser.register.mockRejectedValue(new DOMException('The operation is insecure.', 'SecurityError'));
    browser.offline().register(() => true);
    await flush();
    expect(warn).toHaveBeenCalledOnce();
  });

  // The first report sets `reported`, which silences the second. The last message is a bare
  // string: it has no `type`, so it is passed over without an error.
  it('says once in the log why the worker cannot keep the app, however often it tries', () => {
    const browser = new Browser();
    browser.offline();
    browser.workerSays({ type: 'offline-refused', reason: 'the browser allows too little storage' });
    browser.workerSays({ type: 'offline-refused', reason: 'the browser allows too little storage' });
    browser.workerSays('something else');
    expect(warn.mock.calls).toEqual([
      ['The app cannot be kept for offline reading:', 'the browser allows too little storage'],
    ]);
  });

  describe("asks a new build to take over only once the page's own requests are made", () => {
    // A request that reaches the build in use as it stops for the new one starts it again, and
    // the new build then waits for the browser to stop it for idleness.

    /** The requests of the page's start, made when the test says. */
    function pageRequests() {
      // The promise runs its executor at once, so `made` already holds the resolver when the
      // object is returned; the first value merely satisfies the compiler.
      let made = (): void => undefined;
      const settled = new Promise<void>((resolve) => (made = resolve));
      return { settled, made: () => made() };
    }

    type Arrange = (browser: Browser, settled: Promise<void>) => void;
    it.each<[string, Arrange]>([
      [
        'at a start, before the app shows',
        (browser, settled) => {
          browser.newBuildWaits();
          void browser.offline().takeOverAtStart(2000, settled);
        },
      ],
      [
        'waiting when the app registers',
        (browser, settled) => {
          browser.newBuildWaits();
          browser.offline().register(() => true, settled);
        },
      ],
      [
        'installed once the app has registered',
        (browser, settled) => {
          browser.offline().register(() => true, settled);
          browser.installed(browser.newBuildInstalls(true));
        },
      ],
      [
        'waiting when the list shows, twice meanwhile',
        (browser, settled) => {
          const worker = browser.offline();
          worker.register(() => true, settled);
          browser.newBuildWaits();
          // The first call sets `moving` and chains one request on `settled`; the second finds the
          // flag set and returns. Without it, two requests would be posted once the page has
          // settled.
          worker.atSafeMoment();
          worker.atSafeMoment();
        },
      ],
    ])('%s: once, after them', async (_case, arrange) => {
      const browser = new Browser();
      const page = pageRequests();
      arrange(browser, page.settled);
      await flush();
      // The 300 ms are over and the new build is waiting, so the unsettled promise is all that
      // holds the request back.
      expect(browser.posted).toEqual([]);
      page.made();
      await flush();
      expect(browser.posted).toEqual([SKIP_WAITING]);
    });

    it("waits for the registration's own chunks, requests of the start too", async () => {
      const browser = new Browser();
      const chunks = pageRequests();
      // `register` below gets no `settled` of its own, so the delay can come only from this
      // registration, whose promise is part of what the worker waits for.
      const worker = browser.offline((waits) => chunks.settled.then(() => registerWorker(waits)));
      // The start found no new build waiting, and knows the registration from then.
      await expect(worker.takeOverAtStart(2000)).resolves.toBe(false);
      worker.register(() => true);
      browser.newBuildWaits();
      worker.atSafeMoment();
      await flush();
      expect(browser.posted).toEqual([]);
      chunks.made();
      await flush();
      expect(browser.posted).toEqual([SKIP_WAITING]);
    });

    it('asks nothing when a reader has come up meanwhile: the list brings it', async () => {
      const browser = new Browser();
      const page = pageRequests();
      const reading = { now: false };
      browser.newBuildWaits();
      const worker = browser.offline();
      worker.register(() => !reading.now, page.settled);
      await flush();
      // The moment was safe when the move was put off, and is checked again once the page settles.
      // Finding a reader, the move is dropped and `moving` cleared, so the later `atSafeMoment`
      // can ask afresh.
      reading.now = true;
      page.made();
      await flush();
      expect(browser.posted).toEqual([]);
      reading.now = false;
      worker.atSafeMoment();
      await flush();
      expect(browser.posted).toEqual([SKIP_WAITING]);
    });

    it('at a start, asks nothing once the start has stopped waiting for the new build', async () => {
      const browser = new Browser();
      const page = pageRequests();
      browser.newBuildWaits();
      const handedOver = browser.offline().takeOverAtStart(2000, page.settled);
      await vi.advanceTimersByTimeAsync(2000);
      await expect(handedOver).resolves.toBe(false);
      // The limit has passed and `late` is set, so settling now posts nothing: the app has started
      // and a reader may be open.
      page.made();
      await vi.advanceTimersByTimeAsync(0);
      expect(browser.posted).toEqual([]);
    });
  });

  describe('at a start, before the app shows', () => {
    it('lets a waiting new build take over, and the page loads again into it', async () => {
      const browser = new Browser();
      browser.newBuildWaits();
      const worker = browser.offline();
      const handedOver = worker.takeOverAtStart(2000);
      // `takeOverAtStart` first awaits the registration, and only then marks the handover and
      // listens for the change. A takeover fired before this flush would count as another page's
      // doing.
      await flush();
      expect(browser.posted).toEqual([SKIP_WAITING]);
      browser.takesOver();
      await expect(handedOver).resolves.toBe(true);
      expect(browser.reload).toHaveBeenCalledOnce();
    });

    it.each([
      ['no new build waits', new Browser()],
      ['the page has no worker yet (the first visit)', new Browser(false)],
    ])('starts at once when %s', async (_case, browser) => {
      // A build waits in the second row too, so its `false` comes from the missing controller and
      // not from an empty slot.
      if (_case.startsWith('the page')) browser.newBuildWaits();
      await expect(browser.offline().takeOverAtStart(2000)).resolves.toBe(false);
      expect(browser.posted).toEqual([]);
    });

    it.each([
      ['on the list, at once', false, 1],
      ['under a reader, once the list shows', true, 0],
    ])(
      'starts as it is when the new build does not take over in time, and moves to it %s',
      async (_when, reading, atOnce) => {
        const browser = new Browser();
        browser.newBuildWaits();
        const worker = browser.offline();
        const handedOver = worker.takeOverAtStart(2000);
        await vi.advanceTimersByTimeAsync(2000);
        await expect(handedOver).resolves.toBe(false);
        // Asked to take over, the new build's worker no longer waits: it is on its way in.
        browser.registration.waiting = null;
        // Replaces the start's rule that any moment is safe. The handover is still marked from the
        // start, so the takeover below reloads at once on the list; under a reader it marks the
        // page outdated, and `atSafeMoment` reloads it.
        worker.register(() => !reading);
        await vi.advanceTimersByTimeAsync(0);
        browser.takesOver();
        expect(browser.reload).toHaveBeenCalledTimes(atOnce);
        if (atOnce === 0) {
          worker.atSafeMoment();
          expect(browser.reload).toHaveBeenCalledOnce();
        }
      },
    );
  });

  describe('once the app shows', () => {
    /** The app as it registers the worker: `reading.now` while a chapter is being read. */
    async function registered(browser: Browser, reading = { now: false }) {
      const worker = browser.offline();
      worker.register(() => !reading.now);
      // Lets the registration finish and the page count as settled, so that a later `atSafeMoment`
      // posts its request synchronously.
      await flush();
      return worker;
    }

    it('lets a waiting new build take over when the list shows, and the page loads again', async () => {
      const browser = new Browser();
      const worker = await registered(browser);
      browser.newBuildWaits();
      worker.atSafeMoment();
      await flush();
      expect(browser.posted).toEqual([SKIP_WAITING]);
      browser.takesOver();
      expect(browser.reload).toHaveBeenCalledOnce();
    });

    it("asks at the list's showing, while the reader it came back from is still on its way out", async () => {
      const browser = new Browser();
      // The reader's page leaves the screen only after the list has shown.
      const worker = await registered(browser, { now: true });
      browser.newBuildWaits();
      worker.atSafeMoment();
      // Checked without a flush: the call itself is taken as the safe moment, and `safeNow`, still
      // false here, is not consulted once the page has settled.
      expect(browser.posted).toEqual([SKIP_WAITING]);
    });

    it.each([
      ['on the list', false, [SKIP_WAITING]],
      ['under a reader', true, []],
    ])(
      'moves at once %s to a new build already waiting when the app registers (else at the list)',
      async (_place, now, posted) => {
        const browser = new Browser();
        browser.newBuildWaits();
        await registered(browser, { now });
        expect(browser.posted).toEqual(posted);
      },
    );

    it.each([
      ['found before the app registered', 'on the list', false, [SKIP_WAITING]],
      ['found before the app registered', 'under a reader', true, []],
      ['found after the app registered', 'on the list', false, [SKIP_WAITING]],
      ['found after the app registered', 'under a reader', true, []],
    ])(
      'a new build %s, once installed, moves at once %s (else at the list)',
      async (found, _place, now, posted) => {
        const browser = new Browser();
        const early = found.includes('before');
        const installing = early ? browser.newBuildInstalls(false) : null;
        await registered(browser, { now });
        const worker = installing ?? browser.newBuildInstalls(true);
        // A worker still installing is not asked: the request goes to the registration's `waiting`
        // slot, which is empty until `installed` fills it.
        expect(browser.posted).toEqual([]);
        browser.installed(worker);
        await flush();
        expect(browser.posted).toEqual(posted);
      },
    );

    it('never loads the page again under a reader: it waits for the list to show again', async () => {
      const browser = new Browser();
      const reading = { now: false };
      const worker = await registered(browser, reading);
      browser.newBuildWaits();
      worker.atSafeMoment();
      await flush();
      reading.now = true;
      // The page did ask for this takeover, but the moment is no longer safe, so it is marked
      // outdated instead of reloaded. The next `atSafeMoment` sees the mark and reloads without
      // posting again.
      browser.takesOver();
      expect(browser.reload).not.toHaveBeenCalled();
      reading.now = false;
      worker.atSafeMoment();
      expect(browser.reload).toHaveBeenCalledOnce();
    });

    it('moves to a new build that another page let take over', async () => {
      const browser = new Browser();
      const worker = await registered(browser);
      browser.takesOver();
      // This page asked for nothing, so even on the list the change only marks it outdated; the
      // reload comes with the next `atSafeMoment`.
      expect(browser.reload).not.toHaveBeenCalled();
      worker.atSafeMoment();
      expect(browser.reload).toHaveBeenCalledOnce();
    });

    it("does nothing when no new build waits, and the first visit's worker taking the page is no new build", async () => {
      const browser = new Browser(false);
      const worker = await registered(browser);
      // With no controller when the page was constructed, the change leaves `outdated` unset, so
      // `atSafeMoment` has nothing to reload for.
      browser.takesOver();
      worker.atSafeMoment();
      expect(browser.reload).not.toHaveBeenCalled();
      expect(browser.posted).toEqual([]);
    });
  });
});

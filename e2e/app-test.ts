import type { CapacitorGlobal } from '@capacitor/core';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { AndroidShell, type AndroidRecord, type NativeScript } from './android-bridge';
import type { PageRecord } from './page-watch';

// The browser tests' own `test`: every page records Ionic's screen, menu and overlay events and
// the toasts from before the app starts, and `app` carries the steps that every test shares. The
// steps act only on settled screens: each waits for the event that Ionic fires once a screen, the
// menu or an overlay has finished coming in (as Ionic's own tests wait on `ionViewDidEnter`,
// `ionDidOpen` and the overlays' present events), never for a time.

export const TITLE = 'Lanternfall By Tovarin';

/** The root screens and the menu entry that makes each one. */
export const ROOT_SCREENS = [
  { entry: 'Home', tag: 'jdm-page', title: TITLE },
  { entry: 'References', tag: 'jdm-number-page', title: 'References' },
  { entry: 'Download More Books', tag: 'favorite-page', title: 'Download More Books' },
] as const;

export type RootTag = (typeof ROOT_SCREENS)[number]['tag'];
export type ScreenTag = RootTag | 'jdm-modal-page';

/** The Ionic events the page records: screens entered, the menu, the overlays. */
const IONIC_EVENTS = [
  'ionViewDidEnter',
  'ionWillOpen',
  'ionDidOpen',
  'ionWillClose',
  'ionDidClose',
  'ionToastWillPresent',
  'ionToastDidPresent',
  'ionToastWillDismiss',
  'ionToastDidDismiss',
  'ionAlertDidPresent',
  'ionAlertDidDismiss',
  'ionActionSheetDidPresent',
] as const;

export type IonicEventName = (typeof IONIC_EVENTS)[number];

export interface IonicEvent {
  readonly name: IonicEventName;
  /** The tag of the element that fired it: the screen, `ion-menu`, `ion-toast`, ... */
  readonly tag: string;
  /** A toast's message. */
  readonly message?: string;
  /** How an overlay or the menu was dismissed ("timeout" for a toast whose time ran out). */
  readonly role?: string;
  /** When it fired, in the page's milliseconds (`performance.now()`). */
  readonly at: number;
}

export interface OpenedLink {
  url: string;
  target: string | undefined;
  features: string | undefined;
}

declare global {
  interface Window {
    /** Ionic's events in the order they fired, and the readers ever made. */
    __ionic: { events: IonicEvent[]; readers: number };
    /** Every toast message the app showed, in order. */
    __toasts: string[];
    /** What the app asked `window.open` for, when the test records links instead of opening them. */
    __opened?: OpenedLink[];
    /** What page-watch recorded: violations, errors, rejections, executions, console errors. */
    __record?: { -readonly [K in keyof PageRecord]: string[] };
    /** The sentinel that every hostile payload calls when it runs. */
    __pwned?: (tag: unknown) => void;
    /** What a test's stand-in share sheet was handed. */
    __shared?: unknown[];
    /** Console lines and unhandled failures, as a test that watches the console records them. */
    __logged?: string[];
    /** Every animation the page ran, with what it moved. */
    __motion?: Map<Animation, string>;
    /** The test build's faults that fired, and its hook to the reader's sanitiser. */
    __injectedFaults?: string[];
    __sanitizeChapterHtml?: (html: string) => string;
    /** What a test saw happen in the page, in the order it came. */
    __seen?: string[];
    /** The simulated Android shell's native side: the plugin calls it received, and its controls. */
    __android?: AndroidRecord;
    /** Capacitor's global, as the native bridge and the app's Capacitor core make it. */
    Capacitor?: CapacitorGlobal;
  }
}

/** Installed in every page before the app's first script: Ionic's events and the toasts. */
function recordIonicEvents(names: readonly string[]): void {
  const log: Window['__ionic'] = { events: [], readers: 0 };
  window.__ionic = log;
  const toasts: string[] = [];
  window.__toasts = toasts;
  for (const name of names) {
    // Capturing: the screens' lifecycle events do not bubble.
    document.addEventListener(
      name,
      (event) => {
        const target = event.target as (HTMLElement & { message?: unknown }) | null;
        const detail = (event as CustomEvent<{ role?: unknown } | undefined>).detail;
        log.events.push({
          name: name as IonicEventName,
          tag: target?.localName ?? '',
          at: performance.now(),
          ...(target?.localName === 'ion-toast' ? { message: String(target.message ?? '') } : {}),
          ...(typeof detail?.role === 'string' ? { role: detail.role } : {}),
        });
      },
      true,
    );
  }
  const seen = new WeakSet<Node>();
  new MutationObserver((mutations) => {
    for (const mutation of mutations)
      for (const node of mutation.addedNodes) {
        if (node.nodeName === 'JDM-MODAL-PAGE' && !seen.has(node)) {
          seen.add(node);
          log.readers += 1;
        }
        if (node.nodeName === 'ION-TOAST') toasts.push(String((node as HTMLIonToastElement).message ?? ''));
      }
  }).observe(document, { childList: true, subtree: true });
}

/** Replaces `window.open`: every call is recorded and no tab opens. */
function recordWindowOpen(): void {
  const opened: OpenedLink[] = [];
  window.__opened = opened;
  window.open = (url?: string | URL, target?: string, features?: string) => {
    opened.push({ url: String(url), target, features });
    return null;
  };
}

/** Waits for the next events of one kind, counted from when the spy was made. */
export interface EventSpy {
  next(): Promise<void>;
}

type Point = { x: number; y: number };

/** The rows that the phone's screen shows at once: a book of no more shows every row built. */
const SCREENFUL = 12;

/** The app in one page: where its parts are, what it recorded, and the steps a reader takes. */
export class App {
  readonly chapterRows: Locator;
  /** The reader on top of the stack. */
  readonly reader: Locator;
  readonly readerTitle: Locator;
  /** The screen on show (the navigation host keeps a hidden list under the reader). */
  readonly shownScreen: Locator;
  readonly menuButton: Locator;
  readonly sideMenu: Locator;
  readonly interstitial: Locator;

  constructor(readonly page: Page) {
    this.chapterRows = page.locator('jdm-page ion-item.chapter-row');
    this.reader = page.locator('jdm-modal-page:not(.ion-page-hidden)');
    this.readerTitle = this.reader.locator('ion-header ion-title');
    this.shownScreen = page.locator('ion-nav > .ion-page:not(.ion-page-hidden)');
    this.menuButton = this.shownScreen.getByRole('button', { name: 'Open menu', exact: true });
    this.sideMenu = page.locator('ion-menu');
    this.interstitial = page.locator('[data-ad-interstitial]');
  }

  /** A row of the menu's page list ("Home", "References", "Download More Books", "Rate Us"). */
  menuPageRow(label: string): Locator {
    return this.sideMenu.locator('ion-list.menu-pages ion-item').filter({ hasText: label });
  }

  get menuLinkRows(): Locator {
    return this.sideMenu.locator('ion-list.menu-links ion-item');
  }

  // What the page recorded.

  ionicEvents(): Promise<IonicEvent[]> {
    return this.page.evaluate(() => [...window.__ionic.events]);
  }

  toasts(): Promise<string[]> {
    return this.page.evaluate(() => [...window.__toasts]);
  }

  /** Empties the record of events and toasts; spies made before count from the start again. */
  async forgetRecordedEvents(): Promise<void> {
    await this.page.evaluate(() => {
      window.__ionic.events.length = 0;
      window.__toasts.length = 0;
    });
  }

  /** The readers ever made in this page. */
  readersMade(): Promise<number> {
    return this.page.evaluate(() => window.__ionic.readers);
  }

  openedLinks(): Promise<OpenedLink[]> {
    return this.page.evaluate(() => {
      if (window.__opened === undefined) throw new Error('This test does not record opened links');
      return [...window.__opened];
    });
  }

  /** The counts of ad prepare requests made by the browser's preview ad network. */
  adRequests(): Promise<{ banner: number; interstitial: number }> {
    return this.page.evaluate(() => {
      const preview = document.getElementById('ad-preview');
      return {
        banner: Number(preview?.dataset['bannerRequests'] ?? NaN),
        interstitial: Number(preview?.dataset['interstitialRequests'] ?? NaN),
      };
    });
  }

  /** Collects console lines and page errors, from now on. */
  watchConsole(): { lines: string[]; errors: string[] } {
    const watched = { lines: [] as string[], errors: [] as string[] };
    this.page.on('console', (message) => watched.lines.push(message.text()));
    this.page.on('pageerror', (error) => watched.errors.push(error.message));
    return watched;
  }

  /**
   * Resolves once every console line that the page has written so far has reached the test's
   * listeners: the page writes a mark now, and the browser hands lines over in the order written.
   * A test that asserts no further line came reads its lines after this, once the page has done
   * the step that would have written one.
   */
  async consoleFlushed(): Promise<void> {
    const mark = `console-flushed-${Math.random()}`;
    const seen = this.page.waitForEvent('console', (message) => message.text() === mark);
    await this.page.evaluate((text) => console.debug(text), mark);
    await seen;
  }

  /**
   * Spies on an Ionic event (of one element's tag, if given), as Ionic's own tests do: make the
   * spy, act, then wait for `next()`.
   */
  async spyOnEvent(name: IonicEventName, tag?: string): Promise<EventSpy> {
    let awaited = await this.page.evaluate(
      ([event, on]) =>
        window.__ionic.events.filter((seen) => seen.name === event && (on === null || seen.tag === on))
          .length,
      [name, tag ?? null] as const,
    );
    return {
      next: async () => {
        awaited += 1;
        await this.untilEvents(name, tag, awaited);
      },
    };
  }

  /** Waits until the page has seen `count` events `name` (on `tag`, if given) since it loaded. */
  async untilEvents(name: IonicEventName, tag: string | undefined, count: number): Promise<void> {
    try {
      await this.page.waitForFunction(
        ([event, on, least]) =>
          window.__ionic.events.filter((seen) => seen.name === event && (on === null || seen.tag === on))
            .length >= least,
        [name, tag ?? null, count] as const,
        { timeout: 15_000 },
      );
    } catch (failure) {
      throw new Error(`No ${name}${tag === undefined ? '' : ` on ${tag}`} came`, { cause: failure });
    }
  }

  /** Runs `action` and waits until the screen `tag` has entered (its transition has ended). */
  async entering(tag: ScreenTag, action: () => Promise<void>): Promise<void> {
    const entered = await this.spyOnEvent('ionViewDidEnter', tag);
    await action();
    await entered.next();
  }

  // The steps.

  /**
   * Opens the app (optionally with stored items, or at another address: another book's build,
   * with its own number of chapters) on its settled list.
   */
  async open(
    options: { stored?: Record<string, string>; url?: string; chapters?: number } = {},
  ): Promise<void> {
    const stored = options.stored ?? {};
    if (Object.keys(stored).length > 0) {
      await this.page.addInitScript((items) => {
        if (sessionStorage.getItem('__seeded') === null) {
          for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
          sessionStorage.setItem('__seeded', '1');
        }
      }, stored);
    }
    await this.page.goto(options.url ?? './');
    await this.listEntered(options.chapters);
  }

  /**
   * Opens the app inside the simulated Android shell, as the phone's native side of the test's
   * script answers, on its settled list with the ready steps done (the splash is gone).
   */
  async openOnPhone(android: AndroidShell, script: NativeScript = {}): Promise<void> {
    await android.start(script);
    await this.open();
    await this.waitForReady();
  }

  async reload(): Promise<void> {
    await this.page.reload();
    await this.listEntered();
  }

  /**
   * The first list of a fresh page has entered and shows its rows: every row of a book of a
   * screenful (the default book's seven), the first ones of a longer book.
   */
  private async listEntered(chapters = 7): Promise<void> {
    await this.untilEvents('ionViewDidEnter', 'jdm-page', 1);
    if (chapters <= SCREENFUL) await expect(this.chapterRows).toHaveCount(chapters);
    else await expect(this.chapterRows.first()).toHaveText(/^1 - ./, { useInnerText: true });
  }

  /** Waits for the device-ready sequence: its splash step removes the splash screen. */
  async waitForReady(): Promise<void> {
    await expect(this.page.locator('#splash')).toHaveCount(0);
  }

  /**
   * Opens the chapter at `row` of the list as it is (counted from 1) and waits until the reader
   * has entered, showing `chapter`. An interstitial that the opening asked for is left up.
   */
  async openChapter(row: number, chapter = row): Promise<void> {
    await this.entering('jdm-modal-page', () => this.chapterRows.nth(row - 1).click());
    await expect(this.readerTitle).toHaveText(new RegExp(`^${chapter} - `));
  }

  /**
   * Closes the preview interstitial, once it has come: an ad shows a frame after the step that
   * asked for it, as a real network's does once it has loaded.
   */
  async closeAd(): Promise<void> {
    await this.interstitial.getByRole('button', { name: 'Close ad', exact: true }).click();
    await expect(this.interstitial).toHaveCount(0);
  }

  /** Closes the interstitial that the steps so far asked for, if any, once it has loaded. */
  async closeAdIfShown(): Promise<void> {
    await this.adsLoaded();
    if ((await this.interstitial.count()) > 0) await this.closeAd();
  }

  /** Waits until no interstitial that was asked for is still loading. */
  async adsLoaded(): Promise<void> {
    await expect(this.page.locator('#ad-preview[data-interstitial-loading]')).toHaveCount(0);
  }

  /** Opens the chapter list's share list and waits until its buttons have finished coming out. */
  async openShareList(): Promise<void> {
    const fab = this.page.locator('jdm-page ion-fab');
    await fab.getByRole('button', { name: 'Share this book' }).click();
    await expect(fab.locator('ion-fab-list')).toHaveClass(/fab-list-active/);
    for (const button of await fab.locator('ion-fab-list ion-fab-button').all())
      await expect(button).toBeVisible();
    await this.animationsDone();
  }

  /** Back from the reader to the chapter list, once the list has entered again. */
  async back(): Promise<void> {
    await this.entering('jdm-page', () =>
      this.reader.getByRole('button', { name: 'Back to the chapters', exact: true }).click(),
    );
    await expect(this.page.locator('ion-nav > jdm-modal-page')).toHaveCount(0);
  }

  /** Opens the side menu with the menu button of the screen on show, until it has opened. */
  async openMenu(): Promise<void> {
    const opened = await this.spyOnEvent('ionDidOpen');
    await this.menuButton.click();
    await opened.next();
  }

  /**
   * Chooses an entry of the open menu: the menu has closed and, for a screen's entry, the new
   * screen has entered.
   */
  async chooseMenuEntry(entry: string): Promise<void> {
    const closed = await this.spyOnEvent('ionDidClose');
    const screen = ROOT_SCREENS.find((root) => root.entry === entry);
    const entered = screen === undefined ? null : await this.spyOnEvent('ionViewDidEnter', screen.tag);
    await this.menuPageRow(entry).click();
    await closed.next();
    await entered?.next();
  }

  async chooseInMenu(entry: string): Promise<void> {
    await this.openMenu();
    await this.chooseMenuEntry(entry);
  }

  /** The menu's state by its last event: open once it has opened, closed once it has closed. */
  async expectMenu(state: 'open' | 'closed'): Promise<void> {
    await expect
      .poll(() =>
        this.page.evaluate(() => {
          const last = window.__ionic.events.filter((event) => event.tag === 'ion-menu').at(-1)?.name;
          if (last === undefined || last === 'ionDidClose') return 'closed';
          return last === 'ionDidOpen' ? 'open' : 'moving';
        }),
      )
      .toBe(state);
  }

  /** The tag names of the navigation stack, bottom first, once its transitions have settled. */
  async expectStack(tags: string[]): Promise<void> {
    await expect
      .poll(() =>
        this.page.evaluate(() =>
          [...(document.querySelector('ion-nav')?.children ?? [])].map((el) => el.localName),
        ),
      )
      .toEqual(tags);
  }

  /**
   * Resolves once every animation running on the page (transitions, overlays, lists) has ended,
   * and any that they set off too. One that repeats without end (a spinner) moves nothing away.
   */
  async animationsDone(): Promise<void> {
    await this.page.evaluate(async () => {
      for (;;) {
        const running = document
          .getAnimations()
          .filter(
            (animation) =>
              animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity,
          );
        if (running.length === 0) return;
        await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
      }
    });
  }

  /**
   * Where a finger put down now on `target` lands on it: the middle of its part on screen (or no
   * lower than `lowest`), shifted by `offset`. Waits until the target stands still for a frame
   * and nothing covers that point, so that a touch made at once reaches the target.
   */
  async touchPoint(target: Locator, { offset = { x: 0, y: 0 }, lowest = Infinity } = {}): Promise<Point> {
    return target.evaluate(
      async (element, { shift, limit }) => {
        const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
        // A target inside a component's shadow tree is hit through its host in the page.
        const inPage = (node: Node): Node => {
          const root = node.getRootNode();
          return root instanceof ShadowRoot ? inPage(root.host) : node;
        };
        const self = inPage(element);
        let last = '';
        let seen = '';
        for (let frames = 0; frames < 600; frames += 1) {
          const box = element.getBoundingClientRect();
          const top = Math.max(box.top, 0);
          const bottom = Math.min(box.bottom, window.innerHeight);
          const x = (Math.max(box.left, 0) + Math.min(box.right, window.innerWidth)) / 2 + shift.x;
          const y = Math.min((top + bottom) / 2, limit) + shift.y;
          const hit = document.elementFromPoint(x, y);
          const place = `${box.left},${box.top},${box.width},${box.height}`;
          if (place === last && hit !== null && (hit === self || self.contains(hit))) return { x, y };
          seen = hit === null ? 'nothing' : `${hit.localName}.${hit.className}`;
          last = place;
          await frame();
        }
        throw new Error(`The touch point on ${element.localName} stays moving or covered (by ${seen})`);
      },
      { shift: offset, limit: lowest },
    );
  }

  /** Real touches through the DevTools protocol: one list of finger points per step. */
  async touch(steps: readonly (readonly (Point & { id?: number })[])[]): Promise<void> {
    const cdp = await this.page.context().newCDPSession(this.page);
    try {
      for (const [index, touchPoints] of steps.entries()) {
        const type = index === 0 ? 'touchStart' : 'touchMove';
        await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [...touchPoints] });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    } finally {
      await cdp.detach();
    }
  }

  /** A one-finger swipe from a point, by `dx` across and `dy` down, in eight steps. */
  async swipeFrom(from: Point, dx: number, dy = 0, steps = 8): Promise<void> {
    await this.touch(
      Array.from({ length: steps + 1 }, (_, step) => [
        { x: from.x + (dx * step) / steps, y: from.y + (dy * step) / steps },
      ]),
    );
  }

  /**
   * A real one-finger swipe over `target`, centred on where it is right before the touch (no
   * lower than 500 px, clear of the banner and the reader's corner buttons).
   */
  async swipe(target: Locator, dx: number, dy = 0): Promise<void> {
    const from = await this.touchPoint(target, { offset: { x: -dx / 2, y: -dy / 2 }, lowest: 500 });
    await this.swipeFrom(from, dx, dy);
  }

  /**
   * A real leftward swipe of `distance` over `target` that starts at the screen's right edge,
   * within the band where Ionic's menu takes a swipe from the edge (50 px).
   */
  async swipeFromRightEdge(target: Locator, distance = 220): Promise<void> {
    const width = this.page.viewportSize()?.width ?? 0;
    const middle = await this.touchPoint(target, { lowest: 500 });
    const from = await this.touchPoint(target, { offset: { x: width - 24 - middle.x, y: 0 }, lowest: 500 });
    await this.swipeFrom(from, -distance);
  }
}

export const test = base.extend<{ recordLinks: boolean; app: App; android: AndroidShell }>({
  /** Replace `window.open` by a recorder (no tab opens), in every page of the test. */
  recordLinks: [false, { option: true }],
  context: async ({ context, recordLinks }, use) => {
    await context.addInitScript(recordIonicEvents, IONIC_EVENTS);
    if (recordLinks) await context.addInitScript(recordWindowOpen);
    await use(context);
  },
  app: async ({ page }, use) => {
    await use(new App(page));
  },
  /** The phone's shell around the app: `android.start()` before the app opens makes the page a phone's. */
  android: async ({ page }, use) => {
    await use(new AndroidShell(page));
  },
});

export { expect };

// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { book } from '@book/book';
import { FakeDataProvider } from '../data/data-provider.fake';
import { fixedData } from '../data/fixed-data';
import type { ReferenceEntry } from '../data/reference-entry';
import { FavoritePage } from '../screens/favorite/favorite-page';
import { JdmNumberPage } from '../screens/jdm-number/jdm-number-page';
import { JdmPage } from '../screens/jdm/jdm-page';
import { FakeAdClient } from '../services/ads/fake';
import { FakeBackButton } from '../services/back-button/fake';
import { FakeDeviceReady } from '../services/device-ready/fake';
import { FakeLinkOpener } from '../services/links/fake';
import { FakeNavigation } from '../services/navigation/fake';
import { FakeRatingPrompt } from '../services/rating/fake';
import { ratingPreferences } from '../services/rating/rating-preferences';
import { FakeShareService } from '../services/share/fake';
import { FakeSplashScreen } from '../services/splash-screen/fake';
import { FakeStatusBar } from '../services/status-bar/fake';
import { AppShell } from './app-shell';
import { defineMenuComponent } from './menu-component.fixture';
import { READY_STEPS } from './ready-steps.fixture';
import type { MenuEntry } from './menu-entry';

/** Every call that the shell, its menu and the screens it makes reach a service with, in order. */
const journal: string[] = [];

// The screens that the menu makes take their services from the composition root.
const services = vi.hoisted(() => ({}) as Record<string, unknown>);
// Vitest lifts this call above the imports, so the object it returns has to come from
// `vi.hoisted`. The factory hands out that same object each time, which lets `beforeEach` put new
// fakes into it.
vi.mock('../app.config', () => ({ appServices: () => services }));

/**
 * A timer runs only after the pending promise callbacks, so the work chained to an answered
 * promise has been done when this resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Builds a shell outside the page. The fakes for ads, links, status bar, splash screen, rating and
 * navigation share one journal, so a test can check the order of calls across services, not just
 * within one.
 */
function makeShell() {
  const deviceReady = new FakeDeviceReady();
  const navigation = new FakeNavigation(journal);
  const ratingPrompt = new FakeRatingPrompt(journal);
  const statusBar = new FakeStatusBar(journal);
  const splashScreen = new FakeSplashScreen(journal);
  const ads = new FakeAdClient(journal);
  const shell = new AppShell(
    ads,
    new FakeLinkOpener(journal),
    deviceReady,
    statusBar,
    splashScreen,
    ratingPrompt,
    navigation,
    new FakeBackButton(),
  );
  return {
    shell,
    ads,
    navigation,
    ratingPrompt,
    statusBar,
    splashScreen,
    /** Lets the device report that it is ready. */
    ready: async () => {
      // The answer comes first and the wait second: the shell's steps run as a reaction to this
      // promise, so a test that looked at the journal straight away could miss them.
      deviceReady.arrive();
      await settle();
      // A shell that is not in the page never draws, so there is no update to wait for.
      if (shell.isConnected) await shell.updateComplete;
    },
    // A function, so that a test reads the count at the time it asks and not the one from when the
    // shell was made.
    readyRequests: () => deviceReady.asked,
  };
}

/** The shell in the page, its view built, with the menu's close recorded instead of animated. */
async function mountShell() {
  const started = makeShell();
  vi.spyOn(started.shell, 'closeMenu').mockImplementation(() => void journal.push('closeMenu'));
  document.body.append(started.shell);
  await started.shell.updateComplete;
  // Drawing the view puts a chapter list in place, which may already have recorded calls. They are
  // dropped so that a test sees only what its own taps cause.
  journal.length = 0;
  return started;
}

const menu = (shell: AppShell) => shell.querySelector('ion-menu') as HTMLElement;
/**
 * Holds the rows that close the menu, in drawing order: the page entries at 0 to 2, "Rate Us" at
 * 3, "Privacy policy" at 4 and, while it is offered, "Privacy choices" at 5. The taps below rely
 * on these positions.
 */
const pageRows = (shell: AppShell) => [
  ...shell.querySelectorAll<HTMLElement>('ion-list.menu-pages ion-item'),
];
const linkRows = (shell: AppShell) => [
  ...shell.querySelectorAll<HTMLElement>('ion-list.menu-links ion-item'),
];
/**
 * Collapses the line breaks and indentation of the templates to single spaces, so that texts
 * compare as a reader sees them. A missing element gives undefined.
 */
const text = (element: Element | undefined) => element?.textContent?.replace(/\s+/g, ' ').trim();

beforeAll(defineMenuComponent);

beforeEach(() => {
  // Emptied in place: the fakes hold a reference to this very array.
  journal.length = 0;
  // Fills the object that the mocked `appServices` returns, so screens made later in the test find
  // new fakes. Navigation and sharing get no journal here, so the `setRoot` lines come from the
  // shell's own navigation.
  Object.assign(services, {
    dataProvider: new FakeDataProvider(journal),
    shareService: new FakeShareService(),
    navigation: new FakeNavigation(),
    linkOpener: new FakeLinkOpener(journal),
  });
});

// Takes the shell out of the page and undoes the spies, such as the silenced `console.error`,
// before the next test.
afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('AppShell at construction', () => {
  it('starts on the chapter list with the three page entries and no links, and waits for the device', () => {
    const { shell, readyRequests } = makeShell();
    // The root is given as the class itself and not as an instance.
    expect(shell.rootPage).toBe(JdmPage);
    expect(shell.pages).toEqual([
      { title: 'Home', component: JdmPage, icon: 'home' },
      { title: 'References', component: JdmNumberPage, icon: 'albums' },
      { title: 'Download More Books', component: FavoritePage, icon: 'book' },
    ]);
    expect(shell.references).toEqual([]);
    // One request to the device and an empty journal: construction asks for readiness but calls
    // none of the journaled services.
    expect(readyRequests()).toBe(1);
    expect(journal).toEqual([]);
  });
});

describe('the ready sequence', () => {
  it('runs its steps in order and fills the menu’s links with the references list itself', async () => {
    const { shell, ready, ratingPrompt } = makeShell();
    await ready();
    // Compares the whole journal, so a step that is added, lost or moved fails the test.
    expect(journal).toEqual(READY_STEPS);
    expect(ratingPrompt.preferences).toBe(ratingPreferences);
    // `toBe` asks for the same array, so a copy with equal entries would fail.
    expect(shell.references).toBe(fixedData.references);
  });

  it('waits for none of its steps: a status bar that never answers and a splash that throws stop nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { shell, ready, statusBar, splashScreen } = makeShell();
    // Set before `ready()`, since the steps run only then. These are the first two of the seven
    // steps: a shell that awaited the hanging one, or let the throw through, would never record
    // the later ones.
    statusBar.answer = 'hang';
    splashScreen.answer = 'throw';
    await ready();
    expect(journal).toEqual(READY_STEPS);
    expect(shell.references).toBe(fixedData.references);
  });
});

describe('openPage', () => {
  it.each([
    ['Home', JdmPage, 'jdm-page'],
    ['References', JdmNumberPage, 'jdm-number-page'],
    ['Download More Books', FavoritePage, 'favorite-page'],
  ])('"%s" makes a new instance of its screen the only entry of the stack', (title, Screen, tag) => {
    const { shell, navigation } = makeShell();
    // This shell is not in the page, so its view never connects it to a navigation; the test does
    // that by hand.
    shell.nav = navigation;
    const entry = shell.pages.find((page) => page.title === title) as MenuEntry;
    // Two screens to begin with, so that a push, which would leave three, can be told from a
    // replaced stack of one.
    navigation.stack = [document.createElement('jdm-page'), document.createElement('jdm-modal-page')];

    shell.openPage(entry);
    const first = navigation.stack[0];
    shell.openPage(entry);

    // Screens may record calls of their own while they are made, so only the `setRoot` lines are
    // compared.
    expect(journal.filter((line) => line.startsWith('setRoot'))).toEqual([
      `setRoot ${tag}`,
      `setRoot ${tag}`,
    ]);
    expect(navigation.stack).toHaveLength(1);
    expect(navigation.stack[0]).toBeInstanceOf(Screen);
    // The second opening must construct the screen again; reusing the first instance would keep
    // its old state.
    expect(navigation.stack[0]).not.toBe(first);
  });

  it('a new chapter list and a new more-books screen each request a banner; the references screen none', () => {
    const { shell, navigation } = makeShell();
    shell.nav = navigation;
    for (const page of shell.pages) shell.openPage(page);
    // Each screen's own calls stand before its `setRoot` line: "data" and "showBanner" come while
    // the chapter list is made, and only then does the navigation receive it.
    expect(journal).toEqual([
      'data',
      'showBanner',
      'setRoot jdm-page',
      'setRoot jdm-number-page',
      'showBanner',
      'setRoot favorite-page',
    ]);
  });

  it('reads only the entry’s screen', () => {
    const { shell, navigation } = makeShell();
    shell.nav = navigation;
    const read: PropertyKey[] = [];
    // The proxy notes each property as it is read and then passes the read on. One entry in the
    // list means that `component` was read, once, and neither title nor icon.
    const entry = new Proxy(shell.pages[1] as MenuEntry, {
      get: (target, key, receiver) => (read.push(key), Reflect.get(target, key, receiver) as unknown),
    });
    shell.openPage(entry);
    expect(read).toEqual(['component']);
  });
});

describe('rateNow', () => {
  it('before the device is ready: hands over the app’s preferences, then asks at once', () => {
    const { shell, ratingPrompt } = makeShell();
    shell.rateNow();
    shell.rateNow();
    // Two calls, but the preferences appear once: the shell hands them over before the first
    // prompt and does not repeat it.
    expect(journal).toEqual(['rating preferences', 'rating prompt now', 'rating prompt now']);
    expect(ratingPrompt.preferences).toBe(ratingPreferences);
  });

  it('after the device is ready: asks at once every time, with the preferences handed over at start', async () => {
    const { shell, ready } = makeShell();
    await ready();
    // The ready sequence has already recorded the preferences. With the journal emptied, another
    // handover by `rateNow` would show up.
    journal.length = 0;
    shell.rateNow();
    shell.rateNow();
    expect(journal).toEqual(['rating prompt now', 'rating prompt now']);
  });
});

describe('the side menu', () => {
  it('is on the right, slides over the screen and is marked as navigation', async () => {
    const { shell } = await mountShell();
    const element = menu(shell);
    expect(element.getAttribute('side')).toBe('end');
    expect(element.getAttribute('type')).toBe('overlay');
    expect(element.getAttribute('role')).toBe('navigation');
    // Ionic finds the content that the menu belongs to by this id, so the menu's `content-id` and
    // the navigation host's id have to change together.
    expect(element.getAttribute('content-id')).toBe(shell.querySelector('ion-nav')?.id);
    expect(text(shell.querySelector('ion-menu ion-header ion-title') ?? undefined)).toBe('More');
    expect(shell.querySelector('ion-menu ion-header .menu-avatar')).not.toBeNull();
  });

  it('shows the three page entries, "Rate Us" and "Privacy policy" with their icons, and no links before the device is ready', async () => {
    const { shell } = await mountShell();
    expect(
      pageRows(shell).map((row) => [text(row), row.querySelector('ion-icon')?.getAttribute('name')]),
    ).toEqual([
      ['Home', 'home'],
      ['References', 'albums'],
      ['Download More Books', 'book'],
      ['Rate Us', 'star'],
      ['Privacy policy', 'document-text'],
    ]);
    for (const row of pageRows(shell)) {
      // The attribute is written without a value, so its presence is checked; `detail` is compared
      // as the text "false".
      expect(row.hasAttribute('button')).toBe(true);
      expect(row.getAttribute('detail')).toBe('false');
    }
    expect(linkRows(shell)).toEqual([]);
  });

  it('shows the two links after the device is ready: titles only', async () => {
    const { shell, ready } = await mountShell();
    await ready();
    const rows = linkRows(shell);
    // The helper trims what a row shows, so the expected titles are trimmed as well.
    expect(rows.map((row) => text(row))).toEqual(fixedData.references.map((entry) => entry.title.trim()));
    // These rows carry an `href` instead: they are links for the keyboard and for screen readers,
    // not buttons.
    for (const row of rows) expect(row.hasAttribute('button')).toBe(false);
    const shown = text(menu(shell)) ?? '';
    for (const entry of fixedData.references) expect(shown).not.toContain(entry.url);
  });

  it('a page entry closes the menu first, then makes its screen the root', async () => {
    const { shell } = await mountShell();
    pageRows(shell)[2]?.click();
    // "showBanner" comes from the new screen being made, so the menu is told to close before any
    // work on the screen begins.
    expect(journal).toEqual(['closeMenu', 'showBanner', 'setRoot favorite-page']);
  });

  it('"Rate Us" closes the menu first, then asks at once; every tap asks again', async () => {
    const { shell, ratingPrompt } = await mountShell();
    pageRows(shell)[3]?.click();
    pageRows(shell)[3]?.click();
    expect(journal).toEqual([
      'closeMenu',
      'rating preferences',
      'rating prompt now',
      'closeMenu',
      'rating prompt now',
    ]);
    expect(ratingPrompt.preferences).toBe(ratingPreferences);
  });

  it('"Privacy policy" closes the menu first, then opens the book’s policy in the system browser', async () => {
    const { shell, navigation } = await mountShell();
    // A copy, because the comparison at the end would prove nothing if the same array had been
    // changed in place.
    const stack = [...navigation.stack];
    pageRows(shell)[4]?.click();
    pageRows(shell)[4]?.click();
    expect(journal).toEqual([
      'closeMenu',
      `open ${book.privacyPolicyUrl} _system`,
      'closeMenu',
      `open ${book.privacyPolicyUrl} _system`,
    ]);
    expect(navigation.stack).toEqual(stack);
  });

  it('offers "Privacy choices" under "Privacy policy" only while the consent to the ads can be changed', async () => {
    const { shell, ads } = await mountShell();
    ads.offerPrivacyChoices(true);
    // Lit redraws asynchronously, so the new row is in the page only after this wait.
    await shell.updateComplete;
    expect(
      pageRows(shell).map((row) => [text(row), row.querySelector('ion-icon')?.getAttribute('name')]),
    ).toEqual([
      ['Home', 'home'],
      ['References', 'albums'],
      ['Download More Books', 'book'],
      ['Rate Us', 'star'],
      ['Privacy policy', 'document-text'],
      ['Privacy choices', 'shield-checkmark'],
    ]);
    pageRows(shell)[5]?.click();
    // The ads fake counts this request in `privacyChoicesShown` and writes no journal line, so the
    // order of closing and showing is not visible here.
    expect(journal).toEqual(['closeMenu']);
    expect(ads.privacyChoicesShown).toBe(1);
    ads.offerPrivacyChoices(false);
    await shell.updateComplete;
    expect(pageRows(shell).map((row) => text(row))).not.toContain('Privacy choices');
  });

  it('a link row opens its address outside the app, leaves the menu open, and opens again on a second tap', async () => {
    const { shell, ready, navigation } = await mountShell();
    await ready();
    // Drops the lines of the ready sequence, which had to run first because the links appear only
    // after it.
    journal.length = 0;
    const stack = [...navigation.stack];
    const [first, second] = fixedData.references as [ReferenceEntry, ReferenceEntry];
    linkRows(shell)[0]?.click();
    linkRows(shell)[0]?.click();
    linkRows(shell)[1]?.click();
    // No "closeMenu" among the lines: unlike the page rows, a link row leaves the menu as it is.
    expect(journal).toEqual([
      `open ${first.url} _system`,
      `open ${first.url} _system`,
      `open ${second.url} _system`,
    ]);
    expect(navigation.stack).toEqual(stack);
  });

  it('shows the book’s footer, whose rows do nothing when tapped', async () => {
    const { shell } = await mountShell();
    const rows = [...shell.querySelectorAll<HTMLElement>('.menu-footer ion-item')];
    // Author and version are written out here while the view takes them from the book, so a change
    // to either in the book needs one here too.
    expect(rows.map((row) => text(row))).toEqual([book.blurb, 'Author: Tovarin', 'v 1.0.1']);
    expect(rows[1]?.querySelector('strong')?.textContent).toBe('Author:');
    for (const row of rows) row.click();
    expect(journal).toEqual([]);
  });

  it('the shell’s view puts a chapter list at the root of the navigation host', async () => {
    const { shell, navigation } = await mountShell();
    expect(shell.nav).toBe(navigation);
    expect(navigation.attached).toBe(shell.querySelector('ion-nav'));
    // The host gets an instance, although `rootPage` holds the class.
    expect((navigation.attached as HTMLIonNavElement).root).toBeInstanceOf(JdmPage);
  });
});

describe('openReference', () => {
  it('hands the address to the link opener for the system browser; a failing opener raises nothing', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { shell } = makeShell();
    const entry = fixedData.references[1] as ReferenceEntry;
    shell.openReference(entry);
    expect(journal).toEqual([`open ${entry.url} _system`]);
    const links = new FakeLinkOpener();
    // Makes the fake opener fail. `openReference` runs from a click handler, so the failure must
    // end inside it.
    links.breaks = true;
    const broken = new AppShell(new FakeAdClient(), links, new FakeDeviceReady());
    expect(() => broken.openReference(entry)).not.toThrow();
  });
});

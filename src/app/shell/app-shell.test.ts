// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataProvider } from '../data/data-provider';
import { fixedData } from '../data/fixed-data';
import { JdmPage } from '../screens/jdm/jdm-page';
import { FakeAdClient } from '../services/ads/fake';
import { FakeBackButton } from '../services/back-button/fake';
import { FakeDeviceReady } from '../services/device-ready/fake';
import type { FakeAnswer } from '../services/fake-answer';
import { FakeLoaderPresenter, FakeToastPresenter } from '../services/feedback/fake';
import { FakeLinkOpener } from '../services/links/fake';
import { FakeRatingPrompt } from '../services/rating/fake';
import { ratingPreferences } from '../services/rating/rating-preferences';
import { FakeShareService } from '../services/share/fake';
import { FakeSplashScreen } from '../services/splash-screen/fake';
import { FakeStatusBar } from '../services/status-bar/fake';
import { FakeKeyValueStore } from '../services/storage/fake';
import { AppShell } from './app-shell';
import { defineMenuComponent } from './menu-component.fixture';
import { READY_STEPS } from './ready-steps.fixture';
import { IonNavigation } from './ion-navigation';

// The composition root as the root screen meets it: the data service is made on first use.
const root = vi.hoisted(() => ({ services: {} as Record<string, unknown> }));
// Vitest moves this call above the imports, so the factory can only use `root` because
// `vi.hoisted` creates it just as early.
vi.mock('../app.config', () => ({
  // The services are looked up at each call, not when the module is mocked, so a test sees the
  // object its own `makeShell` put there.
  appServices: () => root.services,
}));

/** What making the root screen does: the data service configures both units, the list asks for the banner. */
const ROOT_SCREEN_STEPS = ['configure banner', 'configure interstitial', 'prepare banner'];

/**
 * A timer fires only after the pending promise callbacks have run, so chains such as the
 * constructor's ready chain have got as far as they can. A promise that never settles does not
 * hold it up.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function makeShell(arrange: (fakes: { ready: FakeDeviceReady }) => void = () => undefined) {
  // One array is shared by the ads, status bar, splash and rating fakes, so the order of steps can
  // be compared across services.
  const journal: string[] = [];
  const fakes = {
    ads: new FakeAdClient(journal),
    links: new FakeLinkOpener(),
    ready: new FakeDeviceReady(),
    statusBar: new FakeStatusBar(journal),
    splash: new FakeSplashScreen(journal),
    rating: new FakeRatingPrompt(journal),
    navigation: new IonNavigation(),
    back: new FakeBackButton(),
  };
  // Stays null until something reads `dataProvider`, which lets a test tell whether the data
  // service has been made yet.
  let provider: DataProvider | null = null;
  root.services = {
    get dataProvider() {
      provider ??= new DataProvider(
        fakes.ads,
        new FakeToastPresenter(),
        new FakeLoaderPresenter(),
        new FakeKeyValueStore(),
      );
      return provider;
    },
    shareService: new FakeShareService(),
    navigation: fakes.navigation,
  };
  // Must come before the shell is made: the constructor calls `ready()` at once, so a signal told
  // to throw later would have no effect.
  arrange(fakes);
  // All eight arguments are passed, so none of the constructor's defaults is evaluated; they would
  // ask `root.services` for entries it does not hold.
  const shell = new AppShell(
    fakes.ads,
    fakes.links,
    fakes.ready,
    fakes.statusBar,
    fakes.splash,
    fakes.rating,
    fakes.navigation,
    fakes.back,
  );
  // `provider` is handed out as a function because its value here would still be null and would
  // not follow a later creation.
  return { shell, journal, fakes, provider: () => provider };
}

/** Builds the shell's view, which makes the root screen. */
async function buildView(shell: AppShell): Promise<JdmPage> {
  document.body.append(shell);
  // The first update assigns the root screen to `ion-nav` in `firstUpdated`, so it can be read
  // once this promise settles.
  await shell.updateComplete;
  const host = shell.querySelector('ion-nav') as (HTMLElement & { root?: unknown }) | null;
  expect(host?.root).toBeInstanceOf(JdmPage);
  return host?.root as JdmPage;
}

const menuLinks = (shell: AppShell) => shell.querySelectorAll('.menu-links ion-item').length;

// The shell looks up `ion-menu` in the custom element registry as it is constructed. A name can be
// registered there only once, so this runs once and not before each test.
beforeAll(defineMenuComponent);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('AppShell before the device is ready', () => {
  it('starts on the chapter list with the three menu pages and no links, and asks for the signal once', async () => {
    const { shell, journal, fakes } = makeShell();
    expect(shell.rootPage).toBe(JdmPage);
    expect(shell.pages.map((page) => page.title)).toEqual(['Home', 'References', 'Download More Books']);
    expect(shell.references).toEqual([]);
    expect(fakes.ready.asked).toBe(1);
    await settle();
    // The shell was never put in the document, so no root screen was made either and even its
    // steps are absent.
    expect(journal).toEqual([]);
  });

  it('builds the chapter list without waiting for the signal, and runs none of the ready steps', async () => {
    const { shell, journal, fakes, provider } = makeShell();
    const list = await buildView(shell);
    await settle();
    expect(list.items).toBe(provider()?.data);
    expect(journal).toEqual(ROOT_SCREEN_STEPS);
    expect(menuLinks(shell)).toBe(0);
    expect(fakes.rating.configured).toBe(false);
  });
});

describe('the ready sequence', () => {
  it('runs its steps in order when the signal arrives, with the fixed references list itself', async () => {
    const { shell, journal, fakes } = makeShell();
    // Records how many references the shell holds at the moment of each call, which places the
    // assignment of the list between hiding the splash (0) and configuring the ads (all).
    const seen: string[] = [];
    // The original is taken before the spy replaces it; calling `fakes.ads.configure` inside the
    // mock would call the mock again without end.
    const configure = fakes.ads.configure.bind(fakes.ads);
    vi.spyOn(fakes.ads, 'configure').mockImplementation((unit, settings) => {
      seen.push(`configure ${unit} with ${shell.references.length} references`);
      configure(unit, settings);
    });
    vi.spyOn(fakes.splash, 'hide').mockImplementation(() => {
      seen.push(`splash with ${shell.references.length} references`);
      return Promise.resolve();
    });
    fakes.ready.arrive();
    await settle();
    // The spy on `hide` does not call the fake, so that one step never reaches the journal.
    expect(journal).toEqual(READY_STEPS.filter((step) => step !== 'splash hide'));
    expect(shell.references).toBe(fixedData.references);
    expect(seen).toEqual([
      'splash with 0 references',
      `configure banner with ${fixedData.references.length} references`,
      `configure interstitial with ${fixedData.references.length} references`,
    ]);
    expect(fakes.rating.preferences).toBe(ratingPreferences);
    expect(fakes.rating.prompts).toEqual([false]);
  });

  it('shows the reference links in the side menu once the signal has arrived', async () => {
    const { shell, fakes } = makeShell();
    await buildView(shell);
    expect(menuLinks(shell)).toBe(0);
    fakes.ready.arrive();
    await settle();
    // Assigning `references` only schedules a render, so the links are in the menu after this
    // update.
    await shell.updateComplete;
    // With an empty list the next check would compare 0 with 0 and prove nothing.
    expect(fixedData.references.length).toBeGreaterThan(0);
    expect(menuLinks(shell)).toBe(fixedData.references.length);
  });

  // "hang" is a promise that never settles, "reject" one that fails later, and "throw" an error
  // within the call itself, which would cut the sequence short if it were not caught around each
  // step.
  it.each([
    ['the status bar never answers', 'statusBar', 'hang'],
    ['the status bar refuses', 'statusBar', 'reject'],
    ['the status bar throws at once', 'statusBar', 'throw'],
    ['the splash screen never answers', 'splash', 'hang'],
    ['the splash screen throws at once', 'splash', 'throw'],
    ['the banner never loads', 'ads', 'hang'],
    ['the banner request throws at once', 'ads', 'throw'],
    ['the rating prompt breaks on its preferences', 'setPreferences', 'throw'],
    ['the rating prompt breaks when asked', 'promptForRating', 'throw'],
  ] as const)('issues every step, one right after the other, when %s', async (_case, service, answer) => {
    const { shell, journal, fakes } = makeShell();
    if (service === 'statusBar' || service === 'splash') fakes[service].answer = answer as FakeAnswer;
    else if (service === 'ads') {
      fakes.ads.answer = () => {
        if (answer === 'throw') throw new Error('The ad network broke');
        return new Promise<void>(() => undefined);
      };
    } else fakes.rating.breaks = service;
    // Called directly, not through the signal, so the journal can be checked before any promise
    // callback runs. The signal never arrives here, so the steps are issued once.
    expect(() => shell.readySequence()).not.toThrow();
    // Every step is issued within the one call, without waiting for any answer.
    expect(journal).toEqual(READY_STEPS);
    expect(shell.references).toBe(fixedData.references);
    await settle();
    // The same list after settling shows that no late outcome adds or repeats a step.
    expect(journal).toEqual(READY_STEPS);
  });
});

describe('a device-ready signal that fails', () => {
  it.each([
    ['rejects', false],
    ['throws within the call', true],
  ])(
    '%s: the shell is made, the failure is logged and the ready steps run all the same',
    async (_case, breaks) => {
      const { shell, journal, fakes } = makeShell((fakes) => (fakes.ready.breaks = breaks));
      // When `breaks` is true, `ready()` has already thrown inside the constructor; otherwise the
      // promise it returned is rejected here.
      if (!breaks) fakes.ready.fail();
      await buildView(shell);
      await settle();
      // The root screen's steps come first: the view is appended in the same synchronous stretch,
      // while the failure reaches `readySequence` only through the promise chain.
      expect(journal).toEqual([...ROOT_SCREEN_STEPS, ...READY_STEPS]);
      expect(console.error).toHaveBeenCalledTimes(1);
    },
  );
});

describe('the two start-up paths', () => {
  it('works when the chapter list is made before the device is ready', async () => {
    const { shell, journal, fakes, provider } = makeShell();
    const list = await buildView(shell);
    fakes.ready.arrive();
    await settle();
    expect(journal).toEqual([...ROOT_SCREEN_STEPS, ...READY_STEPS]);
    expect(list.items).toBe(provider()?.data);
    expect(shell.references).toBe(fixedData.references);
  });

  it('works when the device is ready before the chapter list is made', async () => {
    const { shell, journal, fakes, provider } = makeShell();
    fakes.ready.arrive();
    await settle();
    expect(journal).toEqual(READY_STEPS);
    // The data service is made with the root screen, not by the ready sequence.
    expect(provider()).toBeNull();
    const list = await buildView(shell);
    // Both the ready sequence and the data service configure the two ad units, so those steps
    // appear twice, whichever path runs first.
    expect(journal).toEqual([...READY_STEPS, ...ROOT_SCREEN_STEPS]);
    expect(list.items).toBe(provider()?.data);
    // The references were set before the first render, so no further update has to be awaited.
    expect(menuLinks(shell)).toBe(fixedData.references.length);
  });
});

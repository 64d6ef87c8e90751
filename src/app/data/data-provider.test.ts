import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAdClient } from '../services/ads/fake';
import { FakeLoaderPresenter, FakeToastPresenter } from '../services/feedback/fake';
import { FakeKeyValueStore } from '../services/storage/fake';
import { adUnitSettings } from '../services/ads/ad-units';
import { loadChapterBody } from './catalogue';
import { bookBodies } from './chapter-bodies.fixture';
import { DataProvider, NO_CHAPTER_FOUND } from './data-provider';

const journal = vi.hoisted((): string[] => []);

// The catalogue notes when it is built, so that the test can place it among the ad calls.
vi.mock('./catalogue', async (importOriginal) => {
  const original = await importOriginal<typeof import('./catalogue')>();
  return {
    ...original,
    buildCatalogue: () => {
      journal.push('build catalogue');
      return original.buildCatalogue();
    },
  };
});

function makeProvider(stored: Record<string, string> = {}) {
  const ads = new FakeAdClient(journal);
  const toasts = new FakeToastPresenter();
  const loaders = new FakeLoaderPresenter();
  const store = new FakeKeyValueStore(stored);
  const provider = new DataProvider(ads, toasts, loaders, store);
  return { provider, ads, toasts, loaders, store };
}

/** Lets every handler queued so far run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

type Outcome = { ok: true; value: unknown } | { ok: false; reason: unknown };
const outcomeOf = (promise: Promise<unknown>): Promise<Outcome> =>
  promise.then(
    (value) => ({ ok: true, value }),
    (reason: unknown) => ({ ok: false, reason }),
  );

beforeEach(() => {
  journal.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('DataProvider construction', () => {
  it('builds the catalogue, then configures the banner unit and then the interstitial unit', () => {
    const { ads, provider } = makeProvider();
    expect(journal).toEqual(['build catalogue', 'configure banner', 'configure interstitial']);
    expect(ads.configured).toEqual([
      { unit: 'banner', settings: adUnitSettings.banner },
      { unit: 'interstitial', settings: adUnitSettings.interstitial },
    ]);
    expect(ads.prepared).toEqual([]);
    expect(provider.loading).toBeNull();
  });

  it('configures both units to show by themselves, under the same publisher with two unit numbers', () => {
    const { ads } = makeProvider();
    const unitId = /^ca-app-pub-(\d{16})\/(\d{10})$/;
    const [banner, interstitial] = ads.configured.map(({ settings }) => {
      expect(settings.autoShow).toBe(true);
      const match = unitId.exec(settings.id);
      expect(match, settings.id).not.toBeNull();
      return { publisher: match?.[1], unit: match?.[2] };
    });
    expect(banner?.publisher).toBe(interstitial?.publisher);
    expect(banner?.unit).not.toBe(interstitial?.unit);
  });

  it('is still made, with the other unit configured, when the ad client refuses one unit', () => {
    // A broken ad client must not take the chapter list down with it.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const ads = new FakeAdClient();
    const configure = ads.configure.bind(ads);
    ads.configure = (unit, settings) => {
      if (unit === 'banner') throw new Error('not initialised');
      configure(unit, settings);
    };
    const provider = new DataProvider(
      ads,
      new FakeToastPresenter(),
      new FakeLoaderPresenter(),
      new FakeKeyValueStore(),
    );
    expect(provider.data).toHaveLength(7);
    expect(ads.configured.map((c) => c.unit)).toEqual(['interstitial']);
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('holds the seven chapters in id order, each of the book 33', async () => {
    const { provider } = makeProvider();
    vi.stubGlobal('fetch', bookBodies().fetch);
    expect(provider.data.map((record) => record.id)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    for (const record of provider.data) {
      expect(record.book_id).toBe('33');
      expect(record.chapter).not.toBe('');
      await loadChapterBody(record);
      expect(record.content).toMatch(/<(p|h1|h2)[\s>]/);
    }
    vi.unstubAllGlobals();
  });
});

describe('getItemFromId', () => {
  it.each([
    [1, '1'],
    [7, '7'],
    ['7', '7'],
    [4, '4'],
    ['4', '4'],
    [7.0, '7'],
  ])('finds %j as the record with id "%s", the table\'s own record', async (wanted, id) => {
    const { provider } = makeProvider();
    const found = await provider.getItemFromId(wanted);
    expect(found.id).toBe(id);
    expect(found).toBe(provider.data[Number(id) - 1]);
  });

  it.each([0, 8, -1, 3.5, Number.NaN, '0', '8', '07', ' 7', '7 ', '', 'seven'])(
    'fails for %j with "No valid chapter found"',
    async (wanted) => {
      const { provider } = makeProvider();
      await expect(provider.getItemFromId(wanted)).rejects.toBe(NO_CHAPTER_FOUND);
    },
  );

  it('compares numbers by value and texts as text: the number after "5" is 6, not "51"', async () => {
    const { provider } = makeProvider();
    const fifth = await provider.getItemFromId('5');
    const next = await provider.getItemFromId(Number(fifth.id) + 1);
    expect(next.id).toBe('6');
    await expect(provider.getItemFromId(fifth.id + 1)).rejects.toBe(NO_CHAPTER_FOUND);
  });

  it.each([
    ['a record is found', 3],
    ['nothing is found', 9],
  ])('runs no handler during the call itself when %s', async (_case, wanted) => {
    const { provider } = makeProvider();
    const seen: string[] = [];
    const lookup = provider.getItemFromId(wanted).then(
      () => seen.push('settled'),
      () => seen.push('settled'),
    );
    seen.push('caller step ended');
    await lookup;
    expect(seen).toEqual(['caller step ended', 'settled']);
  });
});

describe('presentToast', () => {
  it('asks for a toast of 3000 ms at the bottom, one per call, neither queued nor merged', () => {
    const { provider, toasts } = makeProvider();
    provider.presentToast('Switching to Next Chapter');
    provider.presentToast('Switching to Next Chapter');
    provider.presentToast(NO_CHAPTER_FOUND);
    expect(toasts.presented).toEqual([
      { message: 'Switching to Next Chapter', duration: 3000, position: 'bottom' },
      { message: 'Switching to Next Chapter', duration: 3000, position: 'bottom' },
      { message: NO_CHAPTER_FOUND, duration: 3000, position: 'bottom' },
    ]);
  });
});

describe('showLoader and hideLoader', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('shows one indicator with the text, and its 15000 ms timer hides it if nothing else does', () => {
    const { provider, loaders } = makeProvider();
    provider.showLoader('Switching to Next Chapter');
    expect(loaders.made.map((loader) => loader.message)).toEqual(['Switching to Next Chapter']);
    expect(loaders.up).toHaveLength(1);
    expect(provider.loading).toBe(loaders.made[0]);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(14999);
    expect(loaders.up).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(loaders.up).toHaveLength(0);
    expect(provider.loading).toBeNull();
  });

  it('ignores a second show while one is up: the first keeps its text and no second timer is armed', () => {
    const { provider, loaders } = makeProvider();
    provider.showLoader('first');
    provider.showLoader('second');
    expect(loaders.made.map((loader) => loader.message)).toEqual(['first']);
    expect(vi.getTimerCount()).toBe(1);
    provider.hideLoader();
    expect(loaders.made[0]?.dismissals).toBe(1);
    expect(provider.loading).toBeNull();
  });

  it('leaves no indicator after a show and a hide in one step, and the later timer finds none', () => {
    const { provider, loaders } = makeProvider();
    provider.showLoader('Switching to Previous Chapter');
    provider.hideLoader();
    expect(provider.loading).toBeNull();
    expect(loaders.up).toHaveLength(0);
    vi.advanceTimersByTime(15000);
    expect(loaders.made[0]?.dismissals).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('lets an old timer hide whatever indicator is up when it fires, not only its own', () => {
    const { provider, loaders } = makeProvider();
    provider.showLoader('first');
    provider.hideLoader();
    vi.advanceTimersByTime(10000);
    provider.showLoader('second');
    vi.advanceTimersByTime(5000);
    const [first, second] = loaders.made;
    expect(first?.dismissals).toBe(1);
    expect(second?.dismissals).toBe(1);
    expect(provider.loading).toBeNull();
    // The second indicator's own timer then finds nothing to hide.
    vi.advanceTimersByTime(10000);
    expect(second?.dismissals).toBe(1);
  });

  it('does nothing when hiding with no indicator up', () => {
    const { provider, loaders } = makeProvider();
    provider.hideLoader();
    expect(loaders.made).toHaveLength(0);
    expect(provider.loading).toBeNull();
  });
});

describe('showBanner and launchInterstitial', () => {
  it.each([
    ['showBanner', 'banner'],
    ['launchInterstitial', 'interstitial'],
  ] as const)('%s asks the %s unit to prepare and logs nothing when it loads', async (operation, unit) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { provider, ads } = makeProvider();
    expect(provider[operation]()).toBeUndefined();
    expect(ads.prepared).toEqual([unit]);
    await settle();
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    ['showBanner', 'a refused request', () => Promise.reject('No fill')],
    ['launchInterstitial', 'a refused request', () => Promise.reject('No fill')],
    [
      'showBanner',
      'a client that throws at once',
      () => {
        throw 'No fill';
      },
    ],
    [
      'launchInterstitial',
      'a client that throws at once',
      () => {
        throw 'No fill';
      },
    ],
  ] as const)('%s writes one console line for %s, and nothing escapes', async (operation, _case, answer) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { provider, ads, toasts } = makeProvider();
    ads.answer = answer;
    expect(() => provider[operation]()).not.toThrow();
    await settle();
    expect(log.mock.calls).toEqual([['No fill']]);
    expect(toasts.presented).toEqual([]);
  });
});

describe('getCount', () => {
  it.each([
    ['nothing stored', undefined, 1],
    ['"5"', '5', 6],
    ['"0"', '0', 1],
    ['"41"', '41', 42],
    ['an empty text', '', 1],
    // Only the counter itself writes the key; anything else counts as 0 and restarts it.
    ['"abc"', 'abc', 1],
    ['"NaN"', 'NaN', 1],
    ['"-3"', '-3', 1],
    ['"2.5"', '2.5', 1],
    ['"1e3"', '1e3', 1],
    ['" 7"', ' 7', 1],
    ['a number past 2^53', '9007199254740993', 1],
  ])('with %s stored, stores the count %i and answers by its parity', async (_case, stored, count) => {
    const { provider, store } = makeProvider(stored === undefined ? {} : { page_count: stored });
    const outcome = outcomeOf(provider.getCount());
    // The counter is stored before anyone sees the answer.
    expect(store.items.get('page_count')).toBe(String(count));
    expect(await outcome).toEqual(
      count % 2 === 0 ? { ok: true, value: { count } } : { ok: false, reason: { count } },
    );
  });

  it('counts 100 openings from a fresh install to "100", with every second one due an ad', async () => {
    const { provider, store } = makeProvider();
    const outcomes = await Promise.all(Array.from({ length: 100 }, () => outcomeOf(provider.getCount())));
    expect(store.items.get('page_count')).toBe('100');
    expect(outcomes.filter((outcome) => outcome.ok)).toHaveLength(50);
    expect(outcomes[0]).toEqual({ ok: false, reason: { count: 1 } });
    expect(outcomes[1]).toEqual({ ok: true, value: { count: 2 } });
    expect(outcomes[99]).toEqual({ ok: true, value: { count: 100 } });
  });

  it('advances by exactly one for each of several calls in one step, in order', async () => {
    const { provider, store } = makeProvider({ page_count: '10' });
    const pending = [provider.getCount(), provider.getCount(), provider.getCount()].map(outcomeOf);
    expect(store.items.get('page_count')).toBe('13');
    expect(await Promise.all(pending)).toEqual([
      { ok: false, reason: { count: 11 } },
      { ok: true, value: { count: 12 } },
      { ok: false, reason: { count: 13 } },
    ]);
  });

  it('fails every count, counts on in memory, and never writes over the stored count, when the storage cannot be read', async () => {
    const store = new FakeKeyValueStore({ page_count: '3' });
    store.failReads = true;
    const provider = new DataProvider(
      new FakeAdClient(),
      new FakeToastPresenter(),
      new FakeLoaderPresenter(),
      store,
    );
    const outcomes = await Promise.all([provider.getCount(), provider.getCount()].map(outcomeOf));
    // No interstitial is due while the count is not the stored one.
    expect(outcomes).toEqual([
      { ok: false, reason: { count: 1 } },
      { ok: false, reason: { count: 2 } },
    ]);
    expect(store.items.get('page_count')).toBe('3');
  });

  it('fails a count it cannot store, silently, and stores the whole count once it can', async () => {
    const logged = [vi.spyOn(console, 'warn'), vi.spyOn(console, 'log'), vi.spyOn(console, 'error')];
    const { provider, store } = makeProvider({ page_count: '3' });
    store.failWrites = true;
    expect(await outcomeOf(provider.getCount())).toEqual({ ok: false, reason: { count: 4 } });
    expect(store.items.get('page_count')).toBe('3');
    store.failWrites = false;
    expect(await outcomeOf(provider.getCount())).toEqual({ ok: false, reason: { count: 5 } });
    expect(store.items.get('page_count')).toBe('5');
    expect(await outcomeOf(provider.getCount())).toEqual({ ok: true, value: { count: 6 } });
    for (const spy of logged) expect(spy).not.toHaveBeenCalled();
  });

  it('adds the openings counted before a late load to the stored count', async () => {
    const store = new FakeKeyValueStore({ page_count: '41' });
    store.loadLate();
    const provider = new DataProvider(
      new FakeAdClient(),
      new FakeToastPresenter(),
      new FakeLoaderPresenter(),
      store,
    );
    expect(await outcomeOf(provider.getCount())).toEqual({ ok: false, reason: { count: 1 } });
    expect(store.items.get('page_count')).toBe('41');
    store.finishLoading();
    await vi.waitFor(() => expect(store.items.get('page_count')).toBe('42'));
    expect(await outcomeOf(provider.getCount())).toEqual({ ok: false, reason: { count: 43 } });
  });
});

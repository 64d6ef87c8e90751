// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChapterRecord } from '../../data/chapter-record';
import { FakeDataProvider } from '../../data/data-provider.fake';
import { FakeNavigation } from '../../services/navigation/fake';
import { FakeShareService } from '../../services/share/fake';
import { JdmModalPage } from '../jdm-modal/jdm-modal-page';
import { loadReaderScreen } from '../jdm-modal/reader-chunk';
import { JdmPage } from './jdm-page';

// The reader that a row opens takes the shared data service from the composition root.
const services = vi.hoisted(() => ({ dataProvider: null as unknown }));
// Vitest moves this call above the imports, so the object it returns has to come from
// `vi.hoisted`. The factory hands out that same object each time, which is why a provider assigned
// to it later is seen by readers opened afterwards.
vi.mock('../../app.config', () => ({ appServices: () => services }));

/** Lets every handler queued so far run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let provider: FakeDataProvider;
/**
 * Writes into the provider's journal, so that pushes and data calls can be checked as one
 * sequence.
 */
let navigation: FakeNavigation;

function makePage(): JdmPage {
  const page = new JdmPage(provider.asProvider(), new FakeShareService(), navigation);
  // Drops the entries made by the page's own constructor. A 'showBanner' seen after this therefore
  // comes from the reader that a tap constructs, before it is pushed.
  provider.journal.length = 0;
  return page;
}

/**
 * Ids count from 1 and the array from 0: chapter('3') is catalogue[2].
 */
const chapter = (id: string) => provider.catalogue[Number(id) - 1] as ChapterRecord;
const inputFrom = (value: string | null | undefined) => ({ target: { value } }) as unknown as Event;
const ids = (records: readonly ChapterRecord[]) => records.map((record) => record.id);

beforeEach(() => {
  provider = new FakeDataProvider();
  navigation = new FakeNavigation(provider.journal);
  // The page gets its services as arguments, but it constructs the reader with the record alone,
  // so the reader's provider has to be in place here before a tap.
  services.dataProvider = provider;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('JdmPage construction', () => {
  // Constructs the page directly because `makePage` would empty the journal that this test reads.
  it('shows the catalogue itself, search closed, and requests the banner after filling the list', () => {
    const page = new JdmPage(provider.asProvider(), new FakeShareService(), navigation);
    expect(page.items).toBe(provider.catalogue);
    expect(page.searchTerm).toBe('');
    expect(page.toggled).toBe(false);
    expect(provider.journal).toEqual(['data', 'showBanner']);
  });
});

describe('openModal', () => {
  // Once the reader's code is there, as it is after the first screen: the opening is immediate.
  beforeAll(() => loadReaderScreen());

  it('pushes a reader with the record itself, then counts, without waiting for the push', () => {
    // The push stays pending, so a 'getCount' in the calls shows that counting did not wait for
    // it.
    navigation.pushesAtOnce = false;
    const page = makePage();
    page.openModal(chapter('3'));
    expect(provider.calls).toEqual(['showBanner', 'push jdm-modal-page', 'getCount']);
    const reader = navigation.pushed[0];
    expect(reader).toBeInstanceOf(JdmModalPage);
    expect((reader as JdmModalPage).item).toBe(chapter('3'));
  });

  // The page does not test the parity itself: a count that resolves leads to the log and the
  // request, while a rejection of either kind is swallowed.
  it.each([
    ['an even count', () => Promise.resolve({ count: 2 }), ['log {"count":2}', 'launchInterstitial']],
    ['an odd count', () => Promise.reject({ count: 3 }), []],
    ['a storage that failed', () => Promise.reject(new Error('The storage is full')), []],
  ])(
    'after %s, logs the count and requests an interstitial only when it is even',
    async (_case, answer, after) => {
      // Logging goes into the same journal, which makes its order relative to the interstitial
      // request visible.
      vi.spyOn(console, 'log').mockImplementation((value: unknown) =>
        provider.journal.push(`log ${JSON.stringify(value)}`),
      );
      const page = makePage();
      provider.countAnswer = answer;
      page.openModal(chapter('1'));
      // Promise callbacks cannot have run yet, so this length divides what the tap did at once
      // from what followed the count's answer.
      const synchronously = provider.calls.length;
      await settle();
      expect(provider.calls.slice(0, synchronously)).toEqual([
        'showBanner',
        'push jdm-modal-page',
        'getCount',
      ]);
      expect(provider.calls.slice(synchronously)).toEqual(after);
    },
  );

  // The second tap is given the signal kept from the first one. Both counts resolve, so two
  // requests are made, each with the reading of the single reader.
  it('asks for the interstitial of an even opening while the reader reads that chapter; a tap while it comes asks for the same', async () => {
    navigation.pushesAtOnce = false;
    const page = makePage();
    provider.countAnswer = () => Promise.resolve({ count: 2 });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    page.openModal(chapter('5'));
    page.openModal(chapter('5'));
    await settle();
    const reader = navigation.pushed[0] as JdmModalPage;
    expect(provider.interstitialsWanted).toEqual([reader.reading, reader.reading]);
  });

  it('counts every tap while the reader is on its way in, but pushes no second reader', () => {
    navigation.pushesAtOnce = false;
    const page = makePage();
    page.openModal(chapter('2'));
    page.openModal(chapter('2'));
    page.openModal(chapter('5'));
    expect(navigation.pushed).toHaveLength(1);
    expect((navigation.pushed[0] as JdmModalPage).item).toBe(chapter('2'));
    expect(provider.calls.filter((call) => call === 'getCount')).toHaveLength(3);
    // One banner request for three taps means that one reader was constructed, not several with
    // the extras thrown away.
    expect(provider.calls.filter((call) => call === 'showBanner')).toHaveLength(1);
  });

  // A successful push leaves the page refusing readers until `ionViewWillEnter`, so the first tap
  // on chapter 4 is counted but opens nothing. A push that answers false lifts the refusal itself.
  // Four taps thus give four counts but three readers: 2, 4 and 6.
  it('opens again once the list is back on screen, and after a push that did not happen', async () => {
    navigation.pushesAtOnce = false;
    const page = makePage();
    page.openModal(chapter('2'));
    navigation.finishPush(true);
    await settle();
    page.openModal(chapter('4'));
    expect(navigation.pushed).toHaveLength(1);
    page.dispatchEvent(new Event('ionViewWillEnter'));
    page.openModal(chapter('4'));
    expect(navigation.pushed).toHaveLength(2);
    navigation.finishPush(false);
    // The page learns that the push failed in a promise callback, which must run before the next
    // tap.
    await settle();
    page.openModal(chapter('6'));
    expect(navigation.pushed.map((screen) => (screen as JdmModalPage).item.id)).toEqual(['2', '4', '6']);
    expect(provider.calls.filter((call) => call === 'getCount')).toHaveLength(4);
  });
});

describe('toggleSearch', () => {
  // Runs first: the field's component is not defined yet, as when a search opens at once.
  it('opened before the field is defined, gives it the focus once it is', async () => {
    vi.useFakeTimers();
    const page = makePage();
    const setFocus = vi.fn(() => Promise.resolve());
    // The page is not attached to a document here, so a stub stands where the drawn search field
    // would be.
    (page.searchbar as { value?: unknown }).value = { setFocus };
    page.toggleSearch();
    vi.advanceTimersByTime(100);
    expect(setFocus).not.toHaveBeenCalled();
    // A definition cannot be undone, so the tests below run with the field already defined.
    customElements.define('ion-searchbar', class extends HTMLElement {});
    await customElements.whenDefined('ion-searchbar');
    // Gives callbacks waiting on the definition a further turn before the timers are advanced.
    await Promise.resolve();
    vi.advanceTimersByTime(0);
    expect(setFocus).toHaveBeenCalledTimes(1);
  });

  it('opens the search and gives the field the focus from a 0 ms timer; closing arms nothing', () => {
    vi.useFakeTimers();
    const page = makePage();
    const setFocus = vi.fn(() => Promise.resolve());
    (page.searchbar as { value?: unknown }).value = { setFocus };
    page.searchTerm = 'glass';
    page.toggleSearch();
    expect(page.toggled).toBe(true);
    expect(setFocus).not.toHaveBeenCalled();
    // Advancing by 0 ms still runs a timer that is already due.
    vi.advanceTimersByTime(0);
    expect(setFocus).toHaveBeenCalledTimes(1);
    page.toggleSearch();
    expect(page.toggled).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    // Closing the search leaves the text and the list to the field's own events.
    expect(page.searchTerm).toBe('glass');
    expect(page.items).toBe(provider.catalogue);
  });
});

// The page is handed bare events with a `target.value`, which is the part of the event that
// `triggerInput` reads.
describe('triggerInput', () => {
  it.each([
    ['4', ['4']],
    [' 1', ['2', '6']],
    ['THE', ['1', '3', '5', '6', '7']],
    ['zzz', []],
  ])("filters the catalogue by the text of the event's source %j", (text, expected) => {
    const page = makePage();
    // A differing search term shows that the filter text comes from the event and not from this
    // field.
    page.searchTerm = 'something else';
    page.triggerInput(inputFrom(text));
    expect(ids(page.items)).toEqual(expected);
    for (const record of page.items) expect(record).toBe(chapter(record.id));
  });

  it.each([[''], ['   '], [null], [undefined]])('shows the catalogue itself again for %j', (text) => {
    const page = makePage();
    // Narrows the list first; otherwise the check would pass on the list the page started with.
    page.triggerInput(inputFrom('keepers'));
    page.triggerInput(inputFrom(text));
    expect(page.items).toBe(provider.catalogue);
  });

  // Each input starts again from the provider's data, so 'the' can bring back chapters that
  // 'keepers' had removed.
  it('filters the whole catalogue afresh on each input, never the last result', () => {
    const page = makePage();
    page.triggerInput(inputFrom('keepers'));
    page.triggerInput(inputFrom('the'));
    expect(ids(page.items)).toEqual(['1', '3', '5', '6', '7']);
  });
});

// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeDataProvider } from '../../data/data-provider.fake';
import type { ChapterRecord } from '../../data/chapter-record';
import { JdmModalPage } from './jdm-modal-page';

/**
 * Repeats the page's own message text, which that module does not export, so a change of wording
 * there has to be made here too. The same text goes to both the loader and the direction toast.
 */
const NEXT = 'Switching to Next Chapter';
const PREVIOUS = 'Switching to Previous Chapter';

/** Lets every handler queued so far run, as the next user input would find it. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Opens a reader without putting it in the document, so nothing is drawn; tests that check the
 * view append the page themselves. The id must exist in the fake catalogue, because the cast would
 * hide a lookup that found nothing.
 */
function openReader(id: string) {
  const provider = new FakeDataProvider();
  const record = provider.catalogue.find((candidate) => candidate.id === id) as ChapterRecord;
  const page = new JdmModalPage(record, provider.asProvider());
  // The reading area as far as the reader uses it: scrolling back to the top.
  const scrollToTop = vi.fn(() => Promise.resolve());
  page.content = { scrollToTop } as unknown as HTMLIonContentElement;
  // The constructor has already requested the banner; emptying the journal lets the expected lists
  // start at the first request of the switch.
  provider.journal.length = 0;
  return { provider, page, record, scrollToTop };
}

afterEach(() => {
  // Puts the real `item` setter back after the construction test; otherwise pages built later
  // would keep writing to that test's journal.
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('JdmModalPage construction', () => {
  it('takes the record itself as the shown chapter, then requests the banner', () => {
    const provider = new FakeDataProvider();
    const record = provider.catalogue[2] as ChapterRecord;
    // The real setter is taken before the spy replaces it, so that the replacement can still pass
    // the value on and the property keeps working.
    const setter = Object.getOwnPropertyDescriptor(JdmModalPage.prototype, 'item')?.set;
    expect(setter).toBeDefined();
    vi.spyOn(JdmModalPage.prototype, 'item', 'set').mockImplementation(function (
      this: JdmModalPage,
      value: ChapterRecord,
    ) {
      // Writing to the provider's own journal puts the assignment and the banner request in one
      // sequence, which is what makes their order testable.
      provider.journal.push(`item ${value.id}`);
      setter?.call(this, value);
    });
    const page = new JdmModalPage(record, provider.asProvider());
    expect(provider.calls).toEqual(['item 3', 'showBanner']);
    expect(page.item).toBe(record);
  });
});

describe('swipeEvent', () => {
  // Codes 2 and 4 look up 3 + 1 = 4 and 3 - 1 = 2. Any other code looks up nothing and toasts
  // nothing, yet still gets the "Previous" loader text, since the page tests only for the left
  // code, and still launches the ad when one is asked for.
  it.each([
    [
      'a leftward swipe',
      2,
      false,
      [`showLoader ${NEXT}`, `presentToast ${NEXT}`, 'getItemFromId number 4', 'hideLoader'],
    ],
    [
      'a "Next Chapt" tap',
      2,
      true,
      [
        `showLoader ${NEXT}`,
        `presentToast ${NEXT}`,
        'getItemFromId number 4',
        'hideLoader',
        'launchInterstitial',
      ],
    ],
    [
      'a rightward swipe',
      4,
      false,
      [`showLoader ${PREVIOUS}`, `presentToast ${PREVIOUS}`, 'getItemFromId number 2', 'hideLoader'],
    ],
    [
      'a "Previous Chapt" tap',
      4,
      true,
      [
        `showLoader ${PREVIOUS}`,
        `presentToast ${PREVIOUS}`,
        'getItemFromId number 2',
        'hideLoader',
        'launchInterstitial',
      ],
    ],
    ['code 0 without an ad', 0, false, [`showLoader ${PREVIOUS}`, 'hideLoader']],
    ['code 1 with an ad', 1, true, [`showLoader ${PREVIOUS}`, 'hideLoader', 'launchInterstitial']],
    ['code 8 (up)', 8, false, [`showLoader ${PREVIOUS}`, 'hideLoader']],
    ['code 16 (down) with an ad', 16, true, [`showLoader ${PREVIOUS}`, 'hideLoader', 'launchInterstitial']],
  ])('on chapter 3, %s makes its requests in order within the call', (_case, direction, withAd, expected) => {
    const { provider, page } = openReader('3');
    page.swipeEvent({ direction }, withAd);
    // Checked with no await in between: these requests, `hideLoader` included, do not wait for the
    // lookup's answer.
    expect(provider.calls).toEqual(expected);
  });

  it('treats an absent withAd as a swipe: no interstitial', () => {
    const { provider, page } = openReader('3');
    page.swipeEvent({ direction: 2 });
    expect(provider.calls).not.toContain('launchInterstitial');
  });

  it.each([
    [2, '3', '4'],
    [4, '3', '2'],
    // The neighbour is found by numeric arithmetic: the chapter after "5" is 6, not "51".
    [2, '5', '6'],
    [2, '6', '7'],
    [4, '2', '1'],
  ])(
    'with code %i on chapter %s, shows chapter %s from its top, once the lookup has answered',
    async (direction, from, to) => {
      const { provider, page, record, scrollToTop } = openReader(from);
      page.swipeEvent({ direction }, true);
      // The promise's handlers cannot run before the current call stack ends, so the old record is
      // still shown here even if the answer is already there.
      expect(page.item).toBe(record);
      expect(scrollToTop).not.toHaveBeenCalled();
      await settle();
      // Chapter ids start at 1 and the array at 0: chapter "4" is at index 3. `toBe` demands the
      // very record from the catalogue, not a copy.
      expect(page.item).toBe(provider.catalogue[Number(to) - 1]);
      expect(scrollToTop).toHaveBeenCalledTimes(1);
      expect(provider.calls).not.toContain('presentToast No valid chapter found');
    },
  );

  // The page does not clamp the number: 1 - 1 = 0 and 7 + 1 = 8 are really asked for, and the
  // rejected lookup supplies the text of the second toast.
  it.each([
    ['a rightward swipe on the first chapter', '1', 4, PREVIOUS, 'getItemFromId number 0'],
    ['a leftward swipe on the last chapter', '7', 2, NEXT, 'getItemFromId number 8'],
  ])(
    '%s shows the direction toast, then "No valid chapter found", and stays',
    async (_case, id, direction, toast, lookup) => {
      const { provider, page, record, scrollToTop } = openReader(id);
      page.swipeEvent({ direction });
      await settle();
      expect(provider.calls).toEqual([
        `showLoader ${toast}`,
        `presentToast ${toast}`,
        lookup,
        'hideLoader',
        'presentToast No valid chapter found',
      ]);
      expect(page.item).toBe(record);
      expect(scrollToTop).not.toHaveBeenCalled();
    },
  );

  it('requests the interstitial of a button tap before the lookup has answered, even when it finds nothing', async () => {
    const { provider, page } = openReader('7');
    page.swipeEvent({ direction: 2 }, true);
    await settle();
    expect(provider.calls.slice(-2)).toEqual(['launchInterstitial', 'presentToast No valid chapter found']);
  });

  it('starts each of several quick moves from the chapter that the one before left', async () => {
    const { provider, page } = openReader('1');
    for (let tap = 0; tap < 3; tap += 1) {
      page.swipeEvent({ direction: 2 }, true);
      // Each switch counts from the chapter shown at the moment of the call. Without this wait all
      // three taps would start from chapter 1 and look up chapter 2; with it the path is 1, 2, 3,
      // 4 and then back to 3.
      await settle();
    }
    page.swipeEvent({ direction: 4 });
    await settle();
    expect(page.item.id).toBe('3');
    expect(provider.calls.filter((call) => call.startsWith('getItemFromId'))).toEqual([
      'getItemFromId number 2',
      'getItemFromId number 3',
      'getItemFromId number 4',
      'getItemFromId number 3',
    ]);
    expect(provider.calls.filter((call) => call === 'launchInterstitial')).toHaveLength(3);
  });
});

describe('the reading that an interstitial is asked for', () => {
  // The abort signal handed over with the latest interstitial request, or undefined if there was
  // none.
  const wanted = (provider: FakeDataProvider) => provider.interstitialsWanted.at(-1);

  it('a button’s switch asks for the next chapter’s: a later switch, or leaving, ends it', async () => {
    const { provider, page } = openReader('2');
    page.swipeEvent({ direction: 2 }, true);
    const forChapter3 = wanted(provider);
    await settle();
    expect(page.item.id).toBe('3');
    // The switch creates the controller before the lookup answers and installs it as the current
    // reading on success, so both are the same signal.
    expect(forChapter3).toBe(page.reading);
    expect(forChapter3?.aborted).toBe(false);
    // This swipe asks for no ad, but moving on still aborts the reading of chapter 3.
    page.swipeEvent({ direction: 2 });
    await settle();
    expect(forChapter3?.aborted).toBe(true);
    // Must be read before leaving: `reading` returns the current controller's signal, and leaving
    // replaces that controller with a new one that is not aborted.
    const chapter4 = page.reading;
    page.dispatchEvent(new Event('ionViewWillLeave'));
    expect(chapter4.aborted).toBe(true);
  });

  it('with no chapter to move to, the reader stays, and what was asked lasts while it does', async () => {
    const { provider, page } = openReader('7');
    page.swipeEvent({ direction: 2 }, true);
    await settle();
    expect(page.item.id).toBe('7');
    // After a failed lookup the request's controller is not installed; it is tied to the reading
    // of chapter 7 instead, and so aborts only when that one does.
    expect(wanted(provider)?.aborted).toBe(false);
    page.dispatchEvent(new Event('ionViewWillLeave'));
    expect(wanted(provider)?.aborted).toBe(true);
  });
});

describe('JdmModalPage view', () => {
  const buttons = (page: JdmModalPage) =>
    [...page.querySelectorAll('ion-button.chapter-switch')].map((button) => button.textContent?.trim());

  // The first chapter is known by its number 1, the last by matching the final record of the
  // provider's data, here chapter 7.
  it.each([
    ['1', ['Next Chapt']],
    ['2', ['Previous Chapt', 'Next Chapt']],
    ['6', ['Previous Chapt', 'Next Chapt']],
    ['7', ['Previous Chapt']],
  ])('on chapter %s shows the buttons %j', async (id, expected) => {
    const { page } = openReader(id);
    document.body.append(page);
    // Drawing is asynchronous after the append, so the buttons can be queried only once this has
    // resolved.
    await page.updateComplete;
    expect(buttons(page)).toEqual(expected);
  });

  it('redraws the title, the card header and the buttons from the chapter a switch found', async () => {
    const { page, provider } = openReader('6');
    document.body.append(page);
    await page.updateComplete;
    // The first drawing points `content` at the rendered `ion-content`, replacing the stub from
    // `openReader`; the stub therefore has to be set again after it and before the switch.
    page.content = { scrollToTop: vi.fn(() => Promise.resolve()) } as unknown as HTMLIonContentElement;
    page.swipeEvent({ direction: 2 });
    await settle();
    // The lookup's answer only assigns the record; the redraw follows in an update of its own,
    // which needs a second wait.
    await page.updateComplete;
    const last = provider.catalogue[6] as ChapterRecord;
    expect(page.querySelector('ion-title')?.textContent).toBe(`7 - ${last.chapter}`);
    expect(page.querySelector('ion-title strong')?.textContent).toBe('7');
    expect(page.querySelector('ion-card-title')?.textContent).toBe(last.chapter);
    expect(buttons(page)).toEqual(['Previous Chapt']);
  });
});

/*
 * Checks when the app requests interstitial and banner ads, and that the banner leaves nearby
 * controls usable. The tests drive the app through the `app` fixture and judge by the stored
 * `page_count`, the totals from `adRequests` and what the page shows. With working storage,
 * opening a chapter from the list raises the count by one and an even result brings an
 * interstitial, while the reader's Previous and Next buttons request one without touching the
 * count. Request totals build up as a test goes on, so an expected number depends on the steps
 * before it.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './app-test';

const banner = (page: Page) => page.locator('.ad-preview-banner');
/**
 * Gives the raw stored string, or null when the key is absent, so expectations compare with '1'
 * and not 1.
 */
const storedCount = (page: Page) => page.evaluate(() => localStorage.getItem('page_count'));

/**
 * What a tap at the centre of the control would reach: "itself" when that is the control (or a
 * part of it), otherwise what is drawn over it.
 */
function whatATapReaches(control: Locator): Promise<string> {
  return control.evaluate((element) => {
    // A control inside a component's shadow tree is reached through its host in the page.
    const root = element.getRootNode();
    // `document.elementFromPoint` reports the shadow host, not the element inside it, so comparing
    // with the inner control would never match. Only one shadow level is climbed.
    const host = root instanceof ShadowRoot ? root.host : element;
    const box = element.getBoundingClientRect();
    // Both calls use viewport coordinates, so no scroll offset is added. A centre outside the
    // viewport hits null, which is reported as 'nothing'.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (hit !== null && (hit === host || host.contains(hit))) return 'itself';
    return hit === null ? 'nothing' : `${hit.localName}.${hit.className}`;
  });
}

test.describe('interstitials paced by the opening counter', () => {
  test('from a fresh install, the first opening requests none and the second one, closable', async ({
    page,
    app,
  }) => {
    await app.open();
    // Read before any chapter is opened: starting the app alone must not write the counter.
    expect(await storedCount(page)).toBeNull();
    await app.openChapter(1);
    expect(await storedCount(page)).toBe('1');
    expect((await app.adRequests()).interstitial).toBe(0);
    await expect(app.interstitial).toHaveCount(0);

    await app.back();
    await app.openChapter(3);
    expect(await storedCount(page)).toBe('2');
    expect((await app.adRequests()).interstitial).toBe(1);
    await expect(app.interstitial).toBeVisible();
    // Live ads: the production build never runs the units in test mode.
    await expect(app.interstitial).not.toContainText('Test');
    await app.closeAd();
    await expect(app.readerTitle).toHaveText('3 - THE GLASS THAT BENT THE LIGHT');
  });

  test('with "5" stored, the next opening stores "6" with an ad and the one after "7" without', async ({
    page,
    app,
  }) => {
    await app.open({ stored: { page_count: '5' } });
    await app.openChapter(2);
    expect(await storedCount(page)).toBe('6');
    expect((await app.adRequests()).interstitial).toBe(1);
    await app.closeAd();
    await app.back();
    await app.openChapter(4);
    expect(await storedCount(page)).toBe('7');
    // Still 1 in total: the ad at 6 was the only request, and the odd 7 added none.
    expect((await app.adRequests()).interstitial).toBe(1);
    await expect(app.interstitial).toHaveCount(0);
  });

  test('a stored "abc" counts as 0: the next opening stores "1" and requests none', async ({ page, app }) => {
    await app.open({ stored: { page_count: 'abc' } });
    await app.openChapter(1);
    expect(await storedCount(page)).toBe('1');
    expect((await app.adRequests()).interstitial).toBe(0);
  });

  test('the count survives a reload and goes on from where it was', async ({ page, app }) => {
    await app.open();
    await app.openChapter(1);
    expect(await storedCount(page)).toBe('1');
    await app.reload();
    // Read again before the next opening, to tell a kept count from a lost one: a lost count would
    // make that opening store "1" instead of "2".
    expect(await storedCount(page)).toBe('1');
    await app.openChapter(2);
    expect(await storedCount(page)).toBe('2');
    expect((await app.adRequests()).interstitial).toBe(1);
  });

  test('a storage that throws still opens the reader, with no ad and no page error', async ({
    page,
    app,
  }) => {
    const watched = app.watchConsole();
    // Must be registered before `app.open()`, as init scripts run ahead of the page's own scripts.
    // Patching the prototype makes session storage throw too, and `storedCount` would throw as
    // well, so this test goes by titles and request totals.
    await page.addInitScript(() => {
      Storage.prototype.getItem = () => {
        throw new DOMException('The storage is disabled', 'SecurityError');
      };
      Storage.prototype.setItem = () => {
        throw new DOMException('The storage is full', 'QuotaExceededError');
      };
    });
    await app.open();
    await app.openChapter(2);
    await expect(app.readerTitle).toContainText('2 - Oil, Wick and Mirror');
    expect((await app.adRequests()).interstitial).toBe(0);
    await app.back();
    // The second opening of the run: counted in memory, but a count the storage does not hold
    // is due no ad.
    await app.openChapter(3);
    await expect(app.readerTitle).toContainText('3 - ');
    expect((await app.adRequests()).interstitial).toBe(0);
    await expect(app.interstitial).toHaveCount(0);
    expect(watched.errors).toEqual([]);
  });
});

test.describe('interstitials of the reader', () => {
  test('three "Next Chapt" taps make three requests and leave the counter alone', async ({ page, app }) => {
    await app.open();
    await app.openChapter(1);
    expect(await storedCount(page)).toBe('1');
    // Starting from chapter 1, tap 1 leads to chapter 2 and tap 3 to chapter 4, and the request
    // total equals the tap number. Closing the ad in each round lets the next tap start without
    // one open.
    for (let tap = 1; tap <= 3; tap += 1) {
      await app.reader.getByRole('button', { name: 'Next Chapt', exact: true }).click();
      await expect(app.readerTitle).toContainText(`${tap + 1} - `);
      expect((await app.adRequests()).interstitial).toBe(tap);
      await app.closeAd();
    }
    expect(await storedCount(page)).toBe('1');
  });

  test('"Previous Chapt" requests one too, and a swipe requests none', async ({ page, app }) => {
    await app.open();
    await app.openChapter(3);
    // A negative distance moves forward and a positive one back, so the two swipes go from 3 to 4
    // and back to 3. The zero checked afterwards covers both directions.
    await app.swipe(app.reader.locator('ion-card'), -220);
    await expect(app.readerTitle).toContainText('4 - ');
    await app.swipe(app.reader.locator('ion-card'), 220);
    await expect(app.readerTitle).toContainText('3 - ');
    expect((await app.adRequests()).interstitial).toBe(0);
    await app.reader.getByRole('button', { name: 'Previous Chapt', exact: true }).click();
    await expect(app.readerTitle).toContainText('2 - ');
    expect((await app.adRequests()).interstitial).toBe(1);
    expect(await storedCount(page)).toBe('1');
  });
});

test.describe('the banner', () => {
  test('is requested at start, by the list and by each reader, and not by the references screen', async ({
    page,
    app,
  }) => {
    await app.open();
    await expect(banner(page)).toBeVisible();
    await expect(banner(page)).not.toContainText('Test');
    // Once at device-ready and once by the chapter list: the ready step may come after the
    // list's banner shows.
    await expect.poll(async () => (await app.adRequests()).banner).toBe(2);
    await app.openChapter(1);
    // The two requests from the start plus one from this reader make 3.
    expect((await app.adRequests()).banner).toBe(3);
    await app.back();

    await app.chooseInMenu('References');
    await expect(page.locator('jdm-number-page')).toBeVisible();
    expect((await app.adRequests()).banner).toBe(3);

    // The same walk back to a new chapter list does ask again, so the count above is live.
    await app.chooseInMenu('Home');
    // Waiting for the rows makes sure the new list has rendered before its banner request is
    // counted.
    await expect(app.chapterRows).toHaveCount(7);
    expect((await app.adRequests()).banner).toBe(4);
  });

  test("leaves the reader's corner buttons and the share button uncovered and tappable", async ({
    page,
    app,
  }) => {
    await app.open();
    await expect(banner(page)).toBeVisible();
    // If the banner had no box, the 0 used here would make the edge comparisons below fail, since
    // a visible button in view ends below 0.
    const bannerTop = (await banner(page).boundingBox())?.y ?? 0;

    const shareButton = page.getByRole('button', { name: 'Share this book' });
    await expect(shareButton).toBeVisible();
    expect(await whatATapReaches(shareButton)).toBe('itself');
    const shareBox = await shareButton.boundingBox();
    // The tap check tests only the button's centre; this one compares its lower edge with the
    // banner's top, so a partial overlap fails too. Touching edges are allowed.
    expect((shareBox?.y ?? 0) + (shareBox?.height ?? 0)).toBeLessThanOrEqual(bannerTop);

    // This first opening brings the count to 1, which is odd, so no interstitial covers the
    // buttons being probed.
    await app.openChapter(2);
    for (const name of ['Previous Chapt', 'Next Chapt']) {
      const button = app.reader.getByRole('button', { name, exact: true });
      await expect(button).toBeVisible();
      expect(await whatATapReaches(button), name).toBe('itself');
      const box = await button.boundingBox();
      expect((box?.y ?? 0) + (box?.height ?? 0), name).toBeLessThanOrEqual(bannerTop);
    }
    await app.reader.getByRole('button', { name: 'Next Chapt', exact: true }).click();
    await expect(app.readerTitle).toContainText('3 - ');
  });
});

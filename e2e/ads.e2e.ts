import { expect, test, type Locator, type Page } from '@playwright/test';
import { adRequests, chapterRows, openApp, reader, readerTitle, swipe, watchConsole } from './helpers';

const interstitial = (page: Page) => page.locator('[data-ad-interstitial]');
const banner = (page: Page) => page.locator('.ad-preview-banner');
const storedCount = (page: Page) => page.evaluate(() => localStorage.getItem('page_count'));

/** Opens the chapter at `row` (from 1) and waits until the reader has slid in over the list. */
async function openFromList(page: Page, row: number): Promise<void> {
  await chapterRows(page)
    .nth(row - 1)
    .click();
  await expect(readerTitle(page)).toContainText(`${row} - `);
  await expect(page.locator('jdm-page')).toHaveClass(/ion-page-hidden/);
}

async function backToList(page: Page): Promise<void> {
  await reader(page).getByRole('button', { name: 'Back to the chapters' }).click();
  await expect(page.locator('ion-nav > jdm-modal-page')).toHaveCount(0);
  await expect(page.locator('jdm-page')).not.toHaveClass(/ion-page-hidden/);
}

async function closeAd(page: Page): Promise<void> {
  await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
  await expect(interstitial(page)).toHaveCount(0);
}

/**
 * What a tap at the centre of the control would reach: "itself" when that is the control (or a
 * part of it), otherwise what is drawn over it.
 */
function whatATapReaches(control: Locator): Promise<string> {
  return control.evaluate((element) => {
    // A control inside a component's shadow tree is reached through its host in the page.
    const root = element.getRootNode();
    const host = root instanceof ShadowRoot ? root.host : element;
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (hit !== null && (hit === host || host.contains(hit))) return 'itself';
    return hit === null ? 'nothing' : `${hit.localName}.${hit.className}`;
  });
}

test.describe('interstitials paced by the opening counter', () => {
  test('from a fresh install, the first opening requests none and the second one, closable', async ({
    page,
  }) => {
    await openApp(page);
    expect(await storedCount(page)).toBeNull();
    await openFromList(page, 1);
    expect(await storedCount(page)).toBe('1');
    expect((await adRequests(page)).interstitial).toBe(0);
    await expect(interstitial(page)).toHaveCount(0);

    await backToList(page);
    await openFromList(page, 3);
    expect(await storedCount(page)).toBe('2');
    expect((await adRequests(page)).interstitial).toBe(1);
    await expect(interstitial(page)).toBeVisible();
    // Live ads: the production build never runs the units in test mode.
    await expect(interstitial(page)).not.toContainText('Test');
    await closeAd(page);
    await expect(readerTitle(page)).toHaveText('3 - THE GLASS THAT BENT THE LIGHT');
  });

  test('with "5" stored, the next opening stores "6" with an ad and the one after "7" without', async ({
    page,
  }) => {
    await openApp(page, { page_count: '5' });
    await openFromList(page, 2);
    expect(await storedCount(page)).toBe('6');
    expect((await adRequests(page)).interstitial).toBe(1);
    await closeAd(page);
    await backToList(page);
    await openFromList(page, 4);
    expect(await storedCount(page)).toBe('7');
    expect((await adRequests(page)).interstitial).toBe(1);
    await expect(interstitial(page)).toHaveCount(0);
  });

  test('a stored "abc" counts as 0: the next opening stores "1" and requests none', async ({ page }) => {
    await openApp(page, { page_count: 'abc' });
    await openFromList(page, 1);
    expect(await storedCount(page)).toBe('1');
    expect((await adRequests(page)).interstitial).toBe(0);
  });

  test('the count survives a reload and goes on from where it was', async ({ page }) => {
    await openApp(page);
    await openFromList(page, 1);
    expect(await storedCount(page)).toBe('1');
    await page.reload();
    await expect(chapterRows(page)).toHaveCount(7);
    expect(await storedCount(page)).toBe('1');
    await openFromList(page, 2);
    expect(await storedCount(page)).toBe('2');
    expect((await adRequests(page)).interstitial).toBe(1);
  });

  test('a storage that throws still opens the reader, with no ad and no page error', async ({ page }) => {
    const watched = watchConsole(page);
    await page.addInitScript(() => {
      Storage.prototype.getItem = () => {
        throw new DOMException('The storage is disabled', 'SecurityError');
      };
      Storage.prototype.setItem = () => {
        throw new DOMException('The storage is full', 'QuotaExceededError');
      };
    });
    await openApp(page);
    await openFromList(page, 2);
    await expect(readerTitle(page)).toContainText('2 - Oil, Wick and Mirror');
    await backToList(page);
    await openFromList(page, 3);
    expect((await adRequests(page)).interstitial).toBe(0);
    await expect(interstitial(page)).toHaveCount(0);
    expect(watched.errors).toEqual([]);
  });
});

test.describe('interstitials of the reader', () => {
  test('three "Next Chapt" taps make three requests and leave the counter alone', async ({ page }) => {
    await openApp(page);
    await openFromList(page, 1);
    expect(await storedCount(page)).toBe('1');
    for (let tap = 1; tap <= 3; tap += 1) {
      await reader(page).getByRole('button', { name: 'Next Chapt', exact: true }).click();
      await expect(readerTitle(page)).toContainText(`${tap + 1} - `);
      expect((await adRequests(page)).interstitial).toBe(tap);
      await closeAd(page);
    }
    expect(await storedCount(page)).toBe('1');
  });

  test('"Previous Chapt" requests one too, and a swipe requests none', async ({ page }) => {
    await openApp(page);
    await openFromList(page, 3);
    await swipe(page, reader(page).locator('ion-card'), -220);
    await expect(readerTitle(page)).toContainText('4 - ');
    await swipe(page, reader(page).locator('ion-card'), 220);
    await expect(readerTitle(page)).toContainText('3 - ');
    expect((await adRequests(page)).interstitial).toBe(0);
    await reader(page).getByRole('button', { name: 'Previous Chapt', exact: true }).click();
    await expect(readerTitle(page)).toContainText('2 - ');
    expect((await adRequests(page)).interstitial).toBe(1);
    expect(await storedCount(page)).toBe('1');
  });
});

test.describe('the banner', () => {
  test('is requested at start, by the list and by each reader, and not by the references screen', async ({
    page,
  }) => {
    await openApp(page);
    await expect(banner(page)).toBeVisible();
    await expect(banner(page)).not.toContainText('Test');
    // Once at device-ready and once by the chapter list.
    expect((await adRequests(page)).banner).toBe(2);
    await openFromList(page, 1);
    expect((await adRequests(page)).banner).toBe(3);
    await backToList(page);

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.locator('ion-menu ion-item.menu-page', { hasText: 'References' }).click();
    await expect(page.locator('jdm-number-page')).toBeVisible();
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    expect((await adRequests(page)).banner).toBe(3);

    // The same walk back to a new chapter list does ask again, so the count above is live.
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.locator('ion-menu ion-item.menu-page', { hasText: 'Home' }).click();
    await expect(chapterRows(page)).toHaveCount(7);
    expect((await adRequests(page)).banner).toBe(4);
  });

  test("leaves the reader's corner buttons and the share button uncovered and tappable", async ({ page }) => {
    await openApp(page);
    await expect(banner(page)).toBeVisible();
    const bannerTop = (await banner(page).boundingBox())?.y ?? 0;

    const shareButton = page.getByRole('button', { name: 'Share this book' });
    await expect(shareButton).toBeVisible();
    expect(await whatATapReaches(shareButton)).toBe('itself');
    const shareBox = await shareButton.boundingBox();
    expect((shareBox?.y ?? 0) + (shareBox?.height ?? 0)).toBeLessThanOrEqual(bannerTop);

    await openFromList(page, 2);
    for (const name of ['Previous Chapt', 'Next Chapt']) {
      const button = reader(page).getByRole('button', { name, exact: true });
      await expect(button).toBeVisible();
      expect(await whatATapReaches(button), name).toBe('itself');
      const box = await button.boundingBox();
      expect((box?.y ?? 0) + (box?.height ?? 0), name).toBeLessThanOrEqual(bannerTop);
    }
    await reader(page).getByRole('button', { name: 'Next Chapt', exact: true }).click();
    await expect(readerTitle(page)).toContainText('3 - ');
  });
});

import type { Page } from '@playwright/test';
import { expect, test, type App } from './app-test';
import { pageRecord, watchPage } from './page-watch';

// Impatient fingers: taps that come as fast as the browser takes them must leave the app in one
// consistent state, with no screen twice, no count lost or doubled, and nothing left on top.

/** How often the menu has begun and finished opening and closing. */
async function menuCounts(
  app: App,
): Promise<Record<'willOpen' | 'didOpen' | 'willClose' | 'didClose', number>> {
  const events = await app.ionicEvents();
  const count = (name: string) => events.filter((event) => event.name === name).length;
  return {
    willOpen: count('ionWillOpen'),
    didOpen: count('ionDidOpen'),
    willClose: count('ionWillClose'),
    didClose: count('ionDidClose'),
  };
}

const pageCount = (page: Page): Promise<number> =>
  page.evaluate(() => Number(localStorage.getItem('page_count') ?? '0'));

/** No loader, toast pile, alert or ad left over the screen once everything has settled. */
async function expectNothingOnTop(app: App, switches: number): Promise<void> {
  const { page } = app;
  // Each switch asks for a toast. One that is still waiting for the toast on screen to be read
  // gives way to a newer one, so a burst shows at most one per switch, and at least its first.
  // A toast stands in the page from the first request to the end of the last one shown.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
  const shown = await app.toasts();
  expect(shown.length).toBeLessThanOrEqual(switches);
  expect(shown.length > 0).toBe(switches > 0);
  const gone = (await app.ionicEvents()).filter((event) => event.name === 'ionToastDidDismiss');
  expect(gone).toHaveLength(shown.length);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('ion-alert, ion-action-sheet')).toHaveCount(0);
  await expect(page.locator('[data-ad-interstitial]')).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await watchPage(page);
});

test.afterEach(async ({ page }) => {
  const record = await pageRecord(page);
  expect([...record.errors, ...record.rejections, ...record.consoleErrors]).toEqual([]);
});

test('50 taps on the chapter buttons, each its own input, end on the chapter they add up to', async ({
  page,
  app,
}) => {
  await app.open();
  await app.openChapter(3);
  await app.closeAdIfShown();
  const adsBefore = await app.adRequests();
  const countBefore = await pageCount(page);
  // Next and Previous in turn, each tap in a task of its own as input events come, none waiting
  // for the screen; a tap that finds its button hidden goes nowhere.
  const tapped = await page.evaluate(async () => {
    let hits = 0;
    for (let tap = 0; tap < 50; tap += 1) {
      const side = tap % 4 < 2 ? 'next' : 'previous';
      const button = document.querySelector<HTMLElement>(
        `jdm-modal-page:not(.ion-page-hidden) .chapter-${side}`,
      );
      if (button !== null) {
        button.click();
        hits += 1;
      }
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    return hits;
  });
  expect(tapped).toBe(50);
  // Next, Next, Previous, Previous, ... twelve times and two more: 3 -> 5 -> 3 ... -> 5.
  await expect(app.readerTitle).toHaveText(/^5 - /);
  expect((await app.adRequests()).interstitial - adsBefore.interstitial).toBe(50);
  expect(await pageCount(page)).toBe(countBefore);
  await app.closeAdIfShown();
  await expectNothingOnTop(app, 50);
  await expect(page.locator('jdm-modal-page')).toHaveCount(1);
  await app.back();
  await expect(app.chapterRows).toHaveCount(7);
  expect(await app.readersMade()).toBe(1);
});

test('50 real taps on "Next Chapt" from the first chapter stop on the last one', async ({ page, app }) => {
  // Every tap is a real touch on the button's place on the screen, read right before the tap
  // while the button is there; the ad that each switch brings up is closed before the next tap,
  // as the reader would have to. Once the last chapter hides the button, the taps land where it was.
  await app.open();
  await app.openChapter(1);
  const next = app.reader.getByRole('button', { name: 'Next Chapt', exact: true });
  let place = { x: 0, y: 0 };
  for (let tap = 0; tap < 50; tap += 1) {
    const chapter = Math.min(tap + 1, 7);
    const found = chapter < 7;
    if (found) place = await app.touchPoint(next);
    await page.touchscreen.tap(place.x, place.y);
    await expect(app.readerTitle).toHaveText(new RegExp(`^${found ? chapter + 1 : 7} - `));
    if (found) await app.closeAd();
  }
  await expect(next).toHaveCount(0);
  // Six taps found the button; the rest landed on the last chapter's text.
  expect((await app.adRequests()).interstitial).toBe(6);
  await expectNothingOnTop(app, 6);
  await app.back();
  await expect(app.chapterRows).toHaveCount(7);
});

test('20 row taps within a second open one reader, each tap on a row counted', async ({ page, app }) => {
  await app.open();
  const before = await pageCount(page);
  // The taps that reached a row, as the rows' own click handlers get them.
  await page.evaluate(() => {
    window.__seen = [];
    document.addEventListener('click', (event) => {
      if ((event.target as Element).closest('ion-item.chapter-row')) window.__seen?.push('row');
    });
  });
  // The rows' places on the settled list, tapped as fast as the browser takes the taps: after the
  // first one the reader comes in over the list, and the taps land on whatever is there.
  const places = [];
  for (let row = 0; row < 7; row += 1) places.push(await app.touchPoint(app.chapterRows.nth(row)));
  const entered = await app.spyOnEvent('ionViewDidEnter', 'jdm-modal-page');
  for (let tap = 0; tap < 20; tap += 1) {
    const place = places[tap % 7];
    if (place) await page.touchscreen.tap(place.x, place.y);
  }
  await entered.next();
  await expect(page.locator('jdm-modal-page')).toHaveCount(1);
  await expect(app.readerTitle).toHaveText(/^1 - /);
  expect(await app.readersMade()).toBe(1);
  // The count and the row taps read together: a late tap's click adds to both.
  const countedAndTapped = () =>
    page.evaluate(() => [Number(localStorage.getItem('page_count') ?? '0'), window.__seen?.length ?? 0]);
  await expect
    .poll(async () => {
      const [count = 0, taps = 0] = await countedAndTapped();
      return count - before === taps && taps >= 1;
    })
    .toBe(true);
  await app.closeAdIfShown();
  await expectNothingOnTop(app, 0);
  await app.back();
  await expect(page.locator('jdm-page')).toHaveCount(1);
  await expect(app.chapterRows).toHaveCount(7);
});

test('the menu toggled 30 times settles open or closed, and the list still answers', async ({
  page,
  app,
}) => {
  await app.open();
  await app.waitForReady();
  await page.waitForFunction(() => customElements.get('ion-menu') !== undefined);
  // The same place on the screen, read on the settled list: the menu button while closed, the
  // backdrop while open.
  const place = await app.touchPoint(app.menuButton);
  // A tap's click comes from the browser's gesture recogniser, which may hand it over after the
  // touch itself has been dispatched: the taps have all acted once the page has had 30 clicks.
  await page.evaluate(() => {
    const page = window as unknown as { tapClicks: number };
    page.tapClicks = 0;
    document.addEventListener('click', () => (page.tapClicks += 1), true);
  });
  for (let tap = 0; tap < 30; tap += 1) await page.touchscreen.tap(place.x, place.y);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { tapClicks: number }).tapClicks))
    .toBe(30);
  // Settled: every opening and closing that started has finished, and none starts in the frames
  // after (a tap's toggle starts a frame or two after its click: Ionic waits for the menu to be
  // ready first).
  const frames = () =>
    page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
        ),
    );
  await expect
    .poll(async () => {
      const before = await menuCounts(app);
      await frames();
      const after = await menuCounts(app);
      const balanced = before.willOpen === before.didOpen && before.willClose === before.didClose;
      return balanced && JSON.stringify(before) === JSON.stringify(after);
    })
    .toBe(true);
  const menu = page.locator('ion-menu');
  const open = await menu.evaluate((element) => (element as HTMLIonMenuElement).isOpen());
  if (open) {
    await expect(menu).toHaveClass(/show-menu/);
    const closed = await app.spyOnEvent('ionDidClose');
    await page.locator('ion-menu ion-backdrop').click({ position: { x: 20, y: 300 } });
    await closed.next();
  }
  await expect(menu).not.toHaveClass(/show-menu/);
  expect(await page.locator('ion-menu').count()).toBe(1);
  await app.openChapter(4);
});

test('the search opened and closed 30 times ends closed, with the whole list', async ({ page, app }) => {
  await app.open();
  for (let round = 0; round < 30; round += 1) {
    await page.getByRole('button', { name: 'Search chapters' }).click();
    await page.locator('jdm-page ion-searchbar .searchbar-cancel-button').click();
  }
  await expect(page.locator('jdm-page ion-title')).toBeVisible();
  await expect(page.locator('ion-searchbar')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Search chapters' })).toHaveCount(1);
  await expect(app.chapterRows).toHaveCount(7);
  await expect(page.locator('jdm-page')).toHaveCount(1);
});

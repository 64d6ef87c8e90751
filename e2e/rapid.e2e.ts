import { expect, test, type Page } from '@playwright/test';
import { adRequests, chapterRows, openApp, reader, readerTitle } from './helpers';
import { pageRecord, watchPage } from './page-watch';

// Impatient fingers: taps that come as fast as the browser takes them must leave the app in one
// consistent state, with no screen twice, no count lost or doubled, and nothing left on top.

/** Counts, from before the app starts, the readers ever made and the menu's opening and closing. */
async function countScreensAndMenu(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const counts = { readers: 0, willOpen: 0, didOpen: 0, willClose: 0, didClose: 0 };
    (window as unknown as { __counts: typeof counts }).__counts = counts;
    const seen = new WeakSet<Node>();
    new MutationObserver((mutations) => {
      for (const mutation of mutations)
        for (const node of mutation.addedNodes)
          if (node.nodeName === 'JDM-MODAL-PAGE' && !seen.has(node)) {
            seen.add(node);
            counts.readers += 1;
          }
    }).observe(document, { childList: true, subtree: true });
    for (const [event, key] of [
      ['ionWillOpen', 'willOpen'],
      ['ionDidOpen', 'didOpen'],
      ['ionWillClose', 'willClose'],
      ['ionDidClose', 'didClose'],
    ] as const) {
      document.addEventListener(event, () => (counts[key] += 1));
    }
  });
}

function counts(page: Page) {
  return page.evaluate(
    () =>
      (
        window as unknown as {
          __counts: {
            readers: number;
            willOpen: number;
            didOpen: number;
            willClose: number;
            didClose: number;
          };
        }
      ).__counts,
  );
}

const pageCount = (page: Page): Promise<number> =>
  page.evaluate(() => Number(localStorage.getItem('page_count') ?? '0'));

/** No loader, toast pile, alert or ad left over the screen once everything has settled. */
async function expectNothingOnTop(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.locator('ion-alert, ion-action-sheet')).toHaveCount(0);
  await expect(page.locator('[data-ad-interstitial]')).toHaveCount(0);
}

async function closeAdIfShown(page: Page): Promise<void> {
  const close = page.getByRole('button', { name: 'Close ad', exact: true });
  if (await close.isVisible()) await close.click();
}

test.beforeEach(async ({ page }) => {
  await countScreensAndMenu(page);
  await watchPage(page);
});

test.afterEach(async ({ page }) => {
  const record = await pageRecord(page);
  expect([...record.errors, ...record.rejections, ...record.consoleErrors]).toEqual([]);
});

test('50 taps on the chapter buttons, each its own input, end on the chapter they add up to', async ({
  page,
}) => {
  await openApp(page);
  await chapterRows(page).nth(2).click();
  await expect(readerTitle(page)).toHaveText(/^3 - /);
  await closeAdIfShown(page);
  const adsBefore = await adRequests(page);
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
  await expect(readerTitle(page)).toHaveText(/^5 - /);
  expect((await adRequests(page)).interstitial - adsBefore.interstitial).toBe(50);
  expect(await pageCount(page)).toBe(countBefore);
  await closeAdIfShown(page);
  await expectNothingOnTop(page);
  await expect(page.locator('jdm-modal-page')).toHaveCount(1);
  await reader(page).locator('ion-back-button').click();
  await expect(page.locator('jdm-modal-page')).toHaveCount(0);
  await expect(chapterRows(page)).toHaveCount(7);
  expect((await counts(page)).readers).toBe(1);
});

test('50 real taps on "Next Chapt" from the first chapter stop on the last one', async ({ page }) => {
  // Every tap is a real touch on the button's place on the screen; the ad that each switch
  // brings up is closed before the next tap, as the reader would have to.
  await openApp(page);
  await chapterRows(page).first().click();
  await expect(readerTitle(page)).toHaveText(/^1 - /);
  const next = reader(page).getByRole('button', { name: 'Next Chapt', exact: true });
  const box = await next.boundingBox();
  if (box === null) throw new Error('No "Next Chapt" on screen');
  for (let tap = 0; tap < 50; tap += 1) {
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await closeAdIfShown(page);
  }
  await expect(readerTitle(page)).toHaveText(/^7 - /);
  await expect(next).toHaveCount(0);
  // Six taps found the button; the rest landed on the last chapter's text.
  expect((await adRequests(page)).interstitial).toBe(6);
  await expectNothingOnTop(page);
  await reader(page).locator('ion-back-button').click();
  await expect(chapterRows(page)).toHaveCount(7);
});

test('20 row taps within a second open one reader, counted once', async ({ page }) => {
  await openApp(page);
  const before = await pageCount(page);
  const boxes = [];
  for (let row = 0; row < 7; row += 1) boxes.push(await chapterRows(page).nth(row).boundingBox());
  for (let tap = 0; tap < 20; tap += 1) {
    const box = boxes[tap % 7];
    if (box) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  }
  await expect(page.locator('jdm-modal-page')).toHaveCount(1);
  await expect(readerTitle(page)).toHaveText(/^1 - /);
  const { readers } = await counts(page);
  expect(readers).toBe(1);
  expect(await pageCount(page)).toBe(before + readers);
  await closeAdIfShown(page);
  await expectNothingOnTop(page);
  await reader(page).locator('ion-back-button').click();
  await expect(page.locator('jdm-modal-page')).toHaveCount(0);
  await expect(page.locator('jdm-page')).toHaveCount(1);
  await expect(chapterRows(page)).toHaveCount(7);
});

test('the menu toggled 30 times settles open or closed, and the list still answers', async ({ page }) => {
  await openApp(page);
  const button = page.locator('jdm-page ion-menu-button');
  const box = await button.boundingBox();
  if (box === null) throw new Error('No menu button on screen');
  // The same place on the screen: the menu button while closed, the backdrop while open.
  for (let tap = 0; tap < 30; tap += 1)
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  // Settled: every opening and closing that started has finished.
  await expect
    .poll(async () => {
      const c = await counts(page);
      return c.willOpen === c.didOpen && c.willClose === c.didClose;
    })
    .toBe(true);
  const menu = page.locator('ion-menu');
  const open = await menu.evaluate((element) => (element as HTMLIonMenuElement).isOpen());
  if (open) {
    await expect(menu).toHaveClass(/show-menu/);
    await page.locator('ion-menu ion-backdrop').click({ position: { x: 20, y: 300 } });
  }
  await expect(menu).not.toHaveClass(/show-menu/);
  expect(await page.locator('ion-menu').count()).toBe(1);
  await chapterRows(page).nth(3).click();
  await expect(readerTitle(page)).toHaveText(/^4 - /);
});

test('the search opened and closed 30 times ends closed, with the whole list', async ({ page }) => {
  await openApp(page);
  for (let round = 0; round < 30; round += 1) {
    await page.getByRole('button', { name: 'Search chapters' }).click();
    await page.locator('jdm-page ion-searchbar .searchbar-cancel-button').click();
  }
  await expect(page.locator('jdm-page ion-title')).toBeVisible();
  await expect(page.locator('ion-searchbar')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Search chapters' })).toHaveCount(1);
  await expect(chapterRows(page)).toHaveCount(7);
  await expect(page.locator('jdm-page')).toHaveCount(1);
});

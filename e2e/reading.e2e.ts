import { expect, test, type Page } from '@playwright/test';
import {
  adRequests,
  chapterRows,
  openApp,
  reader,
  readerTitle,
  recordToasts,
  swipe,
  TITLE,
  toasts,
  watchConsole,
} from './helpers';

const ROWS = [
  '1 - THE FIRST FIRES ON THE SHORE',
  '2 - Oil, Wick and Mirror \u2013 1780 to 1850',
  '3 - THE GLASS THAT BENT THE LIGHT',
  '4 - Keepers, Wives and Children\u2003',
  '5 - STORMS\u2003AND THE LOGBOOK',
  '6 - The Last Watch \u2013 1998',
  '7 - AFTER THE LANTERN FALLS',
];
const titleOf = (id: number) => (ROWS[id - 1] as string).replace(/^\d+ - /, '');

/** Matches a text exactly as shown, em spaces and all (a plain string would fold them into spaces). */
const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

const previousButton = (page: Page) =>
  reader(page).getByRole('button', { name: 'Previous Chapt', exact: true });
const nextButton = (page: Page) => reader(page).getByRole('button', { name: 'Next Chapt', exact: true });
const card = (page: Page) => reader(page).locator('ion-card.chapter-card');
const searchField = (page: Page) => page.locator('jdm-page ion-searchbar input');

/** Taps the row at `row` (counted from 1) of the list as it is, and waits for chapter `id`. */
async function openChapter(page: Page, id: number, row = id): Promise<void> {
  await chapterRows(page)
    .nth(row - 1)
    .click();
  await expect(readerTitle(page)).toHaveText(exactly(ROWS[id - 1] as string), { useInnerText: true });
  // Touches are ignored while the reader slides in; the list is hidden once it has arrived.
  await expect(page.locator('jdm-page')).toHaveClass(/ion-page-hidden/);
  // Every second opening brings an interstitial (requested right after the tap): close it to read on.
  if ((await page.locator('[data-ad-interstitial]').count()) > 0) await closeAd(page);
}

async function backToList(page: Page): Promise<void> {
  await reader(page).getByRole('button', { name: 'Back to the chapters' }).click();
  await expect(page.locator('ion-nav > jdm-modal-page')).toHaveCount(0);
  await expect(page.locator('jdm-page')).not.toHaveClass(/ion-page-hidden/);
}

/** Every chapter button requests an interstitial, which covers the screen until it is closed. */
async function closeAd(page: Page): Promise<void> {
  await page.locator('[data-ad-interstitial]').getByRole('button', { name: 'Close ad' }).click();
  await expect(page.locator('[data-ad-interstitial]')).toHaveCount(0);
}

async function tapChapterButton(page: Page, button: 'Previous Chapt' | 'Next Chapt'): Promise<void> {
  await reader(page).getByRole('button', { name: button, exact: true }).click();
  await closeAd(page);
}

/** How far the reader's text is scrolled. */
function readerScrollTop(page: Page): Promise<number> {
  return reader(page)
    .locator('ion-content')
    .evaluate(async (content: HTMLIonContentElement) => (await content.getScrollElement()).scrollTop);
}

/** Scrolls the reader's text to a point, or with `bottom` to its very end. */
async function scrollReaderTo(page: Page, y: number | 'bottom'): Promise<void> {
  const reached = await reader(page)
    .locator('ion-content')
    .evaluate(async (content: HTMLIonContentElement, top) => {
      const scroller = await content.getScrollElement();
      const target = top === 'bottom' ? scroller.scrollHeight - scroller.clientHeight : top;
      await content.scrollToPoint(0, target, 0);
      return target;
    }, y);
  await expect.poll(() => readerScrollTop(page)).toBeGreaterThanOrEqual(reached - 1);
}

/** Two frames, so that whatever a gesture would change has been drawn. */
function nextFrames(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/** A two-finger pinch that spreads the fingers apart, as a reader zooming in would. */
async function pinchOut(page: Page, x: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const points = (spread: number) => [
    { x: x - 20 - spread, y, id: 1 },
    { x: x + 20 + spread, y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(0) });
  for (let step = 1; step <= 10; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(step * 12) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await nextFrames(page);
}

/** A one-finger swipe from a point, for places that the shared helper does not aim at. */
async function swipeFrom(page: Page, x: number, y: number, dx: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 8; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * step) / 8, y }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('the page and the chapter list', () => {
  test('the list shows the title and seven rows, and a row opens its chapter', async ({ page }) => {
    await openApp(page);
    await expect(page).toHaveTitle(TITLE);
    await expect(page.locator('jdm-page ion-title')).toHaveText(TITLE);
    await expect(chapterRows(page).first()).toHaveText('1 - THE FIRST FIRES ON THE SHORE');
    await chapterRows(page).nth(2).click();
    await expect(readerTitle(page)).toHaveText('3 - THE GLASS THAT BENT THE LIGHT');
    await expect(nextButton(page)).toBeVisible();
  });

  test('every row shows its number in bold and its title exactly as stored, em spaces kept', async ({
    page,
  }) => {
    await openApp(page);
    for (const [index, text] of ROWS.entries()) {
      const row = chapterRows(page).nth(index);
      await expect(row).toHaveText(exactly(text), { useInnerText: true });
      await expect(row.locator('strong')).toHaveText(String(index + 1));
      await expect(row.locator('strong')).toHaveCSS('font-weight', '700');
    }
    // The title of chapter 4 ends in an em space, which must survive to the screen.
    const fourth = await chapterRows(page).nth(3).innerText();
    expect(fourth.endsWith('Children\u2003')).toBe(true);
  });

  test('the page is fixed at scale 1: the viewport forbids zoom and a pinch changes nothing', async ({
    page,
  }) => {
    await openApp(page);
    await expect(page.locator('meta[name="viewport"]')).toHaveAttribute(
      'content',
      'width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no',
    );
    await expect(page.locator('meta[name="format-detection"]')).toHaveAttribute('content', 'telephone=no');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    expect(await page.evaluate(() => window.visualViewport?.scale)).toBe(1);
    await pinchOut(page, 195, 400);
    expect(await page.evaluate(() => window.visualViewport?.scale)).toBe(1);
    await openChapter(page, 1);
    await pinchOut(page, 195, 400);
    expect(await page.evaluate(() => window.visualViewport?.scale)).toBe(1);
    expect(await page.evaluate(() => document.documentElement.clientWidth)).toBe(390);
  });

  test('search opens with the focus in the field, and cancel brings back the title and the button', async ({
    page,
  }) => {
    await openApp(page);
    const searchButton = page.getByRole('button', { name: 'Search chapters' });
    await searchButton.click();
    await expect(searchField(page)).toBeFocused();
    await expect(page.locator('jdm-page ion-title')).toHaveCount(0);
    await expect(searchButton).toHaveCount(0);
    await page.locator('jdm-page ion-searchbar').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('jdm-page ion-title')).toHaveText(TITLE);
    await expect(searchButton).toBeVisible();
  });

  test('typing filters by number and title, case and spaces as typed, and clearing shows all', async ({
    page,
  }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Search chapters' }).click();
    const field = searchField(page);
    await expect(field).toBeFocused();
    const cases: [string, number[]][] = [
      ['4', [4]],
      ['1', [1, 2, 6]],
      ['keepers', [4]],
      ['KEEPERS', [4]],
      ['the', [1, 3, 5, 6, 7]],
      ['THE', [1, 3, 5, 6, 7]],
      [' 4', []],
      [' 1', [2, 6]],
      ['\u2013', [2, 6]],
      ['zzz', []],
      ['', [1, 2, 3, 4, 5, 6, 7]],
      ['   ', [1, 2, 3, 4, 5, 6, 7]],
    ];
    for (const [text, ids] of cases) {
      await field.fill(text);
      await expect(chapterRows(page), `typed ${JSON.stringify(text)}`).toHaveText(
        ids.map((id) => exactly(ROWS[id - 1] as string)),
        { useInnerText: true },
      );
    }
  });

  test('a chapter tapped in a filtered list opens, and its neighbours come from the whole book', async ({
    page,
  }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Search chapters' }).click();
    await searchField(page).fill('the');
    await expect(chapterRows(page)).toHaveCount(5);
    await openChapter(page, 3, 2);
    await tapChapterButton(page, 'Next Chapt');
    await expect(readerTitle(page)).toHaveText(exactly(ROWS[3] as string), { useInnerText: true });
  });
});

test.describe('the reader', () => {
  test('shows the number in bold and the title in the bar, the title in the card and the formatted body', async ({
    page,
  }) => {
    await openApp(page);
    await openChapter(page, 4);
    await expect(readerTitle(page).locator('strong')).toHaveText('4');
    await expect(readerTitle(page).locator('strong')).toHaveCSS('font-weight', '700');
    await expect(reader(page).locator('ion-card-title')).toHaveText(exactly(titleOf(4)), {
      useInnerText: true,
    });

    const body = reader(page).locator('ion-card-content.chapter-body');
    await expect(body.locator('h2').first()).toBeVisible();
    await expect(body.locator('h2').first()).toHaveCSS('font-weight', '700');
    await expect(body.locator('strong').first()).toHaveCSS('font-weight', '700');
    await expect(body.locator('em').first()).toHaveCSS('font-weight', '700');
    const paragraph = body.locator('p').first();
    await expect(paragraph).toHaveCSS('font-size', '17px');
    await expect(paragraph).toHaveCSS('line-height', '23.8px');
    // Named character references in the body are shown as the characters they stand for.
    expect(await body.innerText()).not.toMatch(/&(rsquo|ldquo|rdquo|mdash|nbsp|amp);/);

    const pictures = body.locator('img');
    expect(await pictures.count()).toBeGreaterThan(0);
    for (const picture of await pictures.all()) {
      await expect(picture).toHaveCSS('display', 'block');
      await expect(picture).toHaveCSS('margin-top', '50px');
      expect((await picture.boundingBox())?.height).toBe(0);
    }
  });

  test('"Previous Chapt" is hidden on the first chapter and "Next Chapt" on the last', async ({ page }) => {
    await openApp(page);
    await openChapter(page, 1);
    await expect(nextButton(page)).toBeVisible();
    await expect(previousButton(page)).toHaveCount(0);
    for (let id = 2; id <= 7; id += 1) {
      await tapChapterButton(page, 'Next Chapt');
      await expect(readerTitle(page)).toHaveText(exactly(ROWS[id - 1] as string), { useInnerText: true });
      await expect(previousButton(page)).toBeVisible();
      if (id < 7) await expect(nextButton(page)).toBeVisible();
    }
    await expect(nextButton(page)).toHaveCount(0);
  });

  test('both buttons move one chapter and show it from the top of its text', async ({ page }) => {
    await openApp(page);
    await openChapter(page, 3);
    await scrollReaderTo(page, 3000);
    await tapChapterButton(page, 'Next Chapt');
    await expect(readerTitle(page)).toHaveText(exactly(ROWS[3] as string), { useInnerText: true });
    await expect(reader(page).locator('ion-card-title')).toHaveText(exactly(titleOf(4)), {
      useInnerText: true,
    });
    await expect.poll(() => readerScrollTop(page)).toBe(0);

    await scrollReaderTo(page, 2000);
    await tapChapterButton(page, 'Previous Chapt');
    await expect(readerTitle(page)).toHaveText(ROWS[2] as string);
    await expect.poll(() => readerScrollTop(page)).toBe(0);
    // The body follows the title: chapter 3's text, not chapter 4's.
    await expect(reader(page).locator('ion-card-title')).toHaveText(titleOf(3));
  });

  test('a real swipe on the text switches chapters both ways; a vertical scroll does not', async ({
    page,
  }) => {
    await recordToasts(page);
    await openApp(page);
    await openChapter(page, 2);
    await swipe(page, card(page), -220);
    await expect(readerTitle(page)).toHaveText(ROWS[2] as string);
    await swipe(page, card(page), 220);
    await expect(readerTitle(page)).toHaveText(ROWS[1] as string);
    await swipe(page, card(page), 220);
    await expect(readerTitle(page)).toHaveText(ROWS[0] as string);
    await expect
      .poll(() => toasts(page))
      .toEqual([
        'Switching to Next Chapter',
        'Switching to Previous Chapter',
        'Switching to Previous Chapter',
      ]);

    await swipe(page, card(page), 0, -300);
    await expect.poll(() => readerScrollTop(page)).toBeGreaterThan(0);
    await nextFrames(page);
    await expect(readerTitle(page)).toHaveText(ROWS[0] as string);
    expect(await toasts(page)).toHaveLength(3);
  });

  test('a swipe outside the chapter text does nothing, and never leaves the app', async ({ page }) => {
    await recordToasts(page);
    await openApp(page);
    await openChapter(page, 3);
    // Below the card at the very end of the text (clear of the browser's touch slop), and on the bar.
    await scrollReaderTo(page, 'bottom');
    const cardBox = await card(page).boundingBox();
    const contentBox = await reader(page).locator('ion-content').boundingBox();
    const headerBox = await reader(page).locator('ion-header').boundingBox();
    if (cardBox === null || contentBox === null || headerBox === null) throw new Error('No reader on screen');
    const belowCard = cardBox.y + cardBox.height + 20;
    expect(belowCard).toBeLessThan(contentBox.y + contentBox.height);
    const onBar = headerBox.y + headerBox.height / 2;
    for (const [y, dx] of [
      [belowCard, -150],
      [belowCard, 150],
      [onBar, -150],
      [onBar, 150],
    ] as const) {
      await swipeFrom(page, 195 - dx / 2, y, dx);
    }
    await nextFrames(page);
    await expect(readerTitle(page)).toHaveText(ROWS[2] as string);
    expect(await toasts(page)).toEqual([]);
    expect(new URL(page.url()).pathname).toBe('/');
    // The same swipe on the card does switch: the gesture itself works here.
    await swipeFrom(page, 270, 400, -150);
    await expect(readerTitle(page)).toHaveText(exactly(ROWS[3] as string), { useInnerText: true });
    await expect.poll(() => toasts(page)).toEqual(['Switching to Next Chapter']);
  });

  test('a swipe past either end shows the direction toast, then "No valid chapter found"', async ({
    page,
  }) => {
    await recordToasts(page);
    await openApp(page);
    await openChapter(page, 1);
    await swipe(page, card(page), 220);
    await expect
      .poll(() => toasts(page))
      .toEqual(['Switching to Previous Chapter', 'No valid chapter found']);
    await expect(readerTitle(page)).toHaveText(ROWS[0] as string);

    await backToList(page);
    await openChapter(page, 7);
    await swipe(page, card(page), -220);
    await expect
      .poll(() => toasts(page))
      .toEqual([
        'Switching to Previous Chapter',
        'No valid chapter found',
        'Switching to Next Chapter',
        'No valid chapter found',
      ]);
    await expect(readerTitle(page)).toHaveText(ROWS[6] as string);
  });

  test('after several switches, one step back returns to the list', async ({ page }) => {
    await openApp(page);
    await openChapter(page, 1);
    await tapChapterButton(page, 'Next Chapt');
    await expect(readerTitle(page)).toHaveText(ROWS[1] as string);
    await swipe(page, card(page), -220);
    await expect(readerTitle(page)).toHaveText(ROWS[2] as string);
    await swipe(page, card(page), -220);
    await expect(readerTitle(page)).toHaveText(exactly(ROWS[3] as string), { useInnerText: true });
    await expect(page.locator('ion-nav > jdm-modal-page')).toHaveCount(1);

    await backToList(page);
    await expect(page.locator('jdm-page ion-title')).toBeVisible();
    await expect(chapterRows(page)).toHaveCount(7);
    // Opening again starts at the tapped chapter's top, not where the last reader was.
    await openChapter(page, 6);
    expect(await readerScrollTop(page)).toBe(0);
  });

  test('a double tap on a row opens one reader and counts one opening', async ({ page }) => {
    const watched = watchConsole(page);
    await openApp(page);
    await chapterRows(page).nth(4).dblclick();
    await expect(readerTitle(page)).toHaveText(exactly(ROWS[4] as string), { useInnerText: true });
    await expect(page.locator('jdm-page')).toHaveClass(/ion-page-hidden/);
    await expect(page.locator('ion-nav > jdm-modal-page')).toHaveCount(1);
    expect(await page.evaluate(() => localStorage.getItem('page_count'))).toBe('1');
    expect(await adRequests(page)).toMatchObject({ interstitial: 0 });

    // One step back reaches the list (a second reader would be in the way), and the next tap opens again.
    await backToList(page);
    await openChapter(page, 2);
    await expect(page.locator('ion-nav > jdm-modal-page')).toHaveCount(1);
    expect(await page.evaluate(() => localStorage.getItem('page_count'))).toBe('2');
    expect(watched.errors).toEqual([]);
  });
});

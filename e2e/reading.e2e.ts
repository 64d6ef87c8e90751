/*
 * Drives the chapter list and the reader through the `app` fixture and compares what the screen
 * shows with `ROWS`, the seven expected row texts. Each test calls `app.open()` itself, then goes
 * through small helpers that open a chapter, tap a button, scroll or pinch. An interstitial covers
 * the screen until it is closed, so the opening and button helpers deal with it before the test
 * goes on. Results that arrive late, such as toasts and scroll positions, are polled. Where
 * nothing should happen there is nothing to poll for, so several tests let two frames pass before
 * they look.
 */
import type { Page } from '@playwright/test';
import { expect, test, TITLE, type App } from './app-test';

const ROWS = [
  '1 - THE FIRST FIRES ON THE SHORE',
  '2 - Oil, Wick and Mirror \u2013 1780 to 1850',
  '3 - THE GLASS THAT BENT THE LIGHT',
  '4 - Keepers, Wives and Children\u2003',
  '5 - STORMS\u2003AND THE LOGBOOK',
  '6 - The Last Watch \u2013 1998',
  '7 - AFTER THE LANTERN FALLS',
];
/**
 * Strips only the leading number and separator: `titleOf(4)` gives "Keepers, Wives and Children"
 * with its closing em space still there.
 */
const titleOf = (id: number) => (ROWS[id - 1] as string).replace(/^\d+ - /, '');

/** Matches a text exactly as shown, em spaces and all (a plain string would fold them into spaces). */
const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

const previousButton = (app: App) => app.reader.getByRole('button', { name: 'Previous Chapt', exact: true });
const nextButton = (app: App) => app.reader.getByRole('button', { name: 'Next Chapt', exact: true });
const card = (app: App) => app.reader.locator('ion-card.chapter-card');
/**
 * The native input inside the searchbar, since that is the element that takes the focus and the
 * typed text.
 */
const searchField = (page: Page) => page.locator('jdm-page ion-searchbar input');

/**
 * Opens the row at `row` (counted from 1) of the list as it is, waits for chapter `id` exactly as
 * stored, and closes the interstitial that every second opening brings.
 */
async function openChapter(app: App, id: number, row = id): Promise<void> {
  // The position in the list and the chapter expected there are separate arguments, because they
  // differ once the list is filtered.
  await app.openChapter(row, id);
  await expect(app.readerTitle).toHaveText(exactly(ROWS[id - 1] as string), { useInnerText: true });
  await app.closeAdIfShown();
}

/** Every chapter button requests an interstitial, which covers the screen until it is closed. */
async function tapChapterButton(app: App, button: 'Previous Chapt' | 'Next Chapt'): Promise<void> {
  await app.reader.getByRole('button', { name: button, exact: true }).click();
  await app.closeAd();
}

/** How far the reader's text is scrolled. */
function readerScrollTop(app: App): Promise<number> {
  // `ion-content` does not scroll itself; its inner scroll element does, and Ionic hands that out
  // through a promise.
  return app.reader
    .locator('ion-content')
    .evaluate(async (content: HTMLIonContentElement) => (await content.getScrollElement()).scrollTop);
}

/** Scrolls the reader's text to a point, or with `bottom` to its very end. */
async function scrollReaderTo(app: App, y: number | 'bottom'): Promise<void> {
  const reached = await app.reader
    .locator('ion-content')
    .evaluate(async (content: HTMLIonContentElement, top) => {
      const scroller = await content.getScrollElement();
      // The largest possible `scrollTop`: a text 5000 px high in a 700 px window ends at 4300.
      const target = top === 'bottom' ? scroller.scrollHeight - scroller.clientHeight : top;
      // A duration of 0 jumps there without an animation.
      await content.scrollToPoint(0, target, 0);
      return target;
    }, y);
  // One pixel of slack allows for a rounded or fractional `scrollTop`. A text too short to reach
  // `y` fails here, so a later check for position 0 can't pass merely because nothing was
  // scrolled.
  await expect.poll(() => readerScrollTop(app)).toBeGreaterThanOrEqual(reached - 1);
}

/** Two frames, so that whatever a gesture would change has been drawn. */
function nextFrames(page: Page): Promise<void> {
  // The callbacks are nested because the first one runs before its frame is painted; by the time
  // the second runs, that frame is done.
  return page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/** A two-finger pinch that spreads the fingers apart, as a reader zooming in would. */
async function pinchOut(app: App, x: number, y: number): Promise<void> {
  // The ids tie each point to the same finger from one step to the next.
  const points = (spread: number) => [
    { x: x - 20 - spread, y, id: 1 },
    { x: x + 20 + spread, y, id: 2 },
  ];
  // Eleven steps take `spread` from 0 to 120. Around x = 195 the fingers go from 175 and 215 to 55
  // and 335, so their distance grows from 40 to 280 px and both stay on the 390 px wide screen.
  await app.touch(Array.from({ length: 11 }, (_, step) => points(step * 12)));
  await nextFrames(app.page);
}

test.describe('the page and the chapter list', () => {
  test('the list shows the title and seven rows, and a row opens its chapter', async ({ page, app }) => {
    await app.open();
    await expect(page).toHaveTitle(TITLE);
    await expect(page.locator('jdm-page ion-title')).toHaveText(TITLE);
    await expect(app.chapterRows.first()).toHaveText('1 - THE FIRST FIRES ON THE SHORE');
    await app.openChapter(3);
    await expect(app.readerTitle).toHaveText('3 - THE GLASS THAT BENT THE LIGHT');
    await expect(nextButton(app)).toBeVisible();
  });

  test('every row shows its number in bold and its title exactly as stored, em spaces kept', async ({
    app,
  }) => {
    await app.open();
    for (const [index, text] of ROWS.entries()) {
      const row = app.chapterRows.nth(index);
      await expect(row).toHaveText(exactly(text), { useInnerText: true });
      // The bold part is the number alone, without the separator or the title.
      await expect(row.locator('strong')).toHaveText(String(index + 1));
      await expect(row.locator('strong')).toHaveCSS('font-weight', '700');
    }
    // The title of chapter 4 ends in an em space, which must survive to the screen.
    const fourth = await app.chapterRows.nth(3).innerText();
    expect(fourth.endsWith('Children\u2003')).toBe(true);
  });

  test('the page is fixed at scale 1: the viewport forbids zoom and a pinch changes nothing', async ({
    page,
    app,
  }) => {
    await app.open();
    await expect(page.locator('meta[name="viewport"]')).toHaveAttribute(
      'content',
      'width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no',
    );
    await expect(page.locator('meta[name="format-detection"]')).toHaveAttribute('content', 'telephone=no');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    // Read before the pinch as well, so that the same value afterwards means the gesture changed
    // nothing.
    expect(await page.evaluate(() => window.visualViewport?.scale)).toBe(1);
    await pinchOut(app, 195, 400);
    expect(await page.evaluate(() => window.visualViewport?.scale)).toBe(1);
    await openChapter(app, 1);
    await pinchOut(app, 195, 400);
    expect(await page.evaluate(() => window.visualViewport?.scale)).toBe(1);
    // The layout is still as wide as the screen, so no content has stretched the page.
    expect(await page.evaluate(() => document.documentElement.clientWidth)).toBe(390);
  });

  test('search opens with the focus in the field, and cancel brings back the title and the button', async ({
    page,
    app,
  }) => {
    await app.open();
    const searchButton = page.getByRole('button', { name: 'Search chapters' });
    await searchButton.click();
    await expect(searchField(page)).toBeFocused();
    // Counts elements in the page, so the title has to be removed while searching, not just
    // hidden.
    await expect(page.locator('jdm-page ion-title')).toHaveCount(0);
    await expect(searchButton).toHaveCount(0);
    await page.locator('jdm-page ion-searchbar').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('jdm-page ion-title')).toHaveText(TITLE);
    await expect(searchButton).toBeVisible();
  });

  test('typing filters by number and title, case and spaces as typed, and clearing shows all', async ({
    page,
    app,
  }) => {
    await app.open();
    await page.getByRole('button', { name: 'Search chapters' }).click();
    const field = searchField(page);
    await expect(field).toBeFocused();
    // Each text is paired with the chapters that must remain. "1" finds chapter 1 by its number
    // and 2 and 6 by the years 1780 and 1998. With a space in front, " 1" finds only the years,
    // and " 4" nothing, so typed spaces count and no space precedes the number. Text made of
    // spaces alone filters nothing.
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
      // Given a list, `toHaveText` checks the number of rows and their order too, so an empty list
      // means no row is left. The message names the typed text, as all cases share this line.
      await expect(app.chapterRows, `typed ${JSON.stringify(text)}`).toHaveText(
        ids.map((id) => exactly(ROWS[id - 1] as string)),
        { useInnerText: true },
      );
    }
  });

  test('a chapter tapped in a filtered list opens, and its neighbours come from the whole book', async ({
    page,
    app,
  }) => {
    await app.open();
    await page.getByRole('button', { name: 'Search chapters' }).click();
    await searchField(page).fill('the');
    // Waits for the filter to take effect; until then the second row is still chapter 2.
    await expect(app.chapterRows).toHaveCount(5);
    // "the" leaves chapters 1, 3, 5, 6 and 7, so chapter 3 is in row 2.
    await openChapter(app, 3, 2);
    await tapChapterButton(app, 'Next Chapt');
    // Chapter 4 is not in the filtered list; stepping through that list would have led from 3 to
    // 5.
    await expect(app.readerTitle).toHaveText(exactly(ROWS[3] as string), { useInnerText: true });
  });
});

test.describe('the reader', () => {
  test('shows the number in bold and the title in the bar, the title in the card and the formatted body', async ({
    app,
  }) => {
    await app.open();
    // Chapter 4 is the one whose title ends in an em space, so the card title below is checked for
    // it as well.
    await openChapter(app, 4);
    await expect(app.readerTitle.locator('strong')).toHaveText('4');
    await expect(app.readerTitle.locator('strong')).toHaveCSS('font-weight', '700');
    await expect(app.reader.locator('ion-card-title')).toHaveText(exactly(titleOf(4)), {
      useInnerText: true,
    });

    const body = app.reader.locator('ion-card-content.chapter-body');
    await expect(body.locator('h2').first()).toBeVisible();
    await expect(body.locator('h2').first()).toHaveCSS('font-weight', '700');
    await expect(body.locator('strong').first()).toHaveCSS('font-weight', '700');
    // Emphasis in the body is shown bold, at the same weight as `strong`.
    await expect(body.locator('em').first()).toHaveCSS('font-weight', '700');
    const paragraph = body.locator('p').first();
    await expect(paragraph).toHaveCSS('font-size', '17px');
    // 1.4 times the font size: 17 x 1.4 = 23.8.
    await expect(paragraph).toHaveCSS('line-height', '23.8px');
    // Named character references in the body are shown as the characters they stand for.
    expect(await body.innerText()).not.toMatch(/&(rsquo|ldquo|rdquo|mdash|nbsp|amp);/);

    const pictures = body.locator('img');
    // Without a picture the loop below would check nothing and still pass.
    expect(await pictures.count()).toBeGreaterThan(0);
    for (const picture of await pictures.all()) {
      await expect(picture).toHaveCSS('display', 'block');
      await expect(picture).toHaveCSS('margin-top', '50px');
      // The pictures take up no height of their own, though their top margin stays.
      expect((await picture.boundingBox())?.height).toBe(0);
    }
  });

  test('"Previous Chapt" is hidden on the first chapter and "Next Chapt" on the last', async ({ app }) => {
    await app.open();
    await openChapter(app, 1);
    await expect(nextButton(app)).toBeVisible();
    await expect(previousButton(app)).toHaveCount(0);
    for (let id = 2; id <= 7; id += 1) {
      await tapChapterButton(app, 'Next Chapt');
      await expect(app.readerTitle).toHaveText(exactly(ROWS[id - 1] as string), { useInnerText: true });
      await expect(previousButton(app)).toBeVisible();
      // Chapter 7 is left out here because the button must be gone there, which is checked after
      // the loop.
      if (id < 7) await expect(nextButton(app)).toBeVisible();
    }
    await expect(nextButton(app)).toHaveCount(0);
  });

  test('both buttons move one chapter and show it from the top of its text', async ({ app }) => {
    await app.open();
    await openChapter(app, 3);
    // Starts well down the text, so that ending at 0 proves the switch moved it back to the top.
    await scrollReaderTo(app, 3000);
    await tapChapterButton(app, 'Next Chapt');
    await expect(app.readerTitle).toHaveText(exactly(ROWS[3] as string), { useInnerText: true });
    await expect(app.reader.locator('ion-card-title')).toHaveText(exactly(titleOf(4)), {
      useInnerText: true,
    });
    await expect.poll(() => readerScrollTop(app)).toBe(0);

    await scrollReaderTo(app, 2000);
    await tapChapterButton(app, 'Previous Chapt');
    // A plain string is enough for chapter 3, whose title has only ordinary spaces; chapters 4 and
    // 5 need `exactly`.
    await expect(app.readerTitle).toHaveText(ROWS[2] as string);
    await expect.poll(() => readerScrollTop(app)).toBe(0);
    // The body follows the title: chapter 3's text, not chapter 4's.
    await expect(app.reader.locator('ion-card-title')).toHaveText(titleOf(3));
  });

  test('a real swipe on the text switches chapters both ways; a vertical scroll does not', async ({
    page,
    app,
  }) => {
    await app.open();
    await openChapter(app, 2);
    // Each swipe's toast comes up before the next swipe: a toast still waiting its turn would
    // give way to a newer one.
    for (const [dx, chapter] of [
      [-220, 3],
      [220, 2],
      [220, 1],
    ] as const) {
      // The spy is set before the swipe, or a quick toast could appear before anyone listens.
      const toastShown = await app.spyOnEvent('ionToastDidPresent');
      await app.swipe(card(app), dx);
      await expect(app.readerTitle).toHaveText(ROWS[chapter - 1] as string);
      await toastShown.next();
    }
    expect(await app.toasts()).toEqual([
      'Switching to Next Chapter',
      'Switching to Previous Chapter',
      'Switching to Previous Chapter',
    ]);

    await app.swipe(card(app), 0, -300);
    // Shows that the vertical gesture did reach the text, which gives the unchanged title below
    // its meaning.
    await expect.poll(() => readerScrollTop(app)).toBeGreaterThan(0);
    await nextFrames(page);
    await expect(app.readerTitle).toHaveText(ROWS[0] as string);
    // On chapter 1 a swipe mistaken for "previous" would leave the title as it is, but it would
    // add toasts.
    expect(await app.toasts()).toHaveLength(3);
  });

  test('a swipe outside the chapter text does nothing, and never leaves the app', async ({ page, app }) => {
    await app.open();
    await openChapter(app, 3);
    // Below the card at the very end of the text (clear of the browser's touch slop), and on the bar.
    await scrollReaderTo(app, 'bottom');
    const content = app.reader.locator('ion-content');
    const header = app.reader.locator('ion-header');
    for (const [where, dx] of [
      ['below the card', -150],
      ['below the card', 150],
      ['on the bar', -150],
      ['on the bar', 150],
    ] as const) {
      // Each place read right before its swipe.
      const cardBox = await card(app).boundingBox();
      const contentBox = await content.boundingBox();
      const headerBox = await header.boundingBox();
      if (cardBox === null || contentBox === null || headerBox === null)
        throw new Error('No reader on screen');
      const belowCard = cardBox.y + cardBox.height + 20;
      // Makes sure the chosen point, 20 px below the card, still lies inside the content area.
      expect(belowCard).toBeLessThan(contentBox.y + contentBox.height);
      const y = where === 'on the bar' ? headerBox.y + headerBox.height / 2 : belowCard;
      // Centres the swipe on the 390 px wide screen: -150 runs from x = 270 to 120, and 150 from
      // 120 to 270.
      await app.swipeFrom({ x: 195 - dx / 2, y }, dx);
    }
    await nextFrames(page);
    await expect(app.readerTitle).toHaveText(ROWS[2] as string);
    expect(await app.toasts()).toEqual([]);
    // The path would differ if a sideways swipe had made the browser navigate.
    expect(new URL(page.url()).pathname).toBe('/');
    // The same swipe on the card does switch: the gesture itself works here.
    await app.swipe(card(app), -150);
    await expect(app.readerTitle).toHaveText(exactly(ROWS[3] as string), { useInnerText: true });
    await expect.poll(() => app.toasts()).toEqual(['Switching to Next Chapter']);
  });

  test('a swipe past either end shows the direction toast, then "No valid chapter found"', async ({
    app,
  }) => {
    await app.open();
    await openChapter(app, 1);
    await app.swipe(card(app), 220);
    await expect
      .poll(() => app.toasts())
      .toEqual(['Switching to Previous Chapter', 'No valid chapter found']);
    await expect(app.readerTitle).toHaveText(ROWS[0] as string);

    await app.back();
    await openChapter(app, 7);
    await app.swipe(card(app), -220);
    // `app.toasts()` keeps everything shown since the start of the test, so the two from chapter 1
    // come first.
    await expect
      .poll(() => app.toasts())
      .toEqual([
        'Switching to Previous Chapter',
        'No valid chapter found',
        'Switching to Next Chapter',
        'No valid chapter found',
      ]);
    await expect(app.readerTitle).toHaveText(ROWS[6] as string);
  });

  test('after several switches, one step back returns to the list', async ({ page, app }) => {
    await app.open();
    await openChapter(app, 1);
    await tapChapterButton(app, 'Next Chapt');
    await expect(app.readerTitle).toHaveText(ROWS[1] as string);
    // Unlike the button taps, swipes are followed by the next step directly, with no interstitial
    // to close.
    await app.swipe(card(app), -220);
    await expect(app.readerTitle).toHaveText(ROWS[2] as string);
    await app.swipe(card(app), -220);
    await expect(app.readerTitle).toHaveText(exactly(ROWS[3] as string), { useInnerText: true });
    // Pages lower in the stack stay in the page while hidden, so a count of one shows that the
    // three switches reused the reader and pushed no new one.
    await expect(page.locator('ion-nav > jdm-modal-page')).toHaveCount(1);

    await app.back();
    await expect(page.locator('jdm-page ion-title')).toBeVisible();
    await expect(app.chapterRows).toHaveCount(7);
    // Opening again starts at the tapped chapter's top, not where the last reader was.
    await openChapter(app, 6);
    expect(await readerScrollTop(app)).toBe(0);
  });

  test('a double tap on a row opens one reader and counts two openings', async ({ page, app }) => {
    // Watching starts before the app opens, so errors during start-up are caught too.
    const watched = app.watchConsole();
    await app.open();
    // `nth` counts from 0, so this is chapter 5.
    await app.entering('jdm-modal-page', () => app.chapterRows.nth(4).dblclick());
    await expect(app.readerTitle).toHaveText(exactly(ROWS[4] as string), { useInnerText: true });
    await expect(page.locator('jdm-page')).toHaveClass(/ion-page-hidden/);
    await expect(page.locator('ion-nav > jdm-modal-page')).toHaveCount(1);
    // Each tap is an opening: the second makes the count even, and so asks for an interstitial.
    expect(await page.evaluate(() => localStorage.getItem('page_count'))).toBe('2');
    await app.closeAd();
    expect(await app.adRequests()).toMatchObject({ interstitial: 1 });

    // One step back reaches the list (a second reader would be in the way), and the next tap opens again.
    await app.back();
    await openChapter(app, 2);
    await expect(page.locator('ion-nav > jdm-modal-page')).toHaveCount(1);
    // The third opening makes the count odd, so it is not one that brings an interstitial.
    expect(await page.evaluate(() => localStorage.getItem('page_count'))).toBe('3');
    expect(watched.errors).toEqual([]);
  });
});

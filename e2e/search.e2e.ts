/*
 * Registers twelve tests: for each of two viewports and two list screens, two searches that are
 * cancelled and one measurement of the search button. A test takes its route, selectors and
 * expected row count from its entry in SCREENS, so the test bodies hold nothing particular to one
 * list. The search is opened with a click but cancelled with a touch at screen coordinates.
 */
import type { Page } from '@playwright/test';
import { fixedData } from '../src/app/data/fixed-data';
import { expect, test, type App } from './app-test';

// The search of both lists, as a reader uses it with a finger: the cancel arrow brings the whole
// list back and the next search starts empty, in portrait and in landscape; and the search button
// stands where it stood once the search has closed.

const LANDSCAPE = { width: 844, height: 390 };

/**
 * `tag` scopes the title, search field and cancel button to one page. `all` must equal the
 * unfiltered row count: the books follow their data, while the 7 chapters are written by hand.
 */
const SCREENS = [
  {
    name: 'the chapter list',
    tag: 'jdm-page',
    rows: 'jdm-page ion-item.chapter-row',
    all: 7,
    button: 'Search chapters',
    reach: (app: App) => app.open(),
  },
  {
    name: 'the more-books screen',
    tag: 'favorite-page',
    rows: 'favorite-page ion-item.book-row',
    all: fixedData.books.length,
    button: 'Search books',
    reach: async (app: App) => {
      await app.open();
      await app.chooseInMenu('Download More Books');
    },
  },
] as const;

/** A tap with a finger where the control stands, once nothing covers it. */
async function tap(app: App, selector: string): Promise<void> {
  const place = await app.touchPoint(app.page.locator(selector));
  // The touch goes to a point, not to an element, so whatever lies on top there receives it.
  await app.page.touchscreen.tap(place.x, place.y);
}

const searchButtonBox = (page: Page, tag: string) =>
  page.locator(`${tag} ion-buttons[slot="end"] ion-button`).evaluate((button) => {
    // Height is left out, so a change in height alone passes.
    const box = button.getBoundingClientRect();
    return { x: box.x, y: box.y, width: box.width };
  });

for (const [shape, viewport] of [
  ['phone', null],
  ['landscape', LANDSCAPE],
] as const) {
  test.describe(`in ${shape}`, () => {
    // With null the configured viewport stays in force.
    if (viewport !== null) test.use({ viewport });

    for (const screen of SCREENS) {
      for (const text of ['zzz', 'the']) {
        test(`${screen.name}: cancel after "${text}" brings the whole list back, and the next search starts empty`, async ({
          page,
          app,
        }) => {
          await screen.reach(app);
          const rows = page.locator(screen.rows);
          await expect(rows).toHaveCount(screen.all);
          const button = page.getByRole('button', { name: screen.button, exact: true });
          const field = page.locator(`${screen.tag} ion-searchbar input`);
          await button.click();
          await expect(field).toBeFocused();
          await field.fill(text);
          // Proves that the text filtered the list; otherwise the full count after cancelling
          // would show nothing. A search text that every row matches would fail here.
          await expect(rows).not.toHaveCount(screen.all);
          await tap(app, `${screen.tag} ion-searchbar .searchbar-cancel-button`);
          await expect(page.locator(`${screen.tag} ion-title`)).toBeVisible();
          await expect(rows).toHaveCount(screen.all);
          await button.click();
          await expect(field).toBeFocused();
          await expect(field).toHaveValue('');
          await expect(rows).toHaveCount(screen.all);
        });
      }

      test(`${screen.name}: the search button comes back where it stood`, async ({ page, app }) => {
        await screen.reach(app);
        const before = await searchButtonBox(page, screen.tag);
        for (let round = 0; round < 2; round += 1) {
          await page.getByRole('button', { name: screen.button, exact: true }).click();
          await expect(page.locator(`${screen.tag} ion-searchbar input`)).toBeFocused();
          await tap(app, `${screen.tag} ion-searchbar .searchbar-cancel-button`);
          await expect(page.locator(`${screen.tag} ion-title`)).toBeVisible();
          // The box is read once and compared exactly, without retries, so a reading taken in
          // mid-animation would differ.
          await app.animationsDone();
          expect(await searchButtonBox(page, screen.tag), `after ${round + 1} rounds`).toEqual(before);
        }
      });
    }
  });
}

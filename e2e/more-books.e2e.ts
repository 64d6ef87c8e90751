/*
 * Checks the screen of further books: its full list, its name search, the store listing a row
 * opens, and its fresh state on a new visit. Tests reach it through the menu by way of
 * `openMoreBooks`, after the hook has opened the app. Expected rows are worked out from the same
 * fixed data the app imports, with a few names written out to pin the list down.
 */
import type { Page } from '@playwright/test';
import { fixedData } from '../src/app/data/fixed-data';
import { expect, test, type App } from './app-test';

const names = fixedData.books.map((entry) => entry.name.trim());

/** The names a search text should leave, worked out from the list itself. */
const matching = (text: string) =>
  fixedData.books
    .filter((entry) => entry.name.toLowerCase().includes(text.toLowerCase()))
    .map((e) => e.name.trim());

test.use({ recordLinks: true });

test.beforeEach(async ({ app }) => {
  await app.open();
  await app.waitForReady();
});

async function openMoreBooks(app: App) {
  await app.chooseInMenu('Download More Books');
  await app.expectStack(['favorite-page']);
  return app.page.locator('favorite-page');
}

/**
 * A locator is looked up anew at each use, so the same call serves before and after the screen is
 * replaced.
 */
const rows = (page: Page) => page.locator('favorite-page ion-item.book-row');

test('the screen lists all 70 books in order, the double one twice, with one banner request', async ({
  page,
  app,
}) => {
  // The chapter list has asked for ads of its own by now, so only the difference from this count
  // belongs to the new screen.
  const before = await app.adRequests();
  const screen = await openMoreBooks(app);
  await expect(screen.locator('ion-title')).toHaveText('Download More Books');
  await expect(rows(page)).toHaveText(names);
  // Indices 10 and 12 hold the same name; a list that dropped duplicates by name would lose one of
  // them.
  await expect(rows(page).nth(10)).toHaveText("The Shepherd's Calendar: A Year on the High Pastures");
  await expect(rows(page).nth(12)).toHaveText("The Shepherd's Calendar: A Year on the High Pastures");
  expect(await app.adRequests()).toEqual({ banner: before.banner + 1, interstitial: before.interstitial });
});

test('the search filters by name: case ignored, spaces counted, no match empty, cleared whole', async ({
  page,
  app,
}) => {
  const screen = await openMoreBooks(app);
  await screen.getByRole('button', { name: 'Search books' }).click();
  const field = screen.locator('ion-searchbar input');
  await expect(field).toBeFocused();

  // The leading space in " the" counts, so a name that merely begins with "The" does not match.
  // Three spaces alone leave the whole list, unlike what `matching` would give, so `names` is
  // expected there.
  const cases: [string, string[]][] = [
    ['the', matching('the')],
    ['THE', matching('the')],
    [' the', matching(' the')],
    ['   ', names],
    [
      'shepherd',
      [
        "The Shepherd's Calendar: A Year on the High Pastures",
        "The Shepherd's Calendar: A Year on the High Pastures",
      ],
    ],
    ['zeppelin', []],
    ['', names],
  ];
  // The cases must tell the behaviours apart.
  expect(matching(' the').length).toBeLessThan(matching('the').length);
  expect(matching(' the')).not.toContain(names[0]);

  // The cases run in one field, one after another, so the final empty text also shows the list
  // coming back after a search that emptied it.
  for (const [text, expected] of cases) {
    await field.fill(text);
    await expect(rows(page), `search ${JSON.stringify(text)}`).toHaveText(expected);
    // A search that finds nothing shows nothing at all: no message.
    if (expected.length === 0) await expect(screen.locator('ion-content')).toHaveJSProperty('innerText', '');
  }
});

test('a book opens its store listing outside the app; this app’s row its own id', async ({ page, app }) => {
  const screen = await openMoreBooks(app);
  // A click needs exactly one matching row, so this text must stay unique among the names.
  await rows(page).filter({ hasText: 'Lanternfall: Lighthouses and Their Keepers' }).click();
  await rows(page).first().click();
  await expect
    .poll(async () => (await app.openedLinks()).map((link) => link.url))
    .toEqual([
      'https://play.google.com/store/apps/details?id=com.orvanta.lanternfall',
      `https://play.google.com/store/apps/details?id=${fixedData.books[0]?.play_id}`,
    ]);
  // Comparing the whole query shows that the id is its only parameter.
  const listing = new URL((await app.openedLinks())[0]?.url ?? '');
  expect(listing.search).toBe('?id=com.orvanta.lanternfall');
  await app.expectStack(['favorite-page']);
  await expect(screen.locator('ion-title')).toHaveText('Download More Books');
});

test('each visit is a new screen: search closed and the whole list again', async ({ page, app }) => {
  let screen = await openMoreBooks(app);
  await screen.getByRole('button', { name: 'Search books' }).click();
  await screen.locator('ion-searchbar input').fill('salt');
  await expect(rows(page)).toHaveCount(matching('salt').length);
  const before = await app.adRequests();
  // The entry is chosen while its own screen is already showing, with "salt" still in the search;
  // the screen must be replaced all the same, not kept.
  screen = await openMoreBooks(app);
  await expect(screen.locator('ion-searchbar')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(70);
  expect((await app.adRequests()).banner).toBe(before.banner + 1);
});

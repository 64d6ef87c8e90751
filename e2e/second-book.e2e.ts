import {
  adUnitIds as defaultUnits,
  admobAppId as defaultAdmobAppId,
} from '../src/app/data/books/lanternfall/ads';
import { book as defaultBook } from '../src/app/data/books/lanternfall/book';
import type { Locator } from '@playwright/test';
import { expect, test } from './app-test';
import { adUnitIds } from './fixtures/books/harbour-lights/ads';
import { book } from './fixtures/books/harbour-lights/book';
import { secondBookURL } from './second-book';

// Another book of the publisher, built from its folder alone (BOOK=e2e/fixtures/books/harbour-lights):
// every screen, the page shell and every file of its build are that book's, and nothing in them is
// the default book's.

const TITLE = 'Harbour Lights By Maren Holt';
const ROWS = [
  '1 - The Harbour at Night',
  '2 - Lists, Tables \u2013 and Notes',
  '3 - The Keeper\u2019s Pictures',
];
/** The book's teal, as the browser reports a colour. */
const TEAL = 'rgb(47, 125, 109)';

/** What makes an app the default book's: none of it may be in the second book's build. */
const DEFAULT_IDENTITY = [
  defaultBook.title,
  defaultBook.author,
  defaultBook.coAuthor,
  defaultBook.appId,
  defaultBook.themeColor,
  defaultAdmobAppId,
  ...Object.values(defaultUnits),
];

/** The colour that a toolbar draws its background in (inside its shadow root). */
const toolbarColour = (toolbar: Locator) =>
  toolbar.evaluate((bar) => {
    const background = bar.shadowRoot?.querySelector('.toolbar-background');
    return background ? getComputedStyle(background).backgroundColor : null;
  });

test.use({ recordLinks: true });

test('the page shell, its manifest and every file of the build are the book’s own', async ({ request }) => {
  const get = async (path: string) => {
    const response = await request.get(new URL(path, secondBookURL).href);
    expect(response.ok(), path).toBe(true);
    return response.text();
  };
  const page = await get('./');
  expect(page).toContain(`<title>${TITLE}</title>`);
  expect(page).toContain('<meta name="theme-color" content="#2f7d6d" />');
  expect(page).toContain('<div id="splash" aria-hidden="true">Harbour Lights</div>');
  expect(page).toContain('--book-theme:#2f7d6d');

  const manifest = JSON.parse(await get('./manifest.webmanifest')) as Record<string, unknown>;
  expect(manifest).toMatchObject({
    name: 'Harbour Lights',
    short_name: 'Harbour Lights',
    theme_color: '#2f7d6d',
    background_color: '#2f7d6d',
  });

  // The offline worker lists every file of the build.
  const worker = await get('./sw.js');
  const files = [...worker.matchAll(/"url":"([^"]+)"/g)].map((match) => match[1] as string);
  expect(files).toEqual(expect.arrayContaining(['index.html', 'manifest.webmanifest', 'icons/icon-192.png']));
  const texts = await Promise.all(files.map(async (file) => ({ file, text: await get(`./${file}`) })));
  const leftovers = texts.flatMap(({ file, text }) =>
    DEFAULT_IDENTITY.filter((value) => text.toLowerCase().includes(value.toLowerCase())).map(
      (value) => `${file}: ${value}`,
    ),
  );
  expect(leftovers).toEqual([]);
  // The book's own ids are what the code shares, rates and shows ads with.
  const code = texts
    .filter(({ file }) => file.endsWith('.js'))
    .map(({ text }) => text)
    .join('\n');
  const parts = [
    book.appId,
    book.shareAppId,
    ...Object.values(adUnitIds).flatMap((unit) => unit.match(/\d+/g) ?? []),
  ];
  expect(parts.filter((part) => !code.includes(part))).toEqual([]);
});

test('its list, menu, more books and reader show the book’s own title, texts and ids', async ({
  page,
  app,
}) => {
  await app.open({ url: secondBookURL, chapters: ROWS.length });
  await app.waitForReady();
  await expect(page).toHaveTitle(TITLE);
  const list = page.locator('jdm-page');
  await expect(list.locator('ion-title')).toHaveText(TITLE);
  await expect(app.chapterRows).toHaveText(ROWS);
  await expect.poll(() => toolbarColour(list.locator('ion-toolbar'))).toBe(TEAL);

  await app.openMenu();
  await expect(app.sideMenu.locator('.menu-footer ion-item')).toHaveText([
    book.blurb,
    'Author: Maren Holt',
    'v 1.0.0',
  ]);
  await expect(app.menuLinkRows).toHaveText(['Visit the harbour society', 'Read more about harbour lights']);
  await app.chooseMenuEntry('Download More Books');
  // The book lists itself alone, and its row opens its own store listing.
  const bookRows = page.locator('favorite-page ion-item');
  await expect(bookRows).toHaveText(['Harbour Lights']);
  await bookRows.first().click();
  await expect
    .poll(async () => (await app.openedLinks()).map((link) => link.url))
    .toEqual(['https://play.google.com/store/apps/details?id=com.orvanta.harbourlights']);
  await expect(page).toHaveTitle(TITLE);

  await app.chooseInMenu('Home');
  await app.openChapter(1);
  await expect(app.readerTitle).toHaveText(ROWS[0] as string);
  await expect(app.reader.locator('ion-card-title')).toHaveText('The Harbour at Night');
  await expect(app.reader.locator('ion-card-content')).toContainText('by the quay');
  await app.closeAdIfShown();
  expect(await toolbarColour(app.reader.locator('ion-toolbar'))).toBe(TEAL);
  await expect(page).toHaveTitle(TITLE);
  expect(await page.evaluate(() => document.body.innerText)).not.toMatch(/Lanternfall|Tovarin/);
});

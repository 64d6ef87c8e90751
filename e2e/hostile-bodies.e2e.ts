import type { Page } from '@playwright/test';
import type { TestBody } from '../src/app/testing/chapter-bodies';
import { expect, test, type App } from './app-test';
import { pageRecord, watchPage } from './page-watch';
import { testBuildURL } from './test-build';

// Whatever a chapter's body holds, the reader never goes blank: its header, back control and
// corner buttons are there, and the body shows what the sanitiser kept, or one line saying that
// the chapter cannot be shown. Opened from the list, made ready as a neighbour, and reached with
// "Next Chapt" (the three ways a body once blanked the screen, threw or stayed on the chapter
// before).

declare global {
  interface Window {
    __chapterBodies?: Record<string, TestBody>;
  }
}

const UNSHOWN = 'This chapter cannot be shown.';
const TITLE_3 = /^3 - THE GLASS THAT BENT THE LIGHT$/;

const BODIES: readonly { name: string; body: TestBody; shows: string }[] = [
  {
    name: 'attributes named like the members of every object',
    body: '<p constructor="x" __proto__="y" toString="z" hasOwnProperty="w" valueOf="v" align="left">Kept words</p>',
    shows: 'Kept words',
  },
  {
    name: 'a body of 5 MB',
    body: { before: '<p>', repeat: 'lorem ipsum ', times: 440_000, after: '</p>' },
    shows: UNSHOWN,
  },
  {
    name: 'formatting that the parser rebuilds in every paragraph',
    body: {
      before: `<p>${Array.from({ length: 300 }, (_, i) => `<b title="${i}">`).join('')}</p>`,
      repeat: '<p>x</p>',
      times: 300,
    },
    shows: UNSHOWN,
  },
  { name: 'a table 10,000 deep', body: { repeat: '<table><tbody><tr><td>', times: 10_000 }, shows: UNSHOWN },
  {
    name: 'a style value that made the old pattern backtrack',
    body: `<p style="text-align:left${' '.repeat(160_000)}x">Kept words</p>`,
    shows: 'Kept words',
  },
];

async function openWithChapter3(page: Page, app: App, body: TestBody) {
  await watchPage(page);
  await page.addInitScript((chapter3) => (window.__chapterBodies = { '3': chapter3 }), body);
  await app.open({ url: testBuildURL, stored: { rating_prompt_done: 'true', page_count: '0' } });
}

/** The reader shows chapter 3 with all its controls, and its body shows `text`. */
async function showsChapter3(app: App, text: string): Promise<void> {
  await expect(app.readerTitle).toHaveText(TITLE_3, { useInnerText: true });
  await expect(app.reader.getByRole('button', { name: 'Back to the chapters', exact: true })).toBeVisible();
  await expect(app.reader.getByRole('button', { name: 'Previous Chapt', exact: true })).toBeVisible();
  await expect(app.reader.getByRole('button', { name: 'Next Chapt', exact: true })).toBeVisible();
  await expect(app.reader.locator('.chapter-body')).toHaveText(text);
}

async function nothingEscaped(page: Page): Promise<void> {
  const record = await pageRecord(page);
  expect(record.errors).toEqual([]);
  expect(record.rejections).toEqual([]);
}

for (const { name, body, shows } of BODIES) {
  test.describe(`a chapter whose body is ${name}`, () => {
    test('opened from the list', async ({ page, app }) => {
      await openWithChapter3(page, app, body);
      await app.openChapter(3);
      await showsChapter3(app, shows);
      await app.back();
      await nothingEscaped(page);
    });

    test('made ready as a neighbour, and reached with "Next Chapt"', async ({ page, app }) => {
      await openWithChapter3(page, app, body);
      await app.openChapter(2);
      // The neighbours' bodies are sanitised while the reader is idle.
      await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => setTimeout(resolve, 0))));
      await nothingEscaped(page);
      await app.reader.getByRole('button', { name: 'Next Chapt', exact: true }).click();
      await app.closeAd();
      await showsChapter3(app, shows);
      await nothingEscaped(page);
    });
  });
}

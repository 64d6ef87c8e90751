import type { Locator } from '@playwright/test';
import { LONG_BOOKS } from '../tools/long-book/fixture-books';
import { expect, test, type App } from './app-test';
import { longBookURL } from './long-books';

// The chapter list scrolls to its last row, whatever the number of chapters, by the wheel and by
// touch, and every row on the way shows its number and title: the list once went blank past its
// first 36 rows (the virtualiser had taken the content area's frame for its scroller, which never
// scrolls). The last row opens its chapter. The default book and the long books of the tests
// (tools/long-book/fixture-books.ts).

const BOOKS = [
  { chapters: 7, url: './' },
  ...LONG_BOOKS.map((chapters) => ({ chapters, url: longBookURL(chapters) })),
];

// The offline worker of one book's build would stand in the way of another's, served side by side.
test.use({ serviceWorkers: 'block' });

const row = (app: App, chapter: number): Locator =>
  app.page.locator(`jdm-page ion-item.chapter-row[data-chapter-id="${chapter}"]`);

/** The list's scroller, where it is now. */
const scrollTop = (app: App): Promise<number> =>
  app.page.evaluate(async () => {
    const content = document.querySelector('jdm-page ion-content') as HTMLIonContentElement;
    return (await content.getScrollElement()).scrollTop;
  });

/** The rows wholly on screen, read as the reader sees them: each one's number and title, top to bottom. */
function rowsOnScreen(app: App): Promise<string[]> {
  return app.page.evaluate(() => {
    const content = document.querySelector('jdm-page ion-content') as HTMLElement;
    const view = content.getBoundingClientRect();
    return [...document.querySelectorAll<HTMLElement>('jdm-page ion-item.chapter-row')]
      .filter((item) => {
        const box = item.getBoundingClientRect();
        return box.height > 0 && box.top >= view.top - 1 && box.bottom <= view.bottom + 1;
      })
      .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
      .map((item) => item.innerText.replace(/\s+/g, ' ').trim());
  });
}

/**
 * The screen is full of rows (or shows all of a short book's), one after another from `from` on
 * or later, each with its number and title.
 */
async function showsRowsFrom(app: App, from: number, chapters: number): Promise<void> {
  await expect
    .poll(async () => {
      const shown = await rowsOnScreen(app);
      const numbers = shown.map((text) => Number(/^(\d+) - \S/.exec(text)?.[1]));
      const first = numbers[0] ?? NaN;
      const inOrder = numbers.every((number, index) => number === first + index);
      return shown.length >= Math.min(8, chapters) && inOrder && first >= from
        ? 'in order'
        : shown.join(' | ');
    })
    .toBe('in order');
}

/**
 * Whether the last row is wholly on screen: the virtualiser builds rows some way beyond the
 * screen, so the row being there says nothing of where the list has scrolled to.
 */
const lastRowOnScreen = async (app: App, chapters: number): Promise<boolean> =>
  (await rowsOnScreen(app)).some((text) => text.startsWith(`${chapters} - `));

/** One drag up the middle of the list, as a thumb scrolls it. */
async function drag(app: App): Promise<void> {
  const width = app.page.viewportSize()?.width ?? 0;
  await app.swipeFrom({ x: width / 2, y: 640 }, 0, -480, 6);
}

async function openLastRow(app: App, chapters: number): Promise<void> {
  const last = row(app, chapters);
  await expect(last).toBeVisible();
  await expect(last).toHaveText(new RegExp(`^${chapters} - \\S`), { useInnerText: true });
  await app.entering('jdm-modal-page', () => last.click());
  await expect(app.readerTitle).toHaveText(new RegExp(`^${chapters} - \\S`), { useInnerText: true });
  await expect(app.reader.locator('.chapter-body p').first()).toBeVisible();
  await expect(app.reader.getByRole('button', { name: 'Next Chapt', exact: true })).toHaveCount(0);
}

for (const { chapters, url } of BOOKS) {
  test.describe(`a list of ${chapters.toLocaleString('en')} chapters`, () => {
    test('scrolls to its last row with the wheel, showing every row on the way, and opens it', async ({
      app,
      page,
    }) => {
      test.setTimeout(60_000);
      await app.open({ url, chapters });
      await page.mouse.move(200, 400);
      let passed = 0;
      for (let step = 0; step < 200 && !(await lastRowOnScreen(app, chapters)); step += 1) {
        const before = await scrollTop(app);
        // Short steps first, past the rows that once vanished; then a screenful and more at a time.
        await page.mouse.wheel(0, step < 10 ? 400 : Math.max(1_000, chapters * 25));
        await expect
          .poll(async () => (await scrollTop(app)) > before || (await lastRowOnScreen(app, chapters)))
          .toBe(true);
        if (step === 6) {
          await showsRowsFrom(app, 10, chapters);
          passed += 1;
        }
      }
      if (chapters > 20) expect(passed).toBe(1);
      await showsRowsFrom(app, Math.max(1, chapters - 12), chapters);
      await openLastRow(app, chapters);
    });

    test('scrolls to its last row by touch, showing every row on the way, and opens it', async ({ app }) => {
      test.setTimeout(60_000);
      await app.open({ url, chapters });
      // Thumb strokes from the top, past the rows that once vanished...
      for (let stroke = 0; stroke < 12 && !(await lastRowOnScreen(app, chapters)); stroke += 1)
        await drag(app);
      if (chapters > 20) await showsRowsFrom(app, 20, chapters);
      // ...then, on a long list, a jump a few screens short of its end, and strokes again.
      if (chapters > 100) {
        await app.page.evaluate(async () => {
          const content = document.querySelector('jdm-page ion-content') as HTMLIonContentElement;
          const scroller = await content.getScrollElement();
          scroller.scrollTop = scroller.scrollHeight - 4 * scroller.clientHeight;
        });
        await showsRowsFrom(app, chapters - 80, chapters);
      }
      for (let stroke = 0; stroke < 40 && !(await lastRowOnScreen(app, chapters)); stroke += 1)
        await drag(app);
      await showsRowsFrom(app, Math.max(1, chapters - 12), chapters);
      await openLastRow(app, chapters);
    });
  });
}

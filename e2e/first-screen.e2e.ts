import { expect, test, type Page } from '@playwright/test';
import { chapterRows, openApp } from './helpers';

interface Look {
  rows: { top: number; height: number; textLeft: number; background: string; color: string }[];
  titleLeft: number;
}

/** Where and how the page shell's drawing shows the home screen, with no script run at all. */
async function drawingLook(page: Page): Promise<Look> {
  await page.route('**/*.js', (route) => route.abort());
  // Without scripts the splash never lifts; the drawing is what lies under it.
  await page.addInitScript(() =>
    document.addEventListener('DOMContentLoaded', () => document.getElementById('splash')?.remove()),
  );
  await page.goto('./');
  await expect(page.locator('#first-screen li')).toHaveCount(7);
  return page.evaluate(() => {
    const rows = [...document.querySelectorAll<HTMLElement>('#first-screen li')].map((row) => {
      const box = row.getBoundingClientRect();
      const style = getComputedStyle(row.parentElement as HTMLElement);
      const text = (row.firstElementChild as HTMLElement).getBoundingClientRect();
      return {
        top: box.top,
        height: box.height,
        textLeft: text.left,
        background: style.backgroundColor,
        color: getComputedStyle(row).color,
      };
    });
    const title = document.querySelector('.first-screen-bar span') as HTMLElement;
    const padding = parseFloat(getComputedStyle(title).paddingLeft);
    return { rows, titleLeft: title.getBoundingClientRect().left + padding };
  });
}

/** The same, as the app itself draws its home screen. */
async function appLook(page: Page): Promise<Look> {
  await openApp(page);
  await expect(page.locator('#first-screen')).toHaveCount(0);
  return page.evaluate(() => {
    const rows = [...document.querySelectorAll<HTMLElement>('jdm-page ion-item.chapter-row')]
      .map((row) => {
        const box = row.getBoundingClientRect();
        const native = row.shadowRoot?.querySelector('.item-native') as HTMLElement;
        const label = row.querySelector('ion-label') as HTMLElement;
        return {
          top: box.top,
          height: box.height,
          textLeft: label.getBoundingClientRect().left,
          background: getComputedStyle(native).backgroundColor,
          color: getComputedStyle(label).color,
        };
      })
      .sort((a, b) => a.top - b.top);
    const bar = document.querySelector('jdm-page ion-title') as HTMLElement;
    const title = bar.querySelector('h1') ?? bar;
    return { rows, titleLeft: title.getBoundingClientRect().left };
  });
}

// The drawing is what the reader sees until the app has built its own screen over it: any
// difference in place, size or colour shows as a jump when the app takes over.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} appearance`, () => {
    test.use({ colorScheme });

    test('the page shell draws the seven rows and the title where the app draws them', async ({
      page,
      context,
    }) => {
      const before = await drawingLook(page);
      const after = await appLook(await context.newPage());
      expect(before.rows).toHaveLength(7);
      expect(after.rows).toHaveLength(7);
      before.rows.forEach((row, index) => {
        const own = after.rows[index];
        expect(Math.abs(row.top - (own?.top ?? NaN)), `row ${index + 1} top`).toBeLessThanOrEqual(1);
        expect(Math.abs(row.height - (own?.height ?? NaN)), `row ${index + 1} height`).toBeLessThanOrEqual(1);
        expect(Math.abs(row.textLeft - (own?.textLeft ?? NaN)), `row ${index + 1} text`).toBeLessThanOrEqual(
          1,
        );
        expect(row.background, `row ${index + 1} background`).toBe(own?.background);
        expect(row.color, `row ${index + 1} text colour`).toBe(own?.color);
      });
      expect(Math.abs(before.titleLeft - after.titleLeft)).toBeLessThanOrEqual(2);
    });
  });
}

test('once the app has drawn its rows the drawing is gone, and only the app’s rows answer', async ({
  page,
}) => {
  await openApp(page);
  await expect(page.locator('#first-screen')).toHaveCount(0);
  await expect(chapterRows(page)).toHaveCount(7);
  await expect(page.getByText('THE FIRST FIRES ON THE SHORE')).toHaveCount(1);
});

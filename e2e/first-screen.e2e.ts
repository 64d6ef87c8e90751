import type { Page } from '@playwright/test';
import { App, expect, test } from './app-test';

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
  await new App(page).open();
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
  app,
}) => {
  await app.open();
  await expect(page.locator('#first-screen')).toHaveCount(0);
  await expect(app.chapterRows).toHaveCount(7);
  await expect(page.getByText('THE FIRST FIRES ON THE SHORE')).toHaveCount(1);
});

test('the first frame that shows the app’s rows shows them where they stay', async ({ page, app }) => {
  // Each frame, once its layout is done and just before its paint (a resize observer's first
  // report), notes where the app's rows are, the first time a shown screen holds all seven.
  await page.addInitScript(() => {
    const note = (): void => {
      const seen = new ResizeObserver(() => {
        seen.disconnect();
        const rows = [
          ...document.querySelectorAll<HTMLElement>(
            'ion-nav > .ion-page:not(.ion-page-invisible) ion-item.chapter-row.hydrated',
          ),
        ];
        if (rows.length < 7) requestAnimationFrame(note);
        else
          (window as unknown as { firstRowTops: number[] }).firstRowTops = rows
            .map((row) => Math.round(row.getBoundingClientRect().top))
            .sort((a, b) => a - b);
      });
      seen.observe(document.documentElement);
    };
    requestAnimationFrame(note);
  });
  await app.open();
  const first = await page.waitForFunction(
    () => (window as unknown as { firstRowTops?: number[] }).firstRowTops,
  );
  const settled = await app.chapterRows.evaluateAll((rows) =>
    rows.map((row) => Math.round(row.getBoundingClientRect().top)).sort((a, b) => a - b),
  );
  expect(await first.jsonValue()).toEqual(settled);
});

test.describe('a tap that comes before the components the first screen does not show', () => {
  // The offline worker would serve the chunk from its own cache, past the hold.
  test.use({ serviceWorkers: 'block' });

  /** Holds back the chunk of those components until the returned function lets it through. */
  async function holdLaterComponents(page: Page): Promise<() => void> {
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(/ionic-later-components-[\w-]+\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    return release;
  }

  /** Lets a few frames pass, so that Ionic's own handling of the tap is over before the chunk comes. */
  const framesPass = (page: Page) =>
    page.evaluate(async () => {
      for (let frame = 0; frame < 3; frame += 1) await new Promise(requestAnimationFrame);
    });

  const defined = (page: Page, tag: string) =>
    page.evaluate((name) => customElements.get(name) !== undefined, tag);

  test('the menu button: the menu opens once it has loaded, and its rows were never shown before', async ({
    page,
    app,
  }) => {
    const release = await holdLaterComponents(page);
    await app.open();
    expect(await defined(page, 'ion-menu')).toBe(false);
    await expect(page.locator('ion-menu ion-item').first()).toBeHidden();
    // Its content is built only once its component is there.
    await expect(page.locator('ion-menu ion-item')).toHaveCount(0);
    await page.locator('jdm-page ion-menu-button').click();
    await framesPass(page);
    release();
    await page.waitForFunction(() => customElements.get('ion-menu') !== undefined);
    await app.expectMenu('open');
    await expect(page.locator('ion-menu ion-item.menu-page').first()).toBeVisible();
  });

  test('the search button: the field comes once it has loaded, with the focus in it', async ({
    page,
    app,
  }) => {
    const release = await holdLaterComponents(page);
    await app.open();
    expect(await defined(page, 'ion-searchbar')).toBe(false);
    await page.getByRole('button', { name: 'Search chapters', exact: true }).click();
    await framesPass(page);
    release();
    await page.waitForFunction(() => document.activeElement?.closest('ion-searchbar') != null);
    await page.keyboard.type('4');
    await expect(app.chapterRows).toHaveCount(1);
  });
});

test.describe('what comes before the app has loaded', () => {
  // The offline worker would serve the held files from its own cache, past the hold.
  test.use({ serviceWorkers: 'block' });

  /** Holds back the files whose address matches until the returned function lets them through. */
  async function hold(page: Page, files: RegExp): Promise<() => void> {
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(files, async (route) => {
      await released;
      await route.continue();
    });
    return release;
  }

  test('a row of the drawing tapped before the app’s script has come opens its chapter once it has', async ({
    page,
    app,
  }) => {
    const release = await hold(page, /\/assets\/index-[\w-]+\.js$/);
    await page.goto('./', { waitUntil: 'commit' });
    const drawnRows = page.locator('#first-screen li');
    await expect(drawnRows).toHaveCount(7);
    // Without the app's script the splash never lifts; the test lifts it to reach the drawing.
    await page.evaluate(() => document.getElementById('splash')?.remove());
    await drawnRows.nth(2).tap();
    await expect(drawnRows.nth(2)).toBeFocused();
    expect(await app.readersMade()).toBe(0);

    const entered = await app.spyOnEvent('ionViewDidEnter', 'jdm-modal-page');
    release();
    await entered.next();
    await expect(app.readerTitle).toHaveText(/^3 - THE GLASS THAT BENT THE LIGHT$/);
    await expect(app.reader.locator('.chapter-body p').first()).toBeVisible();
    expect(await app.readersMade()).toBe(1);
    await app.closeAdIfShown();
    await app.back();
    await expect(app.chapterRows).toHaveCount(7);
  });

  test('a chapter opened before its body has come shows the body as soon as it has', async ({
    page,
    app,
  }) => {
    const release = await hold(page, /\/assets\/chapter-1-[\w-]+\.txt$/);
    await app.open();
    await app.openChapter(1);
    await expect(app.reader.locator('.chapter-heading')).toHaveText('THE FIRST FIRES ON THE SHORE');
    await expect(app.reader.locator('.chapter-body')).toBeEmpty();
    release();
    await expect(app.reader.locator('.chapter-body p').first()).toBeVisible();
    await expect(app.reader.locator('.chapter-body')).toContainText('lighthouse');
  });
});

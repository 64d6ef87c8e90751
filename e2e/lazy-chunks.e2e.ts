import type { Page } from '@playwright/test';
import { expect, test, type App } from './app-test';
import { pageRecord, watchPage } from './page-watch';

// The chunks that load after the first screen can fail to load (a network that drops for a
// moment); the browser keeps such a failure for the page's life under the chunk's address. The
// app must load the chunk again at its next need, and nothing may go unhandled meanwhile.

// The offline worker would serve the chunks from its own cache, past the failure.
test.use({ serviceWorkers: 'block' });

/** Fails the first request for a file of the build; `failed` settles once it has been failed. */
async function failFirstLoad(page: Page, file: RegExp): Promise<{ failed: Promise<void> }> {
  let failed: () => void = () => undefined;
  const once = new Promise<void>((resolve) => (failed = resolve));
  let requests = 0;
  await page.route(file, async (route) => {
    requests += 1;
    if (requests > 1) return route.continue();
    await route.abort('connectionreset');
    failed();
  });
  return { failed: once };
}

// Each chunk that a chapter opening needs, failed at its first load (once the first screen is
// up, or, for a body, once a reader opened beside its chapter has asked for it): the chapter
// opened next shows its text all the same, and so does the one after.
const readingChunks: {
  name: string;
  file: RegExp;
  logged: string;
  firstLoad?: (app: App) => Promise<void>;
}[] = [
  {
    name: 'the sanitiser',
    file: /\/assets\/chapter-sanitizer-[\w-]+\.js(?:\?.*)?$/,
    logged: 'chapter-sanitizer',
  },
  {
    name: "the reader's screen",
    file: /\/assets\/reader-screen-[\w-]+\.js(?:\?.*)?$/,
    logged: 'reader-screen',
  },
  {
    name: 'the chapter table',
    file: /\/assets\/chapter-table-[\w-]+\.js(?:\?.*)?$/,
    logged: 'chapter-table',
  },
  {
    name: "the chapter's body",
    file: /\/assets\/chapter-3-[\w-]+\.txt(?:\?.*)?$/,
    logged: 'chapter-3',
    // A reader asks for the bodies beside its own chapter.
    firstLoad: async (app) => {
      await app.openChapter(2);
      await app.closeAdIfShown();
    },
  },
];

for (const chunk of readingChunks) {
  test(`${chunk.name}: a chapter opened after its chunk failed to load shows its text`, async ({
    page,
    app,
  }) => {
    await watchPage(page);
    const { failed } = await failFirstLoad(page, chunk.file);
    await app.open();
    await chunk.firstLoad?.(app);
    await failed;
    if (chunk.firstLoad !== undefined) await app.back();
    await app.openChapter(3);
    await expect(app.reader.locator('.chapter-body p').first()).toBeVisible();
    await app.closeAdIfShown();
    await app.back();
    await app.openChapter(4);
    await expect(app.reader.locator('.chapter-body p').first()).toBeVisible();
    const record = await pageRecord(page);
    expect(record.rejections).toEqual([]);
    expect(record.errors).toEqual([]);
    expect(record.consoleErrors).toEqual([expect.stringContaining(chunk.logged)]);
  });
}

// A chapter's body that does not come (the network is down as the chapter opens): the card says
// so, and a tap loads it again, in portrait and in landscape and at 200 % text.
for (const [shape, viewport, textSize] of [
  ['phone', { width: 390, height: 844 }, 1],
  ['landscape', { width: 844, height: 390 }, 1],
  ['phone at 200% text', { width: 390, height: 844 }, 2],
] as const) {
  test(`a body that fails to load says so, and a tap loads it again (${shape})`, async ({ page, app }) => {
    await page.setViewportSize(viewport);
    if (textSize !== 1) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.enable');
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * textSize, fixed: 13 * textSize } });
    }
    await watchPage(page);
    let down = true;
    let failed = 0;
    await page.route(/\/assets\/chapter-3-[\w-]+\.txt(?:\?.*)?$/, async (route) => {
      if (!down) return route.continue();
      failed += 1;
      await route.abort('connectionreset');
    });
    await app.open();
    await app.openChapter(3);
    const body = app.reader.locator('.chapter-body');
    await expect(body.locator('p')).toHaveText(['This chapter cannot be shown.']);
    const retry = body.getByRole('button', { name: 'Try again', exact: true });
    await expect(retry).toBeVisible();
    const record = await pageRecord(page);
    expect(record.consoleErrors).toContainEqual(expect.stringContaining('The chapter cannot be shown'));
    expect(record.consoleErrors.join('\n')).toContain('chapter-3');
    // Still down: the tap tries again and says so again.
    const before = failed;
    const place = await app.touchPoint(retry);
    await page.touchscreen.tap(place.x, place.y);
    await expect.poll(() => failed).toBeGreaterThan(before);
    await expect(body.locator('p')).toHaveText(['This chapter cannot be shown.']);
    down = false;
    await page.touchscreen.tap(place.x, place.y);
    await expect(body.locator('p').first()).not.toHaveText('This chapter cannot be shown.');
    await expect(retry).toHaveCount(0);
    expect((await pageRecord(page)).rejections).toEqual([]);
  });
}

test('the later components: after their chunk failed to load, the side menu opens and the reader works', async ({
  page,
  app,
}) => {
  await watchPage(page);
  const { failed } = await failFirstLoad(page, /\/assets\/ionic-later-components-[\w-]+\.js(?:\?.*)?$/);
  await app.open();
  await failed;
  await app.openMenu();
  await expect(app.menuPageRow('References')).toBeVisible();
  await app.chooseMenuEntry('Home');
  await app.openChapter(2);
  await expect(app.reader.locator('ion-card.chapter-card')).toBeVisible();
  await app.back();
  const record = await pageRecord(page);
  expect(record.rejections).toEqual([]);
  expect(record.errors).toEqual([]);
  expect(record.consoleErrors).toEqual([expect.stringContaining('ionic-later-components')]);
});

// The virtualiser's list layout and Ionic's page transition once came as chunks of their own, on
// the first screen and the first navigation; one failed load of either left the list empty or
// stopped every navigation for the session. Both now come with the first chunk.
test('the list, a chapter opened and closed, and a screen of the menu load no chunk but those above', async ({
  page,
  app,
}) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await app.open();
  const atStart = scripts.length;
  await app.openChapter(1);
  await app.back();
  await app.chooseInMenu('References');
  const retried =
    /\/assets\/(?:chapter-sanitizer|ionic-later-components|reader-screen|chapter-table)-[\w-]+\.js$/;
  // What those chunks import themselves comes with them, whenever they come.
  const theirs = new Set<string>();
  for (const script of scripts.slice(atStart).filter((script) => retried.test(script))) {
    const text = await (await page.request.get(script)).text();
    for (const [, file] of text.matchAll(/(?:from|import)\s*"\.\/([\w-]+\.js)"/g))
      theirs.add(`/assets/${file}`);
  }
  expect(scripts.slice(atStart).filter((script) => !retried.test(script) && !theirs.has(script))).toEqual([]);
  expect(scripts.filter((script) => /flow|transition/.test(script))).toEqual([]);
});

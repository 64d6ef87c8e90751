import { expect, test, type App } from './app-test';

// The web build's back: the browser's own back button (or the system's back of an installed web
// app, which is the same history) takes the reader back to the list, and on the list leaves the
// page as on any web page. (The phone's own back rules are in native-back.e2e.ts.)

/** The page the reader came from before the app: the history's first entry. */
const BEFORE = 'about:blank';

async function openFromElsewhere(app: App, stored: Record<string, string> = {}): Promise<void> {
  await app.page.goto(BEFORE);
  await app.open({ stored });
}

/** The browser's back; waits for the list to have come back in, when it should. */
async function browserBackToList(app: App): Promise<void> {
  await app.entering('jdm-page', async () => {
    await app.page.goBack();
  });
  await expect(app.page.locator('ion-nav > jdm-modal-page')).toHaveCount(0);
  await expect(app.chapterRows).toHaveCount(7);
}

test("from the reader the browser's back goes to the list, and from the list it leaves the page", async ({
  page,
  app,
}) => {
  await openFromElsewhere(app);
  const start = page.url();
  for (const chapter of [3, 5]) {
    await app.openChapter(chapter);
    await app.closeAdIfShown();
    await browserBackToList(app);
    // The same page all along: nothing was loaded again.
    expect(page.url()).toBe(start);
    expect(await app.readersMade()).toBe(chapter === 3 ? 1 : 2);
  }
  await page.goBack();
  await expect.poll(() => page.url()).toBe(BEFORE);
});

test("after the reader's own back control, the browser's back leaves the page at once", async ({
  page,
  app,
}) => {
  await openFromElsewhere(app);
  await app.openChapter(2);
  await app.back();
  await expect.poll(() => page.evaluate(() => history.state as unknown)).toBeNull();
  await page.goBack();
  await expect.poll(() => page.url()).toBe(BEFORE);
});

test("the browser's back closes an interstitial over the reader first, then goes to the list", async ({
  page,
  app,
}) => {
  // The opening after an odd count asks for an interstitial.
  await openFromElsewhere(app, { page_count: '1' });
  await app.openChapter(2);
  await expect(app.interstitial).toBeVisible();
  await page.goBack();
  await expect(app.interstitial).toHaveCount(0);
  await expect(app.reader).toBeVisible();
  await browserBackToList(app);
  await page.goBack();
  await expect.poll(() => page.url()).toBe(BEFORE);
});

import type { Page } from '@playwright/test';
import { expect, test } from './app-test';

/** Waits until the offline worker has kept the app's files and answers the page's requests. */
async function waitForOfflineWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

test('after one visit the app starts and reads every chapter with no network', async ({
  page,
  context,
  app,
}) => {
  await app.open();
  await waitForOfflineWorker(page);
  await context.setOffline(true);
  await app.reload();
  for (let chapter = 1; chapter <= 7; chapter += 1) {
    await app.openChapter(chapter);
    await expect(app.reader.locator('.chapter-body p').first()).toBeVisible();
    // Every second opening asks for an interstitial, which the preview shows offline too.
    if (chapter % 2 === 0) await app.closeAd();
    await app.back();
  }
});

test("the browser finds the app installable, with the book's name, colour and icons", async ({
  page,
  app,
}) => {
  await app.open();
  await waitForOfflineWorker(page);
  const cdp = await page.context().newCDPSession(page);
  const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; data?: string };
  expect(manifest.errors).toEqual([]);
  expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({
    name: 'Lanternfall',
    theme_color: '#4e8ef7',
    display: 'standalone',
  });
  // The browser fetches and checks the icons and the rest itself; a test browser is always a
  // private window, which it counts against installing, and nothing else may be.
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  expect(installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito')).toEqual(
    [],
  );
});

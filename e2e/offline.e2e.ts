import { expect, test, type Page } from '@playwright/test';
import { chapterRows, openApp, reader, readerTitle } from './helpers';

/** Waits until the offline worker has kept the app's files and answers the page's requests. */
async function waitForOfflineWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

test('after one visit the app starts and reads every chapter with no network', async ({ page, context }) => {
  await openApp(page);
  await waitForOfflineWorker(page);
  await context.setOffline(true);
  await page.reload();
  await expect(chapterRows(page)).toHaveCount(7);
  for (let chapter = 1; chapter <= 7; chapter += 1) {
    await chapterRows(page)
      .nth(chapter - 1)
      .click();
    await expect(readerTitle(page)).toHaveText(new RegExp(`^${chapter} - `));
    await expect(reader(page).locator('.chapter-body p').first()).toBeVisible();
    // Every second opening asks for an interstitial, which the preview shows offline too.
    if (chapter % 2 === 0) await page.getByRole('button', { name: 'Close ad', exact: true }).click();
    await reader(page).getByRole('button', { name: 'Back to the chapters', exact: true }).click();
    await expect(page.locator('jdm-modal-page')).toHaveCount(0);
  }
});

test("the browser finds the app installable, with the book's name, colour and icons", async ({ page }) => {
  await openApp(page);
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

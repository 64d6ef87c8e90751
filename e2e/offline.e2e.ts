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
    const close = page.getByRole('button', { name: 'Close ad', exact: true });
    if (await close.isVisible()) await close.click();
    await reader(page).getByRole('button', { name: 'Back to the chapters' }).click();
    await expect(page.locator('jdm-modal-page')).toHaveCount(0);
  }
});

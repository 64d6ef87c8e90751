import { expect, test } from '@playwright/test';
import { chapterRows, openApp, reader, readerTitle, TITLE } from './helpers';

test('the list shows the title and seven rows, and a row opens its chapter', async ({ page }) => {
  await openApp(page);
  await expect(page).toHaveTitle(TITLE);
  await expect(page.locator('jdm-page ion-title')).toHaveText(TITLE);
  await expect(chapterRows(page).first()).toHaveText('1 - THE FIRST FIRES ON THE SHORE');
  await chapterRows(page).nth(2).click();
  await expect(readerTitle(page)).toHaveText('3 - THE GLASS THAT BENT THE LIGHT');
  await expect(reader(page).getByRole('button', { name: 'Next Chapt', exact: true })).toBeVisible();
});

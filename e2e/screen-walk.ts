import { expect, type Locator, type Page } from '@playwright/test';
import { chapterRows, reader, readerTitle, swipe } from './helpers';

/** Which device services answer during a walk; a failing one is not expected to show anything. */
export interface WalkServices {
  readonly ads: boolean;
  readonly share: boolean;
  readonly links: boolean;
  readonly rating: boolean;
  /** The ready sequence ran: the side menu has its links. */
  readonly ready: boolean;
}

export const ALL_SERVICES_ANSWER: WalkServices = {
  ads: true,
  share: true,
  links: true,
  rating: true,
  ready: true,
};

const menu = (page: Page): Locator => page.locator('ion-menu');
const openMenuButton = (page: Page): Locator =>
  page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').getByRole('button', { name: 'Open menu' });

/** Closes the preview interstitial when an ad request put one up. */
async function closeAdIfShown(page: Page): Promise<void> {
  const close = page.getByRole('button', { name: 'Close ad', exact: true });
  if (await close.isVisible()) await close.click();
  await expect(page.locator('[data-ad-interstitial]')).toHaveCount(0);
}

async function openMenu(page: Page): Promise<void> {
  await openMenuButton(page).click();
  await expect(menu(page)).toHaveClass(/show-menu/);
}

async function chooseInMenu(page: Page, title: string): Promise<void> {
  await openMenu(page);
  await menu(page).locator('ion-item.menu-page').filter({ hasText: title }).click();
  await expect(menu(page)).not.toHaveClass(/show-menu/);
}

/** Opens a link through the page and waits for the new tab it asked for, then closes that tab. */
async function expectLinkOpened(page: Page, tap: () => Promise<void>, opens: boolean): Promise<void> {
  if (!opens) {
    await tap();
    return;
  }
  const popup = page.context().waitForEvent('page');
  await tap();
  await (await popup).close();
}

/**
 * A walk through every screen and control of the app, as a reader would make it: the list and
 * its search, a chapter with its buttons and a swipe, back, every screen of the menu, a
 * reference link, a book link, the four share buttons and "Rate Us". Every step checks what the
 * screen shows; what a failing service would have shown is only checked while it answers.
 */
export async function walkEveryScreen(
  page: Page,
  services: WalkServices = ALL_SERVICES_ANSWER,
): Promise<void> {
  // The chapter list and its search.
  await expect(chapterRows(page)).toHaveCount(7);
  await page.getByRole('button', { name: 'Search chapters' }).click();
  const search = page.locator('jdm-page ion-searchbar input');
  await expect(search).toBeFocused();
  await search.fill('glass');
  await expect(chapterRows(page)).toHaveCount(1);
  await page.locator('jdm-page ion-searchbar .searchbar-cancel-button').click();
  await expect(page.locator('jdm-page ion-title')).toBeVisible();

  // A chapter: the buttons both ways, a swipe, back to the list.
  await chapterRows(page).filter({ hasText: 'GLASS' }).click();
  await expect(readerTitle(page)).toHaveText('3 - THE GLASS THAT BENT THE LIGHT');
  await closeAdIfShown(page);
  await reader(page).getByRole('button', { name: 'Next Chapt', exact: true }).click();
  await expect(readerTitle(page)).toHaveText(/^4 - /);
  await closeAdIfShown(page);
  await reader(page).getByRole('button', { name: 'Previous Chapt', exact: true }).click();
  await expect(readerTitle(page)).toHaveText(/^3 - /);
  await closeAdIfShown(page);
  await swipe(page, reader(page).locator('ion-card'), -220);
  await expect(readerTitle(page)).toHaveText(/^4 - /);
  await reader(page).locator('ion-back-button').click();
  await expect(page.locator('jdm-modal-page')).toHaveCount(0);
  await expect(chapterRows(page).first()).toBeVisible();

  // The share list: four channels; the system share falls back to the app's chooser here.
  const fabList = page.locator('jdm-page ion-fab-list');
  const openShareList = async (): Promise<void> => {
    await page.getByRole('button', { name: 'Share this book' }).click();
    await expect(fabList).toHaveClass(/fab-list-active/);
  };
  for (const channel of ['Share on Facebook', 'Share on Twitter', 'Share on WhatsApp']) {
    await openShareList();
    await expectLinkOpened(
      page,
      () => page.getByRole('button', { name: channel }).click(),
      services.share && services.links,
    );
  }
  await openShareList();
  await page.getByRole('button', { name: 'Share with another app' }).click();
  if (services.share) {
    const chooser = page.locator('ion-action-sheet.share-chooser');
    await expect(chooser).toBeVisible();
    await chooser.getByRole('button', { name: 'Cancel' }).click();
    await expect(chooser).toHaveCount(0);
  }

  // References: the screen and its rows, then the menu's own link rows.
  await chooseInMenu(page, 'References');
  const referenceRows = page.locator('jdm-number-page ion-item.reference-row');
  await expect(referenceRows).toHaveCount(2);
  await expectLinkOpened(page, () => referenceRows.first().click(), services.links);
  await expect(referenceRows).toHaveCount(2);
  await openMenu(page);
  const menuLinks = menu(page).locator('ion-item.menu-link');
  await expect(menuLinks).toHaveCount(services.ready ? 2 : 0);
  if (services.ready) await expectLinkOpened(page, () => menuLinks.last().click(), services.links);
  await expect(menu(page)).toHaveClass(/show-menu/);
  await menu(page).locator('ion-item.menu-page').filter({ hasText: 'Download More Books' }).click();
  await expect(menu(page)).not.toHaveClass(/show-menu/);

  // More books: the list, its search, a store listing.
  const bookRows = page.locator('favorite-page ion-item.book-row');
  await expect(bookRows).toHaveCount(70);
  await page.getByRole('button', { name: 'Search books' }).click();
  await page.locator('favorite-page ion-searchbar input').fill('lanternfall');
  await expect(bookRows).not.toHaveCount(70);
  await expectLinkOpened(page, () => bookRows.first().click(), services.links);
  await expect(page.locator('favorite-page')).toBeVisible();

  // Rate Us, then home again.
  await chooseInMenu(page, 'Rate Us');
  if (services.rating) {
    const dialog = page.locator('ion-alert.rating-dialog');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Remind Me Later' }).click();
    await expect(dialog).toHaveCount(0);
  }
  await chooseInMenu(page, 'Home');
  await expect(page.locator('favorite-page')).toHaveCount(0);
  await expect(chapterRows(page)).toHaveCount(7);
  await chapterRows(page).nth(6).click();
  await expect(readerTitle(page)).toHaveText(/^7 - /);
  await closeAdIfShown(page);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The banner stays up once shown; a failing ad client shows none and costs nothing else.
  await expect(page.locator('.ad-preview-banner')).toHaveCount(services.ads ? 1 : 0);
}

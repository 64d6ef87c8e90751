import type { Page } from '@playwright/test';
import { expect, type App } from './app-test';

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
export async function walkEveryScreen(app: App, services: WalkServices = ALL_SERVICES_ANSWER): Promise<void> {
  const { page } = app;
  // The chapter list and its search.
  await expect(app.chapterRows).toHaveCount(7);
  await page.getByRole('button', { name: 'Search chapters' }).click();
  const search = page.locator('jdm-page ion-searchbar input');
  await expect(search).toBeFocused();
  await search.fill('glass');
  await expect(app.chapterRows).toHaveCount(1);
  await page.locator('jdm-page ion-searchbar .searchbar-cancel-button').click();
  await expect(page.locator('jdm-page ion-title')).toBeVisible();

  // A chapter: the buttons both ways, a swipe, back to the list.
  await app.entering('jdm-modal-page', () => app.chapterRows.filter({ hasText: 'GLASS' }).click());
  await expect(app.readerTitle).toHaveText('3 - THE GLASS THAT BENT THE LIGHT');
  await app.closeAdIfShown();
  await app.reader.getByRole('button', { name: 'Next Chapt', exact: true }).click();
  await expect(app.readerTitle).toHaveText(/^4 - /);
  await app.closeAdIfShown();
  await app.reader.getByRole('button', { name: 'Previous Chapt', exact: true }).click();
  await expect(app.readerTitle).toHaveText(/^3 - /);
  await app.closeAdIfShown();
  await app.swipe(app.reader.locator('ion-card'), -220);
  await expect(app.readerTitle).toHaveText(/^4 - /);
  await app.back();
  await expect(app.chapterRows.first()).toBeVisible();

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
  const chooserShown = await app.spyOnEvent('ionActionSheetDidPresent');
  await page.getByRole('button', { name: 'Share with another app' }).click();
  if (services.share) {
    const chooser = page.locator('ion-action-sheet.share-chooser');
    await chooserShown.next();
    await expect(chooser).toBeVisible();
    await chooser.getByRole('button', { name: 'Cancel' }).click();
    await expect(chooser).toHaveCount(0);
  }

  // References: the screen and its rows, then the menu's own link rows.
  await app.chooseInMenu('References');
  const referenceRows = page.locator('jdm-number-page ion-item.reference-row');
  await expect(referenceRows).toHaveCount(2);
  await expectLinkOpened(page, () => referenceRows.first().click(), services.links);
  await expect(referenceRows).toHaveCount(2);
  await app.openMenu();
  await expect(app.menuLinkRows).toHaveCount(services.ready ? 2 : 0);
  if (services.ready) await expectLinkOpened(page, () => app.menuLinkRows.last().click(), services.links);
  await app.expectMenu('open');
  await app.chooseMenuEntry('Download More Books');

  // More books: the list, its search, a store listing.
  const bookRows = page.locator('favorite-page ion-item.book-row');
  await expect(bookRows).toHaveCount(70);
  await page.getByRole('button', { name: 'Search books' }).click();
  await page.locator('favorite-page ion-searchbar input').fill('lanternfall');
  await expect(bookRows).not.toHaveCount(70);
  await expectLinkOpened(page, () => bookRows.first().click(), services.links);
  await expect(page.locator('favorite-page')).toBeVisible();

  // Rate Us, then home again.
  const dialogShown = await app.spyOnEvent('ionAlertDidPresent');
  await app.chooseInMenu('Rate Us');
  if (services.rating) {
    const dialog = page.locator('ion-alert.rating-dialog');
    await dialogShown.next();
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Remind Me Later' }).click();
    await expect(dialog).toHaveCount(0);
  }
  await app.chooseInMenu('Home');
  await expect(page.locator('favorite-page')).toHaveCount(0);
  await expect(app.chapterRows).toHaveCount(7);
  await app.openChapter(7);
  await app.closeAdIfShown();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The banner stays up once shown; a failing ad client shows none and costs nothing else.
  await expect(page.locator('.ad-preview-banner')).toHaveCount(services.ads ? 1 : 0);
}

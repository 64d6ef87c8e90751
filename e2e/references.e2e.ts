/*
 * Drives the references screen through the side menu and checks what it shows and what its rows
 * open. Each test starts from a loaded, ready app and reaches the screen through one shared
 * helper, which also confirms the page stack before handing back the page's locator. Opened links
 * are recorded for the whole file, so the tests can compare addresses and window features.
 */
import { fixedData } from '../src/app/data/fixed-data';
import { expect, test, type App } from './app-test';

test.use({ recordLinks: true });

test.beforeEach(async ({ app }) => {
  await app.open();
  await app.waitForReady();
});

async function openReferences(app: App) {
  await app.chooseInMenu('References');
  await app.expectStack(['jdm-number-page']);
  return app.page.locator('jdm-number-page');
}

test('the references screen lists exactly the two links by title and requests no ad', async ({
  page,
  app,
}) => {
  await expect(page.locator('.ad-preview-banner')).toBeVisible();
  // Taken before the screen opens, so the later comparison covers both entering it and tapping a
  // row.
  const before = await app.adRequests();
  const screen = await openReferences(app);
  const rows = screen.locator('ion-item.reference-row');
  await expect(rows).toHaveText([
    'Do you intent to go to canada soon? we recommend this consultants. Click to know more',
    'Get more wonderful content',
  ]);
  const text = await screen.locator('ion-content').innerText();
  for (const entry of fixedData.references) expect(text).not.toContain(entry.url);
  await expect(screen.locator('ion-searchbar, ion-back-button, ion-fab')).toHaveCount(0);
  // Nothing else asks for an ad while the screen is shown, and the banner stays up.
  await rows.first().click();
  expect(await app.adRequests()).toEqual(before);
  await expect(page.locator('.ad-preview-banner')).toBeVisible();
});

test('a tap opens the row’s address outside the app, again on a second tap, and stays on the screen', async ({
  app,
}) => {
  const screen = await openReferences(app);
  const rows = screen.locator('ion-item.reference-row');
  await rows.nth(1).click();
  await rows.nth(0).click();
  await rows.nth(0).click();
  // Rows 1, 0, 0 were tapped, so the record must read content, canada, canada: the order ties each
  // row to its own address, and the repeat shows that a second tap opens the link again.
  const [canada, content] = fixedData.references.map((entry) => entry.url);
  await expect
    .poll(async () => (await app.openedLinks()).map((link) => link.url))
    .toEqual([content, canada, canada]);
  expect(canada).toMatch(/^https:\/\/[^/]+\/landing\/[0-9a-f]{13}\/$/);
  expect(content).toMatch(/^http:\/\/[^/]+\/action$/);
  for (const link of await app.openedLinks()) expect(link.features).toBe('noopener,noreferrer');
  await app.expectStack(['jdm-number-page']);
  await expect(screen.locator('ion-title')).toHaveText('References');
});

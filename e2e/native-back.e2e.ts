/*
 * Sends back presses through the phone bridge and checks what each one closed, which page is left
 * on the stack, and whether the phone was asked to put the app in the background. A press the app
 * should handle itself is followed by a wait for its visible effect and then by stillInTheApp, in
 * that order. Event spies are set before the action that causes the event, so a quick one is not
 * missed.
 */
import { expect, test, type App } from './app-test';
import type { AndroidShell } from './android-bridge';

// The phone's back control, as Android users expect it: what is open closes first, then the
// reader goes back, the other top screens go home, and home leaves the app.

test('a press while the app starts is kept, and handled once the app can', async ({ app, android }) => {
  // Kept outside the group below, whose beforeEach would have finished opening the app before the
  // press could come.
  await app.openOnPhone(android, { pressBackWhenListened: true });
  await android.untilCalls('App.minimizeApp');
  // The back control was listened to before the first screen asked for anything of the phone.
  const calls = (await android.calls()).map((call) => `${call.plugin}.${call.method}`);
  // If no ad call was made, findIndex gives -1 and the comparison fails, so the order cannot pass
  // for want of ads.
  expect(calls.indexOf('App.addListener')).toBeLessThan(calls.findIndex((call) => call.startsWith('AdMob.')));
  expect(await android.calls('App.minimizeApp')).toHaveLength(1);
});

test.describe('once the app has started', () => {
  test.beforeEach(async ({ app, android }) => {
    await app.openOnPhone(android);
  });

  /** The app has not been left: the phone was never asked to go to the background. */
  async function stillInTheApp(android: AndroidShell): Promise<void> {
    // Reads the log once, without waiting. Call it after the press has shown its effect; straight
    // after the press it would pass before the app had reacted.
    expect(await android.calls('App.minimizeApp')).toEqual([]);
    expect(await android.calls('App.exitApp')).toEqual([]);
  }

  async function backToHome(app: App, android: AndroidShell): Promise<void> {
    // The press is handed over as a callback so that the wait for the page can be in place before
    // it happens.
    await app.entering('jdm-page', () => android.pressBack());
    await app.expectStack(['jdm-page']);
    await stillInTheApp(android);
  }

  test('on the home screen, back leaves the app for the background, once per press', async ({ android }) => {
    await android.pressBack();
    // The first press is settled before the second is sent, so a total of two means one for each.
    await android.untilCalls('App.minimizeApp');
    await android.pressBack();
    expect(await android.untilCalls('App.minimizeApp', 2)).toHaveLength(2);
    expect(await android.calls('App.exitApp')).toEqual([]);
  });

  test('in the reader, back goes to the chapter list', async ({ app, android }) => {
    await app.openChapter(2);
    await backToHome(app, android);
  });

  // These are root screens with no page beneath them to go back to, so home has to take their
  // place.
  for (const entry of ['References', 'Download More Books']) {
    test(`on “${entry}”, back goes to the home screen instead of leaving`, async ({ app, android }) => {
      await app.chooseInMenu(entry);
      await backToHome(app, android);
    });
  }

  test('an open dialog closes first, and nothing else happens', async ({ app, android }) => {
    const shown = await app.spyOnEvent('ionAlertDidPresent');
    await app.chooseInMenu('Rate Us');
    await shown.next();
    const dismissed = await app.spyOnEvent('ionAlertDidDismiss');
    await android.pressBack();
    await dismissed.next();
    // The stack is checked too, because the same press must not also act on the page behind the
    // dialog.
    await app.expectStack(['jdm-page']);
    await stillInTheApp(android);
  });

  test('the open menu closes', async ({ app, android }) => {
    await app.openMenu();
    const closed = await app.spyOnEvent('ionDidClose');
    await android.pressBack();
    await closed.next();
    await app.expectMenu('closed');
    await stillInTheApp(android);
  });

  // The press is fired inside the page, from the menu's own opening event; one sent from the test
  // could arrive after the slide had ended.
  test('the menu closes when back comes while it slides in', async ({ app, android, page }) => {
    // The press lands while the menu moves: Ionic refuses to close a moving menu.
    await page.evaluate(() =>
      document.addEventListener('ionWillOpen', () => window.__android?.fire('App', 'backButton'), {
        once: true,
      }),
    );
    const closed = await app.spyOnEvent('ionDidClose');
    // A plain click, since waiting for a fully open menu could be in vain when the press closes
    // it.
    await app.menuButton.click();
    await closed.next();
    await app.expectMenu('closed');
    await app.expectStack(['jdm-page']);
    await stillInTheApp(android);
  });

  test('the share list closes first, then the search, then back leaves the app', async ({
    android,
    page,
  }) => {
    const home = page.locator('jdm-page');
    await home.getByRole('button', { name: 'Search chapters', exact: true }).click();
    await expect(home.locator('ion-searchbar')).toBeVisible();
    await home.getByRole('button', { name: 'Share this book', exact: true }).click();
    const shareList = home.locator('ion-fab-list');
    await expect(shareList).toHaveClass(/fab-list-active/);

    await android.pressBack();
    await expect(shareList).not.toHaveClass(/fab-list-active/);
    // One press closes one thing: the search must outlast the share list.
    await expect(home.locator('ion-searchbar')).toBeVisible();
    await android.pressBack();
    // The search bar leaves the page when closed, while the share list stays and loses its active
    // class, hence the two kinds of check.
    await expect(home.locator('ion-searchbar')).toHaveCount(0);
    await stillInTheApp(android);
    await android.pressBack();
    await android.untilCalls('App.minimizeApp');
  });
});

/*
 * Drives the app on a simulated phone and checks what reaches the native plugins, not what the
 * screen shows. Each test opens the app through the `android` fixture, taps a control, then polls
 * the recorded plugin calls, since a click may resolve before the call is made. Expected addresses
 * are built with the app's own share helpers, so these tests check which address is used and in
 * what order, not how it is formed.
 */
import { book } from '../src/app/data/books/lanternfall/book';
import { shareLink, shareMessage } from '../src/app/services/share/share-payload';
import { appShareAddress, webShareAddress, type ShareChannel } from '../src/app/services/share/share-links';
import { expect, test } from './app-test';

// Sharing on the phone: the system share sheet, and each network's app when it is there (asked
// with canOpenUrl), else its web form in the system browser. Nothing fails out loud. And the
// app's own page out: its privacy policy, in the system browser.

const CHANNELS: readonly [ShareChannel, string][] = [
  ['facebook', 'Share on Facebook'],
  ['twitter', 'Share on Twitter'],
  ['whatsapp', 'Share on WhatsApp'],
];

test('each network’s app is asked for and opened with the message and the link; the sheet gets both', async ({
  app,
  android,
  page,
}) => {
  await app.openOnPhone(android);
  for (const [channel, button] of CHANNELS) {
    await app.openShareList();
    await page.getByRole('button', { name: button, exact: true }).click();
    const address = appShareAddress(channel, shareMessage, shareLink);
    // The last call must be `openUrl`: `canOpenUrl` for the same address is recorded too, so the
    // poll waits past it.
    await expect
      .poll(async () => (await android.calls('AppLauncher')).at(-1))
      .toEqual({
        plugin: 'AppLauncher',
        method: 'openUrl',
        options: { url: address },
      });
  }
  // One question per network, in the order of `CHANNELS`; a repeated or extra one fails here.
  expect((await android.calls('AppLauncher.canOpenUrl')).map((call) => call.options)).toEqual(
    CHANNELS.map(([channel]) => ({ url: appShareAddress(channel, shareMessage, shareLink) })),
  );
  await app.openShareList();
  await page.getByRole('button', { name: 'Share with another app', exact: true }).click();
  await expect
    .poll(() => android.calls('Share.share'))
    .toEqual([{ plugin: 'Share', method: 'share', options: { text: shareMessage, url: shareLink } }]);
});

// Answers are keyed by plugin and method. The third case overrides `openUrl` alone, so the failure
// comes only after the app's address is tried.
for (const [failing, answers] of [
  ['the app is not installed', { 'AppLauncher.canOpenUrl': { ok: true, data: { value: false } } }],
  ['canOpenUrl fails', { 'AppLauncher.canOpenUrl': { fail: 'No package manager' } }],
  ['the app cannot be opened', { 'AppLauncher.openUrl': { ok: true, data: { completed: false } } }],
] as const) {
  test(`when ${failing}, the network’s web form opens in the system browser, and nothing escapes`, async ({
    app,
    android,
    page,
  }) => {
    const watched = app.watchConsole();
    await app.openOnPhone(android, { answers });
    await app.openShareList();
    await page.getByRole('button', { name: 'Share on WhatsApp', exact: true }).click();
    const web = webShareAddress('whatsapp', shareMessage, shareLink);
    // `toContain`, because the failed attempt at the app's address may stand in the list before
    // the web form's.
    await expect
      .poll(async () => (await android.calls('AppLauncher.openUrl')).map((call) => call.options['url']))
      .toContain(web);
    expect(watched.errors).toEqual([]);
  });
}

test('the menu’s "Privacy policy" hands the book’s policy to the system browser', async ({
  app,
  android,
}) => {
  await app.openOnPhone(android);
  await app.chooseInMenu('Privacy policy');
  // The whole list is compared, so a `canOpenUrl` before the opening would fail.
  await expect
    .poll(() => android.calls('AppLauncher'))
    .toEqual([{ plugin: 'AppLauncher', method: 'openUrl', options: { url: book.privacyPolicyUrl } }]);
});

/*
 * Checks the share button of the chapter list: how its four buttons fan out, what each channel is
 * handed, and that failures stay silent. Most tests first install a replacement for the browser's
 * share sheet, then open the app, tap, and read back what was recorded in the page or by the app
 * fixture. The replacement and the log recorder are init scripts, which run before the page's own
 * scripts on a navigation, so both must be installed before the app is opened.
 */
import type { Page } from '@playwright/test';
import { shareLink, shareMessage } from '../src/app/services/share/share-payload';
import { expect, test, TITLE } from './app-test';
import { testBuildURL } from './test-build';

/**
 * With 'resolve' the sheet accepts the data, with 'reject' it fails with an AbortError as a
 * cancelled sheet does, and with 'absent' the browser has no share function.
 */
type SheetMode = 'resolve' | 'reject' | 'absent';

/** Gives the page a share sheet of the test's own (recording what it is handed), or none at all. */
async function browserShareSheet(page: Page, mode: SheetMode): Promise<void> {
  // The function is serialised and runs in the page, where it cannot see this scope; the mode
  // therefore travels as an argument.
  await page.addInitScript((sheet: SheetMode) => {
    const shared: unknown[] = [];
    window.__shared = shared;
    const proto = Navigator.prototype as unknown as Record<string, unknown>;
    // Both are removed in every mode, so a browser's native sheet can never open during a test.
    // Deleting, rather than setting undefined, also makes a check such as 'share' in navigator
    // come out false.
    delete proto['share'];
    delete proto['canShare'];
    if (sheet === 'absent') return;
    proto['share'] = (data: ShareData) => {
      shared.push(data);
      return sheet === 'resolve'
        ? Promise.resolve()
        : Promise.reject(new DOMException('Share canceled', 'AbortError'));
    };
  }, mode);
}

const sharedData = (page: Page) => page.evaluate(() => window.__shared ?? []);

const fab = (page: Page) => page.locator('jdm-page ion-fab');
const listButtons = (page: Page) => fab(page).locator('ion-fab-list ion-fab-button');

/** The decoded query of a share form address, beside where it leads. */
function form(address: string) {
  // Parsing the address lets the tests compare plain text whatever the escaping: ?text=a%20b
  // becomes { text: 'a b' }. Of a repeated parameter only the last value would remain.
  const url = new URL(address);
  return { at: `${url.origin}${url.pathname}`, hash: url.hash, params: Object.fromEntries(url.searchParams) };
}

test.use({ recordLinks: true });

test('the share button fans out four buttons upwards: facebook, twitter, whatsapp, googleplus', async ({
  page,
  app,
}) => {
  await app.open();
  await expect(listButtons(page)).toHaveCount(4);
  await expect(fab(page).locator('ion-fab-list')).not.toHaveClass(/fab-list-active/);
  await app.openShareList();
  const icons = await listButtons(page)
    .locator(':scope > ion-icon')
    .evaluateAll((all) => all.map((icon) => icon.getAttribute('name')));
  expect(icons).toEqual(['logo-facebook', 'logo-twitter', 'logo-whatsapp', 'logo-googleplus']);
  for (const icon of await listButtons(page).locator(':scope > ion-icon').all())
    await expect(icon.locator('.icon-inner svg')).toHaveCount(1);

  const main = await fab(page).locator(':scope > ion-fab-button').boundingBox();
  // Screen y grows downwards, so each button must have a smaller y than the one before it,
  // starting from the main button: 600, 540, 480 passes, while 600, 540, 560 fails at the last
  // step.
  let below = main?.y ?? 0;
  for (const button of await listButtons(page).all()) {
    const box = await button.boundingBox();
    expect(box?.y).toBeLessThan(below);
    below = box?.y ?? 0;
  }
  // The main button only opens and closes the list.
  await fab(page).getByRole('button', { name: 'Share this book' }).click();
  await expect(fab(page).locator('ion-fab-list')).not.toHaveClass(/fab-list-active/);
  expect(await app.openedLinks()).toEqual([]);
});

test('the direct buttons open the networks’ forms with the same message and link', async ({ page, app }) => {
  await browserShareSheet(page, 'resolve');
  await app.open();
  for (const name of ['Share on Facebook', 'Share on Twitter', 'Share on WhatsApp']) {
    await app.openShareList();
    await fab(page).getByRole('button', { name, exact: true }).click();
  }
  // Waiting for all three records first means the single read below cannot catch a partial list.
  await expect.poll(async () => (await app.openedLinks()).length).toBe(3);
  const forms = (await app.openedLinks()).map((link) => form(link.url));
  expect(forms).toEqual([
    {
      at: 'https://www.facebook.com/sharer/sharer.php',
      hash: '',
      params: { u: shareLink, quote: shareMessage },
    },
    { at: 'https://twitter.com/intent/tweet', hash: '', params: { text: shareMessage, url: shareLink } },
    { at: 'https://api.whatsapp.com/send', hash: '', params: { text: `${shareMessage} ${shareLink}` } },
  ]);
  // A working sheet was on offer, so an empty record shows that the direct buttons do not go
  // through it.
  expect(await sharedData(page)).toEqual([]);
  await expect(app.chapterRows).toHaveCount(7);
});

test('the googleplus button hands message and link to the browser’s share sheet, nothing more', async ({
  page,
  app,
}) => {
  await browserShareSheet(page, 'resolve');
  await app.open();
  await app.openShareList();
  await fab(page).getByRole('button', { name: 'Share with another app', exact: true }).click();
  await expect.poll(() => sharedData(page)).toEqual([{ text: shareMessage, url: shareLink }]);
  expect(await app.openedLinks()).toEqual([]);
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
});

test('without a browser share sheet, the googleplus button shows our chooser of the same channels', async ({
  page,
  app,
}) => {
  await browserShareSheet(page, 'absent');
  await app.open();
  await app.openShareList();
  // Listening starts before the tap, so the event cannot fire unnoticed in between.
  const presented = await app.spyOnEvent('ionActionSheetDidPresent');
  await fab(page).getByRole('button', { name: 'Share with another app', exact: true }).click();
  const chooser = page.locator('ion-action-sheet.share-chooser');
  await presented.next();
  await expect(chooser).toBeVisible();
  await expect(chooser.locator('.action-sheet-title')).toHaveText('Share');
  await expect(chooser.locator('button.action-sheet-button')).toHaveText([
    'Facebook',
    'Twitter',
    'WhatsApp',
    'Copy text',
    'Cancel',
  ]);
  await chooser.getByRole('button', { name: 'WhatsApp' }).click();
  await expect(chooser).toHaveCount(0);
  await expect
    .poll(async () => (await app.openedLinks()).map((link) => form(link.url)))
    .toEqual([
      { at: 'https://api.whatsapp.com/send', hash: '', params: { text: `${shareMessage} ${shareLink}` } },
    ]);
});

/** The page itself records what is logged and what goes unhandled, in the order it happens. */
async function recordLogs(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const logged: string[] = [];
    window.__logged = logged;
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      // The original is kept and still called, so other listeners to the console, such as the one
      // the failure tests start, see the messages too.
      const original = console[level].bind(console);
      console[level] = (...args: unknown[]) => {
        logged.push(`${level} ${args.map(String).join(' ')}`);
        original(...args);
      };
    }
    window.addEventListener('unhandledrejection', (event) =>
      logged.push(`unhandled ${String(event.reason)}`),
    );
    window.addEventListener('error', (event) => logged.push(`error ${event.message}`));
  });
  // Returns a reader instead of the entries: each call fetches the log as it stands then, so a
  // caller can compare two moments.
  return () => page.evaluate(() => [...(window.__logged ?? [])]);
}

test.describe('a share that fails shows nothing, logs nothing and leaves the list as it was', () => {
  for (const failure of [
    {
      // The user cancels the browser's share sheet, twice.
      how: 'the browser rejects it',
      url: './',
      buttons: ['Share with another app', 'Share with another app'],
      // Counts the attempts that got as far as the failing part; here the sheet records the data
      // before it rejects.
      reached: (page: Page) => sharedData(page).then((shared) => shared.length),
    },
    {
      // A share service that breaks outright, on every channel.
      how: 'the share service throws at once',
      url: `${testBuildURL}?faults=shareService:throw`,
      buttons: ['Share on Facebook', 'Share on Twitter', 'Share on WhatsApp', 'Share with another app'],
      reached: (page: Page) => page.evaluate(() => (window.__injectedFaults ?? []).length),
    },
  ]) {
    test(failure.how, async ({ page, app }) => {
      await browserShareSheet(page, 'reject');
      const logged = await recordLogs(page);
      const watched = app.watchConsole();
      await app.open({ url: failure.url });
      await app.waitForReady();
      // Whatever start-up logged is the baseline; only entries added by the failed shares can make
      // the comparison below fail.
      const before = await logged();
      for (const name of failure.buttons) {
        await app.openShareList();
        await fab(page).getByRole('button', { name, exact: true }).click();
      }
      // The checks that follow look for things that are absent and would pass at once if nothing
      // had happened yet. Waiting for one recorded failure per tap, 2 in the first case and 4 in
      // the second, makes them meaningful.
      await expect.poll(() => failure.reached(page)).toBe(failure.buttons.length);
      // One more turn of the page's task queue: an unhandled rejection is reported by then.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(await logged()).toEqual(before);
      expect(watched.errors).toEqual([]);
      expect(await app.toasts()).toEqual([]);
      await expect(page.locator('ion-action-sheet, ion-alert, ion-toast')).toHaveCount(0);
      expect(await app.openedLinks()).toEqual([]);
      await expect(app.chapterRows).toHaveCount(7);
      await expect(page.locator('jdm-page ion-title')).toHaveText(TITLE);
    });
  }
});

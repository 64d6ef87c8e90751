import { expect, test, type App } from './app-test';
import type { AndroidShell, ConsentAnswer, NativeCall } from './android-bridge';

// The ad plugin on the phone: consent first, one banner at a time, every failure one console
// line, a second interstitial dropped while one is up, and the banner's strip always its size.

const names = (calls: readonly NativeCall[]) => calls.map((call) => `${call.plugin}.${call.method}`);
const adCalls = async (android: AndroidShell) =>
  names(await android.calls('AdMob')).filter((name) => name !== 'AdMob.addListener');

/** The console lines about ads, from now on (a logged failure's first line, without its stack). */
function adLines(app: App): string[] {
  const lines: string[] = [];
  app.page.on('console', (message) => {
    const line = message.text().split('\n')[0] ?? '';
    if (/banner|interstitial|consent|ad network|No ads/i.test(line)) lines.push(line);
  });
  return lines;
}

/**
 * The lines come to be `expected` and hold still: once they have come, every line the page has
 * written since has come too, and none more is among them.
 */
async function linesHold(app: App, lines: readonly string[], expected: readonly string[]): Promise<void> {
  await expect.poll(() => lines).toEqual(expected);
  await app.consoleFlushed();
  expect(lines).toEqual(expected);
}

const required: ConsentAnswer = {
  status: 'REQUIRED',
  isConsentFormAvailable: true,
  canRequestAds: false,
  privacyOptionsRequirementStatus: 'REQUIRED',
};
const obtained: ConsentAnswer = { ...required, status: 'OBTAINED', canRequestAds: true };

const nextChapter = (app: App) => app.reader.getByRole('button', { name: 'Next Chapt', exact: true }).click();

test.describe('consent before any ad', () => {
  test('where no consent is needed: consent information, then the ad network, then the banner', async ({
    app,
    android,
  }) => {
    await app.openOnPhone(android);
    await android.untilCalls('AdMob.showBanner');
    expect(await adCalls(android)).toEqual([
      'AdMob.requestConsentInfo',
      'AdMob.initialize',
      'AdMob.showBanner',
    ]);
    await expect(app.menuPageRow('Privacy choices')).toHaveCount(0);
  });

  test('where it is required: the form, then ads; "Privacy choices" opens the privacy options form', async ({
    app,
    android,
  }) => {
    await app.openOnPhone(android, { consent: required, consentAfterForm: obtained });
    await android.untilCalls('AdMob.showBanner');
    expect(await adCalls(android)).toEqual([
      'AdMob.requestConsentInfo',
      'AdMob.showConsentForm',
      'AdMob.initialize',
      'AdMob.showBanner',
    ]);
    await app.openMenu();
    const rows = app.sideMenu.locator('ion-list.menu-pages ion-item');
    await expect(rows).toHaveText([
      'Home',
      'References',
      'Download More Books',
      'Rate Us',
      'Privacy choices',
    ]);
    await app.chooseMenuEntry('Privacy choices');
    await android.untilCalls('AdMob.showPrivacyOptionsForm');
    // The choice may change what may be asked for: the consent SDK is asked again.
    await android.untilCalls('AdMob.requestConsentInfo', 2);
  });

  test('where the user gives none: no ad network, no ad, one console line', async ({ app, android }) => {
    const lines = adLines(app);
    await app.openOnPhone(android, {
      consent: required,
      consentAfterForm: { ...required, status: 'REQUIRED' },
    });
    await app.openChapter(1);
    await app.back();
    await app.openChapter(2);
    await nextChapter(app);
    await expect(app.readerTitle).toContainText('3 - ');
    expect(await adCalls(android)).toEqual(['AdMob.requestConsentInfo', 'AdMob.showConsentForm']);
    await app.consoleFlushed();
    expect(lines).toEqual(['No ads: the consent given allows no ad requests']);
  });

  test('where the consent information cannot be gathered: non-personalised ads, one console line', async ({
    app,
    android,
  }) => {
    const lines = adLines(app);
    await app.openOnPhone(android, { answers: { 'AdMob.requestConsentInfo': { fail: 'Network error' } } });
    const [banner] = await android.untilCalls('AdMob.showBanner');
    expect(banner?.options).toMatchObject({ npa: true });
    await linesHold(app, lines, [
      'AdFailure: The consent information could not be gathered; ads are non-personalised: Network error',
    ]);
  });
});

test.describe('one banner at a time, every outcome settled', () => {
  test('the list, the ready step and each reader ask for the banner: it is put up once, and kept', async ({
    app,
    android,
  }) => {
    await app.openOnPhone(android);
    await app.openChapter(1);
    await app.back();
    await app.openChapter(2);
    // The plugin never answers a banner call while its banner is up: none was made.
    expect(await android.calls('AdMob.showBanner')).toHaveLength(1);
  });

  test('a banner that fails to load writes one line, and the next request puts a new one up', async ({
    app,
    android,
  }) => {
    const lines = adLines(app);
    // The start's banner call is held until the start is over, so that the list's and the ready
    // step's requests meet while it loads: the start asks once, whichever request comes first.
    await app.openOnPhone(android, {
      adLoads: { banner: 'fails' },
      answers: { 'AdMob.showBanner': { hold: true } },
    });
    await android.release('AdMob.showBanner');
    const failed = 'AdFailure: The banner failed to load: No fill. (3)';
    await linesHold(app, lines, [failed]);
    expect(await android.calls('AdMob.showBanner')).toHaveLength(1);
    await app.openChapter(1);
    await android.untilCalls('AdMob.showBanner', 2);
    await linesHold(app, lines, [failed, failed]);
  });

  test('a banner up that fails on a later load (the plugin takes it down) writes one line', async ({
    app,
    android,
  }) => {
    const lines = adLines(app);
    await app.openOnPhone(android);
    await android.untilCalls('AdMob.showBanner');
    expect(await android.fire('AdMob', 'bannerAdFailedToLoad', { code: 2, message: 'Network error' })).toBe(
      1,
    );
    const failed = 'AdFailure: The banner failed to load: Network error (2)';
    await linesHold(app, lines, [failed]);
    await app.openChapter(1);
    // The next request puts a new banner up, and writes nothing more.
    await android.untilCalls('AdMob.showBanner', 2);
    await app.consoleFlushed();
    expect(lines).toEqual([failed]);
  });

  test('an ad network that fails to start writes one line, and starts on a later request', async ({
    app,
    android,
  }) => {
    const lines = adLines(app);
    await app.openOnPhone(android, { answers: { 'AdMob.initialize': { fail: 'Internal error' } } });
    await linesHold(app, lines, ['AdFailure: The ad network could not start: Internal error']);
    await app.openChapter(1);
    await android.untilCalls('AdMob.showBanner');
    expect(await android.calls('AdMob.initialize')).toHaveLength(2);
  });
});

test.describe('interstitials', () => {
  test('a second one while one is on screen is dropped; once it is dismissed, the next comes', async ({
    app,
    android,
  }) => {
    await app.openOnPhone(android, { preferences: { page_count: '1' } });
    await app.openChapter(1);
    await android.untilCalls('AdMob.showInterstitial');
    await nextChapter(app);
    await expect(app.readerTitle).toContainText('2 - ');
    expect(await android.calls('AdMob.prepareInterstitial')).toHaveLength(1);
    expect(await android.fire('AdMob', 'interstitialAdDismissed')).toBe(1);
    await nextChapter(app);
    await expect(app.readerTitle).toContainText('3 - ');
    await android.untilCalls('AdMob.prepareInterstitial', 2);
  });

  test('one that fails to load writes one line and leaves the next free to come', async ({
    app,
    android,
  }) => {
    const lines = adLines(app);
    await app.openOnPhone(android, { preferences: { page_count: '1' }, adLoads: { interstitial: 'fails' } });
    await app.openChapter(1);
    const noFill = 'AdFailure: The interstitial failed to load: No fill.';
    await linesHold(app, lines, [noFill]);
    await nextChapter(app);
    await android.untilCalls('AdMob.prepareInterstitial', 2);
    // The second request fails as the first did: its line comes once the app has the answer.
    await linesHold(app, lines, [noFill, noFill]);
  });

  test('one that fails to show writes one line and leaves the next free to come', async ({
    app,
    android,
  }) => {
    const lines = adLines(app);
    await app.openOnPhone(android, { preferences: { page_count: '1' } });
    await app.openChapter(1);
    await android.untilCalls('AdMob.showInterstitial');
    await android.fire('AdMob', 'interstitialAdFailedToShow', { code: 1, message: 'The ad was reused' });
    const reused = 'AdFailure: The interstitial could not be shown: The ad was reused (1)';
    await linesHold(app, lines, [reused]);
    await nextChapter(app);
    // The app shows the next one once it has loaded: by then any line of its own would be written.
    await android.untilCalls('AdMob.showInterstitial', 2);
    await app.consoleFlushed();
    expect(lines).toEqual([reused]);
  });
});

test('the reserved strip is the banner, whatever sizes it takes, and the reader’s buttons stay above it', async ({
  app,
  android,
  page,
}) => {
  await app.openOnPhone(android);
  await app.openChapter(1);
  const strip = () =>
    page.evaluate(() =>
      getComputedStyle(document.querySelector('app-shell') as Element).getPropertyValue('--ad-banner-height'),
    );
  const buttonsBottom = () =>
    app.reader
      .getByRole('button', { name: /Next Chapt|Previous Chapt/ })
      .evaluateAll((buttons) => Math.max(...buttons.map((button) => button.getBoundingClientRect().bottom)));
  const viewport = page.viewportSize()?.height ?? 0;
  // The first load, the keyboard opening (the plugin reports the banner hidden), a rotation that
  // makes the adaptive banner taller, and back.
  for (const height of [61, 0, 90, 61]) {
    await android.fire('AdMob', 'bannerAdSizeChanged', { width: 390, height });
    await expect.poll(strip).toBe(`${height}px`);
    expect(await buttonsBottom()).toBeLessThanOrEqual(viewport - height);
  }
});

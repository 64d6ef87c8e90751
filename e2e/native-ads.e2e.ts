import { expect, test, type App } from './app-test';
import type { AndroidShell, ConsentAnswer, NativeCall } from './android-bridge';

// The ad plugin on the phone: consent first, and no ads where it is unknown; one banner at a
// time, put up again on a rotation and hidden for the keyboard; one interstitial loaded ahead and
// shown at once; every failure one console line; the banner's strip always its size.

const names = (calls: readonly NativeCall[]) => calls.map((call) => `${call.plugin}.${call.method}`);
const adCalls = async (android: AndroidShell) =>
  names(await android.calls('AdMob')).filter((name) => name !== 'AdMob.addListener');
/** The ad calls made since `before` of them were. */
const adCallsAfter = async (android: AndroidShell, before: number) => (await adCalls(android)).slice(before);

/** The console lines about ads, from now on (a logged failure's first line, without its stack). */
function adLines(app: App): string[] {
  // Returned empty and filled later by the listener, so a caller must keep this same array and
  // poll it; an early copy would stay empty.
  const lines: string[] = [];
  app.page.on('console', (message) => {
    const line = message.text().split('\n')[0] ?? '';
    // Matching is by word, in any letter case. A message reworded to hold none of these words
    // would drop out of the list.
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
/**
 * The spread keeps privacyOptionsRequirementStatus at 'REQUIRED', and the test that uses this
 * answer expects the "Privacy choices" row.
 */
const obtained: ConsentAnswer = { ...required, status: 'OBTAINED', canRequestAds: true };

/**
 * A start that may request ads: the consent calls, then the ad network, then the banner and the
 * interstitial loaded ahead (these two in either order: neither waits for the other).
 */
async function expectAdsAtStart(android: AndroidShell, consent: readonly string[]): Promise<void> {
  await android.untilCalls('AdMob.showBanner');
  await android.untilCalls('AdMob.prepareInterstitial');
  const calls = await adCalls(android);
  expect(calls.slice(0, consent.length + 1)).toEqual([...consent, 'AdMob.initialize']);
  expect(calls.slice(consent.length + 1).sort()).toEqual(['AdMob.prepareInterstitial', 'AdMob.showBanner']);
}

const nextChapter = (app: App) => app.reader.getByRole('button', { name: 'Next Chapt', exact: true }).click();

/** The strip that the app keeps free for the banner, as its root says. */
const strip = (app: App) =>
  app.page.evaluate(() =>
    getComputedStyle(document.querySelector('app-shell') as Element).getPropertyValue('--ad-banner-height'),
  );

test.describe('consent before any ad', () => {
  test('where no consent is needed: consent information, the ad network, the banner and an interstitial ahead; the answer is kept', async ({
    app,
    android,
  }) => {
    await app.openOnPhone(android);
    await expectAdsAtStart(android, ['AdMob.requestConsentInfo']);
    await expect.poll(async () => (await android.preferences())['ads_may_be_requested']).toBe('true');
    await expect(app.menuPageRow('Privacy choices')).toHaveCount(0);
  });

  test('where it is required: the form, then ads; "Privacy choices" opens the privacy options form', async ({
    app,
    android,
  }) => {
    await app.openOnPhone(android, { consent: required, consentAfterForm: obtained });
    await expectAdsAtStart(android, ['AdMob.requestConsentInfo', 'AdMob.showConsentForm']);
    await app.openMenu();
    const rows = app.sideMenu.locator('ion-list.menu-pages ion-item');
    await expect(rows).toHaveText([
      'Home',
      'References',
      'Download More Books',
      'Rate Us',
      'Privacy policy',
      'Privacy choices',
    ]);
    await app.chooseMenuEntry('Privacy choices');
    await android.untilCalls('AdMob.showPrivacyOptionsForm');
    // The choice may change what may be asked for: the consent SDK is asked again.
    await android.untilCalls('AdMob.requestConsentInfo', 2);
  });

  test('where the user gives none: no ad network, no ad, one console line; the answer is kept', async ({
    app,
    android,
  }) => {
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
    await expect.poll(async () => (await android.preferences())['ads_may_be_requested']).toBe('false');
  });

  // A start whose consent check fails knows nothing of the user's consent: only what the last
  // check that succeeded (at an earlier start) kept decides.
  for (const [kept, ads, line] of [
    [undefined, 'none', 'no ads in this start'],
    ['false', 'none', 'no ads in this start'],
    ['true', 'as before', 'ads as the last check allowed'],
  ] as const) {
    test(`where the consent information cannot be gathered and the last check kept ${kept ?? 'nothing'}: ${ads === 'none' ? 'no ad requests' : 'ads as it allowed'}, one console line`, async ({
      app,
      android,
    }) => {
      const lines = adLines(app);
      await app.openOnPhone(android, {
        preferences: { page_count: '1', ...(kept === undefined ? {} : { ads_may_be_requested: kept }) },
        answers: { 'AdMob.requestConsentInfo': { fail: 'Network error' } },
      });
      const said = `AdFailure: The consent information could not be gathered; ${line}: Network error`;
      await expect.poll(() => lines).toEqual([said]);
      if (ads === 'none') {
        // The second opening of the install is due an interstitial: none is asked for, nor a banner.
        await app.openChapter(1);
        await nextChapter(app);
        await expect(app.readerTitle).toContainText('2 - ');
        expect(await adCalls(android)).toEqual(['AdMob.requestConsentInfo']);
      } else {
        await expectAdsAtStart(android, ['AdMob.requestConsentInfo']);
      }
      // What was kept stays as it was: nothing new is known.
      expect((await android.preferences())['ads_may_be_requested']).toBe(kept);
      await linesHold(app, lines, [said]);
    });
  }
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

test.describe('the banner fits the screen it is on', () => {
  test.beforeEach(async ({ app, android }) => {
    await app.openOnPhone(android);
    await android.untilCalls('AdMob.showBanner');
    await expect.poll(() => strip(app)).toBe('61px');
  });

  test('a rotation removes the banner and shows it again, at the new width, and back', async ({
    app,
    android,
    page,
  }) => {
    for (const [turn, viewport] of [
      [1, { width: 844, height: 390 }],
      [2, { width: 390, height: 844 }],
    ] as const) {
      const before = (await adCalls(android)).length;
      await page.setViewportSize(viewport);
      const shown = await android.untilCalls('AdMob.showBanner', turn + 1);
      expect(await adCallsAfter(android, before)).toEqual(['AdMob.removeBanner', 'AdMob.showBanner']);
      expect(shown.at(-1)?.options).toEqual(shown[0]?.options);
      await expect.poll(() => strip(app)).toBe('61px');
    }
  });

  test('while the search field has the focus the banner is hidden, and it comes back after', async ({
    app,
    android,
    page,
  }) => {
    const before = (await adCalls(android)).length;
    await page.getByRole('button', { name: 'Search chapters', exact: true }).click();
    await expect(page.locator('jdm-page ion-searchbar input')).toBeFocused();
    await android.untilCalls('AdMob.hideBanner');
    await expect.poll(() => strip(app)).toBe('0px');
    // The phone turns while the keyboard is up: the banner is put up again once it comes back.
    await page.setViewportSize({ width: 844, height: 390 });
    await page.locator('jdm-page ion-searchbar .searchbar-cancel-button').click();
    await android.untilCalls('AdMob.showBanner', 2);
    expect(await adCallsAfter(android, before)).toEqual([
      'AdMob.hideBanner',
      'AdMob.removeBanner',
      'AdMob.showBanner',
    ]);
    await expect.poll(() => strip(app)).toBe('61px');
    // Once more without a turn: the banner is only resumed.
    await page.getByRole('button', { name: 'Search chapters', exact: true }).click();
    await expect(page.locator('jdm-page ion-searchbar input')).toBeFocused();
    await android.untilCalls('AdMob.hideBanner', 2);
    await page.locator('jdm-page ion-searchbar .searchbar-cancel-button').click();
    await android.untilCalls('AdMob.resumeBanner');
    await expect.poll(() => strip(app)).toBe('61px');
  });
});

test.describe('interstitials', () => {
  test('one is loaded ahead at the start: the opening that is due one shows it at once, and the next is loaded once it is dismissed', async ({
    app,
    android,
  }) => {
    await app.openOnPhone(android, { preferences: { page_count: '1' } });
    await android.untilCalls('AdMob.prepareInterstitial');
    const before = (await adCalls(android)).length;
    await app.openChapter(1);
    await android.untilCalls('AdMob.showInterstitial');
    expect(await adCallsAfter(android, before)).toEqual(['AdMob.showInterstitial']);
    expect(await android.fire('AdMob', 'interstitialAdDismissed')).toBe(1);
    await android.untilCalls('AdMob.prepareInterstitial', 2);
    expect(await adCallsAfter(android, before)).toEqual([
      'AdMob.showInterstitial',
      'AdMob.prepareInterstitial',
    ]);
  });

  // Asked for at an opening before it has come: shown when it comes, unless the reader has left
  // the chapter by then; it is then kept for the next opening that is due one.
  for (const [situation, leave] of [
    ['the reader still reads the chapter', null],
    ['the reader went back to the list', (app: App) => app.back()],
    [
      'the reader swiped to the next chapter',
      async (app: App) => {
        await app.swipe(app.reader.locator('ion-card'), -200);
        await expect(app.readerTitle).toContainText('2 - ');
        await app.back();
      },
    ],
  ] as const) {
    test(`one asked for before it has come, when it comes and ${situation}`, async ({ app, android }) => {
      await app.openOnPhone(android, {
        preferences: { page_count: '1' },
        answers: { 'AdMob.prepareInterstitial': { hold: true } },
      });
      await app.openChapter(1);
      expect(await android.calls('AdMob.showInterstitial')).toEqual([]);
      await leave?.(app);
      await android.release('AdMob.prepareInterstitial');
      if (leave !== null) {
        // An odd opening asks for none; by its end the late one has long come, and was not shown.
        await app.openChapter(3);
        await app.back();
        expect(await android.calls('AdMob.showInterstitial')).toEqual([]);
        await app.openChapter(4);
      }
      await android.untilCalls('AdMob.showInterstitial');
      expect(await android.calls('AdMob.prepareInterstitial')).toHaveLength(1);
    });
  }

  test('a second one while one is on screen is dropped; once it is dismissed, the next comes', async ({
    app,
    android,
  }) => {
    await app.openOnPhone(android, { preferences: { page_count: '1' } });
    await app.openChapter(1);
    await android.untilCalls('AdMob.showInterstitial');
    await nextChapter(app);
    await expect(app.readerTitle).toContainText('2 - ');
    expect(await android.calls('AdMob.showInterstitial')).toHaveLength(1);
    expect(await android.fire('AdMob', 'interstitialAdDismissed')).toBe(1);
    await android.untilCalls('AdMob.prepareInterstitial', 2);
    await nextChapter(app);
    await expect(app.readerTitle).toContainText('3 - ');
    await android.untilCalls('AdMob.showInterstitial', 2);
  });

  test('one that fails to load writes one line; the next request loads one again', async ({
    app,
    android,
  }) => {
    const lines = adLines(app);
    await app.openOnPhone(android, { preferences: { page_count: '1' }, adLoads: { interstitial: 'fails' } });
    const noFill = 'AdFailure: The interstitial failed to load: No fill.';
    // The one loaded ahead at the start.
    await linesHold(app, lines, [noFill]);
    await app.openChapter(1);
    await android.untilCalls('AdMob.prepareInterstitial', 2);
    // Each request loads one again, and fails as the first did: its line comes with the answer.
    await linesHold(app, lines, [noFill, noFill]);
    await nextChapter(app);
    await android.untilCalls('AdMob.prepareInterstitial', 3);
    await linesHold(app, lines, [noFill, noFill, noFill]);
    expect(await android.calls('AdMob.showInterstitial')).toEqual([]);
  });

  test('one that fails to show writes one line, and the next is loaded ahead', async ({ app, android }) => {
    const lines = adLines(app);
    await app.openOnPhone(android, { preferences: { page_count: '1' } });
    await app.openChapter(1);
    await android.untilCalls('AdMob.showInterstitial');
    await android.fire('AdMob', 'interstitialAdFailedToShow', { code: 1, message: 'The ad was reused' });
    const reused = 'AdFailure: The interstitial could not be shown: The ad was reused (1)';
    await linesHold(app, lines, [reused]);
    await android.untilCalls('AdMob.prepareInterstitial', 2);
    await nextChapter(app);
    // Shown at once, the one loaded ahead: by then any line of its own would be written.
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
  const buttonsBottom = () =>
    app.reader
      .getByRole('button', { name: /Next Chapt|Previous Chapt/ })
      .evaluateAll((buttons) => Math.max(...buttons.map((button) => button.getBoundingClientRect().bottom)));
  const viewport = page.viewportSize()?.height ?? 0;
  // The first load, the keyboard opening (the plugin reports the banner hidden), a taller adaptive
  // banner, and back.
  for (const height of [61, 0, 90, 61]) {
    await android.fire('AdMob', 'bannerAdSizeChanged', { width: 390, height });
    await expect.poll(() => strip(app)).toBe(`${height}px`);
    expect(await buttonsBottom()).toBeLessThanOrEqual(viewport - height);
  }
});

/*
 * Pins the ids and the test-mode flag that each settings function returns, comparing live settings
 * with the book's own `adUnitIds` and sample settings with ids written out in full.
 */
import { describe, expect, it } from 'vitest';
import { adUnitIds } from '@book/ads';
import {
  androidLiveSettings,
  androidSampleSettings,
  iosLiveSettings,
  iosSampleSettings,
  SAMPLE_UNIT_IDS,
} from './unit-settings';

describe('the ad units of a build', () => {
  it('a store build for Android shows the app’s live Android units, out of test mode', () => {
    expect(androidLiveSettings()).toEqual({
      banner: { isTesting: false, autoShow: true, id: adUnitIds.banner },
      interstitial: { isTesting: false, autoShow: true, id: adUnitIds.interstitial },
    });
    // The comparison above reads the same import as the code, so a malformed id would pass it;
    // this checks the form.
    expect(adUnitIds.banner).toMatch(/^ca-app-pub-\d{16}\/\d{10}$/);
  });

  it('a build with test ads (the dev server, `--test-ads`) runs the platform’s sample units in test mode', () => {
    expect(androidSampleSettings()).toEqual({
      banner: { isTesting: true, autoShow: true, id: 'ca-app-pub-3940256099942544/6300978111' },
      interstitial: { isTesting: true, autoShow: true, id: 'ca-app-pub-3940256099942544/1033173712' },
    });
    expect(iosSampleSettings()).toEqual({
      banner: { isTesting: true, autoShow: true, id: 'ca-app-pub-3940256099942544/2934735716' },
      interstitial: { isTesting: true, autoShow: true, id: 'ca-app-pub-3940256099942544/4411468910' },
    });
    // A sample id also fits the live pattern (16 digits, slash, 10 digits), so only this check
    // catches one used as the book's banner.
    expect(Object.values(SAMPLE_UNIT_IDS.android)).not.toContain(adUnitIds.banner);
  });

  it('an iOS store build of a book with no iOS units shows test ads, never Android’s units', () => {
    // Holds only while `iosAdUnitIds` is null: with iOS units, `isTesting` would be false and the
    // comparison would fail.
    const ios = iosLiveSettings();
    expect(ios).toEqual(iosSampleSettings());
    expect(Object.values(ios).map((unit) => unit.id)).not.toContain(adUnitIds.banner);
  });
});

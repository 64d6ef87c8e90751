/*
 * Checks that the live and the sample settings both show ads automatically but differ in test mode
 * and in their ids.
 */
import { describe, expect, it } from 'vitest';
import { adUnitIds } from '../../data/book/ads';
import { liveUnitSettings, SAMPLE_UNIT_IDS, sampleUnitSettings } from './unit-settings';

describe('the ad units of a build', () => {
  it('a store build shows the app’s live units, out of test mode', () => {
    expect(liveUnitSettings()).toEqual({
      banner: { isTesting: false, autoShow: true, id: adUnitIds.banner },
      interstitial: { isTesting: false, autoShow: true, id: adUnitIds.interstitial },
    });
    // The comparison above reads the same `adUnitIds`, so it would pass even with a malformed id;
    // only this pattern checks the form, and for the banner alone.
    expect(adUnitIds.banner).toMatch(/^ca-app-pub-\d{16}\/\d{10}$/);
  });

  it('a build with test ads (the dev server, `--test-ads`) runs the network’s sample units in test mode', () => {
    expect(sampleUnitSettings()).toEqual({
      banner: { isTesting: true, autoShow: true, id: 'ca-app-pub-3940256099942544/6300978111' },
      interstitial: { isTesting: true, autoShow: true, id: 'ca-app-pub-3940256099942544/1033173712' },
    });
    expect(Object.values(SAMPLE_UNIT_IDS)).not.toContain(adUnitIds.banner);
  });
});

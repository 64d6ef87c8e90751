import { adUnitIds } from '../../data/book/ads';
import type { AdUnitKind, AdUnitSettings } from './definitions';

/** The ad network's published sample units: they serve test ads only, never live ones. */
export const SAMPLE_UNIT_IDS = {
  banner: 'ca-app-pub-3940256099942544/6300978111',
  interstitial: 'ca-app-pub-3940256099942544/1033173712',
} as const satisfies Record<AdUnitKind, string>;

/**
 * The settings of both units. A build with test ads (the development server, a device build
 * made with `--test-ads`) runs them in test mode on the sample units, so that nobody testing the
 * app requests, or taps, a live ad; any other build shows the app's live units.
 */
export function unitSettings(testAds: boolean): Record<AdUnitKind, AdUnitSettings> {
  const unit = (kind: AdUnitKind): AdUnitSettings => ({
    isTesting: testAds,
    autoShow: true,
    id: testAds ? SAMPLE_UNIT_IDS[kind] : adUnitIds[kind],
  });
  return { banner: unit('banner'), interstitial: unit('interstitial') };
}

/** This build's units. */
export const adUnitSettings = unitSettings(__AD_TEST_MODE__);

import { adUnitIds, iosAdUnitIds } from '@book/ads';
import type { AdUnitKind, AdUnitSettings } from './definitions';

/** The phone platforms that have units of their own: a build carries one platform's. */
export type AdPlatform = 'android' | 'ios';

type UnitIds = Record<AdUnitKind, string>;

/** The ad network's published sample units of each platform: they serve test ads only, never live ones. */
export const SAMPLE_UNIT_IDS = {
  android: {
    banner: 'ca-app-pub-3940256099942544/6300978111',
    interstitial: 'ca-app-pub-3940256099942544/1033173712',
  },
  ios: {
    banner: 'ca-app-pub-3940256099942544/2934735716',
    interstitial: 'ca-app-pub-3940256099942544/4411468910',
  },
} as const satisfies Record<AdPlatform, UnitIds>;

type UnitSettings = Record<AdUnitKind, AdUnitSettings>;

const settingsOf = (ids: UnitIds, isTesting: boolean): UnitSettings => ({
  banner: { isTesting, autoShow: true, id: ids.banner },
  interstitial: { isTesting, autoShow: true, id: ids.interstitial },
});

/**
 * What a build with test ads shows (the development server, a device build made with
 * `--test-ads`, an iOS build of a book that has no iOS units yet): the platform's sample units in
 * test mode, so that nobody testing the app requests, or taps, a live ad. A store build leaves
 * this out altogether.
 */
export const sampleUnitSettings = (platform: AdPlatform): UnitSettings =>
  settingsOf(SAMPLE_UNIT_IDS[platform], true);

/**
 * What a store build of a platform shows: the app's live units there. iOS never asks for
 * Android's units: without units of its own it shows the sample units in test mode.
 */
export const liveUnitSettings = (platform: AdPlatform): UnitSettings => {
  if (platform === 'android') return settingsOf(adUnitIds, false);
  return iosAdUnitIds === null ? sampleUnitSettings('ios') : settingsOf(iosAdUnitIds, false);
};

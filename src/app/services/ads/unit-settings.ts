import { adUnitIds, iosAdUnitIds } from '@book/ads';
import type { AdUnitKind, AdUnitSettings } from './definitions';

/** The phone platforms that have units of their own: a build carries one platform's. */
export type AdPlatform = 'android' | 'ios';

type UnitIds = Record<AdUnitKind, string>;
type UnitSettings = Record<AdUnitKind, AdUnitSettings>;

// The ad network's published sample units of each platform: they serve test ads only, never live
// ones. Apart, so that a build keeps only its own platform's.
const ANDROID_SAMPLE_UNIT_IDS = {
  banner: 'ca-app-pub-3940256099942544/6300978111',
  interstitial: 'ca-app-pub-3940256099942544/1033173712',
} as const satisfies UnitIds;
const IOS_SAMPLE_UNIT_IDS = {
  banner: 'ca-app-pub-3940256099942544/2934735716',
  interstitial: 'ca-app-pub-3940256099942544/4411468910',
} as const satisfies UnitIds;

export const SAMPLE_UNIT_IDS: Record<AdPlatform, UnitIds> = {
  android: ANDROID_SAMPLE_UNIT_IDS,
  ios: IOS_SAMPLE_UNIT_IDS,
};

const settingsOf = (ids: UnitIds, isTesting: boolean): UnitSettings => ({
  banner: { isTesting, autoShow: true, id: ids.banner },
  interstitial: { isTesting, autoShow: true, id: ids.interstitial },
});

/**
 * What a build with test ads shows (the development server, a device build made with
 * `--test-ads`, an iOS build of a book that has no iOS units yet): the platform's sample units in
 * test mode, so that nobody testing the app requests, or taps, a live ad. A store build leaves
 * them out altogether.
 */
export const androidSampleSettings = (): UnitSettings => settingsOf(ANDROID_SAMPLE_UNIT_IDS, true);
export const iosSampleSettings = (): UnitSettings => settingsOf(IOS_SAMPLE_UNIT_IDS, true);

/** What a store build for Android shows: the app's live Android units. */
export const androidLiveSettings = (): UnitSettings => settingsOf(adUnitIds, false);

/**
 * What a store build for iOS shows: the app's live iOS units. iOS never asks for Android's units:
 * without units of its own it shows the sample units in test mode.
 */
export const iosLiveSettings = (): UnitSettings =>
  iosAdUnitIds === null ? iosSampleSettings() : settingsOf(iosAdUnitIds, false);

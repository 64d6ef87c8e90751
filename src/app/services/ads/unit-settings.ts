import { adUnitIds } from '../../data/book/ads';
import type { AdUnitKind, AdUnitSettings } from './definitions';

/** The ad network's published sample units: they serve test ads only, never live ones. */
export const SAMPLE_UNIT_IDS = {
  banner: 'ca-app-pub-3940256099942544/6300978111',
  interstitial: 'ca-app-pub-3940256099942544/1033173712',
} as const satisfies Record<AdUnitKind, string>;

type UnitSettings = Record<AdUnitKind, AdUnitSettings>;

/** What a store build shows: the app's live units. */
export const liveUnitSettings = (): UnitSettings => ({
  banner: { isTesting: false, autoShow: true, id: adUnitIds.banner },
  interstitial: { isTesting: false, autoShow: true, id: adUnitIds.interstitial },
});

/**
 * What a build with test ads shows (the development server, a device build made with
 * `--test-ads`): the sample units in test mode, so that nobody testing the app requests, or
 * taps, a live ad. A store build leaves this out altogether.
 */
export const sampleUnitSettings = (): UnitSettings => ({
  banner: { isTesting: true, autoShow: true, id: SAMPLE_UNIT_IDS.banner },
  interstitial: { isTesting: true, autoShow: true, id: SAMPLE_UNIT_IDS.interstitial },
});

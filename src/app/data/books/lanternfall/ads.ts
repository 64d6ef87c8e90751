import type { AdUnitIds, BookAds } from '@app/data/book-settings';

/** This book app's own ad units on Android: publisher number and the two unit numbers. */
const PUBLISHER = '7302418865931204';
const BANNER_UNIT = '4172983056';
const INTERSTITIAL_UNIT = '8815064273';

/** The ad network's id of this app, written into the Android project by the native sync. */
export const admobAppId = `ca-app-pub-${PUBLISHER}~5520917364`;

/** The app's live units on Android: what a store build for Android shows. */
export const adUnitIds = {
  banner: `ca-app-pub-${PUBLISHER}/${BANNER_UNIT}`,
  interstitial: `ca-app-pub-${PUBLISHER}/${INTERSTITIAL_UNIT}`,
} as const;

/**
 * The ad network's id of the app on iOS, and its two units there, where the publisher has none
 * yet (both null, or both set): until it has, the iOS project carries the network's sample app id
 * and its iOS build the sample units in test mode, so that iOS never asks for Android's units.
 */
export const admobIosAppId: string | null = null;
export const iosAdUnitIds: AdUnitIds | null = null;

/** The whole of this file, as the tools read it: the native projects' ids and every unit. */
export const ads = { admobAppId, adUnitIds, admobIosAppId, iosAdUnitIds } as const satisfies BookAds;

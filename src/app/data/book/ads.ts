/** This book app's own ad units: publisher number and the two unit numbers. */
const PUBLISHER = '7302418865931204';
const BANNER_UNIT = '4172983056';
const INTERSTITIAL_UNIT = '8815064273';

/** The ad network's id of this app, written into the Android project by the native sync. */
export const admobAppId = `ca-app-pub-${PUBLISHER}~5520917364`;

/** The app's live units: what a store build shows. */
export const adUnitIds = {
  banner: `ca-app-pub-${PUBLISHER}/${BANNER_UNIT}`,
  interstitial: `ca-app-pub-${PUBLISHER}/${INTERSTITIAL_UNIT}`,
} as const;

/**
 * The ad network's id of the app on iOS, where the publisher has none yet: until it has, the iOS
 * project carries the network's sample app id, under which only test ads load.
 */
export const admobIosAppId: string | null = null;

import type { AdUnitSettings } from '../../services/ads/definitions';

/** This book app's own ad units: publisher number and the two unit numbers. */
const PUBLISHER = '7302418865931204';
const BANNER_UNIT = '4172983056';
const INTERSTITIAL_UNIT = '8815064273';

/** The ad network's id of this app, written into the Android project by `npm run android:sync`. */
export const admobAppId = `ca-app-pub-${PUBLISHER}~5520917364`;

/** The ad network's published sample units, for development: they never serve live ads. */
const SAMPLE_PUBLISHER = '3940256099942544';
const SAMPLE_BANNER_UNIT = '6300978111';
const SAMPLE_INTERSTITIAL_UNIT = '1033173712';

const testMode = __AD_TEST_MODE__;

function unit(publisher: string, unitNumber: string): AdUnitSettings {
  return { isTesting: testMode, autoShow: true, id: `ca-app-pub-${publisher}/${unitNumber}` };
}

export const adUnitSettings = {
  banner: testMode ? unit(SAMPLE_PUBLISHER, SAMPLE_BANNER_UNIT) : unit(PUBLISHER, BANNER_UNIT),
  interstitial: testMode
    ? unit(SAMPLE_PUBLISHER, SAMPLE_INTERSTITIAL_UNIT)
    : unit(PUBLISHER, INTERSTITIAL_UNIT),
} as const;

import type { AdClient, AdUnitKind } from './definitions';
import {
  androidLiveSettings,
  androidSampleSettings,
  iosLiveSettings,
  iosSampleSettings,
} from './unit-settings';

/**
 * This build's units, of the platform it is built for: the live ones, or the sample ones in test
 * mode in a build with test ads. Chosen by the build's constants, so that a build holds no other
 * platform's units and a store build no sample units.
 */
export const adUnitSettings =
  __AD_PLATFORM__ === 'ios'
    ? __AD_TEST_MODE__
      ? iosSampleSettings()
      : iosLiveSettings()
    : __AD_TEST_MODE__
      ? androidSampleSettings()
      : androidLiveSettings();

/**
 * The one place that configures the two ad units and requests ads, shared by the data
 * service and the shell so that their twins cannot drift apart.
 */
export function configureAdUnits(client: AdClient): void {
  // A unit that cannot be configured is logged like a failed ad; it never stops the other
  // unit, nor the data service whose construction ends with this step.
  for (const unit of ['banner', 'interstitial'] as const) {
    try {
      client.configure(unit, adUnitSettings[unit]);
    } catch (failure) {
      console.log(failure);
    }
  }
}

/** Asks a unit to prepare (and so show) an ad, while `wanted` wants it; a failure is only logged. */
export function requestAd(client: AdClient, unit: AdUnitKind, wanted?: AbortSignal): void {
  let outcome: Promise<unknown>;
  try {
    outcome = client.prepare(unit, wanted);
  } catch (failure) {
    outcome = Promise.reject(failure);
  }
  outcome.then(
    () => undefined,
    (failure: unknown) => console.log(failure),
  );
}

/** Hides the banner, or puts it back; a failure is logged like an ad's and stops nothing. */
export function placeBanner(client: AdClient, shown: boolean): void {
  try {
    if (shown) client.resumeBanner();
    else client.hideBanner();
  } catch (failure) {
    console.log(failure);
  }
}

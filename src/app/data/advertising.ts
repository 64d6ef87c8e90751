import type { AdClient, AdUnitKind } from '../platform/ad-client';
import { adUnitSettings } from './book/ads';

/**
 * The one place that configures the two ad units and requests ads, shared by the data
 * service and the shell so that their twins cannot drift apart.
 */
export function configureAdUnits(client: AdClient): void {
  client.configure('banner', adUnitSettings.banner);
  client.configure('interstitial', adUnitSettings.interstitial);
}

/** Asks a unit to prepare (and so show) an ad; a failure is only logged. */
export function requestAd(client: AdClient, unit: AdUnitKind): void {
  let outcome: Promise<unknown>;
  try {
    outcome = client.prepare(unit);
  } catch (failure) {
    outcome = Promise.reject(failure);
  }
  outcome.then(
    () => undefined,
    (failure: unknown) => console.log(failure),
  );
}

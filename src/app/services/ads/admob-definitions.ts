import type { PluginListenerHandle } from '@capacitor/core';

/**
 * The ad network plugin as the app uses it: exactly the calls, options, answers and events the
 * phone's ad client relies on, and no more. The plugin itself lives in the native project (it
 * needs a newer Node than the web app); the native project check holds these names to the
 * installed plugin's own definitions and to its Android methods.
 */

export const ADMOB_PLUGIN = 'AdMob';

/** The plugin's events that the app listens to. */
export const ADMOB_EVENTS = {
  bannerSizeChanged: 'bannerAdSizeChanged',
  bannerLoaded: 'bannerAdLoaded',
  bannerFailedToLoad: 'bannerAdFailedToLoad',
  interstitialDismissed: 'interstitialAdDismissed',
  interstitialFailedToShow: 'interstitialAdFailedToShow',
} as const;

export interface AdMobAdOptions {
  adId: string;
  isTesting?: boolean;
}

export interface AdMobBannerOptions extends AdMobAdOptions {
  adSize?: 'ADAPTIVE_BANNER';
  position?: 'BOTTOM_CENTER';
}

export interface AdMobBannerSize {
  width: number;
  height: number;
}

export interface AdMobLoadInfo {
  adUnitId: string;
}

export interface AdMobError {
  code: number;
  message: string;
}

/** What the consent SDK (Google's UMP, bundled by the plugin) knows of the user's consent. */
export interface AdMobConsentInfo {
  status: 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED' | 'UNKNOWN';
  isConsentFormAvailable?: boolean;
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: 'REQUIRED' | 'NOT_REQUIRED' | 'UNKNOWN';
}

type Listener<E, T> = (eventName: E, listener: (info: T) => void) => Promise<PluginListenerHandle>;
type Events = typeof ADMOB_EVENTS;

export interface AdMobPlugin {
  requestConsentInfo(): Promise<AdMobConsentInfo>;
  showConsentForm(): Promise<AdMobConsentInfo>;
  showPrivacyOptionsForm(): Promise<void>;
  initialize(): Promise<void>;
  showBanner(options: AdMobBannerOptions): Promise<void>;
  removeBanner(): Promise<void>;
  hideBanner(): Promise<void>;
  resumeBanner(): Promise<void>;
  prepareInterstitial(options: AdMobAdOptions): Promise<AdMobLoadInfo>;
  showInterstitial(options?: { adId?: string }): Promise<void>;
  addListener: Listener<Events['bannerSizeChanged'], AdMobBannerSize> &
    Listener<Events['bannerLoaded'], void> &
    Listener<Events['bannerFailedToLoad'], AdMobError> &
    Listener<Events['interstitialDismissed'], void> &
    Listener<Events['interstitialFailedToShow'], AdMobError>;
}

type Call = Exclude<keyof AdMobPlugin, 'addListener'>;

/** The plugin's calls that the app makes. */
export const ADMOB_CALLS = [
  'requestConsentInfo',
  'showConsentForm',
  'showPrivacyOptionsForm',
  'initialize',
  'showBanner',
  'removeBanner',
  'hideBanner',
  'resumeBanner',
  'prepareInterstitial',
  'showInterstitial',
] as const satisfies readonly Call[];

/** Fails the type check unless `T` is empty. */
type NoneLeft<T extends never> = T;
/** Every call that the interface declares is listed in ADMOB_CALLS, and nothing else is. */
export type EveryCallListed = NoneLeft<Exclude<Call, (typeof ADMOB_CALLS)[number]>>;

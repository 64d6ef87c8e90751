import type { PluginListenerHandle } from '@capacitor/core';

/**
 * The ad network plugin as the app uses it: exactly the calls, options, answers and events the
 * phone's ad client relies on, and no more. The plugin itself lives in the native project (it
 * needs a newer Node than the web app); the Android project check holds these names to the
 * installed plugin's own definitions and to its Android methods.
 */

export const ADMOB_PLUGIN = 'AdMob';

/** The plugin's calls that the app makes. */
export const ADMOB_CALLS = [
  'initialize',
  'showBanner',
  'prepareInterstitial',
  'showInterstitial',
] as const satisfies readonly Call[];

/** The plugin's events that the app listens to. */
export const ADMOB_EVENTS = {
  bannerSizeChanged: 'bannerAdSizeChanged',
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

export interface AdMobPlugin {
  initialize(options?: Record<string, never>): Promise<void>;
  showBanner(options: AdMobBannerOptions): Promise<void>;
  prepareInterstitial(options: AdMobAdOptions): Promise<AdMobLoadInfo>;
  showInterstitial(options?: { adId?: string }): Promise<void>;
  addListener(
    eventName: typeof ADMOB_EVENTS.bannerSizeChanged,
    listener: (size: AdMobBannerSize) => void,
  ): Promise<PluginListenerHandle>;
}

type Call = Exclude<keyof AdMobPlugin, 'addListener'>;
/** Fails the type check unless `T` is empty. */
type NoneLeft<T extends never> = T;
/** Every call that the interface declares is listed in ADMOB_CALLS, and nothing else is. */
export type EveryCallListed = NoneLeft<Exclude<Call, (typeof ADMOB_CALLS)[number]>>;

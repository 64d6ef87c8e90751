export type AdUnitKind = 'banner' | 'interstitial';

export interface AdUnitSettings {
  /** Test ads instead of live ones. */
  readonly isTesting: boolean;
  /** Show the ad as soon as it has loaded, with no further call. */
  readonly autoShow: boolean;
  /** "ca-app-pub-<16-digit publisher>/<10-digit unit>". */
  readonly id: string;
}

/** The ad network client: one banner unit and one interstitial unit. */
export interface AdClient {
  configure(unit: AdUnitKind, settings: AdUnitSettings): void;
  /** Loads one ad of the unit (and shows it, with automatic showing); fails with the network's reason. */
  prepare(unit: AdUnitKind): Promise<void>;
  /** Reports the height in CSS pixels that the banner takes at the bottom of the screen. */
  onBannerHeight(listener: (height: number) => void): void;
  /**
   * Closes an interstitial that the app draws itself (the browser's preview); says whether one was
   * up. A phone's interstitial is a screen of the system's own, which takes the back press itself.
   */
  closeInterstitial(): boolean;
}

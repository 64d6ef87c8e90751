export type AdUnitKind = 'banner' | 'interstitial';

export interface AdUnitSettings {
  /** Test ads instead of live ones. */
  readonly isTesting: boolean;
  /** Show the ad as soon as it has loaded, with no further call. */
  readonly autoShow: boolean;
  /** "ca-app-pub-<16-digit publisher>/<10-digit unit>". */
  readonly id: string;
}

/**
 * The ad network client: one banner unit and one interstitial unit, and the user's consent to
 * the ads (gathered before the first request, where the law asks for it).
 */
export interface AdClient {
  configure(unit: AdUnitKind, settings: AdUnitSettings): void;
  /**
   * Loads one ad of the unit (and shows it, with automatic showing); fails with the network's
   * reason. There is one banner at a time: a request while one is up, or on its way, keeps it.
   * A request for an interstitial while one is on screen is dropped; one that `wanted` stops
   * wanting (the reader has moved on) before its ad has come is dropped too.
   */
  prepare(unit: AdUnitKind, wanted?: AbortSignal): Promise<void>;
  /** Takes the banner off the screen for a while (the keyboard is up), or keeps it off once it comes. */
  hideBanner(): void;
  /** Puts the banner back after `hideBanner`. */
  resumeBanner(): void;
  /** Reports the height in CSS pixels that the banner takes at the bottom of the screen. */
  onBannerHeight(listener: (height: number) => void): void;
  /**
   * Closes an interstitial that the app draws itself (the browser's preview); says whether one was
   * up. A phone's interstitial is a screen of the system's own, which takes the back press itself.
   */
  closeInterstitial(): boolean;
  /**
   * Reports whether the user must be able to change their consent to the ads ("Privacy
   * choices"), now and whenever that changes.
   */
  onPrivacyChoices(listener: (offered: boolean) => void): void;
  /** Shows the ad network's form where the user changes their consent. */
  showPrivacyChoices(): Promise<void>;
}

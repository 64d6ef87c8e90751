import { registerPlugin } from '@capacitor/core';
import {
  ADMOB_EVENTS,
  ADMOB_PLUGIN,
  type AdMobAdOptions,
  type AdMobConsentInfo,
  type AdMobPlugin,
} from './admob-definitions';
import type { AdClient, AdUnitKind, AdUnitSettings } from './definitions';

const AdMob = registerPlugin<AdMobPlugin>(ADMOB_PLUGIN);

/** What the user's consent allows: ads as the consent given says, non-personalised ads, or none. */
type AdRequests = 'as consented' | 'non-personalised' | 'none';

/** An ad network failure, as one readable line. */
class AdFailure extends Error {
  override readonly name = 'AdFailure';
}

const failure = (what: string, reason: unknown): AdFailure => {
  const detail = reason as { message?: unknown; code?: unknown } | null;
  const message = typeof detail?.message === 'string' ? detail.message : String(reason);
  const code =
    typeof detail?.code === 'number' || typeof detail?.code === 'string' ? ` (${detail.code})` : '';
  return new AdFailure(`${what}: ${message}${code}`);
};

/**
 * The ad network's plugin on the phone. Before the first ad request it gathers the user's
 * consent through the consent SDK the plugin bundles (and shows its form where consent is
 * required), and only then starts the ad network. One banner at a time: the plugin's own banner
 * call never answers while a banner is up, so a request then keeps the banner; the outcome of
 * the request that put the banner up is the banner's load, reported by the plugin's events. A
 * second interstitial while one loads or is on screen is dropped. Every failure makes one console
 * line: a failed request through its caller, a banner that fails later on its own.
 */
export class NativeAdClient implements AdClient {
  private readonly settings = new Map<AdUnitKind, AdUnitSettings>();
  private consent: Promise<AdRequests> | null = null;
  private started: Promise<void> | null = null;
  private banner: 'none' | 'loading' | 'up' = 'none';
  private bannerOutcome: { loaded: () => void; failed: (reason: AdFailure) => void } | null = null;
  private interstitialBusy = false;
  private privacyChoices = false;
  private readonly privacyListeners: ((offered: boolean) => void)[] = [];

  constructor() {
    this.listen(ADMOB_EVENTS.bannerLoaded, () => this.bannerLoaded());
    this.listen(ADMOB_EVENTS.bannerFailedToLoad, (reason) => this.bannerFailed(reason));
    this.listen(ADMOB_EVENTS.interstitialDismissed, () => (this.interstitialBusy = false));
    this.listen(ADMOB_EVENTS.interstitialFailedToShow, (reason) => {
      this.interstitialBusy = false;
      console.log(failure('The interstitial could not be shown', reason));
    });
  }

  configure(unit: AdUnitKind, settings: AdUnitSettings): void {
    this.settings.set(unit, settings);
  }

  prepare(unit: AdUnitKind): Promise<void> {
    const settings = this.settings.get(unit);
    if (settings === undefined) return Promise.reject(new Error(`The ${unit} unit is not configured`));
    return unit === 'banner' ? this.prepareBanner(settings) : this.prepareInterstitial(settings);
  }

  onBannerHeight(listener: (height: number) => void): void {
    void AdMob.addListener(ADMOB_EVENTS.bannerSizeChanged, (size) => listener(size.height)).catch(
      (reason: unknown) => console.error(reason),
    );
  }

  closeInterstitial(): boolean {
    return false;
  }

  onPrivacyChoices(listener: (offered: boolean) => void): void {
    this.privacyListeners.push(listener);
    listener(this.privacyChoices);
  }

  async showPrivacyChoices(): Promise<void> {
    await AdMob.showPrivacyOptionsForm();
    // The user may have changed what may be asked for: the consent SDK is asked again.
    const requests = await this.consentFrom(await AdMob.requestConsentInfo());
    this.consent = Promise.resolve(requests);
    if (requests === 'none' && this.banner !== 'none') {
      this.banner = 'none';
      await AdMob.removeBanner();
    }
  }

  private prepareBanner(settings: AdUnitSettings): Promise<void> {
    // The plugin's banner call loads and shows in one; without automatic showing, nothing to do.
    if (!settings.autoShow || this.banner !== 'none') return Promise.resolve();
    this.banner = 'loading';
    return new Promise<void>((loaded, failed) => {
      this.bannerOutcome = { loaded, failed };
      this.requests()
        .then((requests) => {
          if (requests === 'none') return this.bannerDone('none');
          return AdMob.showBanner({
            ...this.options(settings, requests),
            adSize: 'ADAPTIVE_BANNER',
            position: 'BOTTOM_CENTER',
          });
        })
        .catch((reason: unknown) =>
          this.bannerDone(
            'none',
            reason instanceof AdFailure ? reason : failure('The banner could not be shown', reason),
          ),
        );
    });
  }

  private bannerLoaded(): void {
    this.bannerDone('up');
  }

  /** The plugin has taken the banner down: the next request shows a new one. */
  private bannerFailed(reason: unknown): void {
    const line = failure('The banner failed to load', reason);
    if (this.bannerOutcome === null) console.log(line);
    this.bannerDone('none', line);
  }

  private bannerDone(state: 'none' | 'up', reason?: AdFailure): void {
    this.banner = state;
    const outcome = this.bannerOutcome;
    this.bannerOutcome = null;
    if (reason === undefined) outcome?.loaded();
    else outcome?.failed(reason);
  }

  private async prepareInterstitial(settings: AdUnitSettings): Promise<void> {
    if (this.interstitialBusy) return;
    this.interstitialBusy = true;
    try {
      const requests = await this.requests();
      if (requests === 'none') {
        this.interstitialBusy = false;
        return;
      }
      const loaded = await AdMob.prepareInterstitial(this.options(settings, requests)).catch(
        (reason: unknown) => {
          throw failure('The interstitial failed to load', reason);
        },
      );
      if (!settings.autoShow) {
        this.interstitialBusy = false;
        return;
      }
      // On screen until the plugin reports it dismissed, or failed to show.
      await AdMob.showInterstitial({ adId: loaded.adUnitId });
    } catch (reason) {
      this.interstitialBusy = false;
      throw reason instanceof AdFailure ? reason : failure('The interstitial could not be shown', reason);
    }
  }

  private options(settings: AdUnitSettings, requests: AdRequests): AdMobAdOptions {
    return {
      adId: settings.id,
      isTesting: settings.isTesting,
      ...(requests === 'non-personalised' ? { npa: true } : {}),
    };
  }

  /** What may be requested: the consent first, then the ad network started (retried if it fails to start). */
  private async requests(): Promise<AdRequests> {
    this.consent ??= this.gatherConsent();
    const requests = await this.consent;
    if (requests === 'none') return requests;
    this.started ??= AdMob.initialize().catch((reason: unknown) => {
      this.started = null;
      throw failure('The ad network could not start', reason);
    });
    await this.started;
    return requests;
  }

  private async gatherConsent(): Promise<AdRequests> {
    let info: AdMobConsentInfo;
    try {
      info = await AdMob.requestConsentInfo();
    } catch (reason) {
      // Where nothing is known of the user's consent, nothing is personalised.
      console.log(failure('The consent information could not be gathered; ads are non-personalised', reason));
      return 'non-personalised';
    }
    if (info.status === 'REQUIRED' && info.isConsentFormAvailable === true) {
      try {
        info = { ...info, ...(await AdMob.showConsentForm()) };
      } catch (reason) {
        console.log(failure('The consent form could not be shown', reason));
      }
    }
    return this.consentFrom(info);
  }

  private consentFrom(info: AdMobConsentInfo): AdRequests {
    this.offerPrivacyChoices(info.privacyOptionsRequirementStatus === 'REQUIRED');
    if (info.canRequestAds) return 'as consented';
    console.log('No ads: the consent given allows no ad requests');
    return 'none';
  }

  private offerPrivacyChoices(offered: boolean): void {
    if (offered === this.privacyChoices) return;
    this.privacyChoices = offered;
    for (const listener of this.privacyListeners) listener(offered);
  }

  private listen(
    event: (typeof ADMOB_EVENTS)[keyof typeof ADMOB_EVENTS],
    listener: (info: unknown) => void,
  ): void {
    void (AdMob.addListener as (name: string, listen: (info: unknown) => void) => Promise<unknown>)(
      event,
      listener,
    ).catch((reason: unknown) => console.error(reason));
  }
}

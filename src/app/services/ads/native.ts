import { registerPlugin } from '@capacitor/core';
import type { KeyValueStore } from '../storage/definitions';
import {
  ADMOB_EVENTS,
  ADMOB_PLUGIN,
  type AdMobAdOptions,
  type AdMobBannerOptions,
  type AdMobBannerSize,
  type AdMobConsentInfo,
  type AdMobPlugin,
} from './admob-definitions';
import type { AdClient, AdUnitKind, AdUnitSettings } from './definitions';

const AdMob = registerPlugin<AdMobPlugin>(ADMOB_PLUGIN);

/**
 * The answer of the last consent check that succeeded, kept for a start whose check fails: "true"
 * when ads may be requested, "false" when not.
 */
const ADS_ALLOWED_KEY = 'ads_may_be_requested';

/** What the user's consent allows: ads as the consent given says, or none. */
type AdRequests = 'as consented' | 'none';

/** An ad network failure, as one readable line. */
class AdFailure extends Error {
  override readonly name = 'AdFailure';
}

/** The failure as one line: the reason itself when it is one already. */
const asFailure = (what: string, reason: unknown): AdFailure =>
  reason instanceof AdFailure ? reason : failure(what, reason);

const failure = (what: string, reason: unknown): AdFailure => {
  const detail = reason as { message?: unknown; code?: unknown } | null;
  const message = typeof detail?.message === 'string' ? detail.message : String(reason);
  const code =
    typeof detail?.code === 'number' || typeof detail?.code === 'string' ? ` (${detail.code})` : '';
  return new AdFailure(`${what}: ${message}${code}`);
};

/** Whether the caller of a request no longer wants its ad (the reader has moved on). */
const movedOn = (wanted: AbortSignal | undefined): boolean => wanted?.aborted === true;

/** The interstitial: none, one loading or loaded ahead of its request, or one on screen. */
type Interstitial =
  | { readonly state: 'none' }
  | { readonly state: 'ahead'; readonly load: Promise<string>; waited: boolean }
  | { readonly state: 'on screen' };

/**
 * The ad network's plugin on the phone. Before the first ad request it gathers the user's
 * consent through the consent SDK the plugin bundles (and shows its form where consent is
 * required), and only then starts the ad network; where the consent cannot be gathered, ads are
 * requested only if the last check that succeeded allowed them. One banner at a time: the
 * plugin's own banner call never answers while a banner is up, so a request then keeps the
 * banner; the outcome of the request that put the banner up is the banner's load, reported by
 * the plugin's events. The plugin takes the banner's width once and does not centre it, so a
 * rotation puts it up again; while the keyboard is up it is hidden. One interstitial is kept
 * loaded ahead, so that a request shows it at once; a second one while one is on screen is
 * dropped. Every failure makes one console line: a failed request through its caller, a banner
 * or an interstitial that fails later on its own.
 */
export class NativeAdClient implements AdClient {
  private readonly settings = new Map<AdUnitKind, AdUnitSettings>();
  private consent: Promise<AdRequests> | null = null;
  private started: Promise<void> | null = null;
  private banner: 'none' | 'loading' | 'up' = 'none';
  private bannerOutcome: { loaded: () => void; failed: (reason: AdFailure) => void } | null = null;
  /** The options of the banner that is wanted on screen, once the consent has allowed it. */
  private bannerOptions: AdMobBannerOptions | null = null;
  /** Whether the plugin holds a banner view (shown or hidden), from its show until its removal. */
  private bannerPlaced = false;
  /** Whether the keyboard is up: the banner stays off the screen. */
  private bannerHidden = false;
  /** Whether the placed banner was sized for another width (a rotation while it was hidden). */
  private bannerStale = false;
  /** The banner's plugin calls, one after the other, each on the state the one before left. */
  private bannerCalls: Promise<void> = Promise.resolve();
  /** Settles when the plugin reports the banner view gone (a size of nothing, or a failed load). */
  private bannerGone: (() => void) | null = null;
  private interstitial: Interstitial = { state: 'none' };
  private privacyChoices = false;
  private readonly privacyListeners: ((offered: boolean) => void)[] = [];
  /** The banner's last reported height, handed to a listener that comes after it. */
  private bannerHeight: number | null = null;
  private readonly heightListeners: ((height: number) => void)[] = [];

  constructor(private readonly store: KeyValueStore) {
    this.listen(ADMOB_EVENTS.bannerSizeChanged, (size) => {
      const { width, height } = size as AdMobBannerSize;
      if (width === 0 && height === 0) this.bannerGone?.();
      this.bannerHeight = height;
      for (const listener of this.heightListeners) listener(height);
    });
    this.listen(ADMOB_EVENTS.bannerLoaded, () => this.bannerDone('up'));
    this.listen(ADMOB_EVENTS.bannerFailedToLoad, (reason) => this.bannerFailed(reason));
    this.listen(ADMOB_EVENTS.interstitialDismissed, () => this.interstitialOver());
    this.listen(ADMOB_EVENTS.interstitialFailedToShow, (reason) => {
      console.log(failure('The interstitial could not be shown', reason));
      this.interstitialOver();
    });
    // The phone turned: the banner is put up again, at the new width.
    globalThis
      .matchMedia?.('(orientation: landscape)')
      .addEventListener('change', () => this.bannerRotated());
  }

  configure(unit: AdUnitKind, settings: AdUnitSettings): void {
    this.settings.set(unit, settings);
  }

  prepare(unit: AdUnitKind, wanted?: AbortSignal): Promise<void> {
    const settings = this.settings.get(unit);
    if (settings === undefined) return Promise.reject(new Error(`The ${unit} unit is not configured`));
    return unit === 'banner' ? this.prepareBanner(settings) : this.prepareInterstitial(settings, wanted);
  }

  /**
   * A listener that comes after the banner's first size (the app's view is built after the start
   * has asked for the banner) gets that size at once: the strip it keeps free is the banner's.
   */
  onBannerHeight(listener: (height: number) => void): void {
    this.heightListeners.push(listener);
    if (this.bannerHeight !== null) listener(this.bannerHeight);
  }

  closeInterstitial(): boolean {
    return false;
  }

  hideBanner(): void {
    if (this.bannerHidden) return;
    this.bannerHidden = true;
    // A banner that the plugin has taken down meanwhile has nothing to hide: it says so by its events.
    if (this.bannerPlaced) this.bannerCall(() => AdMob.hideBanner().catch(() => undefined));
  }

  resumeBanner(): void {
    if (!this.bannerHidden) return;
    this.bannerHidden = false;
    if (this.bannerPlaced && this.bannerStale) this.bannerCall(() => this.putUpAgain());
    else if (this.bannerPlaced) this.bannerCall(() => AdMob.resumeBanner().catch(() => undefined));
    // A banner that the consent allowed while the keyboard was up comes now.
    else if (this.bannerOptions !== null) this.bannerCall(() => this.putUp());
  }

  onPrivacyChoices(listener: (offered: boolean) => void): void {
    this.privacyListeners.push(listener);
    listener(this.privacyChoices);
  }

  async showPrivacyChoices(): Promise<void> {
    await AdMob.showPrivacyOptionsForm();
    // The user may have changed what may be asked for: the consent SDK is asked again.
    const requests = this.consentFrom(await AdMob.requestConsentInfo());
    this.consent = Promise.resolve(requests);
    if (requests === 'none' && this.banner !== 'none') {
      this.bannerOptions = null;
      this.bannerDone('none');
      this.bannerCall(() => this.takeDown());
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
          this.bannerOptions = {
            ...this.options(settings),
            adSize: 'ADAPTIVE_BANNER',
            position: 'BOTTOM_CENTER',
          };
          // While the keyboard is up the banner waits for it to go.
          if (!this.bannerHidden) this.bannerCall(() => this.putUp());
        })
        .catch((reason: unknown) =>
          this.bannerDone('none', asFailure('The banner could not be shown', reason)),
        );
    });
  }

  /** Runs a banner call after those before it; a call that fails takes the banner down as failed. */
  private bannerCall(call: () => Promise<void>): void {
    this.bannerCalls = this.bannerCalls.then(call).catch((reason: unknown) => this.bannerBroke(reason));
  }

  /** A banner call failed: the next request shows a new banner. The failure is one line. */
  private bannerBroke(reason: unknown): void {
    const line = asFailure('The banner could not be shown', reason);
    if (this.bannerOutcome === null) console.log(line);
    this.bannerPlaced = false;
    this.bannerOptions = null;
    this.bannerDone('none', line);
  }

  /**
   * Shows the wanted banner, at the screen's width now. The plugin takes its calls in order, so the
   * calls after this one need not wait for its answer (which is only that the banner is loading).
   */
  private putUp(): Promise<void> {
    const options = this.bannerOptions;
    if (options === null || this.bannerPlaced) return Promise.resolve();
    this.bannerPlaced = true;
    this.bannerStale = false;
    AdMob.showBanner(options).catch((reason: unknown) => this.bannerBroke(reason));
    return Promise.resolve();
  }

  /** Removes the banner view and waits until the plugin has: only then does a new one take its place. */
  private async takeDown(): Promise<void> {
    if (!this.bannerPlaced) return;
    const gone = new Promise<void>((resolve) => (this.bannerGone = resolve));
    await AdMob.removeBanner();
    await gone;
    this.bannerGone = null;
    this.bannerPlaced = false;
  }

  private async putUpAgain(): Promise<void> {
    await this.takeDown();
    await this.putUp();
  }

  private bannerRotated(): void {
    if (!this.bannerPlaced) return;
    // A hidden banner is put up again when it comes back.
    if (this.bannerHidden) this.bannerStale = true;
    else this.bannerCall(() => this.putUpAgain());
  }

  /** The plugin has taken the banner down: the next request shows a new one. */
  private bannerFailed(reason: unknown): void {
    this.bannerGone?.();
    const line = failure('The banner failed to load', reason);
    if (this.bannerOutcome === null) console.log(line);
    this.bannerPlaced = false;
    this.bannerOptions = null;
    this.bannerDone('none', line);
  }

  private bannerDone(state: 'none' | 'up', reason?: AdFailure): void {
    this.banner = state;
    const outcome = this.bannerOutcome;
    this.bannerOutcome = null;
    if (reason === undefined) outcome?.loaded();
    else outcome?.failed(reason);
  }

  /**
   * Shows the interstitial loaded ahead at once; with none loaded, loads one and shows it when it
   * comes, unless the reader has moved on by then (it is kept for the next request instead).
   */
  private async prepareInterstitial(settings: AdUnitSettings, wanted?: AbortSignal): Promise<void> {
    if (this.interstitial.state === 'on screen' || movedOn(wanted)) return;
    if ((await this.requests()) === 'none') return;
    if (this.interstitial.state === 'none') this.loadAhead(settings);
    const ahead = this.interstitial;
    if (ahead.state !== 'ahead') return;
    ahead.waited = true;
    const adUnitId = await ahead.load;
    if (!settings.autoShow || movedOn(wanted) || this.interstitial !== ahead) return;
    this.interstitial = { state: 'on screen' };
    try {
      // On screen until the plugin reports it dismissed, or failed to show.
      await AdMob.showInterstitial({ adId: adUnitId });
    } catch (reason) {
      this.interstitialOver();
      throw failure('The interstitial could not be shown', reason);
    }
  }

  /** Starts loading the interstitial ahead of its request; a failed load is one console line. */
  private loadAhead(settings: AdUnitSettings): void {
    const load = AdMob.prepareInterstitial(this.options(settings)).then(
      (loaded) => loaded.adUnitId,
      (reason: unknown) => {
        if (this.interstitial === ahead) this.interstitial = { state: 'none' };
        throw failure('The interstitial failed to load', reason);
      },
    );
    const ahead = { state: 'ahead' as const, load, waited: false };
    this.interstitial = ahead;
    // A request that waits for it says the failure itself; otherwise it is said here.
    load.catch((reason: unknown) => {
      if (!ahead.waited) console.log(reason);
    });
  }

  /** The interstitial has gone from the screen: the next one is loaded ahead. */
  private interstitialOver(): void {
    if (this.interstitial.state !== 'on screen') return;
    this.interstitial = { state: 'none' };
    void this.keepOneAhead();
  }

  private async keepOneAhead(): Promise<void> {
    const settings = this.settings.get('interstitial');
    if (settings === undefined || !settings.autoShow || this.interstitial.state !== 'none') return;
    const requests = await this.requests().catch(() => 'none' as const);
    if (requests === 'as consented' && this.interstitial.state === 'none') this.loadAhead(settings);
  }

  private options(settings: AdUnitSettings): AdMobAdOptions {
    return { adId: settings.id, isTesting: settings.isTesting };
  }

  /** What may be requested: the consent first, then the ad network started (retried if it fails to start). */
  private async requests(): Promise<AdRequests> {
    if (this.consent === null) {
      this.consent = this.gatherConsent();
      // The first interstitial is loaded ahead as soon as the start's consent allows it.
      void this.consent.then((requests) => (requests === 'none' ? undefined : this.keepOneAhead()));
    }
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
      // Nothing is known of the user's consent in this start: only what the last check allowed.
      const allowed = await this.lastAnswer();
      console.log(
        failure(
          allowed
            ? 'The consent information could not be gathered; ads as the last check allowed'
            : 'The consent information could not be gathered; no ads in this start',
          reason,
        ),
      );
      return allowed ? 'as consented' : 'none';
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
    this.keepAnswer(info.canRequestAds);
    if (info.canRequestAds) return 'as consented';
    console.log('No ads: the consent given allows no ad requests');
    return 'none';
  }

  /** Whether the last consent check that succeeded allowed ads; no, where nothing was kept. */
  private async lastAnswer(): Promise<boolean> {
    try {
      await this.store.loaded();
      return this.store.getItem(ADS_ALLOWED_KEY) === 'true';
    } catch {
      return false;
    }
  }

  /** Keeps a successful check's answer for a later start whose check fails. */
  private keepAnswer(allowed: boolean): void {
    this.store
      .loaded()
      .then(() => this.store.setItem(ADS_ALLOWED_KEY, String(allowed)))
      // A store that cannot be read keeps nothing; it has said so itself.
      .catch(() => undefined);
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

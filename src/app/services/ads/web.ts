import { focusControl } from '../../shared/focus-control';
import { afterNextPaint } from '../../shared/render-timing';
import type { AdClient, AdUnitKind, AdUnitSettings } from './definitions';

const BANNER_HEIGHT_PX = 56;

/**
 * A preview ad network for the browser: it shows where ads appear and counts the prepare
 * requests on `#ad-preview`, so that a person or a test can see the pacing. It never
 * contacts a network. An interstitial shows once it has "loaded", as a real network's does: a
 * frame after it was asked for, so that the step that asked (an opening, a chapter switch) is on
 * screen first; while it loads, `#ad-preview` carries `data-interstitial-loading`.
 */
export class WebAdClient implements AdClient {
  private readonly settings = new Map<AdUnitKind, AdUnitSettings>();
  private readonly requests: Record<AdUnitKind, number> = { banner: 0, interstitial: 0 };
  private readonly heightListeners: ((height: number) => void)[] = [];
  private readonly container: HTMLElement;
  private banner: HTMLElement | null = null;
  private bannerHidden = false;
  private interstitial: HTMLElement | null = null;
  private interstitialLoading = false;
  /** Where the focus goes when the interstitial closes: where it was, or where it was sent since. */
  private focusAfterAd: Element | null = null;
  private readonly keepFocusOnAd = (event: FocusEvent): void => {
    const overlay = this.interstitial;
    if (overlay === null || !(event.target instanceof Node) || overlay.contains(event.target)) return;
    // A screen that comes in while the ad is up moves the focus to its title: that is where it
    // goes once the ad is closed; until then it stays on the ad, which covers everything.
    this.focusAfterAd = event.target as Element;
    overlay.querySelector<HTMLElement>('button')?.focus();
  };

  constructor(private readonly doc: Document = document) {
    this.container = doc.getElementById('ad-preview') ?? this.createContainer();
    this.publishCounts();
  }

  configure(unit: AdUnitKind, settings: AdUnitSettings): void {
    this.settings.set(unit, settings);
  }

  prepare(unit: AdUnitKind, wanted?: AbortSignal): Promise<void> {
    this.requests[unit] += 1;
    this.publishCounts();
    const settings = this.settings.get(unit);
    if (settings === undefined) return Promise.reject(new Error(`The ${unit} unit is not configured`));
    if (settings.autoShow) {
      if (unit === 'banner') this.showBanner(settings);
      else this.loadInterstitial(settings, wanted);
    }
    return Promise.resolve();
  }

  onBannerHeight(listener: (height: number) => void): void {
    this.heightListeners.push(listener);
    if (this.banner !== null) listener(this.bannerHeight());
  }

  /** The preview's banner goes while a search field has the focus, as the phone's does. */
  hideBanner(): void {
    this.bannerHidden = true;
    this.placeBanner();
  }

  resumeBanner(): void {
    this.bannerHidden = false;
    this.placeBanner();
  }

  private bannerHeight(): number {
    return this.bannerHidden ? 0 : BANNER_HEIGHT_PX;
  }

  private placeBanner(): void {
    if (this.banner === null) return;
    this.banner.hidden = this.bannerHidden;
    for (const listener of this.heightListeners) listener(this.bannerHeight());
  }

  private createContainer(): HTMLElement {
    const container = this.doc.createElement('div');
    container.id = 'ad-preview';
    this.doc.body.append(container);
    return container;
  }

  private publishCounts(): void {
    this.container.dataset['bannerRequests'] = String(this.requests.banner);
    this.container.dataset['interstitialRequests'] = String(this.requests.interstitial);
  }

  private showBanner(settings: AdUnitSettings): void {
    if (this.banner !== null) return;
    const banner = this.doc.createElement('aside');
    banner.className = 'ad-preview-banner';
    banner.setAttribute('aria-label', 'Advertisement');
    banner.style.height = `${BANNER_HEIGHT_PX}px`;
    banner.append(label('Ad'), text(settings.isTesting ? 'Test banner' : 'Banner'));
    this.container.append(banner);
    this.banner = banner;
    this.placeBanner();
  }

  private loadInterstitial(settings: AdUnitSettings, wanted?: AbortSignal): void {
    if (this.interstitial !== null || this.interstitialLoading) return;
    this.interstitialLoading = true;
    this.container.dataset['interstitialLoading'] = '';
    void afterNextPaint().then(() => {
      this.interstitialLoading = false;
      delete this.container.dataset['interstitialLoading'];
      // The reader has moved on before the ad came: it is not shown.
      if (wanted?.aborted !== true) this.showInterstitial(settings);
    });
  }

  private showInterstitial(settings: AdUnitSettings): void {
    if (this.interstitial !== null) return;
    const overlay = this.doc.createElement('div');
    overlay.className = 'ad-preview-interstitial';
    overlay.dataset['adInterstitial'] = '';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Advertisement');
    const close = this.doc.createElement('button');
    close.type = 'button';
    close.className = 'ad-preview-close';
    close.textContent = 'Close ad';
    close.addEventListener('click', () => this.closeInterstitial());
    // The ad covers the app: the keyboard stays on it, and Escape (the browser's back control)
    // closes the ad only, as the phone's back control closes a real interstitial.
    overlay.addEventListener('keydown', (event) => {
      if (event.key !== 'Tab' && event.key !== 'Escape') return;
      event.preventDefault();
      if (event.key === 'Escape') this.closeInterstitial();
    });
    overlay.append(label('Ad'), text(settings.isTesting ? 'Test interstitial' : 'Interstitial'), close);
    this.container.append(overlay);
    this.interstitial = overlay;
    this.focusAfterAd = this.doc.activeElement;
    this.doc.addEventListener('focusin', this.keepFocusOnAd, true);
    close.focus();
  }

  /** A browser's preview asks no consent: there are no privacy choices to offer. */
  onPrivacyChoices(listener: (offered: boolean) => void): void {
    listener(false);
  }

  showPrivacyChoices(): Promise<void> {
    return Promise.resolve();
  }

  /** Closes the interstitial if one is up; says whether it was. */
  closeInterstitial(): boolean {
    if (this.interstitial === null) return false;
    this.doc.removeEventListener('focusin', this.keepFocusOnAd, true);
    this.interstitial.remove();
    this.interstitial = null;
    const back = this.focusAfterAd;
    this.focusAfterAd = null;
    if (back?.isConnected) focusControl(back);
    return true;
  }
}

function label(content: string): HTMLElement {
  const element = document.createElement('strong');
  element.className = 'ad-preview-label';
  element.textContent = content;
  return element;
}

function text(content: string): HTMLElement {
  const element = document.createElement('span');
  element.textContent = content;
  return element;
}

import type { AdClient, AdUnitKind, AdUnitSettings } from './definitions';

/**
 * An ad client whose code comes in a chunk of its own (the phone's, which the browser's preview
 * never needs): the app talks to it at once, and each call reaches the client once it has come,
 * in the order the app made them. A client that cannot be had fails each request like a failed ad.
 */
export class DeferredAdClient implements AdClient {
  private client: AdClient | null = null;
  private readonly loaded: Promise<AdClient>;

  constructor(load: () => Promise<AdClient>) {
    this.loaded = load().then((client) => (this.client = client));
  }

  configure(unit: AdUnitKind, settings: AdUnitSettings): void {
    this.whenLoaded((client) => client.configure(unit, settings));
  }

  prepare(unit: AdUnitKind, wanted?: AbortSignal): Promise<void> {
    return this.loaded.then((client) => client.prepare(unit, wanted));
  }

  hideBanner(): void {
    this.whenLoaded((client) => client.hideBanner());
  }

  resumeBanner(): void {
    this.whenLoaded((client) => client.resumeBanner());
  }

  onBannerHeight(listener: (height: number) => void): void {
    this.whenLoaded((client) => client.onBannerHeight(listener));
  }

  /** Only a client of the app's own drawing has one to close; until it has come, none is up. */
  closeInterstitial(): boolean {
    return this.client?.closeInterstitial() ?? false;
  }

  onPrivacyChoices(listener: (offered: boolean) => void): void {
    this.whenLoaded((client) => client.onPrivacyChoices(listener));
  }

  showPrivacyChoices(): Promise<void> {
    return this.loaded.then((client) => client.showPrivacyChoices());
  }

  /** A call that answers nothing: made once the client is there; a client that never comes is said once, by the requests. */
  private whenLoaded(call: (client: AdClient) => void): void {
    this.loaded.then(call).catch(() => undefined);
  }
}

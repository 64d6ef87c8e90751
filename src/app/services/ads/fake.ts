import type { AdClient, AdUnitKind, AdUnitSettings } from './definitions';

/** Records every configure and prepare; a test chooses how each prepare answers. */
export class FakeAdClient implements AdClient {
  readonly configured: { unit: AdUnitKind; settings: AdUnitSettings }[] = [];
  readonly prepared: AdUnitKind[] = [];
  /** The signal given with each prepare, if any: whether its caller still wants the ad. */
  readonly wanted: (AbortSignal | undefined)[] = [];
  /** How often the privacy choices were shown; a test offers them with `offerPrivacyChoices`. */
  privacyChoicesShown = 0;
  private readonly privacyListeners: ((offered: boolean) => void)[] = [];
  /** The answer of each prepare request; by default the ad loads. */
  answer: (unit: AdUnitKind) => Promise<void> = () => Promise.resolve();

  constructor(private readonly journal: string[] = []) {}

  configure(unit: AdUnitKind, settings: AdUnitSettings): void {
    this.configured.push({ unit, settings });
    this.journal.push(`configure ${unit}`);
  }

  prepare(unit: AdUnitKind, wanted?: AbortSignal): Promise<void> {
    this.prepared.push(unit);
    this.wanted.push(wanted);
    this.journal.push(`prepare ${unit}`);
    return this.answer(unit);
  }

  hideBanner(): void {
    this.journal.push('hide banner');
  }

  resumeBanner(): void {
    this.journal.push('resume banner');
  }

  /** No banner ever takes room. */
  onBannerHeight(): void {}

  /** No interstitial of the app's own drawing is ever up. */
  closeInterstitial(): boolean {
    return false;
  }

  onPrivacyChoices(listener: (offered: boolean) => void): void {
    this.privacyListeners.push(listener);
  }

  offerPrivacyChoices(offered: boolean): void {
    for (const listener of this.privacyListeners) listener(offered);
  }

  showPrivacyChoices(): Promise<void> {
    this.privacyChoicesShown += 1;
    return Promise.resolve();
  }
}

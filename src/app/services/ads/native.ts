import { registerPlugin } from '@capacitor/core';
import { ADMOB_EVENTS, ADMOB_PLUGIN, type AdMobPlugin } from './admob-definitions';
import type { AdClient, AdUnitKind, AdUnitSettings } from './definitions';

const AdMob = registerPlugin<AdMobPlugin>(ADMOB_PLUGIN);

/** The ad network's plugin, initialised once before the first request. */
export class NativeAdClient implements AdClient {
  private readonly settings = new Map<AdUnitKind, AdUnitSettings>();
  private initialised: Promise<void> | null = null;

  configure(unit: AdUnitKind, settings: AdUnitSettings): void {
    this.settings.set(unit, settings);
  }

  async prepare(unit: AdUnitKind): Promise<void> {
    const settings = this.settings.get(unit);
    if (settings === undefined) throw new Error(`The ${unit} unit is not configured`);
    await this.initialise();
    if (unit === 'banner') {
      // The plugin's banner call loads and shows in one; without automatic showing, nothing to do.
      if (!settings.autoShow) return;
      await AdMob.showBanner({
        adId: settings.id,
        isTesting: settings.isTesting,
        adSize: 'ADAPTIVE_BANNER',
        position: 'BOTTOM_CENTER',
      });
      return;
    }
    const loaded = await AdMob.prepareInterstitial({ adId: settings.id, isTesting: settings.isTesting });
    if (settings.autoShow) await AdMob.showInterstitial({ adId: loaded.adUnitId });
  }

  onBannerHeight(listener: (height: number) => void): void {
    void AdMob.addListener(ADMOB_EVENTS.bannerSizeChanged, (size) => listener(size.height));
  }

  closeInterstitial(): boolean {
    return false;
  }

  private initialise(): Promise<void> {
    this.initialised ??= AdMob.initialize().catch((failure: unknown) => {
      // A failed start is retried with the next request rather than failing every later one.
      this.initialised = null;
      throw failure;
    });
    return this.initialised;
  }
}

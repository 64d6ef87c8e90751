import { configureAdUnits, placeBanner, requestAd } from '../services/ads/ad-units';
import type { AdClient } from '../services/ads/definitions';
import type { LoaderHandle, LoaderPresenter, ToastPresenter } from '../services/feedback/definitions';
import type { KeyValueStore } from '../services/storage/definitions';
import { buildCatalogue } from './catalogue';
import type { ChapterRecord } from './chapter-record';
import type { StoredValue } from '../services/storage/stored-value';
import { pageCounter, type CountRecord } from './page-counter';

export const NO_CHAPTER_FOUND = 'No valid chapter found';
const TOAST_DURATION_MS = 3000;
const LOADER_SAFETY_MS = 15000;

/** The app's one shared service: the book's catalogue, feedback, ads and ad pacing. */
export class DataProvider {
  /**
   * The catalogue, built at once from the titles. Each record's `content` reads its body, which
   * comes in a later chunk, once the first screen is up: until then it is empty, and the same
   * records (in `data` and from `getItemFromId`) hold their bodies once they have come.
   */
  readonly data: readonly ChapterRecord[];
  loading: LoaderHandle | null;
  private readonly pageCount: StoredValue<number>;

  constructor(
    private readonly adClient: AdClient,
    private readonly toasts: ToastPresenter,
    private readonly loaders: LoaderPresenter,
    store: KeyValueStore,
  ) {
    this.data = buildCatalogue();
    this.loading = null;
    this.pageCount = pageCounter(store);
    this.configAds();
  }

  /**
   * Finds a chapter by id, as a number (compared by value) or as text (compared as text).
   * Settles after the caller's current step, never during the call.
   */
  getItemFromId(id: number | string): Promise<ChapterRecord> {
    return new Promise<ChapterRecord>((resolve, reject) => {
      for (const record of this.data) {
        if (typeof id === 'number' ? Number(record.id) === id : record.id === id) resolve(record);
      }
      reject(NO_CHAPTER_FOUND);
    });
  }

  presentToast(message: string): void {
    this.toasts.present({ message, duration: TOAST_DURATION_MS, position: 'bottom' });
  }

  showLoader(message: string): void {
    if (this.loading !== null) return;
    this.loading = this.loaders.create(message);
    this.loading.present();
    setTimeout(() => this.hideLoader(), LOADER_SAFETY_MS);
  }

  hideLoader(): void {
    if (this.loading === null) return;
    const loading = this.loading;
    this.loading = null;
    loading.dismiss();
  }

  configAds(): void {
    configureAdUnits(this.adClient);
  }

  showBanner(): void {
    requestAd(this.adClient, 'banner');
  }

  /** Asks for an interstitial; one that has not come before `wanted` aborts (the reader moved on) is dropped. */
  launchInterstitial(wanted?: AbortSignal): void {
    requestAd(this.adClient, 'interstitial', wanted);
  }

  /** Keeps the banner off the screen while the keyboard is up (a search field has the focus). */
  hideBanner(): void {
    placeBanner(this.adClient, false);
  }

  resumeBanner(): void {
    placeBanner(this.adClient, true);
  }

  /**
   * Advances the chapter-opening counter; succeeds on an even count, fails on an odd one. A store
   * that has not loaded yet does not stop the count: it goes on in memory and is added to the
   * stored count once that is known. A store that cannot be read or written fails the count (no
   * interstitial is due), is never written over, and the count goes on in memory for the run.
   */
  getCount(): Promise<CountRecord> {
    const record: CountRecord = { count: this.pageCount.change((count) => count + 1) };
    if (!this.pageCount.reachable) return Promise.reject(record);
    return record.count % 2 === 0 ? Promise.resolve(record) : Promise.reject(record);
  }
}

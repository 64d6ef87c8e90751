import { buildCatalogue } from './catalogue';
import type { ChapterRecord } from './chapter-record';
import type { DataProvider } from './data-provider';
import type { CountRecord } from './page-counter';

type Provided = Pick<
  DataProvider,
  | 'data'
  | 'getItemFromId'
  | 'presentToast'
  | 'showLoader'
  | 'hideLoader'
  | 'configAds'
  | 'showBanner'
  | 'launchInterstitial'
  | 'hideBanner'
  | 'resumeBanner'
  | 'getCount'
>;

/**
 * Stands in for the data service in screen tests: it writes every call, with its arguments,
 * into one journal, looks chapters up in the book's own catalogue (answering later, as the
 * real lookup does) and lets a test choose what the pacing counter answers.
 */
export class FakeDataProvider implements Provided {
  readonly catalogue: readonly ChapterRecord[] = buildCatalogue();
  /** What the next `getCount` answers; by default an odd count, due no ad. */
  countAnswer: () => Promise<CountRecord> = () => Promise.reject({ count: 1 });

  constructor(readonly journal: string[] = []) {}

  get data(): readonly ChapterRecord[] {
    this.journal.push('data');
    return this.catalogue;
  }

  getItemFromId(id: number | string): Promise<ChapterRecord> {
    this.journal.push(`getItemFromId ${typeof id} ${id}`);
    const found = this.catalogue.find((record) =>
      typeof id === 'number' ? Number(record.id) === id : record.id === id,
    );
    return found === undefined ? Promise.reject('No valid chapter found') : Promise.resolve(found);
  }

  presentToast(message: string): void {
    this.journal.push(`presentToast ${message}`);
  }

  showLoader(message: string): void {
    this.journal.push(`showLoader ${message}`);
  }

  hideLoader(): void {
    this.journal.push('hideLoader');
  }

  configAds(): void {
    this.journal.push('configAds');
  }

  showBanner(): void {
    this.journal.push('showBanner');
  }

  /** The signal of each interstitial asked for: whether the screen that asked still wants it. */
  readonly interstitialsWanted: (AbortSignal | undefined)[] = [];

  launchInterstitial(wanted?: AbortSignal): void {
    this.interstitialsWanted.push(wanted);
    this.journal.push('launchInterstitial');
  }

  hideBanner(): void {
    this.journal.push('hideBanner');
  }

  resumeBanner(): void {
    this.journal.push('resumeBanner');
  }

  getCount(): Promise<CountRecord> {
    this.journal.push('getCount');
    return this.countAnswer();
  }

  /** The journal without the reads of `data`. */
  get calls(): string[] {
    return this.journal.filter((entry) => entry !== 'data');
  }

  /** Typed as the service, for the screens' constructors. */
  asProvider(): DataProvider {
    return this as unknown as DataProvider;
  }
}

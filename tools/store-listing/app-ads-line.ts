/**
 * Prints the line of `app-ads.txt` that says the ad network may sell the ads of the book that BOOK
 * picks (the default book without it):
 *
 *   tsx tools/store-listing/app-ads-line.ts
 *
 * The file lives at the root of the developer website that the store listings name; the ad
 * network reads it to verify that the app is the publisher's own.
 */
import { resolve } from 'node:path';
import type { BookAds } from '../../src/app/data/book-settings';
import { chosenBook } from '../book-folder/chosen';

/** The ad network's own certification authority id, the same in every publisher's line. */
const GOOGLE_TAG_ID = 'f08c47fec0942fa0';

/** The publisher number of the book's ad network app id ("ca-app-pub-<16 digits>~<10 digits>"). */
function publisherNumber(ads: Pick<BookAds, 'admobAppId'>): string {
  const match = /^ca-app-pub-(\d{16})~\d{10}$/.exec(ads.admobAppId);
  if (match === null)
    throw new Error(
      `admobAppId ${JSON.stringify(ads.admobAppId)} is no ad network app id: fill ads.ts first`,
    );
  return match[1]!;
}

export const appAdsLine = (ads: Pick<BookAds, 'admobAppId'>): string =>
  `google.com, pub-${publisherNumber(ads)}, DIRECT, ${GOOGLE_TAG_ID}`;

if (import.meta.url === `file://${resolve(process.argv[1] ?? '')}`) {
  try {
    console.log(appAdsLine((await chosenBook()).ads));
  } catch (failure) {
    console.error(failure instanceof Error ? failure.message : failure);
    process.exitCode = 1;
  }
}

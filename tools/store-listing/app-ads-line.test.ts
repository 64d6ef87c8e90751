/*
 * Checks the line built from an ad network app id, and the refusal of malformed ids. The first
 * test reads the default book's real settings, so changing its app id means changing the expected
 * line.
 */
import { describe, expect, it } from 'vitest';
import { loadBook } from '../book-folder/book-folder';
import { DEFAULT_BOOK_FOLDER } from '../book-folder/chosen';
import { appAdsLine } from './app-ads-line';

describe('the app-ads.txt line', () => {
  it('is the ad network, the book’s publisher number, a direct seller and the network’s own id', async () => {
    const { ads } = await loadBook(DEFAULT_BOOK_FOLDER);
    expect(appAdsLine(ads)).toBe('google.com, pub-7302418865931204, DIRECT, f08c47fec0942fa0');
  });

  // The second has the slash of an ad unit id where "~" is needed; the third has 15 digits before
  // the "~" instead of 16.
  it.each([
    'PLACEHOLDER: the ad network app id',
    'ca-app-pub-7302418865931204/5520917364',
    'ca-app-pub-730241886593120~5520917364',
  ])('is refused for an app id that is not one ("%s")', (admobAppId) => {
    expect(() => appAdsLine({ admobAppId })).toThrow(/is no ad network app id: fill ads.ts first/);
  });
});

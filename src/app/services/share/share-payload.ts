import { book } from '@book/book';
import { storeListingUrl } from '../../data/store-listing';

/** What every share sends: the blurb and this app's store listing. */
export const shareMessage: string = book.blurb;
export const shareLink = storeListingUrl(book.shareAppId);

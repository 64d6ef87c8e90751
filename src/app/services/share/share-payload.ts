import { book } from '@book/book';

/** What every share sends: the blurb and this app's store listing. */
export const shareMessage: string = book.blurb;
export const shareLink = `https://${book.storeWebHost}/store/apps/details?id=${book.shareAppId}`;

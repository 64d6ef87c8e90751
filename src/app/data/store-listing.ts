import { book } from '@book/book';

/** The store's web listing of one of the publisher's apps, by its store id. */
export const storeListingUrl = (appId: string): string =>
  `https://${book.storeWebHost}/store/apps/details?id=${appId}`;

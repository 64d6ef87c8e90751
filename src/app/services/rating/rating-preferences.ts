/*
 * Builds one constant record as the module loads, with the Android and web store addresses made
 * from the book's `appId`; the dialog rating prompt reads its threshold, texts and callbacks from
 * it.
 */
import { book } from '@book/book';
import { storeListingUrl } from '../../data/store-listing';
import type { RatingPreferences } from './definitions';

/** What the rating prompt is told at start: the threshold, store links, texts and callbacks. */
export const ratingPreferences: RatingPreferences = {
  usesUntilPrompt: 3,
  storeAppURL: {
    android: `market://details?id=${book.appId}`,
    ios: '<my_app_id>',
    windows: 'ms-windows-store://review/?ProductId=<Store_ID>',
    web: storeListingUrl(book.appId),
  },
  customLocale: {
    title: 'Do you enjoy ?',
    message: 'If you enjoy reading this book app, would you mind taking a moment to rate it? Thanks so much!',
    cancelButtonLabel: 'No, Thanks',
    laterButtonLabel: 'Remind Me Later',
    rateButtonLabel: 'Rate It Now',
  },
  callbacks: {
    onRateDialogShow: () => console.log('rate dialog shown!'),
    // Called before the choice takes effect, with 1 for declining, 2 for later and 3 for rating.
    onButtonClicked: (buttonIndex) => console.log('Selected index: -> ' + buttonIndex),
  },
};

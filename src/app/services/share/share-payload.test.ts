/*
 * Pins what a share sends to literal values, the blurb's length and the full store address, so a
 * change in the book's data shows up here.
 */
import { describe, expect, it } from 'vitest';
import { book } from '@book/book';
import { shareLink, shareMessage } from './share-payload';

describe('the share payload', () => {
  it('is the side menu’s blurb and this app’s store listing under its share id', () => {
    expect(shareMessage).toBe(book.blurb);
    expect(shareMessage).toHaveLength(284);
    // The lookbehind leaves each full stop with its sentence and splits at the space after it.
    expect(shareMessage.split(/(?<=\.) /)).toHaveLength(3);
    expect(shareLink).toBe(
      'https://play.google.com/store/apps/details?id=com.orvanta.com.orvanta.lanternfall',
    );
  });
});

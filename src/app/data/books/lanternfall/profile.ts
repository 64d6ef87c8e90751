import type { BookProfile } from '@app/data/book-settings';

/**
 * The figures of this book that `npm run check:book` holds the folder to, beside the form that
 * every book of the publisher shares: so a slip in a chapter, a title or a list shows at once.
 * Nothing in the app reads this file.
 */
export const profile = {
  chapters: 7,
  minChapterWords: 1500,
  bodyBytes: { min: 300_000, max: 700_000 },
  bodies: {
    h1Headings: 1,
    justifiedParagraphs: 1,
    picturesWithoutSrc: 1,
    opensWithHeading: true,
    leftAligned: true,
    rightAligned: true,
    sectionHeadings: true,
    strongEmNesting: true,
    namedReferences: ['rsquo', 'lsquo', 'ldquo', 'rdquo', 'mdash', 'ndash', 'nbsp', 'amp'],
  },
  titles: {
    otherCharacters: '\u2013\u2003',
    inCapitals: true,
    inMixedCase: true,
    endingInEmSpace: true,
    withDigits: 2,
    digitNamingAnotherChapter: true,
  },
  blurb: { length: 284, sentences: 3 },
  books: {
    count: 70,
    nameLength: { min: 10, max: 101 },
    namesWithTrailingSpace: 2,
    repeatedEntries: [11, 13],
    ownEntry: 19,
  },
  referenceTitles: [
    'Do you intent to go to canada soon? we recommend this consultants. Click to know more ',
    'Get more wonderful content ',
  ],
} as const satisfies BookProfile;

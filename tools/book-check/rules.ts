/** The fixed rules of the book's form, shared by the checks. */
export const rules = {
  chapterIds: ['1', '2', '3', '4', '5', '6', '7'],
  /** The only character references a body may use. */
  references: ['rsquo', 'lsquo', 'ldquo', 'rdquo', 'mdash', 'ndash', 'nbsp', 'amp'],
  minChapterWords: 1500,
  pictureWidth: { min: 58, max: 497 },
  pictureHeight: { min: 36, max: 238 },
  bodyBytes: { min: 300_000, max: 700_000 },
  justify: 'text-align: justify;',
  dataPrefix: 'data:image/jpeg;base64,',
  blurbLength: 284,
  blurbSentences: 3,
  booksCount: 70,
  bookNameLength: { min: 10, max: 101 },
  /** Several book names end with one trailing space, as the store lists them. */
  minNamesWithTrailingSpace: 2,
  /** 1-based positions of the one title the store lists twice. */
  repeatedBookEntries: [11, 13],
  /** 1-based position of this app in the list. */
  ownBookEntry: 19,
  publisherPrefix: 'com.orvanta.',
  storeWebHost: 'play.google.com',
  referenceTitles: [
    'Do you intent to go to canada soon? we recommend this consultants. Click to know more ',
    'Get more wonderful content ',
  ],
  avatarSize: 256,
  enDash: '\u2013',
  emSpace: '\u2003',
} as const;

/** The picture table, line by line; `null` stands for the line holding the `<img>`. */
export const pictureLines: readonly (string | null)[] = [
  '<table cellspacing="0" cellpadding="0">',
  '<tbody>',
  '<tr>',
  '<td width="2" height="0">&nbsp;</td>',
  '</tr>',
  '<tr>',
  '<td>&nbsp;</td>',
  null,
  '</tr>',
  '</tbody>',
  '</table>',
];

/**
 * The rules of the book's form, the same for every book of the publisher. What belongs to one
 * book alone (its number of chapters, its blurb's length, its lists) is in its profile.ts.
 */
export const rules = {
  /** The only named character references a body may use; any other character outside printable
   *  ASCII is written as a decimal numeric reference. */
  references: ['rsquo', 'lsquo', 'ldquo', 'rdquo', 'mdash', 'ndash', 'nbsp', 'amp'],
  pictureWidth: { min: 58, max: 497 },
  pictureHeight: { min: 36, max: 238 },
  justify: 'text-align: justify;',
  dataPrefix: 'data:image/jpeg;base64,',
  publisherPrefix: 'com.orvanta.',
  storeWebHost: 'play.google.com',
  avatarSize: 256,
  enDash: '\u2013',
  emSpace: '\u2003',
  /** Marks a setting that a new book folder still has to be given (`npm run book:import` writes them). */
  placeholder: 'PLACEHOLDER',
} as const;

/** The characters that the named references stand for, by name. */
export const referenceCharacters: Readonly<Record<(typeof rules.references)[number], string>> = {
  rsquo: '\u2019',
  lsquo: '\u2018',
  ldquo: '\u201c',
  rdquo: '\u201d',
  mdash: '\u2014',
  ndash: '\u2013',
  nbsp: '\u00a0',
  amp: '&',
};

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

/**
 * Everything that makes this app the "Lanternfall" app. Another book app of
 * the publisher is a folder of its own beside this one, in this form.
 */
export interface BookSettings {
  /** The book's title, shown in the toolbar and the side menu. */
  readonly title: string;
  readonly author: string;
  readonly coAuthor: string;
  /** The publisher's number for this book. */
  readonly bookId: string;
  /** The app's release, "major.minor.patch": the store build's version name and code derive from it. */
  readonly versionName: string;
  /** The version label shown in the side menu: "v " and the release. */
  readonly version: string;
  /** The app's name under its launcher icon. */
  readonly appName: string;
  /** The theme colour ("#rrggbb"): the page's theme, the splash and the launcher icon's sky. */
  readonly themeColor: string;
  /** The app's store id. */
  readonly appId: string;
  /** The id used in the store address that the share action sends. */
  readonly shareAppId: string;
  /** The store's web host, for "rate" and "share" addresses. */
  readonly storeWebHost: string;
  /** One paragraph about the book, shown on the about page and in shares. */
  readonly blurb: string;
  /** The seven chapter titles, in chapter order ("1" to "7"). */
  readonly chapterTitles: readonly string[];
  /** Hosts of the two reference links; set per build. */
  readonly referenceHosts: {
    readonly canada: string;
    readonly content: string;
  };
  /** The landing page key of the consultancy link (13 hex digits). */
  readonly referenceFragment: string;
}

const versionName = '1.0.1';

export const book = {
  title: 'Lanternfall',
  author: 'Tovarin',
  coAuthor: 'Ilse Marrow',
  bookId: '33',
  versionName,
  version: `v ${versionName}`,
  appName: 'Lanternfall',
  themeColor: '#4e8ef7',
  appId: 'com.orvanta.lanternfall',
  shareAppId: 'com.orvanta.com.orvanta.lanternfall',
  storeWebHost: 'play.google.com',
  blurb:
    'Lanternfall is a short illustrated history of the lighthouses on the coasts of the world. ' +
    'It is written by the author Tovarin with the co-author Ilse Marrow. ' +
    'It examines how lights were lit, fuelled and tended, how keepers lived through storms, ' +
    'and what remains once lanterns go dark.',
  chapterTitles: [
    'THE FIRST FIRES ON THE SHORE',
    'Oil, Wick and Mirror \u2013 1780 to 1850',
    'THE GLASS THAT BENT THE LIGHT',
    'Keepers, Wives and Children\u2003',
    'STORMS\u2003AND THE LOGBOOK',
    'The Last Watch \u2013 1998',
    'AFTER THE LANTERN FALLS',
  ],
  referenceHosts: {
    canada: 'northbound-settlement-advisors.com',
    content: 'dailyspark-reads.net',
  },
  referenceFragment: '4c9e1a07b3f5d',
} as const satisfies BookSettings;

import type { BookEntry } from './book-entry';
import type { ReferenceEntry } from './reference-entry';

/*
 * What a book folder (src/app/data/books/<name>/) holds, file by file; each file's export
 * `satisfies` its type here, and the app and the tools read them:
 *
 *   book.ts        book: BookSettings
 *   ads.ts         ads: BookAds
 *   books.ts       books: BookList
 *   references.ts  references: ReferenceList
 *   profile.ts     profile: BookProfile (the book check's figures; the app never reads it)
 *   chapters/<n>.html, one body a chapter; avatar.jpg, the side menu's picture
 */

/** Everything that makes an app of the publisher's the app of its one book. */
export interface BookSettings {
  /** The book's title, shown in the toolbar and the side menu. */
  readonly title: string;
  readonly author: string;
  readonly coAuthor: string;
  /** The publisher's number for this book. */
  readonly bookId: string;
  /**
   * The app's release, "major.minor.patch": the store build's version name and code, and the side
   * menu's label ("v " and the release), derive from it.
   */
  readonly versionName: string;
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
  /** The chapter titles, in chapter order ("1" onwards). */
  readonly chapterTitles: readonly string[];
  /** Hosts of the two reference links; set per build. */
  readonly referenceHosts: {
    readonly canada: string;
    readonly content: string;
  };
  /** The landing page key of the consultancy link (13 hex digits). */
  readonly referenceFragment: string;
  /**
   * The address of the app's privacy policy (https): the side menu's "Privacy policy" opens it, and
   * the store listings link it.
   */
  readonly privacyPolicyUrl: string;
}

export interface AdUnitIds {
  readonly banner: string;
  readonly interstitial: string;
}

/** The ad network's ids of the app: the Android app id and units, and the iOS ones (or none yet). */
export interface BookAds {
  readonly admobAppId: string;
  readonly adUnitIds: AdUnitIds;
  /** Both null, or both set: until the iOS app is registered, iOS shows the sample units in test mode. */
  readonly admobIosAppId: string | null;
  readonly iosAdUnitIds: AdUnitIds | null;
}

/** The publisher's book apps, in the store's listing order, as the side menu's "More books" lists them. */
export type BookList = readonly BookEntry[];

/** The two links of the side menu's references section, in menu order. */
export type ReferenceList = readonly ReferenceEntry[];

/**
 * What the chapter bodies show across the book: how many of the one-off constructs there are,
 * which constructs occur at all, and which named references the text uses.
 */
export interface BodyFeatures {
  readonly h1Headings: number;
  readonly justifiedParagraphs: number;
  readonly picturesWithoutSrc: number;
  readonly opensWithHeading: boolean;
  readonly leftAligned: boolean;
  readonly rightAligned: boolean;
  readonly sectionHeadings: boolean;
  readonly strongEmNesting: boolean;
  readonly namedReferences: readonly string[];
}

/** What the chapter titles show. */
export interface TitleFeatures {
  /** The characters beyond printable ASCII that the titles use, each of them somewhere. */
  readonly otherCharacters: string;
  readonly inCapitals: boolean;
  readonly inMixedCase: boolean;
  readonly endingInEmSpace: boolean;
  /** How many titles hold a digit. */
  readonly withDigits: number;
  /** Whether a digit of some title is the number of another chapter. */
  readonly digitNamingAnotherChapter: boolean;
}

export interface Range {
  readonly min: number;
  readonly max: number;
}

/**
 * The figures of one book that the book check holds it to, beside the form that every book
 * shares; `null` leaves that figure free.
 */
export interface BookProfile {
  readonly chapters: number;
  readonly minChapterWords: number;
  readonly bodyBytes: Range | null;
  /** Exact counts for the numbers; `true` asks for at least one; the listed references must occur. */
  readonly bodies: BodyFeatures;
  /** `otherCharacters` is exact; `true` asks for at least one title; `withDigits` is a minimum. */
  readonly titles: TitleFeatures;
  readonly blurb: { readonly length: number | null; readonly sentences: number | null };
  readonly books: {
    readonly count: number;
    readonly nameLength: Range | null;
    /** At least this many names end with one space, as the store lists them. */
    readonly namesWithTrailingSpace: number;
    /** The 1-based positions of the one entry that the list holds twice. */
    readonly repeatedEntries: readonly [number, number] | null;
    /** The 1-based position of this app in the list. */
    readonly ownEntry: number | null;
  };
  /** The exact titles of the two outside links. */
  readonly referenceTitles: readonly [string, string] | null;
}

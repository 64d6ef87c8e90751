/**
 * Everything that makes an app of the publisher's the app of its one book: each book folder
 * (src/app/data/books/<name>/book.ts) gives these settings, and the app and the tools read them.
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

/*
 * Checks the data of a book folder other than its chapter bodies, taking values of unknown shape
 * and handing one message per fault to the report function it is given. The settings have to be
 * checked first: the result carries the names, ids, hosts and fragment that the titles, blurb,
 * book list and reference checks go on to use. A setting that is missing or still a placeholder
 * travels on as an empty string, and comparisons that need it then raise nothing. With a null
 * profile the figures of the book are skipped while the general form is still checked.
 * Placeholders are passed over by the field checks and reported by file and line in the
 * placeholder check.
 */
import { androidAppIdProblem } from './app-id';
import { readJpegComments, readJpegFrame } from './jpeg-size';
import { isPrintableAscii, titleFeatures, type BookProfile } from './profile';
import { rules } from './rules';

/**
 * Receives the message alone: the caller has already bound the place it belongs to, which is why
 * some messages start in mid-sentence, such as "is empty".
 */
type Report = (message: string) => void;

/** A value that a new book folder has yet to be given; the placeholder check names its line. */
export const isPlaceholder = (v: unknown): boolean => typeof v === 'string' && v.includes(rules.placeholder);

/** The settings of book.ts that the other checks rely on, as far as they are usable. */
export interface Settings {
  /**
   * In the string fields an empty string means that nothing usable was given, so a check must not
   * treat it as a real value to compare with.
   */
  readonly title: string;
  readonly author: string;
  readonly coAuthor: string;
  /**
   * Handed on even when its form was reported, so the own entry of the book list is still compared
   * with it.
   */
  readonly appId: string;
  /**
   * The blurb and the chapter titles are passed on unexamined, because their own checks report a
   * wrong type.
   */
  readonly blurb: unknown;
  readonly chapterTitles: unknown;
  /**
   * The two hosts are filled only with values that match HOST.
   */
  readonly canadaHost: string;
  readonly contentHost: string;
  readonly fragment: string;
}

/**
 * Arrays are refused explicitly because typeof gives "object" for them too.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Needs at least two labels in lower case, none starting or ending with a hyphen: "books.example"
 * passes, "localhost" and "-a.example" do not.
 */
const HOST = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/;
/**
 * JSON.stringify gives undefined for undefined itself, so the fallback lets a missing setting
 * appear as "undefined" in a message.
 */
const show = (v: unknown) => JSON.stringify(v) ?? String(v);

/** An https address of a named host, with no user name or password in it. */
function isPolicyAddress(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  try {
    const url = new URL(value);
    // The URL parser has already lower-cased the host, so capitals in the written address do not
    // fail HOST. Port, path and query are not examined.
    return url.protocol === 'https:' && HOST.test(url.hostname) && url.username === '' && url.password === '';
  } catch {
    // The URL constructor throws on text it cannot parse, which here counts as a plain "no".
    return false;
  }
}

/** book.ts: the names, ids, release and build settings. */
export function checkSettings(book: unknown, report: Report): Settings {
  if (!isRecord(book)) {
    // The empty result lets the remaining checks run on. The undefined blurb and chapter titles
    // then get a message of their own from their checks.
    report('book.ts does not export a book object');
    return {
      title: '',
      author: '',
      coAuthor: '',
      appId: '',
      blurb: undefined,
      chapterTitles: undefined,
      canadaHost: '',
      contentHost: '',
      fragment: '',
    };
  }
  // Returns the value untrimmed, or an empty string once the fault is reported or the value is a
  // placeholder. The form checks below start by testing for that empty string, so a missing value
  // gives one message and not two.
  const text = (key: string): string => {
    const v = book[key];
    if (isPlaceholder(v)) return '';
    if (typeof v !== 'string' || v.trim() === '') {
      report(`${key} must be a non-empty string (is ${show(v)})`);
      return '';
    }
    return v;
  };
  // The names reach the page, the manifest and the native projects' XML files.
  const name = (key: string): string => {
    // A bad character is reported but the name is still returned, so later checks can look for it
    // in the blurb and the book list.
    const v = text(key);
    if (UNWRITABLE.test(v)) report(`${key} ${show(v)} holds control characters or line breaks`);
    return v;
  };
  const title = name('title');
  const author = name('author');
  const coAuthor = name('coAuthor');
  const bookId = text('bookId');
  if (bookId && !/^[0-9]+$/.test(bookId)) report(`bookId ${show(bookId)} must be digits only`);
  name('appName');
  const themeColor = text('themeColor');
  if (themeColor && !/^#[0-9a-f]{6}$/.test(themeColor))
    report(`themeColor ${show(themeColor)} must be a colour written #rrggbb in lower case`);
  const versionName = text('versionName');
  // The match is null unless the text is three numbers, so that is tested before the groups are
  // read. "1.12.3" passes; "1.100.0" fails because its minor number, 100, is above 99.
  const release = /^([0-9]+)\.([0-9]+)\.([0-9]+)$/.exec(versionName);
  if (versionName && (!release || Number(release[2]) > 99 || Number(release[3]) > 99)) {
    report(
      `versionName ${show(versionName)} must be a release "major.minor.patch" with minor and patch below 100 (the store's version code derives from it)`,
    );
  }
  const appId = text('appId');
  // The dots of the prefix are escaped, since a bare dot in a pattern matches any character. What
  // follows the prefix is a single run of letters and digits, with no further dot.
  const slug = new RegExp(`^${rules.publisherPrefix.replace(/\./g, '\\.')}[a-z0-9]+$`);
  // The id is also the Java package of the app's code: Android's rules hold on top of the form.
  const androidProblem = appId ? androidAppIdProblem(appId) : null;
  // The form is judged first and Android's rules are reported only for an id that passes it, so
  // one appId gives at most one of the two messages.
  if (appId && !slug.test(appId))
    report(`appId ${show(appId)} must be ${rules.publisherPrefix} and lower-case letters and digits`);
  else if (androidProblem) report(`appId ${show(appId)} is no Android app id: it ${androidProblem}`);
  const shareAppId = text('shareAppId');
  // The expected value is the prefix put in front of the whole appId, so for a well-formed appId
  // the prefix stands in it twice.
  if (appId && shareAppId && shareAppId !== rules.publisherPrefix + appId) {
    report(`shareAppId should be ${show(rules.publisherPrefix + appId)}, not ${show(shareAppId)}`);
  }
  const store = text('storeWebHost');
  if (store && store !== rules.storeWebHost)
    report(`storeWebHost should be ${rules.storeWebHost}, not ${show(store)}`);
  // Both stay empty unless a valid host is found, which tells the reference check that it cannot
  // build the expected address.
  let canadaHost = '';
  let contentHost = '';
  const hosts = book['referenceHosts'];
  if (!isRecord(hosts)) report('referenceHosts must be an object with the hosts canada and content');
  else {
    for (const key of ['canada', 'content'] as const) {
      const h = hosts[key];
      if (isPlaceholder(h)) continue;
      if (typeof h !== 'string' || !HOST.test(h))
        report(`referenceHosts.${key} ${show(h)} is not a host name`);
      else if (key === 'canada') canadaHost = h;
      else contentHost = h;
    }
  }
  // Read directly and not through the text helper, so a missing address gets the message about its
  // form.
  const policy = book['privacyPolicyUrl'];
  if (!isPlaceholder(policy) && !isPolicyAddress(policy))
    report(
      `privacyPolicyUrl ${show(policy)} must be the https address of the policy's page, https://<host>/...`,
    );
  const fragment = book['referenceFragment'];
  if (!isPlaceholder(fragment) && (typeof fragment !== 'string' || !/^[0-9a-f]{13}$/.test(fragment))) {
    report(`referenceFragment ${show(fragment)} must be 13 lower-case hexadecimal digits`);
  }
  return {
    title,
    author,
    coAuthor,
    appId,
    blurb: book['blurb'],
    chapterTitles: book['chapterTitles'],
    canadaHost,
    contentHost,
    fragment: typeof fragment === 'string' && !isPlaceholder(fragment) ? fragment : '',
  };
}

/** The names of the characters beyond ASCII that the titles of the publisher's books use. */
const characterNames: Readonly<Record<string, string>> = {
  [rules.enDash]: 'en dash',
  [rules.emSpace]: 'em space',
};
/**
 * The hexadecimal number is padded to at least four digits: "é" is 233, e9 in hexadecimal, and is
 * shown as U+00E9.
 */
const codePoint = (ch: string) => `U+${ch.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`;
const characterName = (ch: string) => {
  const name = characterNames[ch];
  return name
    ? `${/^[aeiou]/.test(name) ? 'an' : 'a'} ${name} (${codePoint(ch)})`
    : `the character ${ch} (${codePoint(ch)})`;
};
/** Markup or a character reference, which a title would show as it is written. */
const MARKUP = /<[A-Za-z/!?]|&(#[0-9]+|#x[0-9a-f]+|[a-z][a-z0-9]*);/i;

/** The chapter titles, one per chapter, against the features the profile gives them. */
export function checkTitles(titles: unknown, profile: BookProfile | null, report: Report): void {
  // Undefined without a profile, which turns off the comparison of the number of titles.
  const count = profile?.chapters;
  // A wrong type ends the check here, because everything below reads the entries as strings.
  if (!Array.isArray(titles) || titles.some((t) => typeof t !== 'string')) {
    report(`chapterTitles must be a list of ${count ?? "the chapters'"} strings`);
    return;
  }
  const list = titles as string[];
  if (count !== undefined && list.length !== count)
    report(`there are ${list.length} chapter titles, not ${count}`);
  // These characters are both permitted and required: a title may use them, and further down each
  // must occur in at least one title.
  const others = profile?.titles.otherCharacters ?? '';
  const allowed = [
    'only printable ASCII',
    ...[...others].map((ch) => `the ${characterNames[ch] ?? codePoint(ch)}`),
  ];
  // Joins the list with commas and a final "and". Three parts read "only printable ASCII, the en
  // dash and the em space"; a single part stands as it is.
  const allowedText =
    allowed.length > 1 ? `${allowed.slice(0, -1).join(', ')} and ${allowed.at(-1)}` : allowed[0];
  list.forEach((t, i) => {
    const where = `title of chapter ${i + 1}`;
    if (t.trim() === '') report(`${where} is empty`);
    // Iterating a string goes by code point, so a character outside the basic plane is reported
    // once with its full number and not as two surrogates.
    for (const ch of t) {
      if (profile && !isPrintableAscii(ch) && !others.includes(ch))
        report(`${where} has the character ${codePoint(ch)} (${allowedText})`);
    }
    // A lone sign is no markup: "x < y" and "a & b" both pass, since the pattern wants a letter or
    // one of / ! ? right after "<", and a name or number closed by a semicolon after "&".
    if (MARKUP.test(t)) report(`${where} is not plain text (it has markup or a character reference)`);
    // Covers any white space, the em space included. A space at the end is not reported, because
    // the profile can ask for a title that ends in an em space.
    if (/^\s/.test(t)) report(`${where} starts with a space`);
    if (/ {2}/.test(t)) report(`${where} has two spaces in a row`);
  });
  // What follows compares the whole list with the profile's figures and so cannot run without one.
  if (!profile) return;
  const want = profile.titles;
  const found = titleFeatures(list, profile.chapters);
  if (want.inCapitals && !found.inCapitals) report('no chapter title is all in capitals');
  if (want.inMixedCase && !found.inMixedCase) report('no chapter title is in mixed case');
  for (const ch of others) {
    if (!list.some((t) => t.includes(ch))) report(`no chapter title contains ${characterName(ch)}`);
  }
  if (want.endingInEmSpace && !found.endingInEmSpace)
    report(`no chapter title ends with ${characterName(rules.emSpace)}`);
  if (found.withDigits < want.withDigits)
    report(`only ${found.withDigits} chapter title(s) contain a digit (at least ${want.withDigits} must)`);
  // Asked only when some title has a digit. With none, the count above already reports the
  // shortage if digits were wanted.
  if (want.digitNamingAnotherChapter && found.withDigits > 0 && !found.digitNamingAnotherChapter)
    report('no digit in a chapter title is the number of another chapter');
}

/** Control characters, which no shown text holds. */
const CONTROL = /\p{Cc}/u;
/** Control characters, and what no XML file can hold (a lone surrogate, U+FFFE, U+FFFF). */
const UNWRITABLE = /[\p{Cc}\p{Cs}\uFFFE\uFFFF]/u;

/**
 * The blurb: one paragraph of plain text naming the book and its authors, of the length and the
 * number of sentences that the profile gives.
 */
export function checkBlurb(settings: Settings, profile: BookProfile | null, report: Report): void {
  const blurb = settings.blurb;
  if (isPlaceholder(blurb)) return;
  if (typeof blurb !== 'string') {
    report(`must be a string (is ${show(blurb)})`);
    return;
  }
  // Null, from the profile or for lack of one, means that this figure is not checked.
  const length = profile?.blurb.length ?? null;
  const wanted = profile?.blurb.sentences ?? null;
  // String length counts UTF-16 units, so a character beyond U+FFFF counts as two.
  if (length !== null && blurb.length !== length) report(`is ${blurb.length} characters long, not ${length}`);
  if (blurb.trim() === '') report('is empty');
  if (CONTROL.test(blurb)) report('holds control characters or line breaks');
  if (/[<>&]/.test(blurb)) report('is not plain text (it has <, > or &)');
  if (/ {2}/.test(blurb) || /^\s|\s$/.test(blurb)) report('has doubled, leading or trailing spaces');
  // Splits at white space that follows a full stop, exclamation or question mark, and the
  // lookbehind leaves the mark with its sentence. "One. Two! Three?" gives three; an abbreviation
  // such as "Dr. Smith" splits too. The filter drops empty pieces, so an empty blurb counts as
  // zero.
  const sentences = blurb.split(/(?<=[.!?])\s+/).filter(Boolean);
  if (wanted !== null && (sentences.length !== wanted || !/[.!?]$/.test(blurb))) {
    report(`has ${sentences.length} sentences, not ${wanted}`);
  }
  for (const [role, name] of [
    ['title', settings.title],
    ['author', settings.author],
    ['co-author', settings.coAuthor],
  ] as const) {
    // The name must occur exactly as in the settings, capitals included.
    if (name && !blurb.includes(name)) report(`does not name the ${role}, ${name}`);
  }
}

/** The list of the publisher's book apps, against the profile's figures of it. */
export function checkBooks(
  books: unknown,
  settings: Settings,
  profile: BookProfile | null,
  report: Report,
): void {
  if (!Array.isArray(books)) {
    report('books.ts does not export a list named books');
    return;
  }
  const want = profile?.books;
  if (want && books.length !== want.count) report(`has ${books.length} entries, not ${want.count}`);
  const id = new RegExp(`^${rules.publisherPrefix.replace(/\./g, '\\.')}[a-z0-9]+$`);
  let trailing = 0;
  books.forEach((entry: unknown, i) => {
    const where = `entry ${i + 1}`;
    if (!isRecord(entry)) {
      report(`${where} is not an object`);
      return;
    }
    // Sorting makes the order of the keys irrelevant, while an extra key fails just as a missing
    // one does.
    const keys = Object.keys(entry).sort().join(', ');
    if (keys !== 'name, play_id')
      report(`${where} must have exactly name and play_id (has ${keys || 'nothing'})`);
    const { name, play_id: playId } = entry;
    if (isPlaceholder(name)) {
      // named by the placeholder check
    } else if (typeof name !== 'string') report(`${where} has no name`);
    else {
      const length = want?.nameLength;
      if (length && (name.length < length.min || name.length > length.max))
        report(
          `${where} name ${show(name)} is ${name.length} characters (allowed ${length.min} to ${length.max})`,
        );
      // One space at the end is allowed here and counted below; two or more, white space at the
      // start or a blank name are reported.
      if (/ {2}$/.test(name) || /^\s/.test(name) || name.trim() === '' || CONTROL.test(name))
        report(`${where} name ${show(name)} has stray spaces or characters`);
      // Counts names that end in exactly one space: "Ab " counts, the same name with two spaces
      // does not.
      if (/[^ ] $/.test(name)) trailing += 1;
    }
    if (!isPlaceholder(playId) && (typeof playId !== 'string' || !id.test(playId)))
      report(
        `${where} play_id ${show(playId)} must be ${rules.publisherPrefix} and lower-case letters and digits`,
      );
  });
  if (want && trailing < want.namesWithTrailingSpace) {
    report(
      `only ${trailing} names end with a trailing space (at least ${want.namesWithTrailingSpace}, as the store lists them)`,
    );
  }
  // Takes entry numbers as the profile and the messages write them, from 1: at(1) reads books[0].
  // A number outside the list, or an entry that is no object, gives undefined and the comparisons
  // using it are skipped.
  const at = (n: number) => (isRecord(books[n - 1]) ? (books[n - 1] as Record<string, unknown>) : undefined);
  const repeated = want?.repeatedEntries ?? null;
  // The profile can name two entries that are meant to be the same book; here they must agree in
  // both fields.
  if (repeated) {
    const [first, second] = repeated;
    const a = at(first);
    const b = at(second);
    if (a && b && (a['name'] !== b['name'] || a['play_id'] !== b['play_id'])) {
      report(
        `entries ${first} and ${second} should be the same book (same name and play_id), but they differ`,
      );
    }
  }
  const ownEntry = want?.ownEntry ?? null;
  const own = ownEntry === null ? undefined : at(ownEntry);
  if (own && settings.appId) {
    if (own['play_id'] !== settings.appId) {
      report(
        `entry ${ownEntry} should be this app (play_id ${settings.appId}) but is ${show(own['play_id'])}`,
      );
    }
    // Only the start is compared, so the listed name may go on after the title. An empty title
    // matches every name.
    if (typeof own['name'] !== 'string' || !own['name'].startsWith(settings.title)) {
      report(
        `entry ${ownEntry} name ${show(own['name'])} should start with the title ${show(settings.title)}`,
      );
    }
  }
  const seenNames = new Map<unknown, number>();
  const seenIds = new Map<unknown, number>();
  books.forEach((entry: unknown, i) => {
    // The second of the intended pair is left out, or it would be reported as a repeat. The first
    // is still recorded: with the pair 2 and 5, a further copy at entry 7 is reported against
    // entry 2.
    if (!isRecord(entry) || i + 1 === repeated?.[1]) return;
    for (const [key, seen] of [
      ['name', seenNames],
      ['play_id', seenIds],
    ] as const) {
      const v = entry[key];
      if (isPlaceholder(v)) continue;
      const earlier = seen.get(v);
      // The map keeps the first position of a value, so every later copy is reported against that
      // one.
      if (earlier !== undefined) report(`entry ${i + 1} repeats the ${key} of entry ${earlier}: ${show(v)}`);
      else seen.set(v, i + 1);
    }
  });
}

/** The two reference links of the side menu. */
export function checkReferences(
  references: unknown,
  settings: Settings,
  profile: BookProfile | null,
  report: Report,
): void {
  if (!Array.isArray(references)) {
    report('references.ts does not export a list named references');
    return;
  }
  // A wrong count does not end the check: the first two entries are still examined against their
  // forms.
  if (references.length !== 2) report(`has ${references.length} entries, not 2`);
  // One rule per entry, in list order: the form the address must have, and the exact address built
  // from the settings. "settled" says whether the settings it needs are there; without them the
  // built address would have an empty host or fragment and match nothing.
  const urls = [
    {
      form: /^https:\/\/([a-z0-9.-]+)\/landing\/([0-9a-f]{13})\/$/,
      described: 'https://<host>/landing/<13 hex digits>/',
      built: `https://${settings.canadaHost}/landing/${settings.fragment}/`,
      settled: settings.canadaHost !== '' && settings.fragment !== '',
    },
    {
      form: /^http:\/\/([a-z0-9.-]+)\/action$/,
      described: 'http://<host>/action',
      built: `http://${settings.contentHost}/action`,
      settled: settings.contentHost !== '',
    },
  ];
  references.slice(0, 2).forEach((entry: unknown, i) => {
    const where = `entry ${i + 1}`;
    if (!isRecord(entry)) {
      report(`${where} is not an object`);
      return;
    }
    const keys = Object.keys(entry).sort().join(', ');
    if (keys !== 'content, id, page, title, url')
      report(`${where} must have exactly id, title, content, page and url (has ${keys})`);
    // The id is the position written as a string, so the number 1 is refused where "1" is
    // expected.
    if (entry['id'] !== String(i + 1)) report(`${where} id should be "${i + 1}", not ${show(entry['id'])}`);
    // Undefined when the profile gives no title for this position, and then any non-empty title
    // will do.
    const title = profile?.referenceTitles?.[i];
    if (isPlaceholder(entry['title'])) {
      // named by the placeholder check
    } else if (typeof entry['title'] !== 'string' || entry['title'].trim() === '')
      report(`${where} title must be a non-empty string (is ${show(entry['title'])})`);
    else if (title !== undefined && entry['title'] !== title)
      report(`${where} title should be ${show(title)} but is ${show(entry['title'])}`);
    if (entry['content'] !== null) report(`${where} content should be null`);
    if (entry['page'] !== null) report(`${where} page should be null`);
    const url = entry['url'];
    // The slice above limits the index to 0 and 1, so there is a rule for it. Lengthening the
    // slice needs another rule in the list.
    const rule = urls[i]!;
    if (isPlaceholder(url)) return;
    if (typeof url !== 'string' || !rule.form.test(url))
      report(`${where} url ${show(url)} should have the form ${rule.described}`);
    else if (rule.settled && url !== rule.built)
      report(`${where} url ${show(url)} is not built from book.ts (expected ${show(rule.built)})`);
  });
}

/** The side menu's avatar: a square JPEG of the fixed size, drawn for the book. */
export function checkAvatar(avatar: Uint8Array | null, report: Report): void {
  if (!avatar) {
    report('avatar.jpg is missing (run npm run book:pictures)');
    return;
  }
  const frame = readJpegFrame(avatar);
  // A string in place of a frame is the reason the picture could not be read, worded to follow the
  // file name.
  if (typeof frame === 'string') report(`avatar.jpg ${frame}`);
  else if (frame.width !== rules.avatarSize || frame.height !== rules.avatarSize) {
    report(`avatar.jpg is ${frame.width}x${frame.height}, not ${rules.avatarSize}x${rules.avatarSize}`);
  }
  // A picture has no source line to search, so the placeholder mark is looked for in its JPEG
  // comments, even when the frame was refused above.
  if (readJpegComments(avatar).some((c) => c.includes(rules.placeholder)))
    report(
      `avatar.jpg is a placeholder picture: draw the book's own, ${rules.avatarSize}x${rules.avatarSize}`,
    );
}

/**
 * An app id has "~" before its last ten digits and a unit id has "/", so neither passes for the
 * other. The captured 16 digits are the publisher number that the ads check collects.
 */
const APP_ID = /^ca-app-pub-([0-9]{16})~[0-9]{10}$/;
const UNIT_ID = /^ca-app-pub-([0-9]{16})\/[0-9]{10}$/;

/**
 * ads.ts: the ad network's app ids and the two units, on Android and on iOS, all of one publisher
 * account. iOS has its own app id and units, or none yet (both null): never Android's. Placeholders
 * are left to the placeholder check.
 */
export function checkAds(ads: unknown, report: Report): void {
  if (!isRecord(ads)) {
    report('ads.ts does not export an ads object (admobAppId, adUnitIds, admobIosAppId, iosAdUnitIds)');
    return;
  }
  // Gathers the publisher number of each well-formed id on both platforms; as a set it holds one
  // member when they all agree.
  const publishers = new Set<string>();
  const id = (what: string, value: unknown, form: RegExp, like: string) => {
    if (isPlaceholder(value)) return;
    const match = typeof value === 'string' ? form.exec(value) : null;
    if (match === null) report(`${what} ${show(value)} must read like ${like}`);
    else publishers.add(match[1]!);
  };
  const unitsOf = (name: string) => {
    // A missing or wrongly typed value is read as an empty object, so its banner and interstitial
    // are each reported. The object is returned for comparing the two platforms.
    const units = isRecord(ads[name]) ? ads[name] : {};
    for (const unit of ['banner', 'interstitial'])
      id(`${name}.${unit}`, units[unit], UNIT_ID, '"ca-app-pub-" 16 digits "/" 10 digits');
    return units;
  };
  id('admobAppId', ads['admobAppId'], APP_ID, '"ca-app-pub-" 16 digits "~" 10 digits');
  const android = unitsOf('adUnitIds');
  const iosAppId = ads['admobIosAppId'];
  const iosUnits = ads['iosAdUnitIds'];
  // The "in" test tells a key that was left out, which is a fault, from one set to null, which
  // says that iOS has no units yet.
  if (!('iosAdUnitIds' in ads)) report('ads.ts gives no iosAdUnitIds (null while iOS has none)');
  else if ((iosAppId === null) !== (iosUnits === null))
    report('admobIosAppId and iosAdUnitIds are both null (no iOS app yet) or both set');
  if (iosAppId !== null && iosAppId !== undefined) {
    id('admobIosAppId', iosAppId, APP_ID, 'null or "ca-app-pub-" 16 digits "~" 10 digits');
    if (iosAppId === ads['admobAppId'])
      report('admobIosAppId is the Android app id: iOS has an app id of its own');
  }
  // Null units are a valid state and are not looked into; otherwise both units would be reported
  // as malformed.
  if (iosUnits !== null && iosUnits !== undefined) {
    const ios = unitsOf('iosAdUnitIds');
    for (const unit of ['banner', 'interstitial'])
      if (ios[unit] !== undefined && ios[unit] === android[unit])
        report(`iosAdUnitIds.${unit} is the Android ${unit} unit: iOS never asks for Android's units`);
  }
  // Malformed ids and placeholders add no number, so a set that is empty or holds one passes.
  if (publishers.size > 1)
    report(
      `the app ids and units belong to ${publishers.size} publisher numbers (${[...publishers].join(', ')}), not one`,
    );
}

/** Every line of the folder's settings that still holds a placeholder, by file and line. */
export function checkPlaceholders(
  sources: ReadonlyMap<string, string>,
  reporter: (where: string) => Report,
): void {
  // Sorting a copy by file name keeps the order of the messages independent of the order in which
  // the files were loaded.
  for (const [file, text] of [...sources].sort(([a], [b]) => a.localeCompare(b))) {
    // Accepts both kinds of line ending, so the line numbers agree for files saved on Windows.
    text.split(/\r?\n/).forEach((line, i) => {
      // A line gives one message however many placeholders it holds.
      if (!line.includes(rules.placeholder)) return;
      // Long lines are cut to 120 characters in all: 117 of the text and three dots. A line of
      // exactly 120 is shown whole.
      const shown = line.trim().length > 120 ? `${line.trim().slice(0, 117)}...` : line.trim();
      reporter(file)(`placeholder left at line ${i + 1}: ${shown}`);
    });
  }
}

import { readJpegFrame } from './jpeg-size';
import { rules } from './rules';

type Report = (message: string) => void;

/** The settings of book.ts that the other checks rely on, as far as they are usable. */
export interface Settings {
  readonly title: string;
  readonly author: string;
  readonly coAuthor: string;
  readonly appId: string;
  readonly blurb: unknown;
  readonly chapterTitles: unknown;
  readonly canadaHost: string;
  readonly contentHost: string;
  readonly fragment: string;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const HOST = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/;
const show = (v: unknown) => JSON.stringify(v) ?? String(v);

/** book.ts: the names, ids, version label and build settings. */
export function checkSettings(book: unknown, report: Report): Settings {
  if (!isRecord(book)) {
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
  const text = (key: string): string => {
    const v = book[key];
    if (typeof v !== 'string' || v.trim() === '') {
      report(`${key} must be a non-empty string (is ${show(v)})`);
      return '';
    }
    return v;
  };
  const title = text('title');
  const author = text('author');
  const coAuthor = text('coAuthor');
  const bookId = text('bookId');
  if (bookId && !/^[0-9]+$/.test(bookId)) report(`bookId ${show(bookId)} must be digits only`);
  const version = text('version');
  if (version && !/^v [0-9]+\.[0-9]+\.[0-9]+$/.test(version)) {
    report(`version label ${show(version)} must read "v " and a version number, like "v 1.0.1"`);
  }
  const appId = text('appId');
  const slug = new RegExp(`^${rules.publisherPrefix.replace(/\./g, '\\.')}[a-z0-9]+$`);
  if (appId && !slug.test(appId))
    report(`appId ${show(appId)} must be ${rules.publisherPrefix} and lower-case letters and digits`);
  const shareAppId = text('shareAppId');
  if (appId && shareAppId && shareAppId !== rules.publisherPrefix + appId) {
    report(`shareAppId should be ${show(rules.publisherPrefix + appId)}, not ${show(shareAppId)}`);
  }
  const store = text('storeWebHost');
  if (store && store !== rules.storeWebHost)
    report(`storeWebHost should be ${rules.storeWebHost}, not ${show(store)}`);
  let canadaHost = '';
  let contentHost = '';
  const hosts = book['referenceHosts'];
  if (!isRecord(hosts)) report('referenceHosts must be an object with the hosts canada and content');
  else {
    for (const key of ['canada', 'content'] as const) {
      const h = hosts[key];
      if (typeof h !== 'string' || !HOST.test(h))
        report(`referenceHosts.${key} ${show(h)} is not a host name`);
      else if (key === 'canada') canadaHost = h;
      else contentHost = h;
    }
  }
  const fragment = book['referenceFragment'];
  if (typeof fragment !== 'string' || !/^[0-9a-f]{13}$/.test(fragment)) {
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
    fragment: typeof fragment === 'string' ? fragment : '',
  };
}

/** The seven chapter titles. */
export function checkTitles(titles: unknown, report: Report): void {
  const count = rules.chapterIds.length;
  if (!Array.isArray(titles) || titles.some((t) => typeof t !== 'string')) {
    report(`chapterTitles must be a list of ${count} strings`);
    return;
  }
  const list = titles as string[];
  if (list.length !== count) report(`there are ${list.length} chapter titles, not ${count}`);
  list.forEach((t, i) => {
    const where = `title of chapter ${i + 1}`;
    if (t.trim() === '') report(`${where} is empty`);
    for (const ch of t) {
      const ok = (ch >= ' ' && ch <= '~') || ch === rules.enDash || ch === rules.emSpace;
      if (!ok)
        report(
          `${where} has the character U+${ch.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')} (only printable ASCII, the en dash and the em space)`,
        );
    }
    if (/[<>&]/.test(t)) report(`${where} is not plain text (it has <, > or &)`);
    if (/^\s/.test(t)) report(`${where} starts with a space`);
    if (/ {2}/.test(t)) report(`${where} has two spaces in a row`);
  });
  const letters = (t: string) => /[A-Za-z]/.test(t);
  if (!list.some((t) => letters(t) && t === t.toUpperCase())) report('no chapter title is all in capitals');
  if (!list.some((t) => /[a-z]/.test(t) && /[A-Z]/.test(t))) report('no chapter title is in mixed case');
  if (!list.some((t) => t.includes(rules.enDash))) report('no chapter title contains an en dash (U+2013)');
  if (!list.some((t) => t.includes(rules.emSpace))) report('no chapter title contains an em space (U+2003)');
  if (!list.some((t) => t.endsWith(rules.emSpace))) report('no chapter title ends with an em space (U+2003)');
  const withDigits = list
    .map((t, i) => ({ i, digits: t.match(/[0-9]/g) ?? [] }))
    .filter((x) => x.digits.length > 0);
  if (withDigits.length < 2)
    report(`only ${withDigits.length} chapter title(s) contain a digit (at least 2 must)`);
  const crossReference = withDigits.some(({ i, digits }) =>
    digits.some((d) => d !== String(i + 1) && Number(d) >= 1 && Number(d) <= count),
  );
  if (withDigits.length > 0 && !crossReference)
    report('no digit in a chapter title is the number of another chapter');
}

/** The blurb: one paragraph of plain text of the exact length, three sentences, naming the book and its authors. */
export function checkBlurb(settings: Settings, report: Report): void {
  const blurb = settings.blurb;
  if (typeof blurb !== 'string') {
    report(`must be a string (is ${show(blurb)})`);
    return;
  }
  if (blurb.length !== rules.blurbLength)
    report(`is ${blurb.length} characters long, not ${rules.blurbLength}`);
  if (!/^[\x20-\x7e]*$/.test(blurb)) report('is not plain printable ASCII');
  if (/[<>&]/.test(blurb)) report('is not plain text (it has <, > or &)');
  if (/ {2}/.test(blurb) || /^\s|\s$/.test(blurb)) report('has doubled, leading or trailing spaces');
  const sentences = blurb.split(/(?<=[.!?])\s+/).filter(Boolean);
  if (sentences.length !== rules.blurbSentences || !/[.!?]$/.test(blurb)) {
    report(`has ${sentences.length} sentences, not ${rules.blurbSentences}`);
  }
  for (const [role, name] of [
    ['title', settings.title],
    ['author', settings.author],
    ['co-author', settings.coAuthor],
  ] as const) {
    if (name && !blurb.includes(name)) report(`does not name the ${role}, ${name}`);
  }
}

/** The list of the publisher's book apps. */
export function checkBooks(books: unknown, settings: Settings, report: Report): void {
  if (!Array.isArray(books)) {
    report('books.ts does not export a list named books');
    return;
  }
  if (books.length !== rules.booksCount) report(`has ${books.length} entries, not ${rules.booksCount}`);
  const { min, max } = rules.bookNameLength;
  const id = new RegExp(`^${rules.publisherPrefix.replace(/\./g, '\\.')}[a-z0-9]+$`);
  let trailing = 0;
  books.forEach((entry: unknown, i) => {
    const where = `entry ${i + 1}`;
    if (!isRecord(entry)) {
      report(`${where} is not an object`);
      return;
    }
    const keys = Object.keys(entry).sort().join(', ');
    if (keys !== 'name, play_id')
      report(`${where} must have exactly name and play_id (has ${keys || 'nothing'})`);
    const { name, play_id: playId } = entry;
    if (typeof name !== 'string') report(`${where} has no name`);
    else {
      if (name.length < min || name.length > max)
        report(`${where} name ${show(name)} is ${name.length} characters (allowed ${min} to ${max})`);
      if (/ {2}$/.test(name) || /^\s/.test(name) || /[^\x20-\x7e]/.test(name))
        report(`${where} name ${show(name)} has stray spaces or characters`);
      if (/[^ ] $/.test(name)) trailing += 1;
    }
    if (typeof playId !== 'string' || !id.test(playId))
      report(
        `${where} play_id ${show(playId)} must be ${rules.publisherPrefix} and lower-case letters and digits`,
      );
  });
  if (trailing < rules.minNamesWithTrailingSpace) {
    report(
      `only ${trailing} names end with a trailing space (at least ${rules.minNamesWithTrailingSpace}, as the store lists them)`,
    );
  }
  const at = (n: number) => (isRecord(books[n - 1]) ? (books[n - 1] as Record<string, unknown>) : undefined);
  const [first, second] = rules.repeatedBookEntries;
  const a = at(first);
  const b = at(second);
  if (a && b && (a['name'] !== b['name'] || a['play_id'] !== b['play_id'])) {
    report(`entries ${first} and ${second} should be the same book (same name and play_id), but they differ`);
  }
  const own = at(rules.ownBookEntry);
  if (own && settings.appId) {
    if (own['play_id'] !== settings.appId) {
      report(
        `entry ${rules.ownBookEntry} should be this app (play_id ${settings.appId}) but is ${show(own['play_id'])}`,
      );
    }
    if (typeof own['name'] !== 'string' || !own['name'].startsWith(settings.title)) {
      report(
        `entry ${rules.ownBookEntry} name ${show(own['name'])} should start with the title ${show(settings.title)}`,
      );
    }
  }
  const seenNames = new Map<unknown, number>();
  const seenIds = new Map<unknown, number>();
  books.forEach((entry: unknown, i) => {
    if (!isRecord(entry) || i + 1 === second) return;
    for (const [key, seen] of [
      ['name', seenNames],
      ['play_id', seenIds],
    ] as const) {
      const v = entry[key];
      const earlier = seen.get(v);
      if (earlier !== undefined) report(`entry ${i + 1} repeats the ${key} of entry ${earlier}: ${show(v)}`);
      else seen.set(v, i + 1);
    }
  });
}

/** The two reference links of the side menu. */
export function checkReferences(references: unknown, settings: Settings, report: Report): void {
  if (!Array.isArray(references)) {
    report('references.ts does not export a list named references');
    return;
  }
  if (references.length !== 2) report(`has ${references.length} entries, not 2`);
  const urls = [
    {
      form: /^https:\/\/([a-z0-9.-]+)\/landing\/([0-9a-f]{13})\/$/,
      described: 'https://<host>/landing/<13 hex digits>/',
      built: `https://${settings.canadaHost}/landing/${settings.fragment}/`,
    },
    {
      form: /^http:\/\/([a-z0-9.-]+)\/action$/,
      described: 'http://<host>/action',
      built: `http://${settings.contentHost}/action`,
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
    if (entry['id'] !== String(i + 1)) report(`${where} id should be "${i + 1}", not ${show(entry['id'])}`);
    const title = rules.referenceTitles[i]!;
    if (entry['title'] !== title)
      report(`${where} title should be ${show(title)} but is ${show(entry['title'])}`);
    if (entry['content'] !== null) report(`${where} content should be null`);
    if (entry['page'] !== null) report(`${where} page should be null`);
    const url = entry['url'];
    const rule = urls[i]!;
    if (typeof url !== 'string' || !rule.form.test(url))
      report(`${where} url ${show(url)} should have the form ${rule.described}`);
    else if (url !== rule.built)
      report(`${where} url ${show(url)} is not built from book.ts (expected ${show(rule.built)})`);
  });
}

/** The side menu's avatar: a square JPEG of the fixed size. */
export function checkAvatar(avatar: Uint8Array | null, report: Report): void {
  if (!avatar) {
    report('avatar.jpg is missing (run npm run book:pictures)');
    return;
  }
  const frame = readJpegFrame(avatar);
  if (typeof frame === 'string') report(`avatar.jpg ${frame}`);
  else if (frame.width !== rules.avatarSize || frame.height !== rules.avatarSize) {
    report(`avatar.jpg is ${frame.width}x${frame.height}, not ${rules.avatarSize}x${rules.avatarSize}`);
  }
}

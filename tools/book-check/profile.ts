/*
 * Works out a book's figures from its chapters and titles, and tests whether a declared profile
 * holds figures of the right kinds. The measuring functions reduce lists of facts to counts and
 * flags; the reader takes an unknown value, gathers every fault in one list and hands the value
 * back typed only if that list stays empty. Nothing here compares measured figures with declared
 * ones. Both sides share the list of allowed reference names and the test for printable ASCII.
 */
import type { BodyFeatures, BookProfile, Range, TitleFeatures } from '../../src/app/data/book-settings';
import type { ChapterFacts } from './chapter-check';
import { rules } from './rules';

/** A book folder's profile.ts, typed with the rest of the folder's files. */
export type { BookProfile } from '../../src/app/data/book-settings';

/**
 * Counts add up over the whole book, while flags turn true as soon as one chapter qualifies. The
 * reference names come out in the order of the rules, not of their appearance, and a name outside
 * the rules is not listed.
 */
export function bodyFeatures(chapters: readonly ChapterFacts[]): BodyFeatures {
  const sum = (count: (c: ChapterFacts) => number) => chapters.reduce((total, c) => total + count(c), 0);
  return {
    h1Headings: sum((c) => c.h1Lines.length),
    justifiedParagraphs: sum((c) => c.justifiedLines.length),
    picturesWithoutSrc: sum((c) => c.pictures.filter((p) => !p.hasSrc).length),
    opensWithHeading: chapters.some((c) => c.opensWithHeading),
    leftAligned: chapters.some((c) => c.leftAligned > 0),
    rightAligned: chapters.some((c) => c.rightAligned > 0),
    sectionHeadings: chapters.some((c) => c.h2Count > 0),
    strongEmNesting: chapters.some((c) => c.nestedStrongEm),
    namedReferences: rules.references.filter((name) => chapters.some((c) => c.referenceCounts.get(name))),
  };
}

/** The digits of each title that holds any, with the title's chapter number. */
function titleDigits(titles: readonly string[]): { chapter: number; digits: string[] }[] {
  // Chapters are numbered before titles without digits are filtered out, so the numbers stay
  // right. Digits are taken singly: "Part 12" gives 1 and 2.
  return titles
    .map((t, i) => ({ chapter: i + 1, digits: t.match(/[0-9]/g) ?? [] }))
    .filter((x) => x.digits.length > 0);
}

/** What the titles of a book of `chapters` chapters show. */
export function titleFeatures(titles: readonly string[], chapters = titles.length): TitleFeatures {
  // Iterating a string goes by code point, so a character outside the basic plane enters the set
  // whole; the set keeps one of each.
  const others = new Set<string>();
  for (const t of titles) for (const ch of t) if (!isPrintableAscii(ch)) others.add(ch);
  const withDigits = titleDigits(titles);
  // A digit counts as naming another chapter when it lies within the book but differs from its own
  // title's number. With 5 chapters, "Part 3" as title 2 does; "Part 7" does not, as 7 is above 5.
  return {
    otherCharacters: [...others].sort().join(''),
    // A title with no cased letter at all (digits, or a script without capitals) is neither.
    inCapitals: titles.some((t) => t === t.toUpperCase() && t !== t.toLowerCase()),
    inMixedCase: titles.some((t) => t !== t.toUpperCase() && t !== t.toLowerCase()),
    endingInEmSpace: titles.some((t) => t.endsWith(rules.emSpace)),
    withDigits: withDigits.length,
    digitNamingAnotherChapter: withDigits.some(({ chapter, digits }) =>
      digits.some((d) => Number(d) !== chapter && Number(d) >= 1 && Number(d) <= chapters),
    ),
  };
}

/**
 * Expects one character. Both ends are included, so space and tilde pass, while tabs and line
 * breaks do not.
 */
export const isPrintableAscii = (ch: string) => ch >= ' ' && ch <= '~';

type Report = (message: string) => void;
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Number.isInteger is false for anything but a number, and for NaN and Infinity, so the comparison
 * after it only meets numbers.
 */
const isCount = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0;
const isPair = (v: unknown, test: (item: unknown) => boolean): v is [unknown, unknown] =>
  Array.isArray(v) && v.length === 2 && v.every(test);
/**
 * Equal bounds are allowed: a range of 5 to 5 asks for exactly 5.
 */
const isRange = (v: unknown): v is Range =>
  isRecord(v) && isCount(v['min']) && isCount(v['max']) && v['min'] <= v['max'];

/**
 * Reads profile.ts. Returns null, after saying what is wrong, when any figure is missing or of
 * the wrong kind: a book measured against half a profile would pass for the wrong reasons.
 */
export function readProfile(value: unknown, report: Report): BookProfile | null {
  // Returning here gives one message instead of a fault for every field.
  if (value === undefined) {
    report('profile.ts is missing: the check has no figures of this book to hold it to');
    return null;
  }
  // Faults are collected and reported together at the end, so one run names them all.
  const faults: string[] = [];
  const want = (path: string, ok: boolean, kind: string) => {
    if (!ok) faults.push(`${path} must be ${kind}`);
  };
  // An empty record stands in for a value of the wrong kind, so the checks below can go on reading
  // fields without throwing; each then finds undefined and adds its own fault.
  const p = isRecord(value) ? value : {};
  if (!isRecord(value)) faults.push('profile.ts does not export a profile object');
  want('chapters', isCount(p['chapters']) && (p['chapters'] as number) > 0, 'a whole number above 0');
  want('minChapterWords', isCount(p['minChapterWords']), 'a whole number');
  want('bodyBytes', p['bodyBytes'] === null || isRange(p['bodyBytes']), 'null or { min, max }');

  const bodies = isRecord(p['bodies']) ? p['bodies'] : {};
  for (const key of ['h1Headings', 'justifiedParagraphs', 'picturesWithoutSrc'])
    want(`bodies.${key}`, isCount(bodies[key]), 'a whole number');
  for (const key of ['opensWithHeading', 'leftAligned', 'rightAligned', 'sectionHeadings', 'strongEmNesting'])
    want(`bodies.${key}`, typeof bodies[key] === 'boolean', 'true or false');
  // An empty list passes, for bodies that use no named reference.
  const names = bodies['namedReferences'];
  want(
    'bodies.namedReferences',
    Array.isArray(names) && names.every((n) => (rules.references as readonly unknown[]).includes(n)),
    `a list of names among ${rules.references.join(', ')}`,
  );

  const titles = isRecord(p['titles']) ? p['titles'] : {};
  // An empty string passes. Splitting by code point matches how titleFeatures collects these
  // characters.
  const others = titles['otherCharacters'];
  want(
    'titles.otherCharacters',
    typeof others === 'string' && [...others].every((ch) => !isPrintableAscii(ch)),
    'a string of the characters beyond printable ASCII',
  );
  for (const key of ['inCapitals', 'inMixedCase', 'endingInEmSpace', 'digitNamingAnotherChapter'])
    want(`titles.${key}`, typeof titles[key] === 'boolean', 'true or false');
  want('titles.withDigits', isCount(titles['withDigits']), 'a whole number');

  // Null has to be written out: a field left out is undefined, which is neither null nor a count,
  // and so is a fault.
  const blurb = isRecord(p['blurb']) ? p['blurb'] : {};
  for (const key of ['length', 'sentences'])
    want(`blurb.${key}`, blurb[key] === null || isCount(blurb[key]), 'null or a whole number');

  const books = isRecord(p['books']) ? p['books'] : {};
  want('books.count', isCount(books['count']), 'a whole number');
  want(
    'books.nameLength',
    books['nameLength'] === null || isRange(books['nameLength']),
    'null or { min, max }',
  );
  want('books.namesWithTrailingSpace', isCount(books['namesWithTrailingSpace']), 'a whole number');
  // Positions start at 1 and must rise: [2, 5] passes, while [5, 2], [3, 3] and [0, 4] do not. The
  // pair test runs first, so the comparison only meets numbers.
  const repeated = books['repeatedEntries'];
  want(
    'books.repeatedEntries',
    repeated === null ||
      (isPair(repeated, (n) => isCount(n) && n > 0) && (repeated[0] as number) < (repeated[1] as number)),
    'null or two positions, the earlier first',
  );
  const own = books['ownEntry'];
  want('books.ownEntry', own === null || (isCount(own) && own > 0), 'null or a position');

  const referenceTitles = p['referenceTitles'];
  want(
    'referenceTitles',
    referenceTitles === null || isPair(referenceTitles, (t) => typeof t === 'string'),
    'null or the two titles',
  );

  if (faults.length > 0) {
    for (const fault of faults) report(fault);
    return null;
  }
  // The cast rests wholly on the checks above. The compiler will not notice a field added to
  // BookProfile without a check here. The same object is returned, with any extra keys it has.
  return value as unknown as BookProfile;
}

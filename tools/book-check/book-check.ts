/**
 * The strict check of a book folder: the chapter bodies (their form, and their cost against the
 * reader's limits), the chapter titles, the book's settings (its names, ids, release and colour),
 * the ad units, the book list, the references, the avatar and the placeholders a new folder still
 * has. The form is the same for every book; the figures of one book come from its profile.ts.
 * Pure logic: it is given the folder's contents and returns what is wrong.
 */
import { measureMarkup, overLimits } from '../../src/app/screens/jdm-modal/chapter-limits';
import { checkChapter, type ChapterFacts } from './chapter-check';
import {
  checkAds,
  checkAvatar,
  checkBlurb,
  checkBooks,
  checkPlaceholders,
  checkReferences,
  checkSettings,
  checkTitles,
} from './data-check';
import { bodyFeatures, readProfile, type BookProfile } from './profile';

export interface BookFolderContents {
  /** The `book` export of book.ts, as loaded (not yet trusted). */
  readonly book: unknown;
  /** The `ads` export of ads.ts. */
  readonly ads: unknown;
  /** The `books` export of books.ts. */
  readonly books: unknown;
  /** The `references` export of references.ts. */
  readonly references: unknown;
  /** Every file in chapters/, by file name. */
  readonly chapters: ReadonlyMap<string, Uint8Array>;
  /** avatar.jpg, if there is one. */
  readonly avatar: Uint8Array | null;
  /** The `profile` export of profile.ts: this book's own figures. */
  readonly profile: unknown;
  /** The text of every .ts file of the folder, by file name, where placeholders are looked for. */
  readonly sources: ReadonlyMap<string, string>;
}

export interface Violation {
  /** What the fault is in: "chapter 3", "books list", "blurb"... */
  readonly where: string;
  readonly message: string;
}

export function formatViolation(v: Violation): string {
  return `${v.where}: ${v.message}`;
}

export function checkBook(folder: BookFolderContents): Violation[] {
  const violations: Violation[] = [];
  const reporter = (where: string) => (message: string) => violations.push({ where, message });

  checkPlaceholders(folder.sources, reporter);
  const profile = readProfile(folder.profile, reporter('profile'));
  const settings = checkSettings(folder.book, reporter('book settings'));
  checkTitles(settings.chapterTitles, profile, reporter('chapter titles'));

  // Without a profile the chapter files there are still held to the form.
  const ids = profile
    ? Array.from({ length: profile.chapters }, (_, i) => String(i + 1))
    : [...folder.chapters.keys()].flatMap((name) => /^([1-9][0-9]*)\.html$/.exec(name)?.[1] ?? []);
  const chapters: ChapterFacts[] = [];
  for (const id of ids) {
    const bytes = folder.chapters.get(`${id}.html`);
    const report = reporter(`chapter ${id}`);
    if (!bytes) {
      report(`chapters/${id}.html is missing`);
      continue;
    }
    const facts = checkChapter(id, bytes, report);
    // The reader's own measure of what a body costs: a chapter beyond it would show one line
    // saying that it cannot be shown.
    const excess = overLimits(measureMarkup(new TextDecoder().decode(bytes)));
    if (excess !== null) report(`the reader would not show it: ${excess}`);
    if (profile && facts.words < profile.minChapterWords)
      report(`has ${facts.words} words of running text (at least ${profile.minChapterWords})`);
    chapters.push(facts);
  }
  if (profile) {
    for (const name of [...folder.chapters.keys()].sort()) {
      if (!ids.some((id) => `${id}.html` === name)) {
        reporter('book')(
          `chapters/${name} is not a chapter of the book (expected ${ids.map((id) => `${id}.html`).join(', ')})`,
        );
      }
    }
    checkBookTotals(chapters, chapters.length === ids.length, profile, reporter('book'));
  }

  checkBlurb(settings, profile, reporter('blurb'));
  checkBooks(folder.books, settings, profile, reporter('books list'));
  checkReferences(folder.references, settings, profile, reporter('references'));
  checkAds(folder.ads, reporter('ads'));
  checkAvatar(folder.avatar, reporter('avatar'));
  return violations;
}

const exactly = (n: number) => `exactly ${n === 1 ? 'one is' : `${n} are`} required`;

/** The rules that count over the whole book, against the book's profile. */
function checkBookTotals(
  chapters: readonly ChapterFacts[],
  complete: boolean,
  profile: BookProfile,
  report: (message: string) => void,
): void {
  const want = profile.bodies;
  const found = bodyFeatures(chapters);
  const listed = (lines: readonly string[]) => (lines.length ? ` (${lines.join(', ')})` : '');
  const h1 = chapters.flatMap((c) => c.h1Lines.map((line) => `chapter ${c.id} line ${line}`));
  if (h1.length !== want.h1Headings)
    report(`has ${h1.length} <h1> headings${listed(h1)}; ${exactly(want.h1Headings)}`);
  if (want.opensWithHeading && !found.opensWithHeading) report('no chapter body opens with a heading');
  const justified = chapters.flatMap((c) => c.justifiedLines.map((line) => `chapter ${c.id} line ${line}`));
  if (justified.length !== want.justifiedParagraphs) {
    report(
      `has ${justified.length} justified paragraphs${listed(justified)}; ${exactly(want.justifiedParagraphs)}`,
    );
  }
  if (want.leftAligned && !found.leftAligned) report('has no paragraph with align="left"');
  if (want.rightAligned && !found.rightAligned) report('has no paragraph with align="right"');
  if (want.sectionHeadings && !found.sectionHeadings) report('has no <h2> section heading');
  if (want.strongEmNesting && !found.strongEmNesting) report('has no <strong><em>...</em></strong> nesting');
  for (const name of want.namedReferences) {
    if (!found.namedReferences.includes(name)) report(`never uses &${name};`);
  }
  const pictures = chapters.flatMap((c) => c.pictures.map((p) => ({ ...p, chapter: c.id })));
  const withoutSrc = pictures.filter((p) => !p.hasSrc);
  if (withoutSrc.length !== want.picturesWithoutSrc) {
    const list = withoutSrc.map((p) => `chapter ${p.chapter} line ${p.line}`);
    report(
      `has ${withoutSrc.length} pictures without src${listed(list)}; ${exactly(want.picturesWithoutSrc)}`,
    );
  }
  const seen = new Map<string, string>();
  for (const p of pictures) {
    const key = p.alt.toLowerCase();
    const earlier = seen.get(key);
    if (earlier)
      report(`the alt text "${p.alt}" of chapter ${p.chapter} line ${p.line} is also used at ${earlier}`);
    else seen.set(key, `chapter ${p.chapter} line ${p.line}`);
  }
  const bytes = chapters.reduce((sum, c) => sum + c.bytes, 0);
  if (complete && profile.bodyBytes && (bytes < profile.bodyBytes.min || bytes > profile.bodyBytes.max)) {
    report(`the chapter bodies hold ${bytes} bytes (${profile.bodyBytes.min} to ${profile.bodyBytes.max})`);
  }
}

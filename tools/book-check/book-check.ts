/**
 * The strict check of the book folder: the chapter bodies, the chapter titles,
 * the book's settings, the book list, the references and the avatar. Pure
 * logic: it is given the folder's contents and returns what is wrong.
 */
import { checkChapter, type ChapterFacts } from './chapter-check';
import {
  checkAvatar,
  checkBlurb,
  checkBooks,
  checkReferences,
  checkSettings,
  checkTitles,
} from './data-check';
import { rules } from './rules';

export interface BookFolderContents {
  /** The `book` export of book.ts, as loaded (not yet trusted). */
  readonly book: unknown;
  /** The `books` export of books.ts. */
  readonly books: unknown;
  /** The `references` export of references.ts. */
  readonly references: unknown;
  /** Every file in chapters/, by file name. */
  readonly chapters: ReadonlyMap<string, Uint8Array>;
  /** avatar.jpg, if there is one. */
  readonly avatar: Uint8Array | null;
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

  const settings = checkSettings(folder.book, reporter('book settings'));
  checkTitles(settings.chapterTitles, reporter('chapter titles'));

  const chapters: ChapterFacts[] = [];
  for (const id of rules.chapterIds) {
    const bytes = folder.chapters.get(`${id}.html`);
    const report = reporter(`chapter ${id}`);
    if (!bytes) {
      report(`chapters/${id}.html is missing`);
      continue;
    }
    const facts = checkChapter(id, bytes, report);
    checkChapterTotals(facts, report);
    chapters.push(facts);
  }
  for (const name of [...folder.chapters.keys()].sort()) {
    if (!(rules.chapterIds as readonly string[]).some((id) => `${id}.html` === name)) {
      reporter('book')(
        `chapters/${name} is not a chapter of the book (expected ${rules.chapterIds.map((id) => `${id}.html`).join(', ')})`,
      );
    }
  }
  checkBookTotals(chapters, reporter('book'));

  checkBlurb(settings, reporter('blurb'));
  checkBooks(folder.books, settings, reporter('books list'));
  checkReferences(folder.references, settings, reporter('references'));
  checkAvatar(folder.avatar, reporter('avatar'));
  return violations;
}

/** The rules that count over a whole chapter. */
function checkChapterTotals(c: ChapterFacts, report: (message: string) => void): void {
  if (c.words < rules.minChapterWords)
    report(`has ${c.words} words of running text (at least ${rules.minChapterWords})`);
}

/** The rules that count over the whole book. */
function checkBookTotals(chapters: readonly ChapterFacts[], report: (message: string) => void): void {
  const h1 = chapters.flatMap((c) => c.h1Lines.map((line) => `chapter ${c.id} line ${line}`));
  if (h1.length !== 1)
    report(
      `has ${h1.length} <h1> headings${h1.length ? ` (${h1.join(', ')})` : ''}; exactly one is required`,
    );
  if (!chapters.some((c) => c.opensWithHeading)) report('no chapter body opens with a heading');
  const justified = chapters.flatMap((c) => c.justifiedLines.map((line) => `chapter ${c.id} line ${line}`));
  if (justified.length !== 1) {
    report(
      `has ${justified.length} justified paragraphs${justified.length ? ` (${justified.join(', ')})` : ''}; exactly one is required`,
    );
  }
  if (!chapters.some((c) => c.leftAligned > 0)) report('has no paragraph with align="left"');
  if (!chapters.some((c) => c.rightAligned > 0)) report('has no paragraph with align="right"');
  if (!chapters.some((c) => c.h2Count > 0)) report('has no <h2> section heading');
  if (!chapters.some((c) => c.nestedStrongEm)) report('has no <strong><em>...</em></strong> nesting');
  for (const name of rules.references) {
    if (!chapters.some((c) => c.referenceCounts.get(name))) report(`never uses &${name};`);
  }
  const pictures = chapters.flatMap((c) => c.pictures.map((p) => ({ ...p, chapter: c.id })));
  const withoutSrc = pictures.filter((p) => !p.hasSrc);
  if (withoutSrc.length !== 1) {
    const list = withoutSrc.map((p) => `chapter ${p.chapter} line ${p.line}`).join(', ');
    report(
      `has ${withoutSrc.length} pictures without src${list ? ` (${list})` : ''}; exactly one is required`,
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
  const { min, max } = rules.bodyBytes;
  if (chapters.length === rules.chapterIds.length && (bytes < min || bytes > max)) {
    report(`the chapter bodies hold ${bytes} bytes (${min} to ${max})`);
  }
}

import createPurifier, { type DOMPurify } from 'dompurify';
import { markupOverBudget, treeOverBudget } from './chapter-budget';

/**
 * What a chapter body may hold: paragraphs and their alignment, headings, emphasis, the
 * small layout table that frames a picture, and pictures carried inside the record.
 */
const ALLOWED_TAGS = [
  'p',
  'h1',
  'h2',
  'h3',
  'strong',
  'em',
  'b',
  'i',
  'br',
  'table',
  'tbody',
  'tr',
  'td',
  'img',
];
const ALLOWED_ATTR = [
  'align',
  'style',
  'clear',
  'cellspacing',
  'cellpadding',
  'width',
  'height',
  'src',
  'alt',
];
const EMBEDDED_PICTURE = /^data:image\/(?:jpeg|png|gif|webp);base64,[a-z0-9+/=\s]*$/i;
const PIXELS = /^\d{1,4}$/;
const ALIGNMENTS = new Set(['left', 'right', 'center', 'justify']);

/**
 * A style that sets the alignment and nothing else: `text-align: justify;`, spaces anywhere
 * around its parts. Read by hand, not by a pattern, so that no value can make it backtrack.
 */
function isAlignment(style: string): boolean {
  let declaration = style.trim();
  if (declaration.endsWith(';')) declaration = declaration.slice(0, -1);
  const colon = declaration.indexOf(':');
  return (
    colon >= 0 &&
    declaration.slice(0, colon).trimEnd().toLowerCase() === 'text-align' &&
    ALIGNMENTS.has(
      declaration
        .slice(colon + 1)
        .trim()
        .toLowerCase(),
    )
  );
}

const matching =
  (pattern: RegExp) =>
  (value: string): boolean =>
    pattern.test(value);

/**
 * The values each kept attribute may take; `alt` is plain text and may say anything. A map, so
 * that an attribute named like a property of every object (`constructor`, `__proto__`) finds
 * nothing here.
 */
const ATTRIBUTE_VALUES: ReadonlyMap<string, (value: string) => boolean> = new Map([
  ['src', matching(EMBEDDED_PICTURE)],
  ['style', isAlignment],
  ['align', (value: string) => ALIGNMENTS.has(value.toLowerCase())],
  ['clear', matching(/^(?:all|left|right|none)$/i)],
  ['cellspacing', matching(PIXELS)],
  ['cellpadding', matching(PIXELS)],
  ['width', matching(PIXELS)],
  ['height', matching(PIXELS)],
]);

/**
 * What the reader shows in place of a body it cannot show: the reader's own words for it
 * (unshown-chapter.ts), written out here, as the sanitiser's chunk imports nothing of the reader's.
 */
export const UNSHOWN_CHAPTER = '<p>This chapter cannot be shown.</p>';

/** A body beyond the budget, found while the sanitiser parses it. */
class OverBudget extends Error {}

/** The next node the sanitiser visits is the root of its parse of a body. */
let measuring = false;
let purifier: DOMPurify | null = null;

/** A sanitiser of the reader's own, so that its rules never leak into another use. */
function chapterPurifier(): DOMPurify {
  const instance = createPurifier(window);
  instance.addHook('beforeSanitizeElements', (node) => {
    // The walk starts at the root of the sanitiser's parse: the whole tree is there to measure
    // before any of it is walked.
    if (!measuring) return;
    measuring = false;
    const excess = treeOverBudget(node);
    if (excess !== null) throw new OverBudget(excess);
  });
  instance.addHook('uponSanitizeAttribute', (_node, data) => {
    // Pictures come only from inside the record (anything else would be fetched from outside), a
    // style may set the alignment and nothing else, and sizes are plain numbers.
    const allowed = ATTRIBUTE_VALUES.get(data.attrName);
    if (allowed !== undefined && !allowed(data.attrValue)) data.keepAttr = false;
  });
  return instance;
}

/** Says in the log why a body is not shown, and gives what the reader shows in its place. */
function unshown(reason: string): string {
  console.error(`The chapter cannot be shown: ${reason}`);
  return UNSHOWN_CHAPTER;
}

/**
 * Makes a chapter body inert: formatting and embedded pictures stay, nothing active does. A body
 * beyond the budget (see chapter-budget.ts), or one that the sanitiser fails on, gives one line
 * saying that the chapter cannot be shown, and the reason goes to the log.
 */
export function sanitizeChapterHtml(html: string): string {
  const excess = markupOverBudget(html);
  if (excess !== null) return unshown(excess);
  purifier ??= chapterPurifier();
  try {
    measuring = true;
    return purify(purifier, html);
  } catch (failure) {
    return unshown(failure instanceof OverBudget ? failure.message : String(failure));
  } finally {
    measuring = false;
  }
}

function purify(instance: DOMPurify, html: string): string {
  return instance.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOWED_URI_REGEXP: /^data:image\//i,
    // Without this, every attribute outside the sanitiser's short list of plain-text ones must
    // hold an allowed address, which strips alignment, sizes and the line break's clear. Their
    // values are held to the book's form above instead.
    ADD_URI_SAFE_ATTR: ['align', 'clear', 'cellspacing', 'cellpadding', 'width', 'height'],
    KEEP_CONTENT: true,
  });
}

import createPurifier, { type DOMPurify } from 'dompurify';
import {
  CHAPTER_LIMITS,
  emptyFigures,
  MarkupMeasure,
  measureTree,
  overLimits,
  TextRuns,
  type ChapterFigures,
} from './chapter-limits';
import { chapterPieces } from './chapter-pieces';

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

/** A body beyond the limits, found while the sanitiser parses it. */
class OverLimits extends Error {}

/** Measures the parse's root before the walk: the body's, while the sanitiser parses one of its pieces. */
let measuring: ((root: Node) => void) | null = null;
let purifier: DOMPurify | null = null;

/** A sanitiser of the reader's own, so that its rules never leak into another use. */
function chapterPurifier(): DOMPurify {
  const instance = createPurifier(window);
  instance.addHook('beforeSanitizeElements', (node) => {
    // The walk starts at the root of the sanitiser's parse: the whole tree is there to measure
    // before any of it is walked.
    const measure = measuring;
    if (measure === null) return;
    measuring = null;
    measure(node);
  });
  instance.addHook('uponSanitizeAttribute', (_node, data) => {
    // Pictures come only from inside the record (anything else would be fetched from outside), a
    // style may set the alignment and nothing else, and sizes are plain numbers.
    const allowed = ATTRIBUTE_VALUES.get(data.attrName);
    if (allowed !== undefined && !allowed(data.attrValue)) data.keepAttr = false;
  });
  return instance;
}

/**
 * The sanitising of one body, piece by piece (chapter-pieces.ts): each piece is measured against
 * the limits (chapter-limits.ts), as text before it is parsed and as a tree once it is, then made
 * inert. A body found beyond the limits, at any piece, or one that the sanitiser fails on, is
 * refused: it is shown as one line saying that the chapter cannot be shown, and the reason goes
 * to the log.
 */
export class ChapterSanitizing {
  /** Why the body is refused, once it is. */
  refused: string | null = null;
  /** How many blocks (paragraphs, headings, tables) the body has. */
  readonly blocks: number;
  private readonly pieces: string[];
  private next = 0;
  private readonly markup = new MarkupMeasure();
  private readonly tree: ChapterFigures = emptyFigures();
  private readonly treeRuns = new TextRuns(this.tree);
  /** The tags written in the piece being sanitised, and the elements before it. */
  private pieceTags = 0;
  private elementsBefore = 0;

  constructor(html: string) {
    const { pieces, blocks } =
      html.length > CHAPTER_LIMITS.characters ? { pieces: [], blocks: 0 } : chapterPieces(html);
    this.pieces = pieces;
    this.blocks = blocks;
    if (html.length > CHAPTER_LIMITS.characters) this.refuse(overLimits({ characters: html.length }) ?? '');
  }

  /** Whether every piece has been sanitised, or the body refused. */
  get done(): boolean {
    return this.refused !== null || this.next >= this.pieces.length;
  }

  /** The next piece, inert; or, once the body is refused, the line said in its place. */
  sanitizeNext(): string {
    if (this.refused !== null) return UNSHOWN_CHAPTER;
    const piece = this.pieces[this.next] ?? '';
    this.next += 1;
    const tagsBefore = this.markup.figures.tags;
    this.markup.add(piece);
    this.pieceTags = this.markup.figures.tags - tagsBefore;
    this.elementsBefore = this.tree.elements;
    const excess = overLimits(this.done ? this.markup.end() : this.markup.figures);
    if (excess !== null) return this.refuse(excess);
    purifier ??= chapterPurifier();
    try {
      measuring = (root) => this.measureParse(root);
      return purify(purifier, piece);
    } catch (failure) {
      return this.refuse(failure instanceof OverLimits ? failure.message : String(failure));
    } finally {
      measuring = null;
    }
  }

  /** The sanitiser's parse of the piece, measured before it is walked. */
  private measureParse(root: Node): void {
    measureTree(root, this.tree, this.treeRuns);
    const rebuilt = this.tree.elements - this.elementsBefore - this.pieceTags;
    if (rebuilt > this.tree.rebuiltElements) this.tree.rebuiltElements = rebuilt;
    const excess = overLimits(this.tree);
    if (excess !== null) throw new OverLimits(excess);
  }

  private refuse(reason: string): string {
    this.refused = reason;
    console.error(`The chapter cannot be shown: ${reason}`);
    return UNSHOWN_CHAPTER;
  }
}

/**
 * Makes a chapter body inert, whole: formatting and embedded pictures stay, nothing active does.
 * A body beyond the limits (see chapter-limits.ts), or one that the sanitiser fails on, gives one
 * line saying that the chapter cannot be shown, and the reason goes to the log.
 */
export function sanitizeChapterHtml(html: string): string {
  const body = new ChapterSanitizing(html);
  const pieces: string[] = [];
  while (!body.done) pieces.push(body.sanitizeNext());
  return body.refused === null ? pieces.join('') : UNSHOWN_CHAPTER;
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

/**
 * What a chapter body may cost before the reader shows it, and the one measure of a body that
 * the reader, the book check, the build and the importer all take (`measureMarkup`, `overLimits`).
 *
 * The reader sanitises and shows a body in pieces (chapter-pieces.ts), so its first screen comes
 * at once however long the body is; the limits bound what is left: the memory of the whole body,
 * the work of one piece, and what the browser's text layout pays for one block of text. Layout
 * grows far faster than the text in a few shapes: thousands of bidi controls, long right-to-left
 * paragraphs, letters under stacks of combining marks. Each limit sits where a body at it still
 * shows its first screen within 200 ms on a phone's CPU (4 times slower than a desktop's):
 * bench/limits.ts measures them. Real chapters stay far inside: a long novel's chapter of 2 MB
 * and 50,000 elements, a chapter of pointed Hebrew or vocalised Arabic, a manual's chapter of
 * pictures.
 */
export const CHAPTER_LIMITS = {
  /** Characters of markup (pictures included): what the body costs in memory. */
  characters: 8_000_000,
  /** Start and end tags, counted on the text before it is parsed. */
  tags: 200_000,
  /** Tags in one block (from one paragraph, heading or table to the next): one piece's work. */
  tagsInBlock: 2_000,
  /** Attributes on any one tag. */
  attributesPerTag: 16,
  /** Formatting tags (`b`, `em`, `strong`...) that carry attributes. */
  formattingWithAttributes: 8,
  /** Elements once parsed, and how deep they nest. */
  elements: 150_000,
  depth: 32,
  /**
   * Elements that the parser makes in one piece beyond the tags written there: it rebuilds the
   * formatting that a paragraph left open in every paragraph after.
   */
  rebuiltElements: 256,
  /** Characters of text in one block (a paragraph, a heading, a table's cell). */
  blockText: 100_000,
  /** Bidi controls (embeddings, overrides, isolates and marks) in the body, and in one block. */
  bidiControls: 20_000,
  blockBidiControls: 500,
  /** Right-to-left letters, combining marks and bidi controls in one block: the text that the layout shapes the slow way. */
  blockComplexText: 20_000,
} as const;

type Figure = keyof typeof CHAPTER_LIMITS;

/** A body's figures against the limits; each is a count or the largest of a kind. */
export type ChapterFigures = { -readonly [Name in Figure]: number };

/** The figures of an empty body, to add to. */
export const emptyFigures = (): ChapterFigures => ({
  characters: 0,
  tags: 0,
  tagsInBlock: 0,
  attributesPerTag: 0,
  formattingWithAttributes: 0,
  elements: 0,
  depth: 0,
  rebuiltElements: 0,
  blockText: 0,
  bidiControls: 0,
  blockBidiControls: 0,
  blockComplexText: 0,
});

const figure = (value: number): string => value.toLocaleString('en');

/** What each figure says of a body over its limit. */
const OVER: Readonly<Record<Figure, string>> = {
  characters: 'characters of markup',
  tags: 'tags',
  tagsInBlock: 'tags in one block',
  attributesPerTag: 'attributes on one tag',
  formattingWithAttributes: 'formatting tags with attributes',
  elements: 'elements',
  depth: 'levels of nested elements',
  rebuiltElements: 'elements in one piece that the parser makes beyond the tags written',
  blockText: 'characters of text in one block',
  bidiControls: 'bidi controls',
  blockBidiControls: 'bidi controls in one block',
  blockComplexText: 'right-to-left letters, combining marks and bidi controls in one block',
};

/** Why a body with these figures is not shown (every figure over its limit), or null. */
export function overLimits(figures: Partial<ChapterFigures>): string | null {
  const over = (Object.keys(CHAPTER_LIMITS) as Figure[])
    .filter((name) => (figures[name] ?? 0) > CHAPTER_LIMITS[name])
    .map((name) => `${figure(figures[name] ?? 0)} ${OVER[name]} (at most ${figure(CHAPTER_LIMITS[name])})`);
  return over.length === 0 ? null : `it has ${over.join(', ')}`;
}

// The characters that the layout pays for, by kind: a table of the Basic Multilingual Plane, made
// on first use, and a test for the planes above it.
const BIDI = 1;
const RIGHT_TO_LEFT = 2;
const MARK = 4;
let kinds: Uint8Array | null = null;

const isBidiControl = (code: number): boolean =>
  code === 0x061c ||
  code === 0x200e ||
  code === 0x200f ||
  (code >= 0x202a && code <= 0x202e) ||
  (code >= 0x2066 && code <= 0x2069);
const isRightToLeft = (code: number): boolean =>
  (code >= 0x0590 && code <= 0x08ff) ||
  (code >= 0xfb1d && code <= 0xfdff) ||
  (code >= 0xfe70 && code <= 0xfeff) ||
  (code >= 0x10800 && code <= 0x10fff) ||
  (code >= 0x1e800 && code <= 0x1efff);
const COMBINING = /\p{M}/u;
const NOT_ASCII = /[^\p{ASCII}]/u;

function kindTable(): Uint8Array {
  const table = new Uint8Array(0x10000);
  for (let code = 0x80; code < 0x10000; code += 1) {
    let kind = isBidiControl(code) ? BIDI : 0;
    if (isRightToLeft(code)) kind |= RIGHT_TO_LEFT;
    if (code >= 0x300 && (code < 0xd800 || code > 0xdfff) && COMBINING.test(String.fromCharCode(code)))
      kind |= MARK;
    table[code] = kind;
  }
  return table;
}

function kindOf(code: number): number {
  if (code < 0x10000) return (kinds ??= kindTable())[code] as number;
  return (isRightToLeft(code) ? RIGHT_TO_LEFT : 0) | (COMBINING.test(String.fromCodePoint(code)) ? MARK : 0);
}

/**
 * The text of a body, block by block: the largest block and the most of each costly kind in one,
 * and the body's bidi controls. A block ends where the reader's paragraphs,
 * headings and table parts begin or end (the elements that the sanitiser keeps as blocks).
 */
export class TextRuns {
  private text = 0;
  private bidi = 0;
  private complex = 0;

  constructor(private readonly figures: ChapterFigures) {}

  /** `count` characters that the layout lays out the quick way. */
  plain(count: number): void {
    this.text += count;
    if (this.text > this.figures.blockText) this.figures.blockText = this.text;
  }

  /** One character, by its code point. */
  character(code: number): void {
    const kind = code < 0x80 ? 0 : kindOf(code);
    this.plain(1);
    if (kind === 0) return;
    const figures = this.figures;
    if (kind & BIDI) {
      figures.bidiControls += 1;
      this.bidi += 1;
      if (this.bidi > figures.blockBidiControls) figures.blockBidiControls = this.bidi;
    }
    this.complex += 1;
    if (this.complex > figures.blockComplexText) figures.blockComplexText = this.complex;
  }

  /** A text as the parser has decoded it. */
  add(text: string): void {
    // Most text is ASCII alone: counted at once.
    if (!NOT_ASCII.test(text)) {
      this.plain(text.length);
      return;
    }
    for (let index = 0; index < text.length; index += 1) {
      const code = text.codePointAt(index) as number;
      if (code > 0xffff) index += 1;
      this.character(code);
    }
  }

  endBlock(): void {
    this.text = 0;
    this.bidi = 0;
    this.complex = 0;
  }
}

/** The elements that the sanitiser keeps as blocks of their own: each begins a run of text. */
const BLOCKS = new Set(['p', 'h1', 'h2', 'h3', 'table', 'tbody', 'tr', 'td']);
/** The blocks that a body is split into pieces before (chapter-pieces.ts), and counted in tags from. */
const PIECE_STARTS = new Set(['p', 'h1', 'h2', 'h3', 'table']);

const FORMATTING = new Set([
  'a',
  'b',
  'big',
  'code',
  'em',
  'font',
  'i',
  'nobr',
  's',
  'small',
  'strike',
  'strong',
  'tt',
  'u',
]);
/** Longer tag names than this are none of those above. */
const LONGEST_NAME = 8;
/** The longest name of a character reference. */
const LONGEST_REFERENCE = 32;
const isNameCharacter = (code: number): boolean => isLetter(code) || (code >= 0x30 && code <= 0x39);

/** The references that stand for a bidi control by name; every other name stands for plain text, except: */
const NAMED_BIDI: Readonly<Record<string, number>> = { lrm: 0x200e, rlm: 0x200f };
/** The names of plain characters that a body may use. */
const NAMED_PLAIN = new Set([
  'rsquo',
  'lsquo',
  'ldquo',
  'rdquo',
  'mdash',
  'ndash',
  'nbsp',
  'amp',
  'lt',
  'gt',
  'quot',
  'apos',
]);
/** A code point that no other name stands for, for the names that the measure does not know: counted as a combining mark, the costliest that a name may stand for. */
const UNKNOWN_NAME = 0x0338;

const LT = 0x3c;
const GT = 0x3e;
const SLASH = 0x2f;
const EQUALS = 0x3d;
const DOUBLE_QUOTE = 0x22;
const SINGLE_QUOTE = 0x27;
const AMPERSAND = 0x26;
const HASH = 0x23;
const SEMICOLON = 0x3b;
const BANG = 0x21;
const QUESTION = 0x3f;
const DASH = 0x2d;

/** The tokenizer's states inside a tag, for the count of its attributes. */
enum In {
  TagName,
  BeforeName,
  Name,
  AfterName,
  BeforeValue,
  DoubleQuoted,
  SingleQuoted,
  Unquoted,
  AfterQuoted,
  SelfClosing,
}
const STATES = 10;
/** The tag has ended (or the character starts an attribute, below). */
const ENDED = -1;
/** Bit set on a next state: the character starts a new attribute. */
const NEW_ATTRIBUTE = 16;

/** Tab, line feed, form feed, carriage return (a line feed once the parser has read it), space. */
const isSpace = (code: number): boolean =>
  code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0c || code === 0x0d;
const isLetter = (code: number): boolean => (code | 0x20) >= 0x61 && (code | 0x20) <= 0x7a;
const isDigit = (code: number): boolean => code >= 0x30 && code <= 0x39;
const isHex = (code: number): boolean => isDigit(code) || ((code | 0x20) >= 0x61 && (code | 0x20) <= 0x66);

/** One step of the HTML tokenizer inside a tag: the next state, perhaps with NEW_ATTRIBUTE. */
function step(state: In, code: number): number {
  switch (state) {
    case In.TagName:
      if (isSpace(code)) return In.BeforeName;
      if (code === SLASH) return In.SelfClosing;
      return code === GT ? ENDED : In.TagName;
    case In.BeforeName:
    case In.SelfClosing:
      if (state === In.SelfClosing && code === GT) return ENDED;
      if (isSpace(code)) return In.BeforeName;
      if (code === SLASH) return In.SelfClosing;
      if (code === GT) return ENDED;
      return In.Name | NEW_ATTRIBUTE;
    case In.Name:
      if (isSpace(code)) return In.AfterName;
      if (code === SLASH) return In.SelfClosing;
      if (code === EQUALS) return In.BeforeValue;
      return code === GT ? ENDED : In.Name;
    case In.AfterName:
      if (isSpace(code)) return In.AfterName;
      if (code === SLASH) return In.SelfClosing;
      if (code === EQUALS) return In.BeforeValue;
      return code === GT ? ENDED : In.Name | NEW_ATTRIBUTE;
    case In.BeforeValue:
      if (isSpace(code)) return In.BeforeValue;
      if (code === DOUBLE_QUOTE) return In.DoubleQuoted;
      if (code === SINGLE_QUOTE) return In.SingleQuoted;
      return code === GT ? ENDED : In.Unquoted;
    case In.DoubleQuoted:
      return code === DOUBLE_QUOTE ? In.AfterQuoted : In.DoubleQuoted;
    case In.SingleQuoted:
      return code === SINGLE_QUOTE ? In.AfterQuoted : In.SingleQuoted;
    case In.Unquoted:
      if (isSpace(code)) return In.BeforeName;
      return code === GT ? ENDED : In.Unquoted;
    case In.AfterQuoted:
      if (isSpace(code)) return In.BeforeName;
      if (code === SLASH) return In.SelfClosing;
      return code === GT ? ENDED : In.Name | NEW_ATTRIBUTE;
  }
}

/** Where the reading of the markup is, for its text: between tags, in a tag, a comment, a declaration. */
enum Reading {
  Text,
  /** Right after `<`, or `</`. */
  TagOpen,
  TagName,
  Tag,
  Quoted,
  /** Right after `<!`. */
  Bang,
  Comment,
  Declaration,
}

/**
 * Measures a body's markup in one pass over its text, before it is parsed, given in one piece or
 * in several in turn (`add`, then `end`): the figures are the same either way.
 *
 * Tags and their attributes are followed as the tokenizer would read them from every `<` that
 * could open one, so that no quoting, comment or raw text can hide a tag's attributes;
 * followings that reach the same state go on as one (there are ten states), so the pass stays
 * linear whatever the text. The text between the tags, its references decoded, is read as the
 * book's form writes it: elements whose text the parser reads otherwise (raw text, a form's
 * fields) are for the reader's measure of the parsed tree (`measureTree`) to count.
 */
export class MarkupMeasure {
  readonly figures = emptyFigures();
  private readonly runs = new TextRuns(this.figures);
  // The following of tags: the most attributes seen so far by a following in each state; -1 where none is.
  private current = new Int32Array(STATES).fill(-1);
  private next = new Int32Array(STATES).fill(-1);
  private following = false;
  private previous = -1;
  private beforePrevious = -1;
  /** Tags since the last block that a piece may begin with. */
  private blockTags = 0;
  // The reading of the text.
  private reading = Reading.Text;
  private name = '';
  private closing = false;
  private quote = 0;
  private afterEquals = false;
  private dashes = 0;
  /** A reference that the last piece of text ended in, read with the next piece. */
  private carried = '';
  /** How many characters at the start of the text have been followed already (the carried `&`). */
  private followed = 0;

  add(markup: string): void {
    this.figures.characters += markup.length;
    let text = markup;
    if (this.carried !== '') {
      text = this.carried + markup;
      this.carried = '';
    }
    const followed = this.followed;
    this.followed = 0;
    for (let index = 0; index < text.length; index += 1) {
      const code = text.charCodeAt(index);
      if (index >= followed) this.follow(code);
      // A `<` that opens no tag is text, and so is what follows it.
      if (this.reading === Reading.TagOpen && this.opening(code)) continue;
      if (this.reading === Reading.Text) {
        const next = this.textAt(text, index, code);
        if (next < 0) return;
        index = next;
        continue;
      }
      switch (this.reading) {
        case Reading.TagName:
          if (isSpace(code) || code === SLASH || code === GT) {
            this.tagNamed(code);
            this.reading = code === GT ? Reading.Text : Reading.Tag;
            this.afterEquals = false;
          } else if (this.name.length <= LONGEST_NAME) this.name += String.fromCharCode(code | 0x20);
          break;
        case Reading.Tag:
          if (code === GT) this.reading = Reading.Text;
          else if (this.afterEquals && (code === DOUBLE_QUOTE || code === SINGLE_QUOTE)) {
            this.reading = Reading.Quoted;
            this.quote = code;
          } else if (code === EQUALS) this.afterEquals = true;
          else if (!isSpace(code)) this.afterEquals = false;
          break;
        case Reading.Quoted:
          if (code === this.quote) {
            this.reading = Reading.Tag;
            this.afterEquals = false;
          }
          break;
        case Reading.Bang:
          // `<!--` opens a comment; anything else after `<!`, a declaration.
          if (code === DASH && this.dashes < 2) {
            this.dashes += 1;
            if (this.dashes === 2) {
              this.reading = Reading.Comment;
              this.dashes = 0;
            }
          } else {
            this.reading = code === GT ? Reading.Text : Reading.Declaration;
          }
          break;
        case Reading.Comment:
          if (code === GT && this.dashes >= 2) this.reading = Reading.Text;
          this.dashes = code === DASH ? this.dashes + 1 : 0;
          break;
        case Reading.Declaration:
          if (code === GT) this.reading = Reading.Text;
          break;
      }
    }
  }

  /**
   * The text character at `index`: counted, and, for a reference, its characters followed too,
   * as the tokenizer reads them. Answers the index of its last character, or -1 when the text
   * ends in a reference, which is kept for the next piece.
   */
  private textAt(text: string, index: number, code: number): number {
    if (code === AMPERSAND) {
      const used = this.reference(text, index);
      if (used < 0) {
        this.carried = text.slice(index);
        this.followed = 1;
        return -1;
      }
      for (let rest = index + 1; rest < index + used; rest += 1) this.follow(text.charCodeAt(rest));
      return index + used - 1;
    }
    if (code === LT) {
      this.reading = Reading.TagOpen;
      this.name = '';
      this.closing = false;
      return index;
    }
    if (code < 0xd800 || code > 0xdbff || index + 1 >= text.length) {
      this.runs.character(code);
      return index;
    }
    this.runs.character(text.codePointAt(index) as number);
    this.follow(text.charCodeAt(index + 1));
    return index + 1;
  }

  /** The markup has ended: the figures are complete. */
  end(): ChapterFigures {
    if (this.blockTags > this.figures.tagsInBlock) this.figures.tagsInBlock = this.blockTags;
    // A reference that the markup ends in stands for its own text.
    this.runs.plain(this.carried.length);
    this.carried = '';
    return this.figures;
  }

  /**
   * The character after `<` or `</`: whether it goes on with a tag (or a comment, a declaration);
   * false when the `<` was text.
   */
  private opening(code: number): boolean {
    if (isLetter(code)) {
      this.reading = Reading.TagName;
      this.name = String.fromCharCode(code | 0x20);
      return true;
    }
    if (this.closing) {
      // `</>` is dropped, and `</` before anything but a letter opens a declaration to the next `>`.
      this.reading = code === GT ? Reading.Text : Reading.Declaration;
      return true;
    }
    if (code === SLASH) {
      this.closing = true;
      return true;
    }
    if (code === BANG || code === QUESTION) {
      this.reading = code === BANG ? Reading.Bang : Reading.Declaration;
      this.dashes = 0;
      return true;
    }
    this.runs.plain(1);
    this.reading = Reading.Text;
    return false;
  }

  /** A tag's name has been read: it may end a block of text, begin a piece, or be formatting with attributes. */
  private tagNamed(ending: number): void {
    const name = this.name;
    if (BLOCKS.has(name)) this.runs.endBlock();
    if (this.closing) return;
    if (PIECE_STARTS.has(name)) this.blockTags = 1;
    if (ending !== GT && FORMATTING.has(name)) this.figures.formattingWithAttributes += 1;
  }

  /**
   * Reads the character reference at `at`: counts the character it stands for and answers how
   * many characters of the text it takes, or -1 when the text ends before it does.
   */
  private reference(text: string, at: number): number {
    let end = at + 1;
    if (end >= text.length) return -1;
    if (text.charCodeAt(end) === HASH) {
      end += 1;
      if (end >= text.length) return -1;
      const hex = (text.charCodeAt(end) | 0x20) === 0x78;
      if (hex) end += 1;
      const digits = end;
      while (end < text.length && (hex ? isHex(text.charCodeAt(end)) : isDigit(text.charCodeAt(end))))
        end += 1;
      if (end >= text.length) return -1;
      if (end === digits) {
        // `&#` before no digit stands for itself.
        this.runs.plain(1);
        return 1;
      }
      const code = end - digits > 8 ? 0xfffd : Number.parseInt(text.slice(digits, end), hex ? 16 : 10);
      if (text.charCodeAt(end) === SEMICOLON) end += 1;
      this.runs.character(code > 0x10ffff ? 0xfffd : code);
      return end - at;
    }
    while (end < text.length && end - at <= LONGEST_REFERENCE && isNameCharacter(text.charCodeAt(end)))
      end += 1;
    if (end >= text.length) return -1;
    if (text.charCodeAt(end) !== SEMICOLON || end === at + 1) {
      // No name, or one without its semicolon: its text stays as it is.
      this.runs.plain(1);
      return 1;
    }
    const name = text.slice(at + 1, end);
    this.runs.character(NAMED_BIDI[name] ?? (NAMED_PLAIN.has(name) ? 0x20 : UNKNOWN_NAME));
    return end + 1 - at;
  }

  /** Follows the character through every tag that may be open, counting tags and attributes. */
  private follow(code: number): void {
    const figures = this.figures;
    if (this.following) {
      this.next.fill(-1);
      this.following = false;
      for (let state = 0; state < STATES; state += 1) {
        const attributes = this.current[state] as number;
        if (attributes < 0) continue;
        const moved = step(state, code);
        if (moved === ENDED) continue;
        const counted = moved & NEW_ATTRIBUTE ? attributes + 1 : attributes;
        if (counted > figures.attributesPerTag) figures.attributesPerTag = counted;
        const target = moved & ~NEW_ATTRIBUTE;
        this.next[target] = Math.max(this.next[target] as number, counted);
        this.following = true;
      }
      [this.current, this.next] = [this.next, this.current];
    }
    // A tag's name starts with a letter, right after `<` or `</`.
    if (isLetter(code) && (this.previous === LT || (this.previous === SLASH && this.beforePrevious === LT))) {
      figures.tags += 1;
      // The tags before this one count for their block: this one may begin the next.
      if (this.blockTags > figures.tagsInBlock) figures.tagsInBlock = this.blockTags;
      this.blockTags += 1;
      this.current[In.TagName] = Math.max(this.current[In.TagName] as number, 0);
      this.following = true;
    }
    this.beforePrevious = this.previous;
    this.previous = code;
  }
}

/** The figures of a whole body's markup. */
export function measureMarkup(markup: string): ChapterFigures {
  const measure = new MarkupMeasure();
  measure.add(markup);
  return measure.end();
}

/**
 * Adds a parsed body (the sanitiser's own parse, before it walks it) to the figures of its
 * elements and its text: the text as the parser has read it, in the blocks that the sanitiser
 * keeps. Template contents count too, as the sanitiser walks them as well.
 */
export function measureTree(
  root: Node,
  figures: ChapterFigures,
  runs = new TextRuns(figures),
): ChapterFigures {
  const roots: { node: Node; depth: number }[] = [{ node: root, depth: 0 }];
  for (let top = roots.pop(); top !== undefined; top = roots.pop()) {
    // A walker of the app's own document: nothing in the parsed markup can shadow its methods.
    const walker = document.createTreeWalker(top.node, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    let depth = top.depth + 1;
    let node = walker.firstChild();
    while (node !== null) {
      if (node.nodeType === Node.TEXT_NODE) runs.add((node as Text).data);
      else {
        figures.elements += 1;
        if (depth > figures.depth) figures.depth = depth;
        if (BLOCKS.has(node.nodeName.toLowerCase())) runs.endBlock();
        if (node instanceof HTMLTemplateElement) roots.push({ node: node.content, depth });
      }
      let next = walker.firstChild();
      if (next !== null) depth += 1;
      while (next === null) {
        next = walker.nextSibling();
        if (next !== null) break;
        // Back up to the parent (null above the root), and on to its next sibling.
        const parent = walker.parentNode();
        if (parent === null) break;
        if (BLOCKS.has(parent.nodeName.toLowerCase())) runs.endBlock();
        depth -= 1;
      }
      node = next;
    }
  }
  return figures;
}

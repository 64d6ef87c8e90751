import { Parser } from 'htmlparser2';
import { ElementCount, tooDeep, type Refuse } from './bounded-markup';
import { resolveHref } from './epub';
import { limits } from './import-limits';

/** A stretch of text with the emphasis it carries. */
export interface Run {
  readonly text: string;
  readonly strong: boolean;
  readonly em: boolean;
}

export type Align = 'left' | 'right' | null;

/** A picture as the document asks for it: where its file is and what it shows. */
export interface PictureRequest {
  /** The picture's path inside the EPUB, or null when the document names none. */
  readonly path: string | null;
  readonly alt: string;
  readonly width: number | null;
  readonly height: number | null;
}

export type Block =
  | { readonly kind: 'p'; readonly align: Align; readonly runs: readonly Run[] }
  | { readonly kind: 'h1' | 'h2'; readonly runs: readonly Run[] }
  | { readonly kind: 'picture'; readonly picture: PictureRequest };

export interface Conversion {
  readonly blocks: Block[];
  /** The block at which each element id of the document starts. */
  readonly ids: Map<string, number>;
  /** What had to be dropped, unwrapped or rewritten, with how often. */
  readonly notes: Map<string, number>;
  /** The attributes dropped, by name, with how often. */
  readonly attributes: Map<string, number>;
}

/** Elements whose content goes with them: nothing of theirs can be shown in a chapter. */
const DROPPED: ReadonlyMap<string, string> = new Map([
  ['script', 'a script'],
  ['noscript', 'a script'],
  ['style', 'a style sheet'],
  ['template', 'a template'],
  ['head', 'the document head'],
  ['math', 'a formula'],
  ['object', 'an embedded object'],
  ['embed', 'an embedded object'],
  ['iframe', 'a frame'],
  ['frame', 'a frame'],
  ['frameset', 'a frame'],
  ['audio', 'a sound'],
  ['video', 'a film'],
  ['canvas', 'a drawing surface'],
  ['map', 'an image map'],
  ['input', 'a form control'],
  ['button', 'a form control'],
  ['select', 'a form control'],
  ['textarea', 'a form control'],
  ['rt', 'a ruby annotation'],
  ['rp', 'a ruby annotation'],
  ['hr', 'a rule between sections'],
]);

/** Elements that hold paragraphs or are one; each begins and ends a block. */
const BLOCKS = new Set([
  'p',
  'div',
  'section',
  'article',
  'aside',
  'header',
  'footer',
  'main',
  'nav',
  'blockquote',
  'figure',
  'figcaption',
  'address',
  'center',
  'details',
  'summary',
  'dl',
  'dt',
  'dd',
  'pre',
  'body',
  'hgroup',
  'caption',
  'fieldset',
  'legend',
  'form',
]);

/** Containers whose loss nobody sees: they hold the body's blocks and say nothing themselves. */
const SILENT = new Set(['html', 'body', 'div', 'section', 'article', 'main', 'header', 'footer', 'hgroup']);

const STRONG = new Set(['strong', 'b']);
const EM = new Set(['em', 'i', 'cite', 'dfn', 'var']);
const HEADINGS = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
const TABLE_PARTS = new Set(['thead', 'tbody', 'tfoot', 'colgroup', 'col']);
/** Attributes nobody misses: namespaces and language tags. */
const QUIET_ATTRIBUTES = /^(xmlns(:.*)?|xml:lang|lang|dir)$/;

type Attributes = Readonly<Record<string, string>>;

interface Row {
  cells: number;
}

interface Table {
  rows: number;
}

/**
 * Turns one XHTML document into the blocks of the book's form: its body, or the whole document
 * when it has none. The document is read as a stream of tags and text, never held as a tree, so
 * that neither its size nor its depth costs more than the blocks it makes; `refuse` is called for
 * a document nested past the importer's limit, and `elements` (the book's count) past its limit.
 */
export function convertDocument(
  xhtml: string,
  documentPath: string,
  refuse: Refuse,
  elements = new ElementCount(refuse),
): Conversion {
  let flow = new Flow(documentPath);
  let depth = 0;
  /** The depth of the body once it opens; the rest of the document after it is not read. */
  let bodyDepth = 0;
  let bodyDone = false;
  // Text comes in pieces (around each character reference); the flow takes it whole.
  let pending = '';
  const takeText = () => {
    if (pending !== '' && !bodyDone) flow.characters(pending);
    pending = '';
  };
  const parser = new Parser(
    {
      onopentag(name, attribs) {
        takeText();
        if (++depth > limits.depth) refuse(tooDeep(documentPath));
        elements.add(documentPath);
        if (bodyDone) return;
        if (bodyDepth === 0 && name === 'body') {
          bodyDepth = depth;
          flow = new Flow(documentPath);
        }
        flow.open(name, attribs);
      },
      onclosetag() {
        takeText();
        depth -= 1;
        if (bodyDone) return;
        flow.close();
        if (bodyDepth > 0 && depth < bodyDepth) bodyDone = true;
      },
      ontext(data) {
        pending += data;
      },
    },
    { recognizeSelfClosing: true, recognizeCDATA: true },
  );
  parser.end(xhtml);
  takeText();
  return flow.finish();
}

/** An SVG drawing being read: the pictures it frames and its first title, shown in their place. */
class Drawing {
  depth = 1;
  readonly images: Record<string, string>[] = [];
  title: string | null = null;
  private titleDepth = 0;

  open(name: string, attribs: Attributes): void {
    this.depth += 1;
    const lower = name.toLowerCase();
    if (lower === 'image') this.images.push({ ...attribs });
    if (lower === 'title' && this.title === null) {
      this.title = '';
      this.titleDepth = this.depth;
    }
  }

  /** True when the drawing itself closes. */
  close(): boolean {
    if (this.depth === this.titleDepth) this.titleDepth = 0;
    this.depth -= 1;
    return this.depth === 0;
  }

  characters(text: string): void {
    if (this.titleDepth > 0) this.title += text;
  }
}

class Flow {
  readonly blocks: Block[] = [];
  readonly ids = new Map<string, number>();
  readonly notes = new Map<string, number>();
  readonly attributes = new Map<string, number>();

  private runs: Run[] = [];
  private heading: 'h1' | 'h2' | null = null;
  private readonly aligns: Align[] = [];
  /** What the next paragraph opens with: a list item's marker and indent. */
  private prefix = '';
  private strong = 0;
  private em = 0;
  private pre = 0;
  private readonly rows: Row[] = [];
  private readonly tables: Table[] = [];
  private readonly lists: { ordered: boolean; next: number }[] = [];
  /** Pictures met inside a table row, shown after the row's paragraph. */
  private deferred: PictureRequest[] = [];
  /** What each open element does as it closes, innermost last. */
  private readonly exits: ((() => void) | null)[] = [];
  /** How deep inside an element whose content goes with it (0: in none). */
  private skipping = 0;
  private drawing: Drawing | null = null;

  constructor(private readonly documentPath: string) {}

  finish(): Conversion {
    this.flush();
    const { blocks, ids, notes, attributes } = this;
    return { blocks, ids, notes, attributes };
  }

  open(name: string, attribs: Attributes): void {
    if (this.drawing) return this.drawing.open(name, attribs);
    if (this.skipping > 0) {
      this.skipping += 1;
      return;
    }
    name = name.toLowerCase();
    const id = attribs['id'];
    if (id !== undefined && !this.ids.has(id)) this.ids.set(id, this.nextBlock(name));
    this.noteAttributes(name, attribs);

    const dropped = DROPPED.get(name);
    const role = `${attribs['epub:type'] ?? ''} ${attribs['role'] ?? ''}`;
    if (dropped !== undefined) {
      if (name === 'hr') this.flush();
      if (name !== 'head') this.note(`dropped <${name}> (${dropped})`);
      this.skipping = 1;
    } else if (name === 'a' && /backlink/.test(role)) {
      this.note("dropped <a> (a note's link back to its reference)");
      this.skipping = 1;
    } else if (name === 'source') this.skipping = 1;
    else if (name === 'svg') this.drawing = new Drawing();
    else this.exits.push(this.enter(name, attribs, role));
  }

  close(): void {
    if (this.drawing) {
      if (this.drawing.close()) {
        this.svg(this.drawing);
        this.drawing = null;
      }
      return;
    }
    if (this.skipping > 0) {
      this.skipping -= 1;
      return;
    }
    this.exits.pop()?.();
  }

  /** Text of the document. */
  characters(text: string): void {
    if (this.drawing) this.drawing.characters(text);
    else if (this.skipping === 0) this.text(text);
  }

  /** Starts an element that is read; what it does as it closes. */
  private enter(name: string, attribs: Attributes, role: string): (() => void) | null {
    if (name === 'img' || name === 'image') {
      this.img(attribs, name === 'img' ? 'src' : 'href');
      return null;
    }
    if (name === 'br') {
      if (this.heading || this.rows.length > 0) this.text(' ');
      else this.flush();
      return null;
    }
    if (HEADINGS.has(name)) return this.headingElement(name);
    if (name === 'ul' || name === 'ol') return this.list(name, attribs);
    if (name === 'li') return this.listItem();
    if (name === 'table') return this.table();
    if (name === 'tr') return this.row();
    if (name === 'td' || name === 'th') return name === 'th' ? this.cell(true) : this.cell(false);
    if (TABLE_PARTS.has(name)) return null;
    if (STRONG.has(name) || EM.has(name)) return this.emphasis(STRONG.has(name));
    if (BLOCKS.has(name)) return this.block(name, attribs);
    if (name === 'a') return this.link(role);
    if (name === 'q') {
      this.note('unwrapped <q> (written as quotation marks)');
      this.text('\u201c');
      return () => this.text('\u201d');
    }
    if (name !== 'picture') this.note(`unwrapped <${name}>`);
    return null;
  }

  private note(what: string, notes = this.notes): void {
    notes.set(what, (notes.get(what) ?? 0) + 1);
  }

  private text(text: string): void {
    if (this.pre > 0 && text.includes('\n')) {
      text.split('\n').forEach((line, i) => {
        if (i > 0) this.flush();
        this.text(line);
      });
      return;
    }
    const last = this.runs.at(-1);
    const strong = this.strong > 0;
    const em = this.em > 0;
    // One run for text of one emphasis: a chapter of many small pieces keeps few runs.
    if (last && last.strong === strong && last.em === em)
      this.runs[this.runs.length - 1] = { ...last, text: last.text + text };
    else this.runs.push({ text, strong, em });
  }

  /** Ends the paragraph or heading being filled; inside a table row, only a space. */
  private flush(): void {
    if (this.rows.length > 0) {
      this.text(' ');
      return;
    }
    const runs = this.runs;
    this.runs = [];
    // A list item's marker waits for the item's first text, which may sit in a paragraph of its own.
    const prefix = this.prefix;
    if (runs.some((r) => r.text.replace(/[\s\u00a0]+/g, '') !== '')) {
      this.prefix = '';
      // A copy of its own size: the array filled run by run has room for many more.
      const all = prefix === '' ? runs.slice() : [{ text: prefix, strong: false, em: false }, ...runs];
      if (this.heading) this.blocks.push({ kind: this.heading, runs: all });
      else this.blocks.push({ kind: 'p', align: this.aligns.at(-1) ?? null, runs: all });
    }
    for (const picture of this.deferred) this.blocks.push({ kind: 'picture', picture });
    this.deferred = [];
  }

  private picture(picture: PictureRequest): void {
    if (this.rows.length > 0) {
      this.deferred.push(picture);
      return;
    }
    // A picture stands between blocks: the text around it becomes the paragraphs before and after.
    this.flush();
    this.blocks.push({ kind: 'picture', picture });
  }

  /** The block that an element starts or stands in: an element of its own block ends the text before it. */
  private nextBlock(name: string): number {
    const ownBlock = BLOCKS.has(name) || HEADINGS.has(name) || ['ul', 'ol', 'li', 'table'].includes(name);
    const pending = this.rows.length === 0 && this.runs.some((r) => r.text.trim() !== '');
    return this.blocks.length + (ownBlock && pending ? 1 : 0);
  }

  /** Notes every attribute that the form has no place for. */
  private noteAttributes(name: string, attribs: Attributes): void {
    for (const attribute of Object.keys(attribs)) {
      if (QUIET_ATTRIBUTES.test(attribute)) continue;
      if (attribute === 'align' && (name === 'p' || name === 'div')) continue;
      if (name === 'img' && ['src', 'alt', 'width', 'height'].includes(attribute)) continue;
      if (name === 'a' && attribute === 'href') continue;
      if (name === 'image' && /(^|:)href$/.test(attribute)) continue;
      if (name === 'svg' || DROPPED.has(name)) continue;
      this.note(attribute, this.attributes);
    }
  }

  private block(name: string, attribs: Attributes): () => void {
    if (!SILENT.has(name) && name !== 'p') this.note(`unwrapped <${name}> (its text kept as paragraphs)`);
    const align = alignOf(attribs);
    const asked = attribs['align'];
    if (asked !== undefined && align === undefined) this.note(`dropped align="${asked}"`);
    this.flush();
    if (align !== undefined) this.aligns.push(align);
    if (name === 'pre') this.pre += 1;
    return () => {
      this.flush();
      if (name === 'pre') this.pre -= 1;
      if (align !== undefined) this.aligns.pop();
    };
  }

  private headingElement(name: string): () => void {
    if (name !== 'h1' && name !== 'h2') this.note(`<${name}> written as <h2>`);
    if (this.rows.length > 0) return this.emphasis(true);
    this.flush();
    const outer = this.heading;
    this.heading = name === 'h1' ? 'h1' : 'h2';
    return () => {
      this.flush();
      this.heading = outer;
    };
  }

  private emphasis(strong: boolean): () => void {
    if (strong) this.strong += 1;
    else this.em += 1;
    return () => {
      if (strong) this.strong -= 1;
      else this.em -= 1;
    };
  }

  private link(role: string): (() => void) | null {
    this.note('unwrapped <a> (its link target dropped)');
    // A note reference keeps its number readable once it is no longer a raised link.
    if (!/noteref/.test(role)) return null;
    this.text('[');
    return () => this.text(']');
  }

  private list(name: string, attribs: Attributes): () => void {
    this.note(`<${name}> written as paragraphs`);
    this.flush();
    const start = Number(attribs['start']);
    this.lists.push({ ordered: name === 'ol', next: Number.isInteger(start) ? start : 1 });
    return () => {
      this.lists.pop();
      this.flush();
    };
  }

  private listItem(): () => void {
    this.flush();
    const list = this.lists.at(-1);
    const depth = Math.max(0, this.lists.length - 1);
    const marker = list?.ordered ? `${list.next++}.` : '\u2013';
    this.prefix = `${'\u00a0'.repeat(4 * depth)}${marker} `;
    return () => {
      this.flush();
      this.prefix = '';
    };
  }

  private table(): () => void {
    this.note('<table> written as one paragraph a row');
    if (this.rows.length === 0) this.flush();
    this.tables.push({ rows: 0 });
    return () => this.tables.pop();
  }

  /** A row is one paragraph, its cells apart by bars; the rows of a table inside a cell, by slashes. */
  private row(): () => void {
    const table = this.tables.at(-1);
    if (table && this.rows.length > 0 && table.rows > 0) this.text(' / ');
    if (table) table.rows += 1;
    this.rows.push({ cells: 0 });
    return () => {
      this.rows.pop();
      if (this.rows.length === 0) this.flush();
    };
  }

  private cell(header: boolean): (() => void) | null {
    const row = this.rows.at(-1);
    if (row) {
      if (row.cells > 0) this.text(' | ');
      row.cells += 1;
    }
    return header ? this.emphasis(true) : null;
  }

  private img(attribs: Attributes, hrefAttribute: string): void {
    const key = Object.keys(attribs).find((k) => k === hrefAttribute || k.endsWith(`:${hrefAttribute}`));
    const href = key === undefined ? undefined : attribs[key];
    const size = (value: string | undefined) => {
      const n = value === undefined ? NaN : parseInt(value, 10);
      return Number.isFinite(n) && n > 0 && !/%/.test(value ?? '') ? n : null;
    };
    this.picture({
      path:
        href === undefined || href.trim() === '' ? null : resolveHref(this.documentPath, href.trim()).path,
      alt: attribs['alt'] ?? attribs['title'] ?? '',
      width: size(attribs['width']),
      height: size(attribs['height']),
    });
  }

  /** An SVG drawing cannot be shown; a picture it only frames (a common cover page) can. */
  private svg(drawing: Drawing): void {
    if (drawing.images.length === 0) {
      this.note('dropped <svg> (a drawing)');
      return;
    }
    this.note('<svg> written as the picture it frames');
    for (const image of drawing.images) {
      if (drawing.title !== null && image['alt'] === undefined) image['alt'] = drawing.title;
      this.img(image, 'href');
    }
  }
}

/** The alignment an element asks for, if it asks for one the form has. */
function alignOf(attribs: Attributes): Align | undefined {
  const style = /text-align\s*:\s*(left|right|center|justify)/i.exec(attribs['style'] ?? '')?.[1];
  const value = (attribs['align'] ?? style)?.toLowerCase();
  if (value === 'left' || value === 'right') return value;
  return undefined;
}

import { isCDATA, isTag, isText, type AnyNode, type Element } from 'domhandler';
import { DomUtils, parseDocument } from 'htmlparser2';
import { resolveHref } from './epub';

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
const DROPPED: Readonly<Record<string, string>> = {
  script: 'a script',
  noscript: 'a script',
  style: 'a style sheet',
  template: 'a template',
  head: 'the document head',
  math: 'a formula',
  object: 'an embedded object',
  embed: 'an embedded object',
  iframe: 'a frame',
  frame: 'a frame',
  frameset: 'a frame',
  audio: 'a sound',
  video: 'a film',
  canvas: 'a drawing surface',
  map: 'an image map',
  input: 'a form control',
  button: 'a form control',
  select: 'a form control',
  textarea: 'a form control',
  rt: 'a ruby annotation',
  rp: 'a ruby annotation',
  hr: 'a rule between sections',
};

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
/** Attributes nobody misses: namespaces and language tags. */
const QUIET_ATTRIBUTES = /^(xmlns(:.*)?|xml:lang|lang|dir)$/;

interface Row {
  cells: number;
}

interface Table {
  rows: number;
}

/** Turns one XHTML document into the blocks of the book's form. */
export function convertDocument(xhtml: string, documentPath: string): Conversion {
  const document = parseDocument(xhtml, { recognizeSelfClosing: true, recognizeCDATA: true });
  const body = DomUtils.getElementsByTagName('body', document)[0];
  return new Flow(documentPath).convert(body ? [body] : document.children);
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

  constructor(private readonly documentPath: string) {}

  convert(nodes: readonly AnyNode[]): Conversion {
    for (const node of nodes) this.node(node);
    this.flush();
    const { blocks, ids, notes, attributes } = this;
    return { blocks, ids, notes, attributes };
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
    this.runs.push({ text, strong: this.strong > 0, em: this.em > 0 });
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
      const all = prefix === '' ? runs : [{ text: prefix, strong: false, em: false }, ...runs];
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

  private children(e: Element): void {
    for (const c of e.children) this.node(c);
  }

  private node(node: AnyNode): void {
    if (isText(node)) {
      this.text(node.data);
      return;
    }
    if (isCDATA(node)) {
      for (const c of node.children) this.node(c);
      return;
    }
    if (!isTag(node)) return;
    const e = node;
    const name = e.name.toLowerCase();
    const id = e.attribs['id'];
    if (id !== undefined && !this.ids.has(id)) this.ids.set(id, this.nextBlock(name));
    this.noteAttributes(e, name);

    const dropped = DROPPED[name];
    if (dropped !== undefined) {
      if (name === 'hr') this.flush();
      if (name !== 'head') this.note(`dropped <${name}> (${dropped})`);
      return;
    }
    if (name === 'svg') return this.svg(e);
    if (name === 'img' || name === 'image') return this.img(e, name === 'img' ? 'src' : 'href');
    if (name === 'br') {
      if (this.heading || this.rows.length > 0) this.text(' ');
      else this.flush();
      return;
    }
    if (HEADINGS.has(name)) return this.headingElement(e, name);
    if (name === 'ul' || name === 'ol') return this.list(e, name === 'ol');
    if (name === 'li') return this.listItem(e);
    if (name === 'table') return this.table(e);
    if (name === 'tr') return this.row(e);
    if (name === 'td' || name === 'th') return this.cell(e, name);
    if (name === 'thead' || name === 'tbody' || name === 'tfoot' || name === 'colgroup' || name === 'col')
      return this.children(e);
    if (STRONG.has(name) || EM.has(name)) return this.emphasis(e, STRONG.has(name));
    if (BLOCKS.has(name)) return this.block(e, name);
    if (name === 'a') return this.link(e);
    if (name === 'q') {
      this.note('unwrapped <q> (written as quotation marks)');
      this.text('\u201c');
      this.children(e);
      this.text('\u201d');
      return;
    }
    if (name !== 'picture' && name !== 'source') this.note(`unwrapped <${name}>`);
    if (name !== 'source') this.children(e);
  }

  /** The block that an element starts or stands in: an element of its own block ends the text before it. */
  private nextBlock(name: string): number {
    const ownBlock = BLOCKS.has(name) || HEADINGS.has(name) || ['ul', 'ol', 'li', 'table'].includes(name);
    const pending = this.rows.length === 0 && this.runs.some((r) => r.text.trim() !== '');
    return this.blocks.length + (ownBlock && pending ? 1 : 0);
  }

  /** Notes every attribute that the form has no place for. */
  private noteAttributes(e: Element, name: string): void {
    for (const attribute of Object.keys(e.attribs)) {
      if (QUIET_ATTRIBUTES.test(attribute)) continue;
      if (attribute === 'align' && (name === 'p' || name === 'div')) continue;
      if (name === 'img' && ['src', 'alt', 'width', 'height'].includes(attribute)) continue;
      if (name === 'a' && attribute === 'href') continue;
      if (name === 'image' && /(^|:)href$/.test(attribute)) continue;
      if (name === 'svg' || DROPPED[name] !== undefined) continue;
      this.note(attribute, this.attributes);
    }
  }

  private block(e: Element, name: string): void {
    if (!SILENT.has(name) && name !== 'p') this.note(`unwrapped <${name}> (its text kept as paragraphs)`);
    const align = alignOf(e);
    const asked = e.attribs['align'];
    if (asked !== undefined && align === undefined) this.note(`dropped align="${asked}"`);
    this.flush();
    if (align !== undefined) this.aligns.push(align);
    if (name === 'pre') this.pre += 1;
    this.children(e);
    this.flush();
    if (name === 'pre') this.pre -= 1;
    if (align !== undefined) this.aligns.pop();
  }

  private headingElement(e: Element, name: string): void {
    if (name !== 'h1' && name !== 'h2') this.note(`<${name}> written as <h2>`);
    if (this.rows.length > 0) return this.emphasis(e, true);
    this.flush();
    const outer = this.heading;
    this.heading = name === 'h1' ? 'h1' : 'h2';
    this.children(e);
    this.flush();
    this.heading = outer;
  }

  private emphasis(e: Element, strong: boolean): void {
    if (strong) this.strong += 1;
    else this.em += 1;
    this.children(e);
    if (strong) this.strong -= 1;
    else this.em -= 1;
  }

  private link(e: Element): void {
    const role = `${e.attribs['epub:type'] ?? ''} ${e.attribs['role'] ?? ''}`;
    if (/backlink/.test(role)) {
      this.note("dropped <a> (a note's link back to its reference)");
      return;
    }
    this.note('unwrapped <a> (its link target dropped)');
    // A note reference keeps its number readable once it is no longer a raised link.
    const noteReference = /noteref/.test(role);
    if (noteReference) this.text('[');
    this.children(e);
    if (noteReference) this.text(']');
  }

  private list(e: Element, ordered: boolean): void {
    this.note(`<${e.name}> written as paragraphs`);
    this.flush();
    const start = Number(e.attribs['start']);
    this.lists.push({ ordered, next: Number.isInteger(start) ? start : 1 });
    this.children(e);
    this.lists.pop();
    this.flush();
  }

  private listItem(e: Element): void {
    this.flush();
    const list = this.lists.at(-1);
    const depth = Math.max(0, this.lists.length - 1);
    const marker = list?.ordered ? `${list.next++}.` : '\u2013';
    this.prefix = `${'\u00a0'.repeat(4 * depth)}${marker} `;
    this.children(e);
    this.flush();
    this.prefix = '';
  }

  private table(e: Element): void {
    this.note('<table> written as one paragraph a row');
    if (this.rows.length === 0) this.flush();
    this.tables.push({ rows: 0 });
    this.children(e);
    this.tables.pop();
  }

  /** A row is one paragraph, its cells apart by bars; the rows of a table inside a cell, by slashes. */
  private row(e: Element): void {
    const table = this.tables.at(-1);
    if (table && this.rows.length > 0 && table.rows > 0) this.text(' / ');
    if (table) table.rows += 1;
    this.rows.push({ cells: 0 });
    this.children(e);
    this.rows.pop();
    if (this.rows.length === 0) this.flush();
  }

  private cell(e: Element, name: string): void {
    const row = this.rows.at(-1);
    if (row) {
      if (row.cells > 0) this.text(' | ');
      row.cells += 1;
    }
    if (name === 'th') this.emphasis(e, true);
    else this.children(e);
  }

  private img(e: Element, hrefAttribute: string): void {
    const key = Object.keys(e.attribs).find((k) => k === hrefAttribute || k.endsWith(`:${hrefAttribute}`));
    const href = key === undefined ? undefined : e.attribs[key];
    const size = (value: string | undefined) => {
      const n = value === undefined ? NaN : parseInt(value, 10);
      return Number.isFinite(n) && n > 0 && !/%/.test(value ?? '') ? n : null;
    };
    this.picture({
      path:
        href === undefined || href.trim() === '' ? null : resolveHref(this.documentPath, href.trim()).path,
      alt: e.attribs['alt'] ?? e.attribs['title'] ?? '',
      width: size(e.attribs['width']),
      height: size(e.attribs['height']),
    });
  }

  /** An SVG drawing cannot be shown; a picture it only frames (a common cover page) can. */
  private svg(e: Element): void {
    const images = DomUtils.findAll((c) => c.name.toLowerCase() === 'image', e.children);
    if (images.length === 0) {
      this.note('dropped <svg> (a drawing)');
      return;
    }
    this.note('<svg> written as the picture it frames');
    const title = DomUtils.findOne((c) => c.name.toLowerCase() === 'title', e.children);
    for (const image of images) {
      if (title && image.attribs['alt'] === undefined) image.attribs['alt'] = DomUtils.textContent(title);
      this.img(image, 'href');
    }
  }
}

/** The alignment an element asks for, if it asks for one the form has. */
function alignOf(e: Element): Align | undefined {
  const style = /text-align\s*:\s*(left|right|center|justify)/i.exec(e.attribs['style'] ?? '')?.[1];
  const value = (e.attribs['align'] ?? style)?.toLowerCase();
  if (value === 'left' || value === 'right') return value;
  return undefined;
}

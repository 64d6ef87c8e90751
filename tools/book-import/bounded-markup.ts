import { DomHandler, type Document } from 'domhandler';
import { Parser } from 'htmlparser2';
import { limits } from './import-limits';

/** Says why a document cannot be read, naming the book; never returns. */
export type Refuse = (why: string) => never;

export const tooDeep = (path: string) =>
  `${path} nests its elements more than ${limits.depth} deep, the most the importer reads`;

/** The elements of a book's documents, counted against the importer's limit as they are read. */
export class ElementCount {
  private count = 0;

  constructor(private readonly refuse: Refuse) {}

  add(path: string): void {
    if (++this.count > limits.bookElements)
      this.refuse(
        `its documents hold more than ${limits.bookElements} elements in all (the last in ${path}), the most the importer reads`,
      );
  }
}

/** A DOM builder that stops at the importer's limits on the elements of a document and their depth. */
class BoundedHandler extends DomHandler {
  private depth = 0;
  private count = 0;

  constructor(
    private readonly path: string,
    private readonly refuse: Refuse,
    xml: boolean,
  ) {
    super(undefined, { xmlMode: xml });
  }

  override onopentag(name: string, attribs: Record<string, string>): void {
    if (++this.depth > limits.depth) this.refuse(tooDeep(this.path));
    if (++this.count > limits.packageElements)
      this.refuse(
        `${this.path} holds more than ${limits.packageElements} elements, the most the importer reads in one`,
      );
    super.onopentag(name, attribs);
  }

  override onclosetag(): void {
    this.depth -= 1;
    super.onclosetag();
  }
}

/**
 * The DOM of a package document, the navigation document or the NCX (read whole: they are small
 * in any real book): XML, or HTML as an XHTML document is read. `refuse` is called past the limits.
 */
export function parseMarkup(text: string, path: string, refuse: Refuse, xml: boolean): Document {
  const handler = new BoundedHandler(path, refuse, xml);
  const options = xml ? { xmlMode: true } : { recognizeSelfClosing: true, recognizeCDATA: true };
  new Parser(handler, options).end(text);
  return handler.root;
}

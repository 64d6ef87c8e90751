import { posix } from 'node:path';
import { isTag, type AnyNode, type Element } from 'domhandler';
import { unzipSync } from 'fflate';
import { DomUtils, parseDocument } from 'htmlparser2';

/** A fault of the EPUB itself, told to the user as it is; nothing is written. */
export class ImportError extends Error {}

export interface SpineItem {
  /** The document's path inside the EPUB. */
  readonly path: string;
  readonly mediaType: string;
  /** The navigation document, which some EPUBs also list in their reading order. */
  readonly isContents: boolean;
}

/** One top-level entry of the book's table of contents. */
export interface TocEntry {
  readonly title: string;
  readonly path: string;
  readonly fragment: string | null;
}

export interface Epub {
  readonly version: string;
  readonly title: string;
  readonly creators: readonly string[];
  readonly description: string | null;
  readonly spine: readonly SpineItem[];
  /** Documents of the reading order that the archive does not hold. */
  readonly missing: readonly string[];
  readonly toc: readonly TocEntry[];
  /** Where the entries came from: "navigation document", "NCX" or "none". */
  readonly tocSource: string;
  /** A file of the EPUB by its path, or undefined when the EPUB has none. */
  file(path: string): Uint8Array | undefined;
  text(path: string): string | undefined;
}

/** Algorithms that only mangle fonts against copying; the text and pictures stay readable. */
const FONT_OBFUSCATION = new Set(['http://www.idpf.org/2008/embedding', 'http://ns.adobe.com/pdf/enc#RC']);

const XHTML_TYPES = new Set(['application/xhtml+xml', 'text/html']);

/** Decodes a text file by its byte-order mark; EPUB text is UTF-8 unless it says UTF-16. */
export function decodeText(bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return new TextDecoder('utf-16le').decode(bytes.subarray(2));
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return new TextDecoder('utf-16be').decode(bytes.subarray(2));
  return new TextDecoder('utf-8').decode(bytes).replace(/^\uFEFF/, '');
}

const parseXml = (text: string) => parseDocument(text, { xmlMode: true });

/** An element's name without its namespace prefix (`dc:title`, `opf:item`). */
const localName = (e: Element) => e.name.slice(e.name.indexOf(':') + 1).toLowerCase();

function elements(root: AnyNode | AnyNode[], name: string): Element[] {
  const nodes = Array.isArray(root) ? root : [root];
  return DomUtils.findAll((e) => localName(e) === name, nodes);
}

function child(parent: Element, name: string): Element | undefined {
  return parent.children.find((c): c is Element => isTag(c) && localName(c) === name);
}

function attribute(e: Element, name: string): string | undefined {
  const key = Object.keys(e.attribs).find((k) => k === name || k.endsWith(`:${name}`));
  return key === undefined ? undefined : e.attribs[key];
}

const textOf = (e: Element) => DomUtils.textContent(e).replace(/\s+/g, ' ').trim();

/** A link's target inside the EPUB, relative to the document `from` that holds it. */
export function resolveHref(from: string, href: string): { path: string; fragment: string | null } {
  const hash = href.indexOf('#');
  const target = hash < 0 ? href : href.slice(0, hash);
  const fragment = hash < 0 ? null : decodeURIComponentSafe(href.slice(hash + 1));
  if (target === '') return { path: from, fragment };
  const decoded = decodeURIComponentSafe(target);
  // An address from the archive's root, as some packages write them.
  const path = decoded.startsWith('/')
    ? posix.normalize(decoded.slice(1))
    : posix.normalize(posix.join(posix.dirname(from), decoded));
  return { path: path.replace(/^(\.\.\/)+/, ''), fragment };
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Opens an EPUB 2 or 3: its package metadata, its spine and its table of contents. */
export function readEpub(bytes: Uint8Array, name: string): Epub {
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(bytes);
  } catch {
    throw new ImportError(`${name} is not an EPUB: it is not a zip archive`);
  }
  const file = (path: string) => files[path];
  const text = (path: string) => {
    const bytes = file(path);
    return bytes === undefined ? undefined : decodeText(bytes);
  };

  const mimetype = text('mimetype')?.trim();
  if (mimetype !== undefined && mimetype !== 'application/epub+zip')
    throw new ImportError(`${name} is not an EPUB: its mimetype is ${mimetype}`);
  const container = text('META-INF/container.xml');
  if (container === undefined)
    throw new ImportError(`${name} is not an EPUB: it has no META-INF/container.xml`);
  refuseProtected(name, file('META-INF/rights.xml') !== undefined, text('META-INF/encryption.xml'));

  const rootfile = elements(parseXml(container), 'rootfile').find(
    (e) =>
      (attribute(e, 'media-type') ?? 'application/oebps-package+xml') === 'application/oebps-package+xml',
  );
  const opfPath = rootfile && attribute(rootfile, 'full-path');
  const opfText = opfPath === undefined ? undefined : text(opfPath);
  if (opfPath === undefined || opfText === undefined)
    throw new ImportError(`${name} is not an EPUB: its container names no package document that it holds`);

  const opf = parseXml(opfText);
  const pkg = elements(opf, 'package')[0];
  const version = (pkg && attribute(pkg, 'version')) ?? '2.0';
  const metadata = elements(opf, 'metadata')[0];
  const meta = (field: string) => (metadata ? elements(metadata, field).map(textOf).filter(Boolean) : []);

  const manifest = new Map<string, { path: string; mediaType: string; properties: string }>();
  for (const item of elements(opf, 'manifest').flatMap((m) => elements(m, 'item'))) {
    const id = attribute(item, 'id');
    const href = attribute(item, 'href');
    if (id === undefined || href === undefined) continue;
    manifest.set(id, {
      path: resolveHref(opfPath, href).path,
      mediaType: (attribute(item, 'media-type') ?? '').toLowerCase(),
      properties: attribute(item, 'properties') ?? '',
    });
  }

  const spineElement = elements(opf, 'spine')[0];
  const itemrefs = spineElement ? elements(spineElement, 'itemref') : [];
  const missing: string[] = [];
  const spine = itemrefs.flatMap((ref) => {
    const idref = attribute(ref, 'idref') ?? '';
    const item = manifest.get(idref);
    if (!item || file(item.path) === undefined) {
      missing.push(item?.path ?? `the item "${idref}" that the manifest does not list`);
      return [];
    }
    const isContents = item.properties.split(/\s+/).includes('nav');
    return [{ path: item.path, mediaType: item.mediaType, isContents }];
  });
  if (!spine.some((item) => XHTML_TYPES.has(item.mediaType)))
    throw new ImportError(`${name} has no spine: its package lists no reading order of documents`);

  const nav = [...manifest.values()].find((item) => item.properties.split(/\s+/).includes('nav'));
  const ncxId = spineElement && attribute(spineElement, 'toc');
  const ncx =
    (ncxId !== undefined ? manifest.get(ncxId) : undefined) ??
    [...manifest.values()].find((item) => item.mediaType === 'application/x-dtbncx+xml');
  const navText = nav && text(nav.path);
  const ncxText = ncx && text(ncx.path);
  const navEntries = nav && navText !== undefined ? navigationEntries(navText, nav.path) : [];
  const ncxEntries =
    navEntries.length === 0 && ncx && ncxText !== undefined ? ncxEntriesOf(ncxText, ncx.path) : [];

  return {
    version,
    title: meta('title')[0] ?? '',
    creators: meta('creator'),
    description: meta('description')[0] ?? null,
    spine,
    missing,
    toc: navEntries.length > 0 ? navEntries : ncxEntries,
    tocSource: navEntries.length > 0 ? 'navigation document' : ncxEntries.length > 0 ? 'NCX' : 'none',
    file,
    text,
  };
}

/**
 * Refuses an EPUB under DRM: an Adobe rights file, or resources encrypted by anything but the
 * font obfuscation that any reader undoes (and whose fonts the book drops anyway).
 */
function refuseProtected(name: string, hasRights: boolean, encryption: string | undefined): void {
  if (hasRights)
    throw new ImportError(`${name} is DRM-protected (META-INF/rights.xml): it cannot be imported`);
  if (encryption === undefined) return;
  for (const data of elements(parseXml(encryption), 'encrypteddata')) {
    const method = elements(data, 'encryptionmethod')[0];
    const algorithm = method ? (attribute(method, 'Algorithm') ?? attribute(method, 'algorithm')) : undefined;
    if (algorithm !== undefined && FONT_OBFUSCATION.has(algorithm)) continue;
    const reference = elements(data, 'cipherreference')[0];
    const uri = reference ? (attribute(reference, 'URI') ?? attribute(reference, 'uri')) : undefined;
    throw new ImportError(
      `${name} is DRM-protected: ${uri ?? 'a resource'} is encrypted (META-INF/encryption.xml); it cannot be imported`,
    );
  }
}

/** The top-level entries of an EPUB 3 navigation document's table of contents. */
function navigationEntries(xhtml: string, navPath: string): TocEntry[] {
  const document = parseDocument(xhtml, { recognizeSelfClosing: true, recognizeCDATA: true });
  const navs = DomUtils.getElementsByTagName('nav', document);
  const toc =
    navs.find((n) =>
      (attribute(n, 'type') ?? attribute(n, 'role') ?? '').split(/\s+/).some((t) => /toc$/.test(t)),
    ) ?? navs[0];
  const list = toc && DomUtils.findOne((e) => e.name === 'ol' || e.name === 'ul', toc.children);
  if (!list) return [];
  const entries: TocEntry[] = [];
  const take = (items: Element[]) => {
    for (const li of items) {
      const link = child(li, 'a');
      const href = link && attribute(link, 'href');
      if (link && href !== undefined) {
        entries.push({ title: textOf(link), ...resolveHref(navPath, href) });
        continue;
      }
      // A heading without a target of its own (a part title): its chapters stand at the top.
      const nested = child(li, 'ol') ?? child(li, 'ul');
      if (nested) take(nested.children.filter((c): c is Element => isTag(c) && c.name === 'li'));
    }
  };
  take(list.children.filter((c): c is Element => isTag(c) && c.name === 'li'));
  return entries;
}

/** The top-level entries of an EPUB 2 NCX. */
function ncxEntriesOf(xml: string, ncxPath: string): TocEntry[] {
  const navMap = elements(parseXml(xml), 'navmap')[0];
  if (!navMap) return [];
  return navMap.children.flatMap((point) => {
    if (!isTag(point) || localName(point) !== 'navpoint') return [];
    const label = child(point, 'navlabel');
    const content = child(point, 'content');
    const src = content && attribute(content, 'src');
    if (src === undefined) return [];
    return [{ title: label ? textOf(label) : '', ...resolveHref(ncxPath, src) }];
  });
}

export const isXhtml = (item: SpineItem) => XHTML_TYPES.has(item.mediaType);

import { posix } from 'node:path';
import { isTag, type AnyNode, type Element } from 'domhandler';
import { DomUtils } from 'htmlparser2';
import { parseMarkup, type Refuse } from './bounded-markup';
import { ImportError } from './import-error';
import { inMiB, limits } from './import-limits';
import { decodeText } from './text-encoding';
import type { ZipArchive } from './zip-archive';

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
  /** The EPUB's file name, as the importer's lines name it. */
  readonly name: string;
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
  /** A text file of the EPUB, read in the encoding it declares. */
  text(path: string): string | undefined;
  /** Refuses the import for what the EPUB holds, saying why in one line. */
  refuse: Refuse;
}

/** Algorithms that only mangle fonts against copying; the text and pictures stay readable. */
const FONT_OBFUSCATION = new Set(['http://www.idpf.org/2008/embedding', 'http://ns.adobe.com/pdf/enc#RC']);

const XHTML_TYPES = new Set(['application/xhtml+xml', 'text/html']);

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
export function readEpub(archive: ZipArchive, name: string): Epub {
  const refuse: Refuse = (why) => {
    throw new ImportError(`${name} cannot be imported: ${why}`);
  };
  /** Paths of the files under the font obfuscation, which mangles whatever it is applied to. */
  let obfuscated = new Set<string>();
  const file = (path: string) => {
    if (obfuscated.has(path))
      refuse(
        `${path} is obfuscated as an EPUB's fonts are (META-INF/encryption.xml names it): it would arrive mangled`,
      );
    return archive.read(path);
  };
  let textRead = 0;
  const text = (path: string) => {
    const bytes = file(path);
    if (bytes === undefined) return undefined;
    textRead += bytes.length;
    if (textRead > limits.textBytes)
      refuse(
        `its text files hold more than ${inMiB(limits.textBytes)} in all (the last ${path}), the most the importer reads`,
      );
    const decoded = decodeText(bytes);
    if ('unknown' in decoded)
      refuse(`${path} is written in the encoding "${decoded.unknown}", which the importer does not know`);
    return decoded.text;
  };
  const parseXml = (path: string, text: string) => parseMarkup(text, path, refuse, true);

  const mimetype = text('mimetype')?.trim();
  if (mimetype !== undefined && mimetype !== 'application/epub+zip')
    throw new ImportError(`${name} is not an EPUB: its mimetype is ${mimetype}`);
  const container = text('META-INF/container.xml');
  if (container === undefined)
    throw new ImportError(`${name} is not an EPUB: it has no META-INF/container.xml`);
  if (archive.has('META-INF/rights.xml'))
    throw new ImportError(`${name} is DRM-protected (META-INF/rights.xml): it cannot be imported`);
  const encryption = text('META-INF/encryption.xml');
  if (encryption !== undefined)
    obfuscated = obfuscatedFiles(name, parseXml('META-INF/encryption.xml', encryption));

  const rootfile = elements(parseXml('META-INF/container.xml', container), 'rootfile').find(
    (e) =>
      (attribute(e, 'media-type') ?? 'application/oebps-package+xml') === 'application/oebps-package+xml',
  );
  const opfPath = rootfile && attribute(rootfile, 'full-path');
  const opfText = opfPath === undefined ? undefined : text(opfPath);
  if (opfPath === undefined || opfText === undefined)
    throw new ImportError(`${name} is not an EPUB: its container names no package document that it holds`);

  const opf = parseXml(opfPath, opfText);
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
    if (!item || !archive.has(item.path)) {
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
  const navEntries =
    nav && navText !== undefined
      ? navigationEntries(parseMarkup(navText, nav.path, refuse, false), nav.path)
      : [];
  const ncxText = navEntries.length === 0 && ncx ? text(ncx.path) : undefined;
  const ncxEntries = ncx && ncxText !== undefined ? ncxEntriesOf(parseXml(ncx.path, ncxText), ncx.path) : [];

  return {
    name,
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
    refuse,
  };
}

/**
 * The files under the font obfuscation, by their paths in the archive. Any other encryption is
 * DRM and refuses the EPUB, as does an Adobe rights file.
 */
function obfuscatedFiles(name: string, encryption: AnyNode): Set<string> {
  const paths = new Set<string>();
  for (const data of elements(encryption, 'encrypteddata')) {
    const method = elements(data, 'encryptionmethod')[0];
    const algorithm = method ? (attribute(method, 'Algorithm') ?? attribute(method, 'algorithm')) : undefined;
    const reference = elements(data, 'cipherreference')[0];
    const uri = reference ? (attribute(reference, 'URI') ?? attribute(reference, 'uri')) : undefined;
    if (algorithm === undefined || !FONT_OBFUSCATION.has(algorithm))
      throw new ImportError(
        `${name} is DRM-protected: ${uri ?? 'a resource'} is encrypted (META-INF/encryption.xml); it cannot be imported`,
      );
    // The references are written from the archive's root.
    if (uri !== undefined) paths.add(resolveHref('', uri.startsWith('/') ? uri : `/${uri}`).path);
  }
  return paths;
}

/** The top-level entries of an EPUB 3 navigation document's table of contents. */
function navigationEntries(document: AnyNode, navPath: string): TocEntry[] {
  const navs = DomUtils.getElementsByTagName('nav', document);
  const toc =
    navs.find((n) =>
      (attribute(n, 'type') ?? attribute(n, 'role') ?? '').split(/\s+/).some((t) => /toc$/.test(t)),
    ) ?? navs[0];
  const list = toc && DomUtils.findOne((e) => e.name === 'ol' || e.name === 'ul', toc.children);
  if (!list) return [];
  const items = (of: Element) => of.children.filter((c): c is Element => isTag(c) && c.name === 'li');
  const entries: TocEntry[] = [];
  // The lists being read, innermost last, each with its next item.
  const open = [{ items: items(list), next: 0 }];
  while (open.length > 0) {
    const top = open.at(-1)!;
    const li = top.items[top.next++];
    if (li === undefined) {
      open.pop();
      continue;
    }
    const link = child(li, 'a');
    const href = link && attribute(link, 'href');
    if (link && href !== undefined) {
      entries.push({ title: textOf(link), ...resolveHref(navPath, href) });
      continue;
    }
    // A heading without a target of its own (a part title): its chapters stand at the top.
    const nested = child(li, 'ol') ?? child(li, 'ul');
    if (nested) open.push({ items: items(nested), next: 0 });
  }
  return entries;
}

/** The top-level entries of an EPUB 2 NCX. */
function ncxEntriesOf(ncx: AnyNode, ncxPath: string): TocEntry[] {
  const navMap = elements(ncx, 'navmap')[0];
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

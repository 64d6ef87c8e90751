import {
  lstatSync,
  mkdirSync,
  mkdtempSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
  type Stats,
} from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { DomUtils } from 'htmlparser2';
import { measureMarkup, overLimits } from '../../src/app/screens/jdm-modal/chapter-limits';
import { checkChapter, type ChapterFacts } from '../book-check/chapter-check';
import { bodyFeatures, titleFeatures, type BookProfile } from '../book-check/profile';
import { pictureLines, rules } from '../book-check/rules';
import type { Block, Conversion, PictureRequest } from './body';
import { convertDocument } from './body';
import { ElementCount, parseMarkup } from './bounded-markup';
import { isXhtml, readEpub, type Epub, type TocEntry } from './epub';
import { ImportError } from './import-error';
import { limits } from './import-limits';
import { declaredSize, decodePicture, fitToForm, pictureForForm } from './picture';
import { encodeRuns, plainAscii, plainTitle } from './text';
import { ZipArchive } from './zip-archive';

export type Log = (line: string) => void;

/** One chapter of the new book: its title and the blocks of the documents it is made of. */
interface Chapter {
  title: string;
  documents: string[];
  blocks: Block[];
  notes: Map<string, number>;
  attributes: Map<string, number>;
}

export interface ImportSummary {
  readonly chapters: number;
  readonly pictures: number;
  readonly picturesWithoutData: number;
  readonly bodyBytes: number;
}

/** The size of a picture that the EPUB does not hold and that says nothing of its own size. */
const UNKNOWN_PICTURE = { width: 200, height: 150 };

/**
 * Reads an EPUB and writes a new book folder in the book's form: the chapters' bodies, the
 * settings files with placeholders for what the EPUB lacks, this book's profile and a
 * placeholder avatar. Nothing is written unless the whole import succeeds.
 */
export async function importBook(
  epubPath: string,
  folder: string,
  log: Log,
  onPicture: (done: number, total: number) => void = () => {},
): Promise<ImportSummary> {
  const target = resolve(folder);
  refuseTarget(target, folder);
  const name = basename(epubPath);
  const archive = ZipArchive.open(epubPath, name);
  try {
    return await importArchive(archive, name, target, folder, log, onPicture);
  } finally {
    archive.close();
  }
}

async function importArchive(
  archive: ZipArchive,
  name: string,
  target: string,
  folder: string,
  log: Log,
  onPicture: (done: number, total: number) => void,
): Promise<ImportSummary> {
  const epub = readEpub(archive, name);
  const creators = epub.creators.map(plainTitle);
  log(
    `Importing ${name}: ${literalTitle(epub.title)}${creators.length ? ` by ${creators.join(', ')}` : ''} ` +
      `(EPUB ${epub.version}, ${epub.spine.length} spine items, contents from the ${epub.tocSource})`,
  );

  const chapters = planChapters(epub, log);
  if (chapters.length === 0)
    throw new ImportError(`${name} has nothing to show: its spine documents are empty`);
  const pictureCount = chapters.reduce(
    (n, c) => c.blocks.reduce((m, b) => m + (b.kind === 'picture' ? 1 : 0), n),
    0,
  );
  const pictures = new PictureWriter(epub, (done) => onPicture(done, pictureCount));
  const bodies: Uint8Array[] = [];
  const facts: ChapterFacts[] = [];
  chapters.forEach((chapter, index) => {
    const pictureNotes: string[] = [];
    const lines = bodyLines(chapter.blocks, index + 1, pictures, (line) => pictureNotes.push(line));
    const body = new TextEncoder().encode(`${lines.join('\r\n')}\r\n`);
    bodies.push(body);
    // The body holds what the blocks said: a long book need not keep both.
    chapter.blocks = [];
    log(
      `chapter ${index + 1} of ${chapters.length} done: ${literalTitle(chapter.title)} ` +
        `(${counted(chapter.documents.length, 'document')}; ` +
        `pictures ${pictures.done} of ${pictureCount} done)`,
    );
    for (const [note, count] of chapter.notes) log(`  ${note} x${count}`);
    if (chapter.attributes.size > 0) {
      const counts = [...chapter.attributes].map(([name, count]) => `${name} x${count}`);
      log(`  dropped the attributes ${counts.join(', ')}`);
    }
    for (const line of pictureNotes) log(line);
    // The body is checked as the book check reads it: what it finds would be the importer's fault.
    const id = String(index + 1);
    facts.push(checkChapter(id, body, (problem) => log(`  chapter ${id} breaks the form: ${problem}`)));
    // A chapter that the reader would refuse to show is refused here, with what makes it so.
    const excess = overLimits(measureMarkup(new TextDecoder().decode(body)));
    if (excess !== null)
      throw new ImportError(
        `chapter ${id} (${literalTitle(chapter.title)}) is beyond what the reader shows: ${excess}`,
      );
  });

  const titles = chapters.map((c) => c.title);
  const bodyBytes = bodies.reduce((n, b) => n + b.length, 0);
  const profile: BookProfile = {
    chapters: chapters.length,
    minChapterWords: facts.reduce((n, f) => Math.min(n, f.words), Infinity),
    // Room for the chapters to be edited, not for a chapter or its pictures to go missing.
    bodyBytes: { min: Math.floor(bodyBytes / 2), max: bodyBytes * 2 },
    bodies: bodyFeatures(facts),
    titles: titleFeatures(titles),
    blurb: { length: null, sentences: null },
    books: { count: 1, nameLength: null, namesWithTrailingSpace: 0, repeatedEntries: null, ownEntry: 1 },
    referenceTitles: null,
  };

  // The settings files' writer loads the formatter: only once the book is read.
  const { adsFile, bookFile, booksFile, formatted, placeholderAvatar, profileFile, referencesFile } =
    await import('./settings-files');
  const files = new Map<string, string | Uint8Array>();
  const title = plainTitle(epub.title);
  const description =
    epub.description === null ? null : plainTitle(textOfHtml(epub.description, epub.refuse));
  files.set(
    'book.ts',
    await formatted(
      await bookFile({
        title: title || null,
        author: creators[0] || null,
        coAuthor: creators[1] || null,
        blurbHint: description || null,
        chapterTitles: titles,
      }),
    ),
  );
  files.set('books.ts', await formatted(booksFile()));
  files.set('references.ts', await formatted(referencesFile()));
  files.set('ads.ts', await formatted(adsFile()));
  files.set('profile.ts', await formatted(profileFile(profile)));
  files.set('avatar.jpg', placeholderAvatar());
  bodies.forEach((body, i) => files.set(`chapters/${i + 1}.html`, body));
  writeFolder(target, folder, files);

  log(
    `Wrote ${folder}: ${counted(chapters.length, 'chapter')}, ${counted(pictures.done, 'picture')}` +
      `${pictures.withoutData ? ` (${pictures.withoutData} without ${pictures.withoutData === 1 ? 'its' : 'their'} data)` : ''}, ` +
      `${bodyBytes} bytes of chapter bodies.`,
  );
  log(
    `Left to fill, each marked PLACEHOLDER (npm run check:book -- ${folder} names them): ` +
      'the store ids, the blurb, the theme colour, the ad units, the outside links and the avatar' +
      `${creators.length < 2 ? ', and the missing author names' : ''}.`,
  );
  return {
    chapters: chapters.length,
    pictures: pictures.done,
    picturesWithoutData: pictures.withoutData,
    bodyBytes,
  };
}

function addCounts(into: Map<string, number>, from: ReadonlyMap<string, number>): void {
  for (const [key, n] of from) into.set(key, (into.get(key) ?? 0) + n);
}

const literalTitle = (title: string) => `\u201c${plainTitle(title)}\u201d`;
/** The text of an HTML fragment, such as the description that many EPUBs write in HTML. */
const textOfHtml = (html: string, refuse: Epub['refuse']) =>
  DomUtils.textContent(parseMarkup(html, 'the description', refuse, false));
const counted = (n: number, one: string, many = `${one}s`) => `${n} ${n === 1 ? one : many}`;

/**
 * Cuts the spine into chapters at the entries of the contents: a chapter runs from its entry to
 * the next one, across as many spine documents as lie between (a chapter split over two files
 * is one chapter). What comes before the first entry opens the first chapter. With no contents,
 * each document is a chapter.
 */
function planChapters(epub: Epub, log: Log): Chapter[] {
  const documents: { path: string; conversion: Conversion }[] = [];
  const elements = new ElementCount(epub.refuse);
  for (const path of epub.missing) log(`  skipped spine item ${path}: the EPUB does not hold it`);
  for (const item of epub.spine) {
    if (!isXhtml(item)) {
      log(`  skipped spine item ${item.path} (${item.mediaType || 'no media type'} is not a document)`);
      continue;
    }
    if (item.isContents) {
      log(`  skipped spine item ${item.path} (the table of contents: the chapter list takes its place)`);
      continue;
    }
    documents.push({
      path: item.path,
      conversion: convertDocument(epub.text(item.path) ?? '', item.path, epub.refuse, elements),
    });
  }
  const cuts: { document: number; block: number; entry: TocEntry | null }[] = [];
  for (const entry of epub.toc) {
    const document = documents.findIndex((d) => d.path === entry.path);
    if (document < 0) {
      log(`  skipped contents entry ${literalTitle(entry.title)}: ${entry.path} is not in the spine`);
      continue;
    }
    const block =
      entry.fragment === null ? 0 : (documents[document]!.conversion.ids.get(entry.fragment) ?? 0);
    const last = cuts.at(-1);
    if (last && (document < last.document || (document === last.document && block <= last.block))) {
      if (document !== last.document || block !== last.block)
        log(
          `  skipped contents entry ${literalTitle(entry.title)}: it points back before the entry above it`,
        );
      continue;
    }
    cuts.push({ document, block, entry });
  }
  if (cuts.length === 0) documents.forEach((_, document) => cuts.push({ document, block: 0, entry: null }));
  if (cuts[0] && (cuts[0].document > 0 || cuts[0].block > 0)) cuts[0] = { ...cuts[0], document: 0, block: 0 };

  const chapters: Chapter[] = [];
  cuts.forEach((cut, k) => {
    const next = cuts[k + 1] ?? { document: documents.length, block: 0 };
    const chapter: Chapter = {
      title: '',
      documents: [],
      blocks: [],
      notes: new Map(),
      attributes: new Map(),
    };
    for (let d = cut.document; d <= Math.min(next.document, documents.length - 1); d++) {
      const { path, conversion } = documents[d]!;
      const from = d === cut.document ? cut.block : 0;
      const to = d === next.document ? next.block : conversion.blocks.length;
      if (to <= from) continue;
      chapter.documents.push(path);
      // One by one: a document of a million blocks would overflow the stack as the arguments of one call.
      for (let b = from; b < to; b++) chapter.blocks.push(conversion.blocks[b]!);
      // A document's notes go with the chapter that holds its start.
      if (from === 0) {
        addCounts(chapter.notes, conversion.notes);
        addCounts(chapter.attributes, conversion.attributes);
      }
    }
    const firstHeading = chapter.blocks.find((b) => b.kind === 'h1' || b.kind === 'h2');
    const headingText =
      firstHeading && 'runs' in firstHeading ? firstHeading.runs.map((r) => r.text).join('') : '';
    chapter.title =
      plainTitle(cut.entry?.title ?? '') || plainTitle(headingText) || `Chapter ${chapters.length + 1}`;
    // The reader shows the chapter's title above its text: a body that opens with that same title
    // as a heading would show it twice.
    const opening = chapter.blocks[0];
    if (
      opening !== undefined &&
      (opening.kind === 'h1' || opening.kind === 'h2') &&
      'runs' in opening &&
      plainTitle(opening.runs.map((r) => r.text).join('')).toLowerCase() === chapter.title.toLowerCase()
    ) {
      chapter.blocks.shift();
      log(
        `  dropped the heading that opens ${literalTitle(chapter.title)}: the reader shows the title above the text`,
      );
    }
    if (chapter.blocks.length === 0) {
      log(`  skipped chapter ${literalTitle(chapter.title)}: it has nothing to show`);
      return;
    }
    chapters.push(chapter);
  });
  return chapters;
}

/** Reads, converts and names the book's pictures, each file once. */
class PictureWriter {
  done = 0;
  withoutData = 0;
  private readonly converted = new Map<string, { src: string; width: number; height: number } | string>();
  private readonly alts = new Set<string>();

  constructor(
    private readonly epub: Epub,
    private readonly onPicture: (done: number) => void,
  ) {}

  /** The `<img>` of a picture in the form. */
  img(request: PictureRequest, name: string, log: Log): string {
    const alt = this.uniqueAlt(plainAscii(request.alt) || name);
    this.done += 1;
    const found = request.path === null ? 'it names no file' : this.convert(request.path);
    this.onPicture(this.done);
    if (typeof found !== 'string')
      return `<img src="${rules.dataPrefix}${found.src}" alt="${alt}" width="${found.width}" height="${found.height}">`;
    this.withoutData += 1;
    log(`  picture ${request.path ?? ''} written without its data, as "${alt}": ${found}`);
    const size =
      request.width && request.height ? fitToForm(request.width, request.height).frame : UNKNOWN_PICTURE;
    return `<img alt="${alt}" width="${size.width}" height="${size.height}">`;
  }

  private convert(path: string): { src: string; width: number; height: number } | string {
    let result = this.converted.get(path);
    if (result === undefined) {
      const bytes = this.epub.file(path);
      const size = bytes && declaredSize(bytes);
      if (size && size.width * size.height > limits.pictureMegapixels * 1_000_000)
        this.epub.refuse(
          `the picture ${path} is ${size.width}x${size.height} pixels, past the ${limits.pictureMegapixels} megapixels that the importer decodes`,
        );
      const pixels = bytes === undefined ? 'the EPUB does not hold it' : decodePicture(bytes);
      if (typeof pixels === 'string') result = pixels;
      else {
        const { jpeg, width, height } = pictureForForm(pixels);
        result = { src: Buffer.from(jpeg).toString('base64'), width, height };
      }
      this.converted.set(path, result);
    }
    return result;
  }

  /** Alternative texts tell the pictures apart, in any case of letters. */
  private uniqueAlt(alt: string): string {
    const base = alt.length > 120 ? alt.slice(0, 120).trimEnd() : alt;
    let candidate = base;
    for (let n = 2; this.alts.has(candidate.toLowerCase()); n++) candidate = `${base} (${n})`;
    this.alts.add(candidate.toLowerCase());
    return candidate;
  }
}

/**
 * The lines of a chapter body: one block a line, each picture in its layout table and followed
 * by a paragraph that opens with the line break that clears it.
 */
function bodyLines(blocks: readonly Block[], chapter: number, pictures: PictureWriter, log: Log): string[] {
  const lines: string[] = [];
  let afterPicture = false;
  let count = 0;
  const CLEAR = '<br clear="ALL">';
  for (const block of blocks) {
    if (block.kind === 'picture') {
      if (afterPicture) lines.push(`<p>${CLEAR}&nbsp;</p>`);
      count += 1;
      const img = pictures.img(block.picture, `Picture ${count} of chapter ${chapter}`, log);
      lines.push(...pictureLines.map((line) => line ?? `<td>${img}</td>`));
      afterPicture = true;
      continue;
    }
    const content = encodeRuns(block.runs);
    if (content.replace(/&nbsp;|\s|<\/?(strong|em)>/g, '') === '') continue;
    if (block.kind === 'p') {
      const align = block.align ? ` align="${block.align}"` : '';
      lines.push(`<p${align}>${afterPicture ? CLEAR : ''}${content}</p>`);
    } else {
      if (afterPicture) lines.push(`<p>${CLEAR}&nbsp;</p>`);
      lines.push(`<${block.kind}>${content}</${block.kind}>`);
    }
    afterPicture = false;
  }
  if (afterPicture) lines.push(`<p>${CLEAR}&nbsp;</p>`);
  return lines;
}

/** What is at `path` (a link itself, not what it names), or undefined where nothing is or can be. */
function entryAt(path: string): Stats | undefined {
  try {
    return lstatSync(path);
  } catch (error) {
    const code = (error as { code?: string }).code;
    if (code === 'ENOENT' || code === 'ENOTDIR') return undefined;
    throw error;
  }
}

/** The nearest folder above `target` that is there, where the new folder is made. */
function nearestParent(target: string): string {
  let parent = dirname(target);
  while (entryAt(parent) === undefined) parent = dirname(parent);
  return parent;
}

/**
 * Refuses a target that the import cannot make a new folder at: anything already there (a link
 * to nothing too), or a place under a file or under a link to nothing.
 */
function refuseTarget(target: string, folder: string): void {
  if (entryAt(target)) throw new ImportError(`${folder} already exists: the import writes a new folder`);
  const parent = nearestParent(target);
  const found = statSync(parent, { throwIfNoEntry: false });
  if (found === undefined) throw new ImportError(`cannot write ${folder}: ${parent} is a link to nothing`);
  if (!found.isDirectory())
    throw new ImportError(`cannot write ${folder}: ${parent} is a file, not a folder`);
}

/**
 * Writes the folder's files into a fresh folder beside the target and renames it into place at
 * the end, so that a failure leaves nothing behind.
 */
function writeFolder(target: string, folder: string, files: ReadonlyMap<string, string | Uint8Array>): void {
  const parent = nearestParent(target);
  let work: string | undefined;
  let madeParents: string | undefined;
  try {
    work = mkdtempSync(join(parent, `.${basename(target)}-import-`));
    for (const [name, content] of files) {
      mkdirSync(dirname(join(work, name)), { recursive: true });
      writeFileSync(join(work, name), content);
    }
    madeParents = mkdirSync(dirname(target), { recursive: true });
    renameSync(work, target);
  } catch (error) {
    if (work !== undefined) rmSync(work, { recursive: true, force: true });
    if (madeParents !== undefined) rmSync(madeParents, { recursive: true, force: true });
    throw new ImportError(`cannot write ${folder}: ${(error as Error).message}`);
  }
}

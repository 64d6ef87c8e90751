/*
 * Drives the importer end to end, through its command line or by calling `importBook`, and
 * compares the folder, the log lines and the refusals with expected text. One import of the
 * sample, made before the tests, is shared: tests read it, copy it, compare other imports with it
 * or aim a refused import at it, so its files must stay as they were written. Tests of altered
 * EPUBs build their own archive, and those that expect a refusal also check that no folder is left
 * behind. The last group calls the text encoder directly.
 */
import { execFileSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { strToU8, zipSync } from 'fflate';
import jpeg from 'jpeg-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkChapter } from '../book-check/chapter-check';
import { readJpegFrame } from '../book-check/jpeg-size';
import { loadBookFolder } from '../book-check/load';
import {
  deflated,
  deflatedZeros,
  jpegClaiming,
  nestedDocument,
  nestedNavigation,
  pngClaiming,
  proseBytes,
  sampleWith,
  sampleWithDocument,
  stored,
} from './hostile-epub';
import { ImportError } from './import-error';
import { importBook } from './import-book';
import { encodeRuns } from './text';
import {
  CONTAINER,
  LARGE_JPEG,
  SAMPLE_AUTHORS,
  SAMPLE_CHAPTERS,
  SAMPLE_TITLE,
  sampleEpub,
} from './sample-epub';

/**
 * Resolved against the current directory, as the script paths in `run` are, so the tests have to
 * be started from the repository's root.
 */
const tsx = resolve('node_modules/.bin/tsx');

/** A spine document with `body`. */
const xhtml = (body: string): string =>
  `<?xml version="1.0" encoding="UTF-8"?>\n<html xmlns="http://www.w3.org/1999/xhtml"><head><title>x</title></head><body>${body}</body></html>`;

/** Runs one of the project's command-line tools; its exit code and what it printed. */
function run(script: string, ...args: string[]) {
  // execFileSync throws when the tool exits with a code other than 0, so a failing run is read
  // from the error. On success it returns stdout alone, and `err` is then '' without a look at
  // stderr.
  try {
    return { code: 0, out: execFileSync(tsx, [resolve(script), ...args], { encoding: 'utf8' }), err: '' };
  } catch (error) {
    // Node puts the exit code and both outputs on the error; they are strings here because of the
    // `encoding` option.
    const e = error as { status: number; stdout: string; stderr: string };
    return { code: e.status, out: e.stdout, err: e.stderr };
  }
}

const work = mkdtempSync(join(tmpdir(), 'book-import-'));
// Every folder and archive of these tests is made under `work`, so this one removal clears them
// all, whichever tests failed.
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** The sample imported through the command line, as a publisher runs it. */
const imported = { folder: join(work, 'imported'), out: '', code: -1 };
/**
 * Read as latin1, one character for each byte: a byte outside ASCII stays visible as a character
 * of its own and cannot merge with its neighbours as it would in UTF-8.
 */
const chapter = (id: number) => readFileSync(join(imported.folder, 'chapters', `${id}.html`), 'latin1');
/**
 * Each line ends with CRLF, the last one too, so the split leaves an empty string at the end,
 * which the slice takes off.
 */
const lines = (id: number) => chapter(id).split('\r\n').slice(0, -1);
/**
 * The `src` group is optional: a picture written without its data has no `src`, and its `data`
 * comes out undefined. The attributes must stand in exactly this order, and an `<img>` written in
 * another way is left out of the list, which then shows as a wrong count.
 */
const images = (id: number) =>
  [
    ...chapter(id).matchAll(
      /<img (?:src="data:image\/jpeg;base64,([^"]+)" )?alt="([^"]*)" width="(\d+)" height="(\d+)">/g,
    ),
  ].map((m) => ({ data: m[1], alt: m[2], width: Number(m[3]), height: Number(m[4]) }));

// Runs the real command once for the whole file, with a minute's time limit because it starts a
// separate process. The exit code is stored and not checked here; the first test asserts it, so
// look there first when many tests fail together.
beforeAll(() => {
  const epub = join(work, 'sample.epub');
  writeFileSync(epub, sampleEpub());
  const { code, out } = run('tools/book-import/cli.ts', epub, imported.folder);
  // Filled in place: the helpers above read `imported` at the time they are called, so they and
  // the tests share this one object.
  Object.assign(imported, { code, out });
}, 60_000);

describe('importing an EPUB', () => {
  it('cuts the chapters at the entries of the contents, a chapter split over two spine documents as one', async () => {
    expect(imported.code).toBe(0);
    expect(readdirSync(join(imported.folder, 'chapters')).sort()).toEqual(['1.html', '2.html', '3.html']);
    const { book } = await loadBookFolder(imported.folder);
    expect(book).toMatchObject({
      title: SAMPLE_TITLE,
      author: SAMPLE_AUTHORS[0],
      coAuthor: SAMPLE_AUTHORS[1],
      chapterTitles: SAMPLE_CHAPTERS,
    });
    expect(chapter(2)).toContain('<p>Harbour | 12 miles / by day 5</p>');
    // Text of the second spine document lands in chapter 2 and not in a chapter of its own,
    // because the contents have no entry for it.
    expect(chapter(2)).toContain(
      '<p><br clear="ALL">This part of the chapter comes from a second file of the spine.</p>',
    );
    // `startsWith` and not `toContain`: nothing may stand before this paragraph, neither a heading
    // nor the end of chapter 2.
    expect(chapter(3).startsWith('<p>Before the missing map.</p>\r\n')).toBe(true);
  });

  it('drops the heading that opens a chapter with its own title, which the reader shows above it, and keeps the others', () => {
    expect(chapter(1).startsWith('<p>At the caf&#233; by the quay')).toBe(true);
    // The first assertion proves only that the heading is not at the top; this one proves that it
    // was not moved further down.
    expect(chapter(1)).not.toContain('<h1>The Harbour at Night</h1>');
    expect(chapter(1)).toContain('<h2>A smaller heading</h2>');
    expect(imported.out).toContain('dropped the heading that opens \u201cThe Harbour at Night\u201d');
  });

  it('writes every body in the form: ASCII with CRLF, the allowed elements and references only', () => {
    for (const id of [1, 2, 3]) {
      // The check reports through a callback, so the problems are gathered and compared as a list:
      // a failure then shows all of a chapter's problems, not just the first.
      const problems: string[] = [];
      // The check is given the file's raw bytes, not decoded text, so that it judges what is
      // really on the disk.
      checkChapter(String(id), readFileSync(join(imported.folder, 'chapters', `${id}.html`)), (p) =>
        problems.push(p),
      );
      expect(problems, `chapter ${id}`).toEqual([]);
      // A second look that does not lean on the check above. The `\b` ends the element's name, so
      // `<a>` and `<a href>` are caught while a longer name that begins with the same letter is
      // not.
      expect(chapter(id)).not.toMatch(/<(a|svg|script|video|iframe|span|sup|h3|ul|li)\b|class=|style=|href=/);
    }
  });

  // Each row is a fragment looked for in chapter 1 of the shared import, so a new row costs no new
  // run. References count code points, not UTF-16 units: the emoji U+1F3EE takes two units in a
  // JavaScript string but is written as the single reference 127982, as U+706F is written as
  // 28783.
  it.each([
    ['accents as numeric references', 'At the caf&#233; by the quay, a na&#239;ve visitor asked Zo&#235;'],
    [
      'CJK characters and an emoji, one reference each',
      'is &#28783;&#21488; (t&#333;dai), and a paper lantern is drawn as &#127982;.',
    ],
    [
      'typographic quotes and dashes by their names',
      '&ldquo;the old one&rdquo; &mdash; and she said it was older than the town&rsquo;s &lsquo;new&rsquo; church',
    ],
    [
      'typewriter quotes made typographic',
      'The keeper wrote &ldquo;it&rsquo;s late&rdquo; in the log, 1880&ndash;1890',
    ],
    [
      'an ellipsis, an ampersand and a less-than sign',
      'with a lamp &amp; a pen; the wick was &#60; an inch&#8230;</p>',
    ],
    [
      'bold and italic as strong and em, nested',
      '<p><strong>The rule was <em>never</em> to let it go out</strong>, and nobody did.[1]</p>',
    ],
    [
      'a footnote as a numbered paragraph, without its link back; its reference as a bracketed number',
      '<p>1. The first note, about the oil.</p>',
    ],
    ['a right-aligned paragraph', '<p align="right">Signed, the keeper</p>'],
    ['a smaller heading as a section heading', '<h2>A smaller heading</h2>'],
  ])('writes %s', (_, text) => {
    expect(chapter(1)).toContain(text);
  });

  it('writes nested lists and a table with a table inside as paragraphs, one a row', () => {
    // Eight consecutive lines are compared, so a stray line between them fails as well as a
    // missing one. The expected text shows the rules: a nested item stands four non-breaking
    // spaces in, a numbered list keeps its numbers, and the cells of a row are joined by ` | `. If
    // the first line is not found, the slice starts from -1 and cannot match either.
    const start = lines(2).indexOf('<p>&ndash; Lamps</p>');
    expect(lines(2).slice(start, start + 8)).toEqual([
      '<p>&ndash; Lamps</p>',
      '<p>&nbsp;&nbsp;&nbsp;&nbsp;&ndash; Oil</p>',
      '<p>&nbsp;&nbsp;&nbsp;&nbsp;&ndash; Gas</p>',
      '<p>&ndash; Lenses</p>',
      '<p>1. First watch</p>',
      '<p>2. Second watch</p>',
      '<p><strong>Light</strong> | <strong>Range</strong></p>',
      '<p>Harbour | 12 miles / by day 5</p>',
    ]);
  });

  it('re-encodes the PNG and the large JPEG as baseline JPEGs inside the form, the aspect kept', () => {
    const [png, photo] = images(2);
    // The sizes come from the frame header inside the JPEG data, not from the attributes of
    // `<img>`, so this proves what was really encoded.
    const frames = [png, photo].map((p) => readJpegFrame(Buffer.from(p!.data!, 'base64')));
    expect(frames).toEqual([
      { width: 300, height: 200, baseline: true },
      { width: 317, height: 238, baseline: true },
    ]);
    // The attributes have to agree with the frame header compared above, or the picture would be
    // shown stretched.
    expect([photo!.width, photo!.height]).toEqual([317, 238]);
    // Two digits allow a difference below 0.005. 317 / 238 is about 1.332, and rounding both sides
    // to whole pixels keeps it from matching the source's ratio exactly.
    expect(photo!.width / photo!.height).toBeCloseTo(LARGE_JPEG.width / LARGE_JPEG.height, 2);
    // The PNG's transparent top band is set on white; below it the picture keeps its colour.
    const pixels = jpeg.decode(Buffer.from(png!.data!, 'base64'), { useTArray: true });
    // The decoded data has four bytes a pixel, row after row, 300 pixels to a row. For (150, 10)
    // that is (10 * 300 + 150) * 4 = 12600, and the three bytes from there are red, green and
    // blue; the fourth, alpha, is left out.
    const at = (x: number, y: number) => [...pixels.data.subarray((y * 300 + x) * 4, (y * 300 + x) * 4 + 3)];
    // Above 240 rather than equal to 255, because JPEG is lossy and white need not come back
    // exact.
    for (const channel of at(150, 10)) expect(channel).toBeGreaterThan(240);
    // Index 1 is green. A value below 120 cannot come from a white ground, so the picture itself
    // was drawn here.
    expect(at(150, 150)[1]).toBeLessThan(120);
  });

  it('writes a missing picture without data, as its alt text at its own size, and a framed SVG picture as a picture', () => {
    // The missing picture keeps its place in the chapter and its size, so the text around it does
    // not move up. For the second picture only the alt text and the size are pinned, not its data.
    expect(images(3)).toEqual([
      { data: undefined, alt: 'A lost map', width: 300, height: 200 },
      expect.objectContaining({ alt: 'The harbour again', width: 300, height: 200 }),
    ]);
    expect(imported.out).toContain(
      '  picture OEBPS/images/missing.png written without its data, as "A lost map": the EPUB does not hold it',
    );
  });

  it('says chapter by chapter what is done and what it dropped or unwrapped', () => {
    const out = imported.out.split('\n');
    // The 5 spine items are the table of contents, skipped on the next line, and the 1 + 2 + 1
    // documents that the three chapter lines count.
    expect(out[0]).toBe(
      `Importing sample.epub: \u201c${SAMPLE_TITLE}\u201d by ${SAMPLE_AUTHORS.join(', ')} (EPUB 3.0, 5 spine items, contents from the navigation document)`,
    );
    expect(out[1]).toBe(
      '  skipped spine item OEBPS/nav.xhtml (the table of contents: the chapter list takes its place)',
    );
    // The picture count runs over the whole book and includes a picture written without its data:
    // none in chapter 1, two in chapter 2, then two more in chapter 3, of which the lost map is
    // one, which makes 4 of 4.
    expect(out.filter((l) => l.startsWith('chapter '))).toEqual([
      `chapter 1 of 3 done: \u201c${SAMPLE_CHAPTERS[0]}\u201d (1 document; pictures 0 of 4 done)`,
      `chapter 2 of 3 done: \u201c${SAMPLE_CHAPTERS[1]}\u201d (2 documents; pictures 2 of 4 done)`,
      `chapter 3 of 3 done: \u201c${SAMPLE_CHAPTERS[2]}\u201d (1 document; pictures 4 of 4 done)`,
    ]);
    // `out` is an array, so `toContain` wants an entire line, with its indent and its count `x1`;
    // where in the log the line stands is not checked.
    for (const line of [
      '  dropped <script> (a script) x1',
      '  unwrapped <a> (its link target dropped) x1',
      '  dropped <svg> (a drawing) x1',
      '  <svg> written as the picture it frames x1',
      '  dropped <video> (a film) x1',
      '  dropped <iframe> (a frame) x1',
      '  dropped align="center" x1',
      '  unwrapped <span> x1',
      "  dropped <a> (a note's link back to its reference) x1",
    ])
      expect(out).toContain(line);
  });

  it('reads the contents of an EPUB 2 from its NCX as those of an EPUB 3 from its navigation document', async () => {
    const epub = join(work, 'sample2.epub');
    writeFileSync(epub, sampleEpub({ version: 2 }));
    const folder = join(work, 'from-ncx');
    const log: string[] = [];
    await importBook(epub, folder, (line) => log.push(line));
    expect(log[0]).toContain('(EPUB 2.0, 4 spine items, contents from the NCX)');
    // The chapters must equal those of the shared EPUB 3 import character for character, so this
    // test fails too when that import did.
    for (const id of [1, 2, 3])
      expect(readFileSync(join(folder, 'chapters', `${id}.html`), 'latin1'), `chapter ${id}`).toBe(
        chapter(id),
      );
  });
});

describe('the book check on an imported book', () => {
  /** What a publisher writes in place of each placeholder. */
  const fills: Record<string, string | string[]> = {
    PUBLISHER: '4417290386615502',
    BANNER_UNIT: '3308815290',
    INTERSTITIAL_UNIT: '7719024466',
    bookId: '71',
    themeColor: '#2f7d6d',
    appId: 'com.orvanta.lumieresdularge',
    shareAppId: 'com.orvanta.com.orvanta.lumieresdularge',
    blurb:
      `${SAMPLE_TITLE} is a short book about the lights of small harbours. ` +
      `It is written by ${SAMPLE_AUTHORS[0]} with ${SAMPLE_AUTHORS[1]}. It tells how their keepers lived.`,
    canada: 'harbour-settlers.example.com',
    content: 'harbour-reads.example.net',
    referenceFragment: '0f3a9c2e71b84',
    privacyPolicyUrl: 'https://harbour-lights.example.com/privacy/',
    title: ['Visit the harbour society ', 'Read more about lights '],
  };

  // Edits the folder in place, so it is given a copy: the shared import has to keep its
  // placeholders for the other tests.
  function fillPlaceholders(folder: string): void {
    for (const file of ['ads.ts', 'book.ts', 'references.ts']) {
      const path = join(folder, file);
      const used = new Map<string, number>();
      // The first pattern takes a name, `:` or `=`, and a quoted string that begins with
      // PLACEHOLDER, up to the same kind of quote that opened it. The name and what stands between
      // are put back as they were. A placeholder further inside a string is left to the second
      // pattern, which replaces the first one in a file; `admobAppId` relies on this, since
      // `fills` has no entry for it.
      const text = readFileSync(path, 'utf8')
        .replace(/(\w+)(\s*[:=]\s*)(['"])PLACEHOLDER(?:(?!\3).)*\3/g, (_, key: string, between: string) => {
          const fill = fills[key];
          // Counts how often a name was met in this file, so that a list hands out its values in
          // order: the first `title` in references.ts gets the first text and the second gets the
          // next.
          const n = used.get(key) ?? 0;
          used.set(key, n + 1);
          const value = Array.isArray(fill) ? fill[n] : fill;
          // Stops on a name without a fill, or on more placeholders than a list has values,
          // instead of writing `undefined` into the module.
          if (value === undefined) throw new Error(`no fill for ${key}`);
          // JSON.stringify gives a quoted and escaped string, which is also a valid TypeScript
          // literal, so a fill may hold quotes itself.
          return `${key}${between}${JSON.stringify(value)}`;
        })
        .replace(/PLACEHOLDER-[a-z0-9-]+/, '5520917364');
      writeFileSync(path, text);
    }
    // Four bytes a pixel, all of one value, make a plain grey square. The size has to be the
    // 256x256 that the check's message about the avatar asks for.
    const data = new Uint8Array(256 * 256 * 4).fill(90);
    writeFileSync(join(folder, 'avatar.jpg'), jpeg.encode({ data, width: 256, height: 256 }, 80).data);
  }

  it('names every placeholder, then passes once they are filled', () => {
    const before = run('tools/book-check/cli.ts', imported.folder);
    expect(before.code).toBe(1);
    const report = before.out.trim().split('\n');
    // The last line gives the count, and every line before it must be one problem: the 16 names
    // expected below mean 17 lines in all.
    expect(report.at(-1)).toBe(`book check: ${report.length - 1} problems`);
    const problems = report.slice(0, -1);
    for (const line of problems) expect(line).toMatch(/placeholder/);
    // Keeps the file and the name and drops the line number, so that the generated modules may
    // shift without breaking the test. A line of another shape is kept whole, which is how the
    // avatar's line gets into the list.
    const named = problems.map(
      (l) =>
        /^(\S+): placeholder left at line \d+: (?:export )?(?:const )?(\w+)/.exec(l)?.slice(1).join(' ') ?? l,
    );
    expect(named).toEqual([
      'ads.ts PUBLISHER',
      'ads.ts BANNER_UNIT',
      'ads.ts INTERSTITIAL_UNIT',
      'ads.ts admobAppId',
      'book.ts bookId',
      'book.ts themeColor',
      'book.ts appId',
      'book.ts shareAppId',
      'book.ts blurb',
      'book.ts canada',
      'book.ts content',
      'book.ts referenceFragment',
      'book.ts privacyPolicyUrl',
      'references.ts title',
      'references.ts title',
      "avatar: avatar.jpg is a placeholder picture: draw the book's own, 256x256",
    ]);

    const filled = join(work, 'filled');
    mkdirSync(filled);
    // The trailing `/.` copies the contents into the folder just made; without it `cp` would put a
    // folder `imported` inside `filled`.
    execFileSync('cp', ['-r', `${imported.folder}/.`, filled]);
    fillPlaceholders(filled);
    expect(run('tools/book-check/cli.ts', filled)).toEqual({ code: 0, out: 'book check: ok\n', err: '' });
  });
});

/**
 * The algorithm decides what the importer makes of the file named: the tests pass an AES one to
 * get the DRM refusal, and the font one, which is accepted for a font and refused for a chapter.
 */
const encryption = (algorithm: string, uri: string) => `<?xml version="1.0"?>
<encryption xmlns="urn:oasis:names:tc:opendocument:xmlns:container" xmlns:enc="http://www.w3.org/2001/04/xmlenc#">
  <enc:EncryptedData><enc:EncryptionMethod Algorithm="${algorithm}"/>
  <enc:CipherData><enc:CipherReference URI="${uri}"/></enc:CipherData></enc:EncryptedData>
</encryption>`;

describe('an EPUB that cannot be imported', () => {
  // The two spine rows end in the same message by different ways: one removes the spine, the other
  // keeps it but points each of its entries at the item `png`, which is no document. The row of
  // overrides passes two limits at once, 33,000 against 20,000 in the chapter and against 500 in
  // one block, and the message must name both.
  it.each([
    [
      'a file that is not a zip',
      strToU8('Chapter one. It was a dark night.'),
      'book.epub is not an EPUB: it is not a zip archive',
    ],
    [
      'a zip that is not an EPUB',
      zipSync({ 'notes.txt': strToU8('hello') }),
      'book.epub is not an EPUB: it has no META-INF/container.xml',
    ],
    [
      'a zip of another kind',
      zipSync({
        mimetype: strToU8('application/vnd.oasis.opendocument.text'),
        'META-INF/container.xml': strToU8(CONTAINER),
      }),
      'book.epub is not an EPUB: its mimetype is application/vnd.oasis.opendocument.text',
    ],
    [
      'an EPUB with encrypted chapters',
      sampleEpub({
        files: {
          'META-INF/encryption.xml': encryption(
            'http://www.w3.org/2001/04/xmlenc#aes128-cbc',
            'OEBPS/text/ch1.xhtml',
          ),
        },
      }),
      'book.epub is DRM-protected: OEBPS/text/ch1.xhtml is encrypted (META-INF/encryption.xml); it cannot be imported',
    ],
    [
      'an EPUB with a rights file',
      sampleEpub({ files: { 'META-INF/rights.xml': '<rights xmlns="http://ns.adobe.com/adept"/>' } }),
      'book.epub is DRM-protected (META-INF/rights.xml): it cannot be imported',
    ],
    [
      'an EPUB without a spine',
      sampleEpub({ opf: (opf) => opf.replace(/<spine[\s\S]*<\/spine>/, '') }),
      'book.epub has no spine: its package lists no reading order of documents',
    ],
    [
      'an EPUB whose spine holds no document',
      sampleEpub({ opf: (opf) => opf.replace(/<itemref [^>]*>/g, '<itemref idref="png"/>') }),
      'book.epub has no spine: its package lists no reading order of documents',
    ],
    [
      'an EPUB with a paragraph of 33,000 right-to-left overrides, which would freeze the reader',
      sampleEpub({ files: { 'OEBPS/text/ch3.xhtml': xhtml(`<p>${'\u202ea'.repeat(33_000)}</p>`) } }),
      `chapter 3 (\u201c${SAMPLE_CHAPTERS[2]}\u201d) is beyond what the reader shows: it has 33,000 bidi controls (at most 20,000), 33,000 bidi controls in one block (at most 500)`,
    ],
  ])('%s: says so and writes nothing', async (_, bytes, message) => {
    // A folder of its own for each row, because the last assertion lists everything in it.
    const dir = mkdtempSync(join(work, 'refused-'));
    const epub = join(dir, 'book.epub');
    writeFileSync(epub, bytes);
    // One promise serves both assertions: it keeps its outcome once settled, so the import runs a
    // single time. The first asserts the class of the error, the second that its message contains
    // the text.
    const attempt = importBook(epub, join(dir, 'books', 'new-book'), () => {});
    await expect(attempt).rejects.toThrow(ImportError);
    await expect(attempt).rejects.toThrow(message);
    // The target lies two levels down and neither level exists, so this also proves that no empty
    // `books` folder is left behind.
    expect(readdirSync(dir)).toEqual(['book.epub']);
  });

  it('refuses on the command line with the reason and exit code 1', () => {
    const epub = join(work, 'not-an-epub.epub');
    writeFileSync(epub, 'plain text');
    const result = run('tools/book-import/cli.ts', epub, join(work, 'never'));
    // The reason goes to stderr and stdout stays empty. The message names the file without its
    // folder, and no stack trace follows it.
    expect(result).toEqual({
      code: 1,
      out: '',
      err: 'book:import: not-an-epub.epub is not an EPUB: it is not a zip archive\n',
    });
    expect(readdirSync(work)).not.toContain('never');
  });

  it('leaves a folder that is already there as it was', async () => {
    const epub = join(work, 'again.epub');
    writeFileSync(epub, sampleEpub());
    // The target is the shared import itself. The refusal has to come before anything in it is
    // touched, since a later test still compares a chapter with it.
    await expect(importBook(epub, imported.folder, () => {})).rejects.toThrow(
      `${imported.folder} already exists`,
    );
    expect(readdirSync(join(imported.folder, 'chapters'))).toEqual(['1.html', '2.html', '3.html']);
  });

  it('imports an EPUB whose fonts only are obfuscated: that is no DRM', async () => {
    const epub = join(work, 'fonts.epub');
    const font = 'OEBPS/fonts/serif.otf';
    // The archive holds the font that encryption.xml names, and the chapters are left alone. The
    // same algorithm over a chapter is refused in the table further down, because there the text
    // itself would be unreadable.
    writeFileSync(
      epub,
      sampleEpub({
        files: {
          'META-INF/encryption.xml': encryption('http://www.idpf.org/2008/embedding', font),
          [font]: 'font',
        },
      }),
    );
    const summary = await importBook(epub, join(work, 'with-fonts'), () => {});
    expect(summary.chapters).toBe(3);
  });
});

/** Imports `bytes` as book.epub into a fresh folder; the lines it logged, or its refusal, and what it wrote. */
async function attempt(bytes: Uint8Array) {
  const dir = mkdtempSync(join(work, 'attempt-'));
  const epub = join(dir, 'book.epub');
  writeFileSync(epub, bytes);
  const log: string[] = [];
  let refusal: string | null = null;
  try {
    await importBook(epub, join(dir, 'books', 'new-book'), (line) => log.push(line));
  } catch (error) {
    // Only an ImportError counts as a refusal. Anything else, such as a RangeError from a stack
    // that ran out, is thrown on, so a crash fails the test instead of passing for an answer.
    if (!(error instanceof ImportError)) throw error;
    refusal = error.message;
  }
  // `written` lists the top of the folder without the EPUB: empty after a refusal, `['books']`
  // after an import.
  return {
    refusal,
    log,
    written: readdirSync(dir).filter((f) => f !== 'book.epub'),
    folder: join(dir, 'books', 'new-book'),
  };
}

const MiB = 1024 * 1024;
const chapterWith = (body: string) =>
  `<?xml version="1.0" encoding="UTF-8"?>\n<html xmlns="http://www.w3.org/1999/xhtml"><head><title>x</title></head><body>${body}</body></html>`;
describe('an EPUB built to exhaust the importer or crash it: one line, nothing written', () => {
  // The rows hold functions so that the large archives are built one at a time, when their test
  // runs. Sizes are chosen to reach one limit and not another: 33 MiB of prose pass the limit of
  // one file but pack too poorly to pass the ratio of 100, 2 MiB of zeros do the reverse, and 13
  // MiB of prose fit one file's 32 MiB but not the 12 MiB for all text. The 150,001 elements are
  // siblings, so the limit on depth plays no part. A claim of 12000x12000 is 144 megapixels
  // against 4.2.
  it.each([
    [
      'a chapter that says it inflates to 1 GiB',
      () =>
        sampleWithDocument('text/big.xhtml', {
          ...deflated('OEBPS/text/big.xhtml', strToU8('<p>x</p>')),
          size: 1024 * MiB,
        }),
      'book.epub cannot be imported: OEBPS/text/big.xhtml says it inflates to 1024 MiB, past the 32 MiB that the importer reads of one file',
    ],
    [
      'a picture that says little and inflates past the limit of one file',
      () =>
        sampleWith([{ ...deflated('OEBPS/images/harbour.png', proseBytes(33 * MiB)), size: 1000 }], {
          omit: ['OEBPS/images/harbour.png'],
        }),
      'book.epub cannot be imported: OEBPS/images/harbour.png inflates past the 32 MiB that the importer reads of one file',
    ],
    [
      'a chapter of 2 MiB of zeros, packed a thousand to one',
      () => sampleWithDocument('text/zeros.xhtml', deflatedZeros('OEBPS/text/zeros.xhtml', 2 * MiB)),
      'book.epub cannot be imported: OEBPS/text/zeros.xhtml inflates to more than 100 times its packed size, the most the importer takes',
    ],
    [
      'documents of more text in all than the importer reads',
      () => sampleWithDocument('text/long.xhtml', deflated('OEBPS/text/long.xhtml', proseBytes(13 * MiB))),
      'book.epub cannot be imported: its text files hold more than 12 MiB in all (the last OEBPS/text/long.xhtml), the most the importer reads',
    ],
    [
      '24 directory entries sharing one stream',
      () =>
        sampleWith([
          {
            ...deflatedZeros('OEBPS/shared-1.bin', MiB),
            aliases: Array.from({ length: 23 }, (_, i) => `OEBPS/shared-${i + 2}.bin`),
          },
        ]),
      'book.epub is not a sound zip archive: the entries OEBPS/shared-1.bin and OEBPS/shared-2.bin overlap',
    ],
    [
      'a PNG whose header claims 12000x12000',
      () => sampleWith([], { files: { 'OEBPS/images/harbour.png': pngClaiming(12000, 12000) } }),
      'book.epub cannot be imported: the picture OEBPS/images/harbour.png is 12000x12000 pixels, past the 4.2 megapixels that the importer decodes',
    ],
    [
      'a JPEG whose frame header claims 12000x12000 over a scan of 8x8',
      () => sampleWith([], { files: { 'OEBPS/images/coast line.jpg': jpegClaiming(12000, 12000) } }),
      'book.epub cannot be imported: the picture OEBPS/images/coast line.jpg is 12000x12000 pixels, past the 4.2 megapixels that the importer decodes',
    ],
    [
      'a chapter nested 20,000 elements deep',
      () => sampleWith([], { files: { 'OEBPS/text/ch1.xhtml': nestedDocument(20_000) } }),
      'book.epub cannot be imported: OEBPS/text/ch1.xhtml nests its elements more than 1000 deep, the most the importer reads',
    ],
    [
      'a navigation list 30,000 deep',
      () => sampleWith([], { files: { 'OEBPS/nav.xhtml': nestedNavigation(30_000) } }),
      'book.epub cannot be imported: OEBPS/nav.xhtml nests its elements more than 1000 deep, the most the importer reads',
    ],
    [
      'documents of more elements in all than the importer reads',
      () =>
        sampleWithDocument(
          'text/many.xhtml',
          deflated(
            'OEBPS/text/many.xhtml',
            strToU8(chapterWith(Array.from({ length: 150_001 }, (_, i) => `<i>${i}</i>`).join(''))),
          ),
        ),
      'book.epub cannot be imported: its documents hold more than 150000 elements in all (the last in OEBPS/text/many.xhtml), the most the importer reads',
    ],
    [
      'a container that names its package toString',
      () =>
        sampleEpub({
          files: { 'META-INF/container.xml': CONTAINER.replace('OEBPS/content.opf', 'toString') },
        }),
      'book.epub is not an EPUB: its container names no package document that it holds',
    ],
    [
      'a chapter under the font obfuscation',
      () =>
        sampleEpub({
          files: {
            'META-INF/encryption.xml': encryption(
              'http://www.idpf.org/2008/embedding',
              'OEBPS/text/ch1.xhtml',
            ),
          },
        }),
      "book.epub cannot be imported: OEBPS/text/ch1.xhtml is obfuscated as an EPUB's fonts are (META-INF/encryption.xml names it): it would arrive mangled",
    ],
    [
      'a chapter in an encoding that no browser reads',
      () =>
        sampleEpub({
          files: {
            'OEBPS/text/ch1.xhtml':
              '<?xml version="1.0" encoding="x-lantern-7"?><html><body><p>x</p></body></html>',
          },
        }),
      'book.epub cannot be imported: OEBPS/text/ch1.xhtml is written in the encoding "x-lantern-7", which the importer does not know',
    ],
  ])('%s', async (_, make, message) => {
    const { refusal, written } = await attempt(make());
    // The whole message is compared, so a row that is refused by another limit than the one it is
    // made for fails. An EPUB that is accepted gives null here.
    expect(refusal).toBe(message);
    expect(written).toEqual([]);
  });
});

describe('what a hostile archive holds and the package does not use', () => {
  it('is never inflated: an entry that says 1 GiB and holds no deflate stream at all', async () => {
    // Takes the name, bytes and checksum from `stored`, then says that they are deflated and
    // inflate to 1 GiB. Inflating them would fail, so an import that succeeds has left the entry
    // alone. The package does not list it; a spine document that claims the same size is refused
    // in the table above.
    const junk = {
      ...stored('OEBPS/filler.bin', strToU8('not a deflate stream')),
      stored: false,
      size: 1024 * MiB,
    };
    const { refusal, log } = await attempt(sampleWith([junk]));
    expect(refusal).toBeNull();
    // The summary is the last line but one of the log. The picture without its data is the
    // sample's lost map, so the extra entry changed nothing.
    expect(log.at(-2)).toMatch(/^Wrote .*: 3 chapters, 4 pictures \(1 without its data\)/);
  });

  it('reads paths named as an object’s own properties as the paths they are', async () => {
    // A plain JavaScript object inherits `constructor`, `toString` and `hasOwnProperty`, so a
    // lookup by path in one would find a function where no file is. The relative paths climb out
    // of OEBPS and end as these bare names. The archive holds `constructor`, though not as a
    // picture, and does not hold the other two, so the messages must differ.
    const { refusal, log, folder } = await attempt(
      sampleWith([deflated('constructor', strToU8('no picture'))], {
        opf: (opf) =>
          opf
            .replace(
              '</manifest>',
              '<item id="own" href="../hasOwnProperty" media-type="application/xhtml+xml"/></manifest>',
            )
            .replace('</spine>', '<itemref idref="own"/></spine>'),
        files: {
          'OEBPS/text/ch3.xhtml': chapterWith(
            '<p>Before the <constructor>picture</constructor>.</p><p><img src="../../constructor" alt="The keeper"/></p><p><img src="../../toString" alt="The lamp"/></p>',
          ),
        },
      }),
    );
    expect(refusal).toBeNull();
    expect(log).toContain('  skipped spine item hasOwnProperty: the EPUB does not hold it');
    // The same trap for names of elements: an unknown element called `constructor` must be counted
    // from zero like any other.
    expect(log).toContain('  unwrapped <constructor> x1');
    expect(log).toContain(
      '  picture constructor written without its data, as "The keeper": it is neither a JPEG nor a PNG',
    );
    expect(log).toContain(
      '  picture toString written without its data, as "The lamp": the EPUB does not hold it',
    );
    expect(readFileSync(join(folder, 'chapters', '3.html'), 'latin1')).toContain(
      '<p>Before the picture.</p>',
    );
  });

  it('reads an archive whose directory gives its sizes and places in ZIP64 fields', async () => {
    // With `zip64` the directory's 32-bit sizes and places are all 0xffffffff and the real ones
    // stand in the extra field. A reader that skipped that field would look for every entry at
    // 4294967295.
    const { refusal, folder } = await attempt(sampleWith([], {}, { zip64: true }));
    expect(refusal).toBeNull();
    // Equal to the chapter from the ordinary archive, so the form of the directory leaves no trace
    // in the result.
    expect(readFileSync(join(folder, 'chapters', '1.html'), 'latin1')).toBe(chapter(1));
  });

  it('writes an interlaced PNG whose data inflates past its header without its data', async () => {
    // A 4x4 picture at one bit a pixel needs only a few bytes of rows, while the data here
    // inflates to 4 MiB. The import still succeeds and loses just this picture, unlike a header
    // that claims too many pixels, which stops the whole import.
    const { refusal, log } = await attempt(
      sampleWith([], {
        files: { 'OEBPS/images/harbour.png': pngClaiming(4, 4, { interlaced: true, dataBytes: 4 * MiB }) },
      }),
    );
    expect(refusal).toBeNull();
    expect(log).toContain(
      '  picture OEBPS/images/harbour.png written without its data, as "The harbours light at dusk": its image data inflates past the size its header declares',
    );
  });
});

describe('a chapter in the encoding it declares', () => {
  // Names the encoding once in each document: a head with an XML declaration already has it, and a
  // head without one gets the `<meta>`. Written as latin1, `\x92` becomes the single byte 0x92 and
  // the accented letters one byte each, which would not be valid UTF-8.
  const latin1 = (head: string) =>
    Buffer.concat([
      Buffer.from(`${head}<html xmlns="http://www.w3.org/1999/xhtml"><head>`, 'latin1'),
      Buffer.from(
        `${head.includes('xml') ? '' : '<meta charset="iso-8859-1"/>'}<title>x</title></head><body><p>Caf\u00e9 na\u00efve \u00a3 \x92</p></body></html>`,
        'latin1',
      ),
    ]);

  it.each([
    ['its XML declaration', '<?xml version="1.0" encoding="ISO-8859-1"?>\n'],
    ['its meta charset', '<!DOCTYPE html>\n'],
  ])('reads ISO-8859-1 named by %s as a browser does', async (_, head) => {
    const bytes = latin1(head);
    const { refusal, folder } = await attempt(sampleEpub({ files: { 'OEBPS/text/ch1.xhtml': bytes } }));
    expect(refusal).toBeNull();
    // windows-1252, which browsers read for ISO-8859-1: 0x92 is a typographic apostrophe.
    expect(readFileSync(join(folder, 'chapters', '1.html'), 'latin1')).toContain(
      '<p>Caf&#233; na&#239;ve &#163; &rsquo;</p>',
    );
  });

  it('reads a chapter in UTF-16 by its byte-order mark', async () => {
    // The leading U+FEFF becomes the bytes FF FE, the mark of little-endian UTF-16. The XML
    // declaration is in UTF-16 itself, so it cannot be read as ASCII to learn the encoding; the
    // mark has to settle that first.
    const text =
      '\ufeff<?xml version="1.0" encoding="UTF-16"?><html><body><p>Z\u00f6e \u706f\u53f0</p></body></html>';
    const { folder } = await attempt(
      sampleEpub({ files: { 'OEBPS/text/ch1.xhtml': Buffer.from(text, 'utf16le') } }),
    );
    expect(readFileSync(join(folder, 'chapters', '1.html'), 'latin1')).toContain(
      '<p>Z&#246;e &#28783;&#21488;</p>',
    );
  });
});

describe('a target that the import cannot make a new folder at: one line, nothing written', () => {
  // Each first function puts the obstacle in place and then, after the comma, returns the target.
  // `gone` is not created, so the links lead nowhere. Node's existsSync follows a link and answers
  // false for such a one, so a test of existence alone would take the first target for free.
  it.each([
    [
      'a link to nothing',
      (dir: string) => (symlinkSync(join(dir, 'gone'), join(dir, 'book')), join(dir, 'book')),
      (t: string) => `${t} already exists: the import writes a new folder`,
    ],
    [
      'under a file',
      (dir: string) => (writeFileSync(join(dir, 'notes.txt'), 'x'), join(dir, 'notes.txt', 'book')),
      (t: string) => `cannot write ${t}: ${dirname(t)} is a file, not a folder`,
    ],
    [
      'under a link to nothing',
      (dir: string) => (symlinkSync(join(dir, 'gone'), join(dir, 'books')), join(dir, 'books', 'book')),
      (t: string) => `cannot write ${t}: ${dirname(t)} is a link to nothing`,
    ],
  ])('%s', async (_, make, message) => {
    const dir = mkdtempSync(join(work, 'target-'));
    // The EPUB lies outside `dir`, so the listings before and after hold only the obstacle and
    // whatever the import might add.
    const epub = join(work, 'target.epub');
    writeFileSync(epub, sampleEpub());
    const target = make(dir);
    const before = readdirSync(dir);
    // Given an error object, `toThrow` compares the whole message, where a string would only have
    // to be contained in it.
    await expect(importBook(epub, target, () => {})).rejects.toThrow(new ImportError(message(target)));
    // This would also show a folder made through the link, since `gone` would then appear in
    // `dir`.
    expect(readdirSync(dir)).toEqual(before);
  });
});

describe('the text of a body', () => {
  // The limit is six combining marks on one letter. The Hebrew letter has three and keeps them, of
  // 40 marks six stay and the `b` after them is still written, and in the last row the count
  // starts anew at each `x`, so each loses three of its nine.
  it.each([
    [
      'a letter of pointed Hebrew, its marks all kept',
      '\u05d1\u05b8\u05bc\u0591',
      '&#1489;&#1464;&#1468;&#1425;',
    ],
    ['a letter under a flood of 40 marks, six kept', `q${'\u0301'.repeat(40)}b`, `q${'&#769;'.repeat(6)}b`],
    [
      'floods on letter after letter, each cut',
      `${`x${'\u0300'.repeat(9)}`.repeat(3)}`,
      `x${'&#768;'.repeat(6)}`.repeat(3),
    ],
  ])('writes %s', (_case, text, written) => {
    // A single run that is neither strong nor em, so the result is the encoded text with no tags
    // around it.
    expect(encodeRuns([{ text, strong: false, em: false }])).toBe(written);
  });
});

import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { DEFAULT_BOOK_FOLDER } from '../book-folder/chosen';
import { writeLongBook } from '../long-book/long-book';
import { hebrewChapter, novelChapter, picturesChapter, realChapters } from '../long-book/real-chapters';
import { checkBook, formatViolation, type BookFolderContents } from './book-check';
import { readJpegFrame } from './jpeg-size';
import { loadBookFolder } from './load';

const BOOK = DEFAULT_BOOK_FOLDER;
/**
 * Awaited at the top level, so the folder is in memory before a test runs. The cases share this
 * one object and must change only what copyOfBook gives them, or a fault would leak into later
 * cases.
 */
const real = await loadBookFolder(BOOK);

/**
 * A loosely typed, writable view of the folder's contents, so that a case can store values the
 * real types would refuse. It is cast back when it is handed to the check.
 */
interface Editable {
  book: Record<string, unknown> & { chapterTitles: string[]; blurb: string };
  ads: Record<string, unknown> & { adUnitIds: Record<string, string> };
  books: Record<string, string>[];
  references: Record<string, unknown>[];
  chapters: Map<string, Uint8Array>;
  avatar: Uint8Array | null;
  profile: Record<string, unknown> & { chapters: number };
  sources: Map<string, string>;
}

/** A deep copy of the real book folder's contents, to change one thing in. */
function copyOfBook(): Editable {
  // Chapter bytes are copied one array at a time, and a new map is enough for the sources because
  // strings cannot change. The avatar is the same array as the real one: a case may put another in
  // its place but must not write into it.
  return {
    book: structuredClone(real.book) as Editable['book'],
    ads: structuredClone(real.ads) as Editable['ads'],
    books: structuredClone(real.books) as Editable['books'],
    references: structuredClone(real.references) as Editable['references'],
    chapters: new Map([...real.chapters].map(([name, bytes]) => [name, Uint8Array.from(bytes)])),
    avatar: real.avatar,
    profile: structuredClone(real.profile) as Editable['profile'],
    sources: new Map(real.sources),
  };
}

/**
 * Keeps the order in which the check reports, which matters because most cases compare the whole
 * list.
 */
const problems = (folder: BookFolderContents) => checkBook(folder).map(formatViolation);

/**
 * A chapter that is not in the map decodes as empty text instead of throwing; the helpers that
 * search the text then fail with their own message.
 */
const chapterText = (folder: Editable, id: string) =>
  new TextDecoder().decode(folder.chapters.get(`${id}.html`)!);
/**
 * Encodes as UTF-8, so a character beyond ASCII becomes several bytes, just as it would in a saved
 * file.
 */
const setChapter = (folder: Editable, id: string, text: string) =>
  folder.chapters.set(`${id}.html`, new TextEncoder().encode(text));

/** The 1-based line and column of a character offset in an ASCII chapter. */
function locate(text: string, index: number): { line: number; column: number } {
  const before = text.slice(0, index);
  const line = before.split('\n').length;
  return { line, column: index - (before.lastIndexOf('\n') + 1) + 1 };
}

/** Replaces the first `find` in a chapter; returns where it was. */
function replaceFirst(folder: Editable, id: string, find: string, replacement: string) {
  const text = chapterText(folder, id);
  // The position comes from the text before the change and still holds after it, since nothing in
  // front of it moves. When the searched text starts with a space, the position is that of the
  // space, which is why several cases add to the column.
  const index = text.indexOf(find);
  // Without this a case whose text has left the book would go on with an unbroken copy and fail
  // with a puzzling difference.
  if (index < 0) throw new Error(`chapter ${id} has no ${find}`);
  setChapter(folder, id, text.slice(0, index) + replacement + text.slice(index + find.length));
  return locate(text, index);
}

/** The chapter's lines (without CRLF). */
const linesOf = (folder: Editable, id: string) => chapterText(folder, id).split('\r\n').slice(0, -1);
/**
 * The inverse of linesOf: it puts CRLF back after the last line too, where linesOf dropped the
 * empty piece that follows the final CRLF.
 */
const setLines = (folder: Editable, id: string, lines: string[]) =>
  setChapter(folder, id, lines.join('\r\n') + '\r\n');

/** The 1-based number of the first line that satisfies `test`. */
function lineWhere(
  folder: Editable,
  id: string,
  test: (line: string, index: number, all: string[]) => boolean,
) {
  const lines = linesOf(folder, id);
  // The test also gets the index and the whole list, so that it can look at neighbouring lines, as
  // isPlainParagraph does with the line before.
  const index = lines.findIndex((l, i) => test(l, i, lines));
  if (index < 0) throw new Error(`chapter ${id} has no such line`);
  return index + 1;
}

/** A plain paragraph that does not follow a picture. */
const isPlainParagraph = (line: string, i: number, all: string[]) =>
  line.startsWith('<p>') && !line.startsWith('<p><br') && all[i - 1] !== '</table>';

/**
 * A picture of one even grey compresses to very few bytes whatever its size, which the case on the
 * book's total length relies on. The input is RGBA, hence 4 bytes a pixel.
 */
function jpegOf(width: number, height: number, quality = 50): Uint8Array {
  const data = new Uint8Array(width * height * 4).fill(128);
  return new Uint8Array(jpeg.encode({ data, width, height }, quality).data);
}

describe('the book check on small faults', () => {
  // One fault and its expected report in a single function: the lines are built while the change
  // is made, because line and column depend on where the text was found.
  interface Case {
    readonly fault: string;
    /** Breaks one thing in the copy; returns the report lines it must cause. */
    readonly apply: (book: Editable) => string[];
    /** Other lines may follow from the same fault. */
    readonly alsoOthers?: boolean;
  }

  const cases: Case[] = [
    // The bytes of a body.
    {
      fault: 'a curly apostrophe',
      apply: (b) => {
        const at = replaceFirst(b, '3', '&rsquo;', '\u2019');
        return [`chapter 3: non-ASCII character U+2019 at line ${at.line}, column ${at.column}`];
      },
    },
    {
      fault: 'a tab before a word',
      apply: (b) => {
        // The tab replaces the space itself, so its column is the one found, with nothing added.
        const at = replaceFirst(b, '2', ' the ', '\tthe ');
        return [`chapter 2: tab character U+0009 at line ${at.line}, column ${at.column}`];
      },
    },
    {
      fault: 'a bare LF',
      apply: (b) => {
        replaceFirst(b, '6', '\r\n', '\n');
        return ['chapter 6: line 1 ends with LF, not CRLF'];
      },
    },
    {
      fault: 'a last line without its CRLF',
      apply: (b) => {
        const text = chapterText(b, '4');
        setChapter(b, '4', text.slice(0, -2));
        // The count comes from an untouched copy. linesOf drops the piece after the last CRLF, and
        // in the broken text that piece is the last line itself, so counting there would give one
        // too few.
        return [`chapter 4: the last line (line ${linesOf(copyOfBook(), '4').length}) is not ended by CRLF`];
      },
    },
    {
      fault: 'a blank line',
      apply: (b) => {
        const lines = linesOf(b, '1');
        lines.splice(2, 0, '');
        setLines(b, '1', lines);
        return ['chapter 1: line 3 is blank'];
      },
    },
    {
      fault: 'an indented line',
      apply: (b) => {
        const n = lineWhere(b, '5', isPlainParagraph);
        const lines = linesOf(b, '5');
        // Line numbers count from 1 and the array from 0, hence n - 1 here and in the cases below.
        lines[n - 1] = '  ' + lines[n - 1];
        setLines(b, '5', lines);
        return [`chapter 5: line ${n} is indented`];
      },
    },
    // Character references and plain quotes.
    {
      fault: 'an ellipsis reference',
      apply: (b) => {
        // This is a proper HTML name, but the book's own set of references does not include it.
        const at = replaceFirst(b, '5', '&mdash;', '&hellip;');
        return [`chapter 5: unknown character reference &hellip; at line ${at.line}, column ${at.column}`];
      },
    },
    {
      fault: 'a numeric reference',
      apply: (b) => {
        // 8217 is U+2019 in decimal, the character that &rsquo; stands for, so the report can name
        // the reference to write instead.
        const at = replaceFirst(b, '1', '&rsquo;', '&#8217;');
        return [
          `chapter 1: numeric character reference &#8217; at line ${at.line}, column ${at.column} (write &rsquo;)`,
        ];
      },
    },
    {
      fault: 'a bare ampersand',
      apply: (b) => {
        const at = replaceFirst(b, '7', '&amp;', '&');
        return [`chapter 7: a bare & (write &amp;) at line ${at.line}, column ${at.column}`];
      },
    },
    {
      fault: 'a typewriter apostrophe',
      apply: (b) => {
        const at = replaceFirst(b, '4', '&rsquo;', "'");
        return [
          `chapter 4: plain ' in text at line ${at.line}, column ${at.column} (write &rsquo; or &lsquo;)`,
        ];
      },
    },
    {
      fault: 'a typewriter double quote',
      apply: (b) => {
        const at = replaceFirst(b, '3', '&ldquo;', '"');
        return [
          `chapter 3: plain " in text at line ${at.line}, column ${at.column} (write &ldquo; or &rdquo;)`,
        ];
      },
    },
    {
      fault: 'a book without an inner quote',
      apply: (b) => {
        // This rule is about the book as a whole, so the mark has to go from all seven chapters.
        // It becomes another allowed reference, which keeps the chapters themselves free of
        // faults.
        for (const id of ['1', '2', '3', '4', '5', '6', '7'])
          setChapter(b, id, chapterText(b, id).replaceAll('&lsquo;', '&rsquo;'));
        return ['book: never uses &lsquo;'];
      },
    },
    // Elements and attributes.
    {
      fault: 'a link',
      apply: (b) => {
        const at = replaceFirst(b, '2', ' the ', ' <a href="https://example.com/">the</a> ');
        // The searched text begins with a space, so the tag starts one column after the place
        // found. The closing tag gets no report of its own.
        return [`chapter 2: a link <a> at line ${at.line}, column ${at.column + 1} is not allowed`];
      },
    },
    {
      fault: 'a script',
      apply: (b) => {
        const lines = linesOf(b, '4');
        lines.splice(2, 0, '<script>alert(1)</script>');
        setLines(b, '4', lines);
        return ['chapter 4: a script <script> at line 3, column 1 is not allowed'];
      },
      alsoOthers: true,
    },
    {
      fault: 'a span',
      apply: (b) => {
        const at = replaceFirst(b, '6', ' the ', ' <span>the</span> ');
        return [`chapter 6: element <span> at line ${at.line}, column ${at.column + 1} is not allowed`];
      },
    },
    {
      fault: 'a comment',
      apply: (b) => {
        const at = replaceFirst(b, '5', ' the ', ' <!-- note --> the ');
        // The comment, like the inserted tags above, follows the space that the search began with,
        // hence the added column.
        return [
          `chapter 5: a comment at line ${at.line}, column ${at.column + 1} (comments are not allowed)`,
        ];
      },
    },
    {
      fault: 'a tag in capitals',
      apply: (b) => {
        const n = lineWhere(b, '7', isPlainParagraph);
        const lines = linesOf(b, '7');
        // slice(3) cuts off the old "<p>". Only the opening tag changes, and the single report
        // expected shows that the lower-case closing tag is still taken as its match.
        lines[n - 1] = '<P>' + lines[n - 1]!.slice(3);
        setLines(b, '7', lines);
        return [`chapter 7: tag <P> at line ${n}, column 1 is not in lower case`];
      },
    },
    {
      fault: 'an attribute in single quotes',
      apply: (b) => {
        const at = replaceFirst(b, '2', '<p align="left">', "<p align='left'>");
        // The report points at the attribute, not at the tag: "<p " fills columns 1 to 3, so align
        // starts in column 4.
        return [`chapter 2: attribute align of <p> at line ${at.line}, column 4 is not in double quotes`];
      },
    },
    {
      fault: 'a centred paragraph',
      apply: (b) => {
        const at = replaceFirst(b, '1', '<p align="left">', '<p align="center">');
        return [
          `chapter 1: align="center" on <p> at line ${at.line}, column 1: align must be "left" or "right"`,
        ];
      },
    },
    {
      fault: 'a paragraph with a class',
      apply: (b) => {
        const at = replaceFirst(b, '5', '<p>', '<p class="lead">');
        return [`chapter 5: attribute class on <p> at line ${at.line}, column 1 is not allowed`];
      },
    },
    {
      fault: 'a book without a right-aligned paragraph',
      apply: (b) => {
        // Left is the other permitted value, so the paragraphs stay valid and only the rule for
        // the whole book is broken.
        for (const id of ['1', '2', '3', '4', '5', '6', '7'])
          setChapter(b, id, chapterText(b, id).replaceAll('<p align="right">', '<p align="left">'));
        return ['book: has no paragraph with align="right"'];
      },
    },
    {
      fault: 'a book without strong and em nested',
      apply: (b) => {
        for (const id of ['1', '2', '3', '4', '5', '6', '7']) {
          // The opening and the closing pair are changed together; dropping the em tags on one
          // side only would leave unbalanced elements in the report.
          setChapter(
            b,
            id,
            chapterText(b, id)
              .replaceAll('<strong><em>', '<strong>')
              .replaceAll('</em></strong>', '</strong>'),
          );
        }
        return ['book: has no <strong><em>...</em></strong> nesting'];
      },
    },
    {
      fault: 'an em closed after its strong',
      apply: (b) => {
        const text = chapterText(b, '3');
        const start = text.indexOf('<strong><em>');
        // The search for the end starts at the opening pair, so that it finds the close of that
        // nesting and not an earlier one.
        const end = text.indexOf('</em></strong>', start);
        const at = locate(text, end);
        // 14 is the length of "</em></strong>" (5 + 9). After the swap </strong> stands at the
        // place found, while the em is still open.
        setChapter(b, '3', text.slice(0, end) + '</strong></em>' + text.slice(end + 14));
        return [`chapter 3: </strong> at line ${at.line}, column ${at.column} does not match the open <em>`];
      },
      alsoOthers: true,
    },
    // One block per line.
    {
      fault: 'two paragraphs on one line',
      apply: (b) => {
        // The next line must be a paragraph as well, because the report names the second block by
        // its tag.
        const n = lineWhere(
          b,
          '6',
          (l, i, all) => isPlainParagraph(l, i, all) && all[i + 1]!.startsWith('<p'),
        );
        const lines = linesOf(b, '6');
        // The second block starts right after the first: if the first line has 80 characters, the
        // second opens at column 81.
        const column = lines[n - 1]!.length + 1;
        lines.splice(n - 1, 2, lines[n - 1]! + lines[n]!);
        setLines(b, '6', lines);
        return [`chapter 6: line ${n} holds more than one block (a second <p> at column ${column})`];
      },
    },
    {
      fault: 'a paragraph broken over two lines',
      apply: (b) => {
        const n = lineWhere(b, '7', isPlainParagraph);
        const lines = linesOf(b, '7');
        const line = lines[n - 1]!;
        // Cuts at the first space from the middle on. That space is left out of both halves; kept
        // at the front of the second one, it would add an indented line to the faults.
        const cut = line.indexOf(' ', line.length / 2);
        lines.splice(n - 1, 1, line.slice(0, cut), line.slice(cut + 1));
        setLines(b, '7', lines);
        return [`chapter 7: <p> opened at line ${n}, column 1 is not closed on the same line`];
      },
      alsoOthers: true,
    },
    // Headings and the one-offs of the book.
    {
      fault: 'a second h1',
      apply: (b) => {
        const at = replaceFirst(b, '2', '<h2>', '<h1>');
        // The first closing tag belongs to the first heading, so the heading stays a matching pair
        // and only the number of h1 elements is wrong.
        replaceFirst(b, '2', '</h2>', '</h1>');
        return [
          `book: has 2 <h1> headings (chapter 1 line 1, chapter 2 line ${at.line}); exactly one is required`,
        ];
      },
    },
    {
      fault: 'a book without section headings',
      apply: (b) => {
        // Takes out whole lines rather than just the tags, so that no loose text is left behind to
        // be reported.
        for (const id of ['1', '2', '3', '4', '5', '6', '7'])
          setLines(
            b,
            id,
            linesOf(b, id).filter((l) => !l.startsWith('<h2>')),
          );
        return ['book: has no <h2> section heading'];
      },
    },
    {
      fault: 'no justified paragraph',
      apply: (b) => {
        replaceFirst(b, '3', ' style="text-align: justify;"', '');
        return ['book: has 0 justified paragraphs; exactly one is required'];
      },
    },
    {
      fault: 'a style that is not the justification',
      apply: (b) => {
        // One change gives two reports: the chapter's own comes first, then the book's, because a
        // paragraph with another style no longer counts as the justified one.
        const at = replaceFirst(b, '3', 'style="text-align: justify;"', 'style="color: red;"');
        return [
          `chapter 3: style on <p> at line ${at.line}, column 1 must be exactly "text-align: justify;"`,
          'book: has 0 justified paragraphs; exactly one is required',
        ];
      },
    },
    {
      fault: 'an en dash that is never used',
      apply: (b) => {
        // A plain hyphen is printable ASCII and so causes no report in the chapters.
        for (const id of ['1', '2', '3', '4', '5', '6', '7'])
          setChapter(b, id, chapterText(b, id).replaceAll('&ndash;', '-'));
        return ['book: never uses &ndash;'];
      },
    },
    // Pictures.
    {
      fault: 'a picture whose attributes do not match its JPEG',
      apply: (b) => {
        const text = chapterText(b, '2');
        // Takes the first picture that has a src, with its alt, width and height in the three
        // groups. The position is worked out before the replacement, which stays within one line
        // and so moves no line numbers.
        const m = /<img src="[^"]*" alt="([^"]*)" width="(\d+)" height="(\d+)">/.exec(text)!;
        const at = locate(text, m.index);
        setChapter(
          b,
          '2',
          text.replace(
            m[0],
            m[0].replace(`alt="${m[1]}"`, 'alt="Test picture"').replace(`width="${m[2]}"`, 'width="400"'),
          ),
        );
        // The JPEG data is untouched, so its true size is still the one the old attributes gave.
        // The new width of 400 lies within the allowed 58 to 497, which leaves the mismatch as the
        // only fault.
        return [
          `chapter 2: picture "Test picture" at line ${at.line} is 400x${m[3]} in its attributes but its JPEG is ${m[2]}x${m[3]}`,
        ];
      },
    },
    {
      fault: 'a picture too wide',
      apply: (b) => {
        const text = chapterText(b, '5');
        const m = /<img src="[^"]*" alt="([^"]*)" width="(\d+)"/.exec(text)!;
        const at = locate(text, m.index);
        setChapter(
          b,
          '5',
          text.replace(
            m[0],
            m[0].replace(`alt="${m[1]}"`, 'alt="Wide picture"').replace(/width="\d+"/, 'width="600"'),
          ),
        );
        // 600 breaks the upper limit of 497, and it no longer agrees with the JPEG either, so a
        // second report can follow.
        return [`chapter 5: picture "Wide picture" at line ${at.line} has width 600 (allowed 58 to 497)`];
      },
      alsoOthers: true,
    },
    {
      fault: 'a picture whose data is not a JPEG',
      apply: (b) => {
        const text = chapterText(b, '6');
        // The match ends with the alt text, so the width and height behind it stay in place when
        // the front of the tag is replaced.
        const m = /<img src="data:image\/jpeg;base64,([^"]*)" alt="([^"]*)"/.exec(text)!;
        const at = locate(text, m.index);
        setChapter(
          b,
          '6',
          text.replace(m[0], `<img src="data:image/jpeg;base64,aGVsbG8gd29ybGQh" alt="Not a JPEG"`),
        );
        return [
          `chapter 6: picture "Not a JPEG" at line ${at.line}: its data is not a JPEG (no start-of-image marker)`,
        ];
      },
    },
    {
      fault: 'a picture not drawn yet',
      apply: (b) => {
        const text = chapterText(b, '1');
        const m = /<img src="data:image\/jpeg;base64,([^"]*)" alt="([^"]*)"/.exec(text)!;
        const at = locate(text, m.index);
        // Keeps the address prefix and drops the data after it. That state has its own report,
        // telling which command to run, instead of the one about a missing JPEG marker.
        setChapter(b, '1', text.replace(m[0], `<img src="data:image/jpeg;base64," alt="Blank picture"`));
        return [
          `chapter 1: picture "Blank picture" at line ${at.line} has no picture data yet (run npm run book:pictures)`,
        ];
      },
    },
    {
      fault: 'a picture linked from outside',
      apply: (b) => {
        const text = chapterText(b, '7');
        const m = /<img src="([^"]*)" alt="([^"]*)"/.exec(text)!;
        const at = locate(text, m.index);
        setChapter(
          b,
          '7',
          text.replace(m[0], `<img src="https://example.com/tower.jpg" alt="Outside picture"`),
        );
        return [
          `chapter 7: picture "Outside picture" at line ${at.line}: its src must be a data:image/jpeg;base64, address`,
        ];
      },
    },
    {
      fault: 'picture attributes in another order',
      apply: (b) => {
        const text = chapterText(b, '3');
        const m = /<img (src="[^"]*") (alt="[^"]*")/.exec(text)!;
        const at = locate(text, m.index);
        // Puts the second group before the first; width and height follow the match and keep their
        // places, as the order in the report shows.
        setChapter(b, '3', text.replace(m[0], `<img ${m[2]} ${m[1]}`));
        return [
          `chapter 3: <img> at line ${at.line} must have the attributes src, alt, width, height in that order (found: alt, src, width, height)`,
        ];
      },
    },
    {
      fault: 'a second picture without src',
      apply: (b) => {
        const text = chapterText(b, '6');
        // Chapter 4 already holds the one picture without src that the book must have, so taking
        // the src from a picture in chapter 6 makes two.
        const m = /<img (src="[^"]*") /.exec(text)!;
        const line = locate(text, m.index).line;
        setChapter(b, '6', text.replace(m[0], '<img '));
        const four = chapterText(b, '4');
        // A picture without src starts with its alt attribute, which is how the existing one is
        // found. The report lists the places in chapter order, not in the order of the change.
        const noSrc = locate(four, four.indexOf('<img alt=')).line;
        return [
          `book: has 2 pictures without src (chapter 4 line ${noSrc}, chapter 6 line ${line}); exactly one is required`,
        ];
      },
    },
    {
      fault: 'an alt text used twice',
      apply: (b) => {
        const first = /<img src="[^"]*" alt="([^"]*)"/.exec(chapterText(b, '1'))!;
        const text = chapterText(b, '5');
        const m = /<img src="[^"]*" alt="([^"]*)"/.exec(text)!;
        const line = locate(text, m.index).line;
        // Chapter 5 takes over an alt text of chapter 1. The report names the later use first and
        // then the place where the text already stood.
        setChapter(b, '5', text.replace(`alt="${m[1]}"`, `alt="${first[1]}"`));
        const firstLine = locate(chapterText(b, '1'), first.index).line;
        return [
          `book: the alt text "${first[1]}" of chapter 5 line ${line} is also used at chapter 1 line ${firstLine}`,
        ];
      },
    },
    {
      fault: 'a missing br paragraph after a picture',
      apply: (b) => {
        const at = replaceFirst(b, '5', '<p><br clear="ALL">', '<p>');
        // Both searches find the first of their kind in the chapter, so the table and the
        // paragraph belong to the same picture.
        const table = lineWhere(b, '5', (l) => l === '<table cellspacing="0" cellpadding="0">');
        return [
          `chapter 5: line ${at.line}: the paragraph after the picture at line ${table} does not start with <br clear="ALL">`,
        ];
      },
    },
    {
      fault: 'a br with a closing slash',
      apply: (b) => {
        const at = replaceFirst(b, '4', '<br clear="ALL">', '<br clear="ALL"/>');
        // The br follows "<p>", which fills columns 1 to 3.
        return [`chapter 4: <br/> at line ${at.line}, column 4 must be written without a closing slash`];
      },
    },
    {
      fault: 'a br in an ordinary paragraph',
      apply: (b) => {
        // A plain paragraph is needed here, because isPlainParagraph leaves out the one that
        // follows a picture, where this br would be right.
        const n = lineWhere(b, '6', isPlainParagraph);
        const lines = linesOf(b, '6');
        lines[n - 1] = '<p><br clear="ALL">' + lines[n - 1]!.slice(3);
        setLines(b, '6', lines);
        return [
          `chapter 6: <br> at line ${n}, column 4 is only allowed at the start of the paragraph after a picture`,
        ];
      },
    },
    {
      fault: 'a changed picture table line',
      apply: (b) => {
        const at = replaceFirst(b, '2', '<td width="2" height="0">&nbsp;</td>', '<td width="2">&nbsp;</td>');
        // The changed cell is the fourth line of the picture's table, so the table opens three
        // lines above it.
        const table = at.line - 3;
        return [
          `chapter 2: line ${at.line}: the picture table at line ${table} should have <td width="2" height="0">&nbsp;</td> here, not <td width="2">&nbsp;</td>`,
        ];
      },
    },
    // Length.
    {
      fault: 'pictures so small that the book is under 300 KB',
      apply: (b) => {
        // Replaces each picture by a grey one of the same width and height. The attributes still
        // agree with the JPEG and the alt texts are kept, so the lost bytes are the only thing to
        // report.
        for (const id of ['1', '2', '3', '4', '5', '6', '7']) {
          const text = chapterText(b, id).replace(
            /src="data:image\/jpeg;base64,[^"]*" alt="([^"]*)" width="(\d+)" height="(\d+)"/g,
            (_, alt: string, w: string, h: string) =>
              `src="data:image/jpeg;base64,${Buffer.from(jpegOf(+w, +h, 5)).toString('base64')}" alt="${alt}" width="${w}" height="${h}"`,
          );
          setChapter(b, id, text);
        }
        // Summed after the change and in bytes, as the limits are; the report must show this exact
        // figure.
        const total = [...b.chapters.values()].reduce((sum, c) => sum + c.length, 0);
        return [`book: the chapter bodies hold ${total} bytes (300000 to 700000)`];
      },
    },
    // Chapter files.
    {
      fault: 'a missing chapter',
      apply: (b) => {
        // The exact comparison also shows that the missing file is reported once, with no further
        // lines from the rules for the whole book.
        b.chapters.delete('7.html');
        return ['chapter 7: chapters/7.html is missing'];
      },
    },
    {
      fault: 'a stray file among the chapters',
      apply: (b) => {
        b.chapters.set('notes.txt', new TextEncoder().encode('draft'));
        return [
          'book: chapters/notes.txt is not a chapter of the book (expected 1.html, 2.html, 3.html, 4.html, 5.html, 6.html, 7.html)',
        ];
      },
    },
    // Titles.
    {
      fault: 'a title without its trailing em space',
      apply: (b) => {
        // Index 3 is chapter 4. trimEnd removes an em space too, since JavaScript counts it as
        // white space, and no other title ends with one.
        b.book.chapterTitles[3] = b.book.chapterTitles[3]!.trimEnd();
        return ['chapter titles: no chapter title ends with an em space (U+2003)'];
      },
    },
    {
      fault: 'titles without any em space',
      apply: (b) => {
        // The inner em spaces become plain ones, and trimEnd then removes those at the end. Both
        // rules fail together, because a title that ends with an em space also contains one.
        b.book.chapterTitles = b.book.chapterTitles.map((t) => t.replaceAll('\u2003', ' ').trimEnd());
        return [
          'chapter titles: no chapter title contains an em space (U+2003)',
          'chapter titles: no chapter title ends with an em space (U+2003)',
        ];
      },
    },
    {
      fault: 'a title with a curly apostrophe',
      apply: (b) => {
        // Written in capitals, so that this title can still satisfy the rule that some title is
        // all in capitals.
        b.book.chapterTitles[0] = 'THE FIRST FIRES ON THE SHORE\u2019S EDGE';
        return [
          'chapter titles: title of chapter 1 has the character U+2019 (only printable ASCII, the en dash and the em space)',
        ];
      },
    },
    {
      fault: 'titles whose digits name no other chapter',
      apply: (b) => {
        // These titles do hold digits, but index 1 is chapter 2 and index 5 is chapter 6: each
        // names only its own chapter, which does not count.
        b.book.chapterTitles[1] = 'Oil, Wick and Mirror \u2013 Part 2';
        b.book.chapterTitles[5] = 'The Last Watch \u2013 Year 6';
        return ['chapter titles: no digit in a chapter title is the number of another chapter'];
      },
    },
    {
      fault: 'no title in capitals',
      apply: (b) => {
        b.book.chapterTitles = b.book.chapterTitles.map((t) => t.charAt(0) + t.slice(1).toLowerCase());
        return ['chapter titles: no chapter title is all in capitals'];
      },
    },
    // Settings and blurb.
    {
      fault: 'a 283-character blurb',
      apply: (b) => {
        // The other spelling is one letter shorter, which takes the blurb from 284 characters to
        // 283.
        b.book.blurb = b.book.blurb.replace('fuelled', 'fueled');
        return ['blurb: is 283 characters long, not 284'];
      },
    },
    {
      fault: 'a blurb of two sentences',
      apply: (b) => {
        // Joining the two sentences adds 4 characters (7 become 11), and dropping one "the" with a
        // space removes 4. The length stays at 284, so only the number of sentences is wrong.
        b.book.blurb = b.book.blurb.replace(/\. It is/, ', and it is').replace(/ the /, ' ');
        return ['blurb: has 2 sentences, not 3'];
      },
    },
    {
      fault: 'a blurb that misses the co-author',
      apply: (b) => {
        // One letter is exchanged for another, so the length still fits and only the name is
        // missed.
        b.book.blurb = b.book.blurb.replace('Ilse Marrow', 'Ilse Marlow');
        return ['blurb: does not name the co-author, Ilse Marrow'];
      },
    },
    {
      fault: 'a release the store cannot number',
      apply: (b) => {
        b.book.versionName = '1.100.0';
        return [
          'book settings: versionName "1.100.0" must be a release "major.minor.patch" with minor and patch below 100 (the store\'s version code derives from it)',
        ];
      },
    },
    {
      fault: 'a theme colour in another form',
      apply: (b) => {
        b.book.themeColor = '#4E8EF7';
        return ['book settings: themeColor "#4E8EF7" must be a colour written #rrggbb in lower case'];
      },
    },
    {
      fault: 'an empty app name',
      apply: (b) => {
        // A single space has a length of 1 and still counts as empty.
        b.book.appName = ' ';
        return ['book settings: appName must be a non-empty string (is " ")'];
      },
    },
    // The names and the id reach the native projects: what no platform takes is refused here.
    ...[
      ['a line break', 'Lantern\nfall', '"Lantern\\nfall"'],
      ['a control character', 'Lantern\u0007fall', '"Lantern\\u0007fall"'],
      ['a lone surrogate', 'Lantern\ud800fall', '"Lantern\\ud800fall"'],
    ].map(([what, name, shown]) => ({
      fault: `an app name with ${what}`,
      apply: (b: Editable) => {
        b.book.appName = name;
        return [`book settings: appName ${shown} holds control characters or line breaks`];
      },
    })),
    ...[
      ['2lights', 'has the segment "2lights", which starts with a digit'],
      ['class', 'has the segment "class", which is a Java reserved word'],
      ['null', 'has the segment "null", which is a Java reserved word'],
    ].map(([slug, problem]) => ({
      fault: `the app id com.orvanta.${slug}, which Android refuses`,
      apply: (b: Editable) => {
        const appId = `com.orvanta.${slug}`;
        b.book.appId = appId;
        b.book.shareAppId = `com.orvanta.${appId}`;
        b.books[18] = { ...b.books[18]!, play_id: appId };
        return [`book settings: appId "${appId}" is no Android app id: it ${problem}`];
      },
    })),
    {
      fault: 'a unit of another publisher account',
      apply: (b) => {
        b.ads.adUnitIds = { ...b.ads.adUnitIds, banner: 'ca-app-pub-1111111111111111/4172983056' };
        return [
          `ads: the app ids and units belong to 2 publisher numbers (${String(b.ads.admobAppId).slice(11, 27)}, 1111111111111111), not one`,
        ];
      },
    },
    {
      fault: 'an ad network app id in a unit’s form',
      apply: (b) => {
        b.ads.admobAppId = String(b.ads.admobAppId).replace('~', '/');
        return [
          `ads: admobAppId ${JSON.stringify(b.ads.admobAppId)} must read like "ca-app-pub-" 16 digits "~" 10 digits`,
        ];
      },
    },
    ...(
      [
        ['a privacy policy on plain http', 'http://orvanta.com/privacy/lanternfall/'],
        ['a privacy policy that is no address', 'our privacy policy'],
        ['a privacy policy with a password in it', 'https://user:secret@orvanta.com/privacy/'],
      ] as const
    ).map(([fault, address]) => ({
      fault,
      apply: (b: Editable) => {
        b.book.privacyPolicyUrl = address;
        return [
          `book settings: privacyPolicyUrl ${JSON.stringify(address)} must be the https address of the policy's page, https://<host>/...`,
        ];
      },
    })),
    {
      fault: 'an iOS app id without iOS units',
      apply: (b) => {
        b.ads.admobIosAppId = String(b.ads.admobAppId).replace(/~\d+$/, '~1029384756');
        return ['ads: admobIosAppId and iosAdUnitIds are both null (no iOS app yet) or both set'];
      },
    },
    {
      fault: 'iOS units that are Android’s',
      apply: (b) => {
        b.ads.admobIosAppId = String(b.ads.admobAppId).replace(/~\d+$/, '~1029384756');
        b.ads.iosAdUnitIds = { ...b.ads.adUnitIds };
        return [
          "ads: iosAdUnitIds.banner is the Android banner unit: iOS never asks for Android's units",
          "ads: iosAdUnitIds.interstitial is the Android interstitial unit: iOS never asks for Android's units",
        ];
      },
    },
    {
      fault: 'a share id that is not the doubled app id',
      apply: (b) => {
        b.book.shareAppId = b.book.appId;
        return [
          'book settings: shareAppId should be "com.orvanta.com.orvanta.lanternfall", not "com.orvanta.lanternfall"',
        ];
      },
    },
    // The book list.
    {
      fault: 'a books list of 69',
      apply: (b) => {
        b.books.pop();
        return ['books list: has 69 entries, not 70'];
      },
    },
    {
      fault: 'a wrong 19th entry',
      apply: (b) => {
        b.books[18] = { ...b.books[18]!, play_id: 'com.orvanta.lanternfalls' };
        return [
          'books list: entry 19 should be this app (play_id com.orvanta.lanternfall) but is "com.orvanta.lanternfalls"',
        ];
      },
    },
    {
      fault: 'a 13th entry that differs from the 11th',
      apply: (b) => {
        b.books[12] = { ...b.books[12]!, name: b.books[12]!.name + 'x' };
        return [
          'books list: entries 11 and 13 should be the same book (same name and play_id), but they differ',
        ];
      },
    },
    {
      fault: 'another repeated book',
      apply: (b) => {
        b.books[40] = { ...b.books[5]! };
        return [
          `books list: entry 41 repeats the name of entry 6: ${JSON.stringify(b.books[5]!.name)}`,
          `books list: entry 41 repeats the play_id of entry 6: ${JSON.stringify(b.books[5]!.play_id)}`,
        ];
      },
    },
    {
      fault: 'a play id with capitals and a dash',
      apply: (b) => {
        b.books[2] = { ...b.books[2]!, play_id: 'com.orvanta.Tide-Clock' };
        return [
          'books list: entry 3 play_id "com.orvanta.Tide-Clock" must be com.orvanta. and lower-case letters and digits',
        ];
      },
    },
    {
      fault: 'a name too short',
      apply: (b) => {
        b.books[30] = { ...b.books[30]!, name: 'Knots' };
        return ['books list: entry 31 name "Knots" is 5 characters (allowed 10 to 101)'];
      },
    },
    {
      fault: 'names without trailing spaces',
      apply: (b) => {
        b.books = b.books.map((e) => ({ ...e, name: e.name.trimEnd() }));
        return ['books list: only 0 names end with a trailing space (at least 2, as the store lists them)'];
      },
    },
    {
      fault: 'a book entry with an extra field',
      apply: (b) => {
        b.books[7] = { ...b.books[7]!, author: 'Someone' };
        return ['books list: entry 8 must have exactly name and play_id (has author, name, play_id)'];
      },
    },
    // References.
    {
      fault: 'a corrected reference title',
      apply: (b) => {
        b.references[0] = { ...b.references[0], title: 'Do you intend to go to Canada soon?' };
        return [
          'references: entry 1 title should be "Do you intent to go to canada soon? we recommend this consultants. Click to know more " but is "Do you intend to go to Canada soon?"',
        ];
      },
    },
    {
      fault: 'a reference title without its trailing space',
      apply: (b) => {
        b.references[1] = { ...b.references[1], title: 'Get more wonderful content' };
        return [
          'references: entry 2 title should be "Get more wonderful content " but is "Get more wonderful content"',
        ];
      },
    },
    {
      fault: 'a landing address with a short key',
      apply: (b) => {
        const url = String(b.references[0]!['url']).replace(/[0-9a-f]{13}/, 'abc');
        b.references[0] = { ...b.references[0], url };
        return [
          `references: entry 1 url ${JSON.stringify(url)} should have the form https://<host>/landing/<13 hex digits>/`,
        ];
      },
    },
    {
      fault: 'an address not built from the settings',
      apply: (b) => {
        b.references[1] = { ...b.references[1], url: 'http://example.org/action' };
        return [
          `references: entry 2 url "http://example.org/action" is not built from book.ts (expected "http://${(b.book['referenceHosts'] as { content: string }).content}/action")`,
        ];
      },
    },
    {
      fault: 'a third reference',
      apply: (b) => {
        b.references.push({ ...b.references[1]!, id: '3' });
        return ['references: has 3 entries, not 2'];
      },
    },
    {
      fault: 'content on a reference',
      apply: (b) => {
        b.references[0] = { ...b.references[0], content: '' };
        return ['references: entry 1 content should be null'];
      },
    },
    // Avatar.
    {
      fault: 'an avatar of the wrong size',
      apply: (b) => {
        b.avatar = jpegOf(128, 128);
        return ['avatar: avatar.jpg is 128x128, not 256x256'];
      },
    },
    // Numeric references stand only for characters without an allowed name.
    {
      fault: 'a numeric reference in hexadecimal',
      apply: (b) => {
        const at = replaceFirst(b, '2', ' the ', ' caf&#xE9; the ');
        return [
          `chapter 2: numeric character reference &#xE9; at line ${at.line}, column ${at.column + 4} (write it in decimal, &#233;)`,
        ];
      },
    },
    {
      fault: 'a numeric reference to a plain letter',
      apply: (b) => {
        const at = replaceFirst(b, '6', ' the ', ' &#65; the ');
        return [
          `chapter 6: numeric character reference &#65; at line ${at.line}, column ${at.column + 1} (write the character itself)`,
        ];
      },
    },
    {
      fault: 'a numeric reference to a control character',
      apply: (b) => {
        const at = replaceFirst(b, '5', ' the ', ' &#150; the ');
        return [
          `chapter 5: numeric character reference &#150; at line ${at.line}, column ${at.column + 1} (not a character of running text)`,
        ];
      },
    },
    // The book's own figures, from its profile.
    {
      fault: 'a profile that counts one chapter more',
      apply: (b) => {
        b.profile.chapters = 8;
        return ['chapter titles: there are 7 chapter titles, not 8', 'chapter 8: chapters/8.html is missing'];
      },
    },
    {
      fault: 'a profile without the blurb figures',
      apply: (b) => {
        delete b.profile['blurb'];
        return [
          'profile: blurb.length must be null or a whole number',
          'profile: blurb.sentences must be null or a whole number',
        ];
      },
      // Without a profile the list's one repeated entry is no longer known.
      alsoOthers: true,
    },
    {
      fault: 'a missing profile',
      apply: (b) => {
        (b as { profile: unknown }).profile = undefined;
        return ['profile: profile.ts is missing: the check has no figures of this book to hold it to'];
      },
      // Without a profile the list's one repeated entry is no longer known.
      alsoOthers: true,
    },
    // Placeholders of a new book folder.
    {
      fault: 'a store id left a placeholder',
      apply: (b) => {
        const placeholder = 'PLACEHOLDER: the app store id';
        b.book['appId'] = placeholder;
        const source = b.sources.get('book.ts')!;
        const lines = source.split('\n');
        const n = lines.findIndex((l) => l.includes("appId: 'com.orvanta.lanternfall'"));
        lines[n] = `  appId: '${placeholder}',`;
        b.sources.set('book.ts', lines.join('\n'));
        return [`book.ts: placeholder left at line ${n + 1}: appId: '${placeholder}',`];
      },
    },
    {
      fault: 'a placeholder avatar',
      apply: (b) => {
        const data = new Uint8Array(256 * 256 * 4).fill(200);
        const encoded = jpeg.encode({ data, width: 256, height: 256, comments: ['PLACEHOLDER'] }, 50);
        b.avatar = new Uint8Array(encoded.data);
        return ["avatar: avatar.jpg is a placeholder picture: draw the book's own, 256x256"];
      },
    },
  ];

  it.each(cases)('catches $fault', ({ apply, alsoOthers }) => {
    const book = copyOfBook();
    // Must run before the check, because this call is what breaks the copy.
    const expected = apply(book);
    const found = problems(book as unknown as BookFolderContents);
    if (alsoOthers) {
      // With alsoOthers the expected lines may stand anywhere among the reports; the rest of the
      // list is left open.
      expect(found.length).toBeGreaterThan(0);
      for (const line of expected) expect(found).toContain(line);
    } else {
      // Compares the full list, so a surplus report fails the case as surely as a missing one.
      expect(found).toEqual(expected);
    }
  });

  it('reports a cut-short chapter by its word count', () => {
    const book = copyOfBook();
    const lines = linesOf(book, '6');
    // Removes the plain paragraphs of the second half and keeps headings, pictures and the
    // paragraphs after pictures, so that the structure stays sound while the text shrinks.
    setLines(
      book,
      '6',
      lines.filter((l, i) => !(isPlainParagraph(l, i, lines) && i > lines.length / 2)),
    );
    const found = problems(book as unknown as BookFolderContents);
    // Matched by pattern and anywhere in the list, since the number of words left depends on the
    // chapter's text.
    expect(found.some((l) => /^chapter 6: has \d+ words of running text \(at least 1500\)$/.test(l))).toBe(
      true,
    );
  });

  it('lists twenty non-ASCII characters of a chapter, then counts the rest', () => {
    const book = copyOfBook();
    // Three common references are turned into raw characters throughout the chapter, which gives
    // far more than twenty faults of one kind.
    setChapter(
      book,
      '4',
      chapterText(book, '4')
        .replaceAll('&rsquo;', '\u2019')
        .replaceAll('&mdash;', '\u2014')
        .replaceAll('&ldquo;', '\u201c'),
    );
    // Narrowed to this chapter, because removing its references could also touch the rules for the
    // whole book.
    const found = problems(book as unknown as BookFolderContents).filter((l) => l.startsWith('chapter 4: '));
    expect(found.filter((l) => l.includes('non-ASCII character')).length).toBe(20);
    expect(found.some((l) => /^chapter 4: and \d+ more characters outside printable ASCII$/.test(l))).toBe(
      true,
    );
  });
});

describe('reading the size of a JPEG from its frame header', () => {
  // 58 and 497 are the narrowest and widest pictures a chapter may have, and 256 x 256 is the
  // avatar.
  it.each([
    [58, 36],
    [497, 238],
    [256, 256],
  ])('reads %ix%i', (width, height) => {
    expect(readJpegFrame(jpegOf(width, height))).toEqual({ width, height, baseline: true });
  });

  it.each([
    ['not a JPEG', new Uint8Array([0x89, 0x50, 0x4e, 0x47]), 'is not a JPEG (no start-of-image marker)'],
    ['cut off after its first segment', jpegOf(40, 40).slice(0, 30), 'ends before its frame header'],
  ])('explains a file that is %s', (_, bytes, message) => {
    // A file that cannot be read gives its reason as a string instead of an exception, so a caller
    // has to tell the two results apart by type.
    expect(readJpegFrame(bytes)).toBe(message);
  });
});

describe('the command line', () => {
  // Both paths are resolved against the working directory, so the tests have to be started from
  // the root of the repository.
  const cli = resolve('tools/book-check/cli.ts');
  const tsx = resolve('node_modules/.bin/tsx');
  const run = (folder: string) => {
    try {
      return { code: 0, out: execFileSync(tsx, [cli, folder], { encoding: 'utf8' }) };
    } catch (error) {
      // execFileSync throws when the program exits with a code other than 0; the error carries the
      // exit code and what was printed until then.
      const e = error as { status: number; stdout: string };
      return { code: e.status, out: e.stdout };
    }
  };

  it('passes the book folder as it is', () => {
    expect(run(BOOK)).toEqual({ code: 0, out: 'book check: ok\n' });
  });

  it('loads a book folder, prints each problem and fails', () => {
    // The command reads from disk, so the fault has to be made in files. A temporary copy keeps
    // the real folder unchanged.
    const folder = mkdtempSync(join(tmpdir(), 'book-check-'));
    try {
      cpSync(BOOK, folder, { recursive: true });
      const references = join(folder, 'references.ts');
      // The replacement works on the source text of the module, which the child process then loads
      // afresh. It drops the space at the end along with the changed word.
      writeFileSync(
        references,
        readFileSync(references, 'utf8').replace('Get more wonderful content ', 'Get more great content'),
      );
      const { code, out } = run(folder);
      expect(code).toBe(1);
      // The problems come first, one to a line, and the count closes the output; it reads
      // "problems" even for one.
      expect(out.trim().split('\n')).toEqual([
        'references: entry 2 title should be "Get more wonderful content " but is "Get more great content"',
        'book check: 1 problems',
      ]);
    } finally {
      // Runs after a failed expectation too, so that no copy is left in the temporary folder.
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('the book as it is', () => {
  it('passes the check', () => {
    // The cases above build on this: if the untouched book already had a problem, its report would
    // appear in their lists as well. When many cases fail at once, this is the one to look at
    // first.
    expect(problems(real)).toEqual([]);
  });
});

describe('the cost of a body, as the reader measures it', () => {
  it('refuses a chapter that the reader would not show, naming it and its figures', () => {
    const folder = copyOfBook();
    // A paragraph of overrides written as references, which the form allows.
    setChapter(folder, '3', `${chapterText(folder, '3')}<p>${'&#8238;a'.repeat(1_000)}</p>\r\n`);
    expect(problems(folder)).toEqual([
      'chapter 3: the reader would not show it: it has 1,000 bidi controls in one block (at most 500)',
    ]);
  });

  it.each([
    [
      'chapters of every real shape: a long novel, pointed Hebrew, vocalised Arabic, poetry, formulas, pictures',
      Object.keys(realChapters).length,
      (id: number) => Object.values(realChapters)[id - 1]?.() ?? '',
    ],
    ['1,000 chapters', 1_000, undefined],
  ])(
    'passes a book of %s',
    async (_case, chapters, bodies) => {
      const folder = mkdtempSync(join(tmpdir(), 'long-book-'));
      try {
        await writeLongBook(folder, chapters, bodies === undefined ? { paragraphs: 2 } : { bodies });
        expect(problems(await loadBookFolder(folder))).toEqual([]);
      } finally {
        rmSync(folder, { recursive: true, force: true });
      }
    },
    60_000,
  );

  it('passes the real shapes at sizes far beyond a real chapter’s', () => {
    const folder = copyOfBook();
    setChapter(folder, '1', novelChapter(3_500_000));
    setChapter(folder, '2', hebrewChapter(80_000));
    setChapter(folder, '3', picturesChapter(60, 3));
    expect(problems(folder).filter((problem) => problem.includes('reader'))).toEqual([]);
  }, 60_000);
});

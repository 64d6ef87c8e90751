/*
 * Checks one chapter body against the form and gathers the figures that the book-wide rules count.
 * The same bytes are read twice: once raw, for character and line-ending faults, and once decoded
 * and split into lines. Each non-blank line is then either part of a picture table, compared with
 * a fixed pattern, or a block that is tokenized and walked with a small state machine. Both routes
 * write into one shared facts object and send faults through one report callback. A fault does not
 * stop the walk, so one run lists faults from the whole chapter and the facts are still filled in.
 */
import { readJpegFrame } from './jpeg-size';
import { pictureLines, referenceCharacters, rules } from './rules';
import { tokenizeLine, type Attribute } from './tokenizer';

/** A picture as a chapter declares it. */
export interface PictureFacts {
  /**
   * Counted from 1, and it is the line of the img itself, not the line where its table starts.
   */
  readonly line: number;
  readonly alt: string;
  /**
   * NaN when the attribute is missing or not a whole number. A value outside the allowed range is
   * reported but kept here as written.
   */
  readonly width: number;
  readonly height: number;
  readonly hasSrc: boolean;
  /** The attribute names in the order written. */
  readonly attributeNames: readonly string[];
}

/** What the book-wide rules need to know about one chapter. */
export interface ChapterFacts {
  readonly id: string;
  readonly bytes: number;
  /**
   * Running text only, added up block by block as each block closes. checkBook compares it with
   * the profile's minimum.
   */
  readonly words: number;
  /** Lines holding an h1. */
  readonly h1Lines: number[];
  h2Count: number;
  opensWithHeading: boolean;
  nestedStrongEm: boolean;
  rightAligned: number;
  leftAligned: number;
  /**
   * One entry for each paragraph whose style is exactly the justify rule and comes after a leading
   * align. A style that fails either test is reported and not listed, so it does not count towards
   * the book's total.
   */
  readonly justifiedLines: number[];
  /**
   * Holds allowed named references only, without the & and the semicolon. Numeric and unknown
   * references are left out.
   */
  readonly referenceCounts: Map<string, number>;
  readonly pictures: PictureFacts[];
}

type Report = (message: string) => void;

/** Reports at most `limit` faults of one kind, then how many more there were. */
function limited(report: Report, limit: number): { report: Report; finish: (what: string) => void } {
  // Both returned functions share this count, so finish must be called after the last fault. With
  // a limit of 20 and 25 faults, 20 are reported and finish adds "and 5 more".
  let count = 0;
  return {
    report: (message) => {
      count += 1;
      if (count <= limit) report(message);
    },
    finish: (what) => {
      if (count > limit) report(`and ${count - limit} more ${what}`);
    },
  };
}

/**
 * Pads to at least four digits and never cuts: 9 gives 0009, while 0x1F600 stays 1F600.
 */
const hex4 = (n: number) => n.toString(16).toUpperCase().padStart(4, '0');

/**
 * The byte rules: printable ASCII, CR and LF only, every line ended by CRLF.
 * Columns count characters, so a multi-byte character is one column.
 */
function checkBytes(bytes: Uint8Array, report: Report): void {
  const chars = limited(report, 20);
  const ends = limited(report, 20);
  let line = 1;
  let column = 1;
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i]!;
    if (b === 0x0a) {
      // Only the LF is judged here; a CR before it has already passed the branch below without a
      // report. Line and column are reset here alone, so a lone CR does not start a new line in
      // the positions given.
      if (i === 0 || bytes[i - 1] !== 0x0d) ends.report(`line ${line} ends with LF, not CRLF`);
      line += 1;
      column = 1;
      i += 1;
      continue;
    }
    if (b === 0x0d) {
      // Reading past the end gives undefined, which also differs from LF, so a CR as the very last
      // byte is reported.
      if (bytes[i + 1] !== 0x0a)
        ends.report(`line ${line} has a carriage return without a line feed at column ${column}`);
      i += 1;
      column += 1;
      continue;
    }
    if (b >= 0x20 && b <= 0x7e) {
      i += 1;
      column += 1;
      continue;
    }
    if (b < 0x20 || b === 0x7f) {
      const name = b === 0x09 ? 'tab character' : 'control character';
      chars.report(`${name} U+${hex4(b)} at line ${line}, column ${column}`);
      i += 1;
      column += 1;
      continue;
    }
    // The lead byte tells how long the UTF-8 sequence is. A continuation byte (0x80 to 0xBF) found
    // here has no lead, gets length 1 and so counts as invalid.
    const length = b >= 0xf0 ? 4 : b >= 0xe0 ? 3 : b >= 0xc0 ? 2 : 1;
    // Keeps the payload bits of the lead byte; the loop adds six bits for each continuation byte.
    // For C3 A9, 0xC3 & 0x1F is 3, then (3 << 6) | 0x29 gives 0xE9, reported as U+00E9.
    let cp = length === 4 ? b & 0x07 : length === 3 ? b & 0x0f : b & 0x1f;
    let valid = length > 1 && i + length <= bytes.length;
    for (let k = 1; valid && k < length; k++) {
      const c = bytes[i + k]!;
      if ((c & 0xc0) !== 0x80) valid = false;
      else cp = (cp << 6) | (c & 0x3f);
    }
    if (valid) {
      chars.report(`non-ASCII character U+${hex4(cp)} at line ${line}, column ${column}`);
      i += length;
    } else {
      chars.report(
        `byte 0x${b.toString(16).toUpperCase()} that is not UTF-8 at line ${line}, column ${column}`,
      );
      // Steps over just the one bad byte, so the bytes after it are judged on their own. In C3 41
      // the C3 is reported and the 41 passes as the letter A.
      i += 1;
    }
    column += 1;
  }
  chars.finish('characters outside printable ASCII');
  ends.finish('lines without CRLF');
  if (bytes.length === 0) report('the file is empty');
  else if (bytes[bytes.length - 1] !== 0x0a) report(`the last line (line ${line}) is not ended by CRLF`);
}

const blockElements = new Set(['p', 'h1', 'h2']);
const inlineElements = new Set(['strong', 'em']);
/**
 * checkBlockLine refuses these wherever it meets them. A well-formed table never gets that far,
 * because checkChapter hands its lines to checkPictureTable first.
 */
const pictureElements = new Set(['table', 'tbody', 'tr', 'td', 'img']);
const forbiddenElements: Record<string, string> = {
  a: 'a link',
  script: 'a script',
  noscript: 'a script',
  style: 'a style element',
  link: 'an outside reference',
  iframe: 'a frame',
  frame: 'a frame',
  frameset: 'a frame',
  object: 'an outside reference',
  embed: 'an outside reference',
  base: 'an outside reference',
  meta: 'an outside reference',
  form: 'a form',
  html: 'a whole document',
  head: 'a whole document',
  body: 'a whole document',
};

/**
 * Why a numeric reference has no place in a body, or null when it is the one way to write its
 * character: a decimal reference to a character outside printable ASCII that has no allowed name
 * (an accent, a CJK character, an emoji), or to "<", which text cannot hold as itself.
 */
function numericReferenceFault(name: string): string | null {
  // The order of the tests below matters: a character with an allowed name gets that advice first,
  // then the two straight quotes, and only then the ranges. By the printable ASCII test, control
  // characters are already gone.
  const hex = /^#x/i.test(name);
  const cp = hex ? parseInt(name.slice(2), 16) : Number(name.slice(1));
  const named = Object.entries(referenceCharacters).find(([, ch]) => ch.codePointAt(0) === cp);
  if (named) return `write &${named[0]};`;
  if (cp === 0x22) return 'write &ldquo; or &rdquo;';
  if (cp === 0x27) return 'write &rsquo; or &lsquo;';
  if (cp < 0x20 || (cp >= 0x7f && cp <= 0x9f) || (cp >= 0xd800 && cp <= 0xdfff) || cp > 0x10ffff)
    return 'not a character of running text';
  if (cp <= 0x7e && cp !== 0x3c) return 'write the character itself';
  // The number is turned back into text and compared with what was written, so leading zeros fail
  // as well as hex. Both #x4E2D and #020013 get the advice &#20013; when the character has no
  // allowed name.
  if (hex || name !== `#${cp}`) return `write it in decimal, &#${cp};`;
  return null;
}

function truncate(text: string, max = 48): string {
  // The dots count towards the limit: with 48, a longer text is cut to 45 characters plus three
  // dots.
  return text.length > max ? `${text.slice(0, max - 3)}...` : text;
}

function wordCount(text: string): number {
  // An empty or all-space text splits into empty strings, which the filter drops, so it counts 0.
  return text.split(/\s+/).filter(Boolean).length;
}

function describeAttributes(attributes: readonly Attribute[]): string {
  return attributes.map((a) => a.name).join(', ') || 'none';
}

interface LineContext {
  readonly lineNo: number;
  /** The line of the picture table just before this paragraph, if there is one. */
  readonly afterPicture: number | null;
  readonly firstLine: boolean;
}

/** Checks one chapter body; pushes what it finds wrong through `report`. */
export function checkChapter(id: string, bytes: Uint8Array, report: Report): ChapterFacts {
  // Runs on the raw bytes because decoding hides what it looks for: the decoder turns malformed
  // bytes into a replacement character instead of failing, and the split below drops the CRs.
  checkBytes(bytes, report);
  const text = new TextDecoder('utf-8').decode(bytes);
  const lines = text.split('\n').map((l) => (l.endsWith('\r') ? l.slice(0, -1) : l));
  // A file that ends with a line break splits into one extra empty string, which would otherwise
  // be reported as a blank line. An empty file ends up with no lines at all.
  if (lines.length > 0 && lines[lines.length - 1] === '') lines.pop();

  let words = 0;
  const facts: ChapterFacts = {
    id,
    bytes: bytes.length,
    // A getter, because the total is still 0 when this object is built and finishBlock raises the
    // local variable later. Copying the number here would leave it at 0.
    get words() {
      return words;
    },
    h1Lines: [],
    h2Count: 0,
    opensWithHeading: false,
    nestedStrongEm: false,
    rightAligned: 0,
    leftAligned: 0,
    justifiedLines: [],
    referenceCounts: new Map(),
    pictures: [],
  };

  const checkBlockLine = (line: string, ctx: LineContext): void => {
    const { lineNo } = ctx;
    const at = (column: number) => `at line ${lineNo}, column ${column}`;
    const tokens = tokenizeLine(line);
    // The block now open on this line, or null between blocks. Blocks must close on the line they
    // open on, so this state is local to one call and nothing carries over to the next line.
    let block: {
      name: string;
      column: number;
      alignRight: boolean;
      words: string[];
      content: boolean;
    } | null = null;
    let blocksSeen = 0;
    const stack: { name: string; column: number }[] = [];
    // Names of refused tags on this line. Their closing tags are then passed over in silence, so a
    // refused pair such as <a>...</a> gives one report, not two.
    const skipped = new Set<string>();
    let firstInBlock = false;
    let sawBr = false;
    let outsideReported = false;
    const outside = (column: number) => {
      if (!outsideReported) report(`text outside a block ${at(column)}`);
      outsideReported = true;
    };

    for (const token of tokens) {
      // True only for the token straight after the block's opening tag. The flag is cleared for
      // each token before it is handled, so even a space between <p> and <br> makes the br
      // misplaced.
      const wasFirst = firstInBlock;
      firstInBlock = false;
      switch (token.kind) {
        case 'stray':
          report(`${token.problem} ${at(token.column)}`);
          break;
        case 'comment':
          report(`a comment ${at(token.column)} (comments are not allowed)`);
          break;
        case 'reference': {
          if (token.name.startsWith('#')) {
            const fault = numericReferenceFault(token.name);
            if (fault) report(`numeric character reference ${token.raw} ${at(token.column)} (${fault})`);
          } else if (!(rules.references as readonly string[]).includes(token.name)) {
            report(`unknown character reference ${token.raw} ${at(token.column)}`);
          } else {
            facts.referenceCounts.set(token.name, (facts.referenceCounts.get(token.name) ?? 0) + 1);
          }
          if (block) {
            // The raw spelling goes into the words, so a reference is part of whatever it touches:
            // "fish &amp; chips" counts three words, but "one&nbsp;two" counts one.
            block.words.push(token.raw);
            block.content = true;
          } else outside(token.column);
          break;
        }
        case 'text': {
          if (!block) {
            // Spaces between or around blocks are let through here. Stray text is reported once
            // per line, however many pieces of it there are.
            if (token.text.trim() !== '') outside(token.column);
            break;
          }
          block.words.push(token.text);
          if (token.text.trim() !== '') block.content = true;
          for (let k = 0; k < token.text.length; k++) {
            const ch = token.text[k];
            if (ch === '"') report(`plain " in text ${at(token.column + k)} (write &ldquo; or &rdquo;)`);
            if (ch === "'") report(`plain ' in text ${at(token.column + k)} (write &rsquo; or &lsquo;)`);
          }
          break;
        }
        case 'open': {
          const name = token.name.toLowerCase();
          // From here on the lower-case name is used, so <P> gives this one report and is then
          // handled as a normal paragraph.
          if (name !== token.name) report(`tag <${token.name}> ${at(token.column)} is not in lower case`);
          if (token.selfClosing)
            report(`<${token.name}/> ${at(token.column)} must be written without a closing slash`);
          checkQuoting(token.name, token.attributes, at, report);
          const forbidden = forbiddenElements[name];
          if (forbidden) {
            report(`${forbidden} <${name}> ${at(token.column)} is not allowed`);
            skipped.add(name);
            // Leaves only the switch, so the text inside a refused element still belongs to the
            // block around it: <p>see <a>this</a></p> counts two words.
            break;
          }
          if (pictureElements.has(name)) {
            report(`<${name}> ${at(token.column)} is only allowed in the picture table`);
            skipped.add(name);
            break;
          }
          if (blockElements.has(name)) {
            if (block) {
              report(`<${name}> ${at(token.column)} is inside <${block.name}>`);
              skipped.add(name);
              break;
            }
            blocksSeen += 1;
            // Equal to 2 rather than above 1, so a line with three or more blocks is reported
            // once.
            if (blocksSeen === 2)
              report(
                `line ${lineNo} holds more than one block (a second <${name}> at column ${token.column})`,
              );
            const alignRight = checkBlockAttributes(
              name,
              token.attributes,
              at(token.column),
              report,
              lineNo,
              facts,
            );
            block = { name, column: token.column, alignRight, words: [], content: false };
            if (name === 'h1') facts.h1Lines.push(lineNo);
            if (name === 'h2') facts.h2Count += 1;
            if (ctx.firstLine && (name === 'h1' || name === 'h2')) facts.opensWithHeading = true;
            firstInBlock = true;
            break;
          }
          if (inlineElements.has(name)) {
            if (!block) report(`<${name}> ${at(token.column)} is outside a block`);
            if (token.attributes.length > 0)
              report(
                `<${name}> ${at(token.column)} takes no attributes (found: ${describeAttributes(token.attributes)})`,
              );
            // Looks at the whole stack, but in one direction: an em anywhere inside a strong
            // counts, a strong inside an em does not.
            if (name === 'em' && stack.some((s) => s.name === 'strong')) facts.nestedStrongEm = true;
            stack.push({ name, column: token.column });
            break;
          }
          if (name === 'br') {
            const exact =
              token.attributes.length === 1 &&
              token.attributes[0]!.name === 'clear' &&
              token.attributes[0]!.value === 'ALL';
            if (!exact) report(`<br> ${at(token.column)} must be exactly <br clear="ALL">`);
            // Three things must hold: the open block is a p, the br comes first in it, and a
            // picture came before this line.
            const placed = block?.name === 'p' && wasFirst && ctx.afterPicture !== null;
            if (!placed)
              report(
                `<br> ${at(token.column)} is only allowed at the start of the paragraph after a picture`,
              );
            else sawBr = true;
            break;
          }
          report(`element <${name}> ${at(token.column)} is not allowed`);
          skipped.add(name);
          break;
        }
        case 'close': {
          const name = token.name.toLowerCase();
          if (name !== token.name) report(`tag </${token.name}> ${at(token.column)} is not in lower case`);
          if (skipped.has(name)) break;
          if (name === 'br' || name === 'img') {
            report(`</${name}> ${at(token.column)}: <${name}> has no closing tag`);
            break;
          }
          if (blockElements.has(name)) {
            if (!block || block.name !== name) {
              report(`</${name}> ${at(token.column)} closes nothing`);
              break;
            }
            // Reversed so the innermost open tag is reported first. This changes the stack itself,
            // which does no harm because it is emptied straight after, and the next block must
            // start with an empty one.
            for (const open of stack.reverse()) {
              report(
                `<${open.name}> opened at line ${lineNo}, column ${open.column} is not closed before </${name}>`,
              );
            }
            stack.length = 0;
            finishBlock(block, lineNo);
            block = null;
            break;
          }
          if (inlineElements.has(name)) {
            const top = stack[stack.length - 1];
            if (top?.name === name) stack.pop();
            else if (stack.some((s) => s.name === name)) {
              // Closing an outer tag also drops the tags left open inside it. For
              // <strong><em>x</strong></em> the stack is strong, em: </strong> is reported and
              // both are popped, and then </em> closes nothing and is reported too.
              report(`</${name}> ${at(token.column)} does not match the open <${top!.name}>`);
              while (stack.length && stack[stack.length - 1]!.name !== name) stack.pop();
              stack.pop();
            } else report(`</${name}> ${at(token.column)} closes nothing`);
            break;
          }
          report(`element </${name}> ${at(token.column)} is not allowed`);
          break;
        }
      }
    }
    if (block)
      report(
        `<${block.name}> opened at line ${lineNo}, column ${block.column} is not closed on the same line`,
      );
    // A line with visible text but no block has already been reported as text outside a block, so
    // this covers only lines made of other tokens, such as a lone comment.
    if (
      blocksSeen === 0 &&
      tokens.length > 0 &&
      !tokens.some((t) => t.kind === 'text' && t.text.trim() !== '')
    ) {
      report(`line ${lineNo} is not a block (each line must be one <p>, <h1>, <h2> or a picture table line)`);
    }
    if (ctx.afterPicture !== null && !sawBr) {
      report(
        `line ${lineNo}: the paragraph after the picture at line ${ctx.afterPicture} does not start with <br clear="ALL">`,
      );
    }
  };

  const finishBlock = (
    block: { name: string; column: number; alignRight: boolean; words: string[]; content: boolean },
    lineNo: number,
  ): void => {
    // The pieces are joined without a space, since a tag does not end a word:
    // <strong>un</strong>do is one word. An unclosed block never gets here, so its words are not
    // counted.
    const count = wordCount(block.words.join(''));
    // Only visible text or a reference sets content, so a paragraph holding nothing but the br
    // after a picture is still empty.
    if (!block.content) report(`empty <${block.name}> at line ${lineNo}`);
    words += count;
  };

  let afterPicture: number | null = null;
  for (let n = 0; n < lines.length; n++) {
    const line = lines[n]!;
    const lineNo = n + 1;
    if (line === '') {
      // Skipping the line leaves afterPicture as it was, so the next block must still start with
      // the br.
      report(`line ${lineNo} is blank`);
      continue;
    }
    if (/^\s/.test(line)) report(`line ${lineNo} is indented`);
    if (/\s$/.test(line)) report(`line ${lineNo} ends with spaces`);
    if (line === pictureLines[0]) {
      // Moves n to the last line the table used, and the loop then steps past it. lineNo was taken
      // before this, so afterPicture holds the line where the table starts.
      n = checkPictureTable(lines, n, report, facts);
      afterPicture = lineNo;
      if (n + 1 >= lines.length) report(`the picture at line ${lineNo} is not followed by a paragraph`);
      continue;
    }
    // Catches table lines that were not taken as part of a table, for example when the opening
    // line is indented or has other attributes. Without this they would go to checkBlockLine and
    // give a report for every tag.
    if (/^\s*<\/?(table|tbody|tr|td)\b/i.test(line)) {
      report(
        `line ${lineNo} is part of a picture table but the table does not start with ${pictureLines[0]}`,
      );
      continue;
    }
    checkBlockLine(line, { lineNo, afterPicture, firstLine: n === 0 });
    afterPicture = null;
  }
  return facts;
}

/** Attributes are written name="value", each once. */
function checkQuoting(
  tag: string,
  attributes: readonly Attribute[],
  at: (column: number) => string,
  report: Report,
): void {
  const seen = new Set<string>();
  for (const a of attributes) {
    if (a.quote !== '"') report(`attribute ${a.name} of <${tag}> ${at(a.column)} is not in double quotes`);
    if (a.name !== a.name.toLowerCase())
      report(`attribute ${a.name} of <${tag}> ${at(a.column)} is not in lower case`);
    if (seen.has(a.name)) report(`attribute ${a.name} of <${tag}> ${at(a.column)} is given twice`);
    seen.add(a.name);
  }
}

/** A block's attributes; returns whether it is right-aligned. */
function checkBlockAttributes(
  name: string,
  attributes: readonly Attribute[],
  where: string,
  report: Report,
  lineNo: number,
  facts: ChapterFacts,
): boolean {
  if (name !== 'p') {
    if (attributes.length > 0)
      report(`<${name}> ${where} takes no attributes (found: ${describeAttributes(attributes)})`);
    return false;
  }
  let align: string | null = null;
  attributes.forEach((a, index) => {
    if (a.name === 'align') {
      // A wrong value such as center is kept but matches neither test below, so it is reported and
      // counts as neither left nor right.
      align = a.value;
      if (a.value !== 'left' && a.value !== 'right')
        report(`align="${a.value ?? ''}" on <p> ${where}: align must be "left" or "right"`);
    } else if (a.name === 'style') {
      // The style must match character for character, including spaces, and align must be the
      // first attribute, not just present.
      if (a.value !== rules.justify) report(`style on <p> ${where} must be exactly "${rules.justify}"`);
      else if (index === 0 || attributes[0]!.name !== 'align')
        report(`style on <p> ${where} must follow an align attribute`);
      else facts.justifiedLines.push(lineNo);
    } else report(`attribute ${a.name} on <p> ${where} is not allowed`);
  });
  if (align === 'right') facts.rightAligned += 1;
  if (align === 'left') facts.leftAligned += 1;
  return align === 'right';
}

/**
 * Checks the picture table starting at `start` (0-based); returns the index of its last line.
 * After the first line that differs from the form, it only looks for the `<img>` and the
 * table's end, so one fault gives one report.
 */
function checkPictureTable(
  lines: readonly string[],
  start: number,
  report: Report,
  facts: ChapterFacts,
): number {
  const first = start + 1;
  let broken = false;
  // The bound is worked out anew on each turn. Once a line has differed, the search runs two lines
  // beyond the normal length, so a table with one or two extra lines still reaches its </table>.
  for (let k = 1; k < pictureLines.length + (broken ? 2 : 0); k++) {
    const n = start + k;
    const line = lines[n];
    if (line === undefined) {
      report(`the picture table at line ${first} ends early, at the end of the file`);
      // Points at the last line of the file, so the caller also reports that no paragraph follows
      // and its loop ends.
      return lines.length - 1;
    }
    const img = /^<td>(<img\b[^>]*>)<\/td>$/.exec(line);
    const expected = pictureLines[k];
    if (broken) {
      if (img) checkImg(img[1]!, n + 1, report, facts);
      if (line === '</table>') return n;
      continue;
    }
    // A null entry in the pattern stands for the image cell, which varies from picture to picture;
    // every other line must match exactly.
    if (expected === null ? img : line === expected) {
      if (img) checkImg(img[1]!, n + 1, report, facts);
      continue;
    }
    const want = expected ?? '<td><img ...></td>';
    report(
      `line ${n + 1}: the picture table at line ${first} should have ${want} here, not ${truncate(line, 60)}`,
    );
    // The table closed too soon. Going on would run into the paragraphs after it and take them for
    // table lines.
    if (line === '</table>') return n;
    broken = true;
  }
  // When no end was found, the caller resumes at the line after the table's first one and judges
  // the rest line by line, so no text is skipped.
  return broken ? start : start + pictureLines.length - 1;
}

function checkImg(tag: string, lineNo: number, report: Report, facts: ChapterFacts): void {
  const token = tokenizeLine(tag)[0];
  if (!token || token.kind !== 'open') {
    report(`line ${lineNo}: the picture's <img> cannot be read`);
    return;
  }
  // The tag was cut out of its cell and tokenized alone; the 4 puts back the length of <td>, so
  // the column fits the whole line.
  const at = (column: number) => `at line ${lineNo}, column ${column + 4}`;
  checkQuoting('img', token.attributes, at, report);
  if (token.selfClosing) report(`<img/> at line ${lineNo} must be written without a closing slash`);
  const names = token.attributes.map((a) => a.name);
  const value = (n: string) => token.attributes.find((a) => a.name === n)?.value ?? '';
  const hasSrc = names.includes('src');
  const expected = hasSrc ? ['src', 'alt', 'width', 'height'] : ['alt', 'width', 'height'];
  // Comparing the joined names checks presence, order, extras and repeats in one step.
  if (names.join(',') !== expected.join(',')) {
    report(
      `<img> at line ${lineNo} must have the attributes ${expected.join(', ')} in that order (found: ${names.join(', ') || 'none'})`,
    );
  }
  const alt = value('alt');
  const label = `picture "${truncate(alt)}" at line ${lineNo}`;
  if (alt === '') report(`the picture at line ${lineNo} has no alt text`);
  else if (!/^[\x20-\x7e]+$/.test(alt) || /[&'"<>]/.test(alt)) {
    report(`${label}: its alt must be plain ASCII without character references or quotes`);
  }
  const size = (n: 'width' | 'height', range: { min: number; max: number }): number => {
    const raw = value(n);
    // A missing attribute reads as an empty string and fails here too. The NaN returned differs
    // from every number, so a readable JPEG is then also reported as not matching its size.
    if (!/^[0-9]+$/.test(raw)) {
      report(`${label}: ${n} "${raw}" is not a whole number`);
      return NaN;
    }
    const v = Number(raw);
    if (v < range.min || v > range.max)
      report(`${label} has ${n} ${v} (allowed ${range.min} to ${range.max})`);
    return v;
  };
  const width = size('width', rules.pictureWidth);
  const height = size('height', rules.pictureHeight);
  // Recorded before the data is looked at, so a picture with bad data still counts in the book's
  // checks on alt texts and pictures without src.
  facts.pictures.push({ line: lineNo, alt, width, height, hasSrc, attributeNames: names });
  // Not a fault in itself: checkBookTotals compares the number of such pictures with the profile.
  if (!hasSrc) return;
  const src = value('src');
  if (!src.startsWith(rules.dataPrefix)) {
    report(`${label}: its src must be a ${rules.dataPrefix} address`);
    return;
  }
  const data = src.slice(rules.dataPrefix.length);
  if (data === '') {
    report(`${label} has no picture data yet (run npm run book:pictures)`);
    return;
  }
  // Tested before decoding because Buffer.from skips characters that are not base64 instead of
  // failing. The length must be a multiple of 4, so "abc=" passes and "abc" does not.
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(data) || data.length % 4 !== 0) {
    report(`${label}: its src is not valid base64`);
    return;
  }
  const frame = readJpegFrame(Buffer.from(data, 'base64'));
  // A string result is the reason the frame could not be read, worded to follow "its data" in the
  // report.
  if (typeof frame === 'string') {
    report(`${label}: its data ${frame}`);
    return;
  }
  if (!frame.baseline) report(`${label} is not a baseline JPEG`);
  if (frame.width !== width || frame.height !== height) {
    report(`${label} is ${width}x${height} in its attributes but its JPEG is ${frame.width}x${frame.height}`);
  }
}

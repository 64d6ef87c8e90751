import { referenceCharacters } from '../book-check/rules';
import type { Run } from './body';

const NAMES = new Map(Object.entries(referenceCharacters).map(([name, ch]) => [ch, `&${name};`]));

/** Characters that show nothing and only get in the way of the text: the byte-order mark, soft hyphens. */
const INVISIBLE = /[\uFEFF\u00AD]/g;
/** HTML's white space and the other control characters become spaces, line separators too; the
 *  no-break space and the typographic spaces stay what they are. */
const SPACES = /[ \p{Cc}\u2028\u2029]+/gu;

/**
 * Combining marks on one letter beyond these are a flood that no script writes (a letter of
 * pointed Hebrew carries four at most), and the text layout pays for each: they are left out.
 */
const MARKS_ON_ONE_LETTER = 6;
const MARK = /\p{M}/u;

/** Where a typewriter quote opens a quotation rather than closing one or standing for an apostrophe. */
const OPENS_AFTER = /[\s([{\u2014\u2013\u201c\u2018-]/u;

/**
 * One character of running text in the body's form: the named references where the form has a
 * name, a decimal numeric reference for every other character outside printable ASCII (and for
 * "<", which text cannot hold as itself), and typewriter quotes turned typographic.
 */
function encodeCharacter(ch: string, before: string): string {
  if (ch === '"') return OPENS_AFTER.test(before) || before === '' ? '&ldquo;' : '&rdquo;';
  if (ch === "'") return OPENS_AFTER.test(before) || before === '' ? '&lsquo;' : '&rsquo;';
  const named = NAMES.get(ch);
  if (named) return named;
  if (ch === '<') return '&#60;';
  if (ch >= ' ' && ch <= '~') return ch;
  return `&#${ch.codePointAt(0)};`;
}

/** The runs as the form writes them: `strong` outside `em`, runs of white space as one space. */
export function encodeRuns(runs: readonly Run[]): string {
  const pieces: { text: string; strong: boolean; em: boolean }[] = [];
  for (const run of runs) {
    const text = run.text.normalize('NFC').replace(INVISIBLE, '').replace(SPACES, ' ');
    if (text !== '') pieces.push({ ...run, text });
  }
  // White space between runs counts once, and none at either end of the block.
  const out: string[] = [];
  let strong = false;
  let em = false;
  let before = '';
  let space = false;
  // Closing tags go before a space between runs and opening tags after it.
  const close = (wantStrong: boolean, wantEm: boolean) => {
    if (em && (!wantEm || strong !== wantStrong)) {
      out.push('</em>');
      em = false;
    }
    if (strong && !wantStrong) {
      out.push('</strong>');
      strong = false;
    }
  };
  const open = (wantStrong: boolean, wantEm: boolean) => {
    if (wantStrong && !strong) {
      out.push('<strong>');
      strong = true;
    }
    if (wantEm && !em) {
      out.push('<em>');
      em = true;
    }
  };
  let marks = 0;
  for (const piece of pieces) {
    for (const ch of piece.text) {
      marks = MARK.test(ch) ? marks + 1 : 0;
      if (marks > MARKS_ON_ONE_LETTER) continue;
      if (ch === ' ') {
        if (before !== '') space = true;
        continue;
      }
      close(piece.strong, piece.em);
      if (space) {
        out.push(' ');
        before = ' ';
        space = false;
      }
      open(piece.strong, piece.em);
      out.push(encodeCharacter(ch, before));
      before = ch;
    }
  }
  close(false, false);
  return out.join('');
}

/**
 * Text for an attribute or a title that must stay plain ASCII without quotes or references (a
 * picture's alternative text): accents are taken off their letters, the rest is left out.
 */
export function plainAscii(text: string): string {
  return text
    .replace(/['"\u2018\u2019\u201c\u201d]/g, '')
    .replace(/[\u2013\u2014]/g, '-')
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .replace(/&/g, ' and ')
    .replace(/[^\x20-\x7e]|[<>]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** A chapter title as the list and the reader show it: one line, spaced once, plain characters. */
export function plainTitle(text: string): string {
  return text
    .normalize('NFC')
    .replace(INVISIBLE, '')
    .replace(/[\s\p{Cc}\u00a0]+/gu, ' ')
    .trim();
}

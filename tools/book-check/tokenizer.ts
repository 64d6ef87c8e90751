/**
 * A small tokenizer for the one-block-per-line HTML of the chapter bodies.
 * It never tries to repair anything: whatever is not plain, well-formed markup
 * comes back as a token the check can name, with its column.
 */

export interface Attribute {
  readonly name: string;
  /** The value, or null for a bare attribute (`<td nowrap>`). */
  readonly value: string | null;
  /** How the value was quoted. */
  readonly quote: '"' | "'" | 'none';
  readonly column: number;
}

export type Token =
  | {
      readonly kind: 'open';
      readonly name: string;
      readonly attributes: readonly Attribute[];
      /** Written as `<br/>`. */
      readonly selfClosing: boolean;
      readonly column: number;
      readonly raw: string;
    }
  | { readonly kind: 'close'; readonly name: string; readonly column: number; readonly raw: string }
  | { readonly kind: 'text'; readonly text: string; readonly column: number }
  | {
      readonly kind: 'reference';
      /** The text between `&` and `;`, e.g. "rsquo" or "#8217". */
      readonly name: string;
      readonly column: number;
      readonly raw: string;
    }
  | { readonly kind: 'comment'; readonly column: number; readonly raw: string }
  /** A `<` or `&` that does not start a tag, comment or reference; or a tag left open. */
  | { readonly kind: 'stray'; readonly text: string; readonly column: number; readonly problem: string };

/**
 * The closing semicolon is required, and a name is matched by shape alone: `&foo;` counts as a
 * reference, `&rsquo` without its semicolon does not.
 */
const REFERENCE = /^&(#[0-9]+|#[xX][0-9a-fA-F]+|[A-Za-z][A-Za-z0-9]*);/;
const TAG_NAME = /^[A-Za-z][A-Za-z0-9]*/;

/** Splits one line into tokens; columns are 1-based. */
export function tokenizeLine(line: string): Token[] {
  // The tokens cover the line without gaps or overlaps. For `a&amp;b` they are text at column 1,
  // the reference at column 2 and text at column 7.
  const tokens: Token[] = [];
  let i = 0;
  let textStart = 0;
  // Text is gathered lazily from textStart. Each branch that emits another token must flush first
  // and then move textStart past that token, or characters would be lost or doubled.
  const flushText = (end: number) => {
    if (end > textStart)
      tokens.push({ kind: 'text', text: line.slice(textStart, end), column: textStart + 1 });
  };
  while (i < line.length) {
    const ch = line[i];
    if (ch === '&') {
      flushText(i);
      const m = REFERENCE.exec(line.slice(i));
      if (m) {
        tokens.push({ kind: 'reference', name: m[1]!, column: i + 1, raw: m[0] });
        i += m[0].length;
      } else {
        tokens.push({ kind: 'stray', text: '&', column: i + 1, problem: 'a bare & (write &amp;)' });
        i += 1;
      }
      textStart = i;
      continue;
    }
    if (ch === '<') {
      flushText(i);
      if (line.startsWith('<!--', i)) {
        // The search starts after the opening `<!--`, so the dashes of `<!-->` cannot also close
        // it. A comment without an end takes the rest of the line.
        const end = line.indexOf('-->', i + 4);
        const stop = end < 0 ? line.length : end + 3;
        tokens.push({ kind: 'comment', column: i + 1, raw: line.slice(i, stop) });
        i = stop;
      } else {
        const tag = readTag(line, i);
        if (tag) {
          tokens.push(tag.token);
          i = tag.end;
        } else {
          const closes = line.indexOf('>', i) >= 0;
          tokens.push({
            kind: 'stray',
            text: '<',
            column: i + 1,
            problem: closes ? 'a bare < that starts no tag' : 'a tag that is not closed on its line',
          });
          // Only the `<` is consumed, so what follows is still scanned and later faults on the
          // line get tokens of their own.
          i += 1;
        }
      }
      textStart = i;
      continue;
    }
    i += 1;
  }
  flushText(line.length);
  return tokens;
}

/**
 * Reads the tag whose `<` is at start, or returns null if it is malformed or runs past the line.
 * `<td width="2">` at 0 gives the name td, an attribute at column 5 and an end of 14, the index
 * just after `>`.
 */
function readTag(line: string, start: number): { token: Token; end: number } | null {
  let i = start + 1;
  const closing = line[i] === '/';
  if (closing) i += 1;
  const nameMatch = TAG_NAME.exec(line.slice(i));
  if (!nameMatch) return null;
  const name = nameMatch[0];
  i += name.length;
  const attributes: Attribute[] = [];
  let selfClosing = false;
  // Each pass skips blanks, then either ends the tag or reads one attribute.
  for (;;) {
    while (line[i] === ' ' || line[i] === '\t') i += 1;
    if (i >= line.length) return null;
    if (line[i] === '>') {
      i += 1;
      break;
    }
    if (line[i] === '/' && line[i + 1] === '>') {
      selfClosing = true;
      i += 2;
      break;
    }
    const attrStart = i;
    // A slash ends the name only when `>` follows it; any other slash belongs to the name.
    while (i < line.length && !' \t=>'.includes(line[i]!) && !(line[i] === '/' && line[i + 1] === '>'))
      i += 1;
    const attrName = line.slice(attrStart, i);
    // An empty name means a `=` with nothing directly before it. `a = "b"` gets here too: `a` is
    // taken as a bare attribute, then the lone `=` rejects the tag.
    if (attrName === '') return null;
    if (line[i] !== '=') {
      attributes.push({ name: attrName, value: null, quote: 'none', column: attrStart + 1 });
      continue;
    }
    i += 1;
    const q = line[i];
    if (q === '"' || q === "'") {
      // Only the same quote ends the value, so it may hold spaces, `>` or the other quote.
      const end = line.indexOf(q, i + 1);
      if (end < 0) return null;
      attributes.push({ name: attrName, value: line.slice(i + 1, end), quote: q, column: attrStart + 1 });
      i = end + 1;
    } else {
      const valueStart = i;
      // A slash does not end an unquoted value: `<a href=x/>` gives the value `x/` and a tag that
      // is not self-closing.
      while (i < line.length && !' \t>'.includes(line[i]!)) i += 1;
      attributes.push({
        name: attrName,
        value: line.slice(valueStart, i),
        quote: 'none',
        column: attrStart + 1,
      });
    }
  }
  const raw = line.slice(start, i);
  // Attributes written on a closing tag survive only in raw.
  const token: Token = closing
    ? { kind: 'close', name, column: start + 1, raw }
    : { kind: 'open', name, attributes, selfClosing, column: start + 1, raw };
  return { token, end: i };
}

/**
 * What a chapter body may cost before the reader shows it. The browser's HTML parser and the
 * sanitiser take time and memory that grow with some shapes of markup far faster than with its
 * length: thousands of attributes on a tag, formatting elements that the parser rebuilds in every
 * paragraph, nesting thousands deep. A body beyond these limits is not shown at all. The book's
 * own bodies stay far inside them: the longest has 82,279 characters (pictures included), the
 * busiest 98 tags and 52 elements, the deepest nests 5 elements, a picture carries 4 attributes,
 * and no formatting tag carries any.
 */
export const CHAPTER_BUDGET = {
  /** Characters of markup. */
  characters: 500_000,
  /** Start and end tags, counted on the text before it is parsed. */
  tags: 1_000,
  /** Attributes on any one tag. */
  attributesPerTag: 16,
  /** Formatting tags (`b`, `em`, `strong`...) that carry attributes. */
  formattingWithAttributes: 8,
  /** Elements once parsed, and how deep they nest under the body. */
  elements: 1_000,
  depth: 32,
} as const;

/*
 * Why these are enough. The parser's work is linear in the tags and attributes it meets, except
 * for two things, and the limits on the text bound both before anything is parsed:
 * - Repeated attributes: the text is scanned as the tokenizer would scan a tag from every `<`
 *   that could open one, so no quoting, comment or raw text can hide a tag's attributes.
 * - Rebuilt formatting: the parser reopens the formatting elements that a closed paragraph cut
 *   off, in every new paragraph. It keeps at most three identical ones open (same name, same
 *   attributes), so with 14 names and the few that carry attributes, each of the tags rebuilds
 *   at most 14 * 3 + 8 elements. Once parsed, the exact count and depth are held to the budget
 *   before the sanitiser walks the tree.
 */

const FORMATTING = new Set([
  'a',
  'b',
  'big',
  'code',
  'em',
  'font',
  'i',
  'nobr',
  's',
  'small',
  'strike',
  'strong',
  'tt',
  'u',
]);
const LONGEST_FORMATTING_NAME = 6;

const LT = 0x3c;
const GT = 0x3e;
const SLASH = 0x2f;
const EQUALS = 0x3d;
const DOUBLE_QUOTE = 0x22;
const SINGLE_QUOTE = 0x27;

/** The tokenizer's states inside a tag. */
enum In {
  TagName,
  BeforeName,
  Name,
  AfterName,
  BeforeValue,
  DoubleQuoted,
  SingleQuoted,
  Unquoted,
  AfterQuoted,
  SelfClosing,
}
const STATES = 10;
/** The tag has ended (or the character starts an attribute, below). */
const ENDED = -1;
/** Bit set on a next state: the character starts a new attribute. */
const NEW_ATTRIBUTE = 16;

/** Tab, line feed, form feed, carriage return (a line feed once the parser has read it), space. */
const isSpace = (code: number): boolean =>
  code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0c || code === 0x0d;
const isLetter = (code: number): boolean => (code | 0x20) >= 0x61 && (code | 0x20) <= 0x7a;

/** One step of the HTML tokenizer inside a tag: the next state, perhaps with NEW_ATTRIBUTE. */
function step(state: In, code: number): number {
  switch (state) {
    case In.TagName:
      if (isSpace(code)) return In.BeforeName;
      if (code === SLASH) return In.SelfClosing;
      return code === GT ? ENDED : In.TagName;
    case In.BeforeName:
    case In.SelfClosing:
      if (state === In.SelfClosing && code === GT) return ENDED;
      if (isSpace(code)) return In.BeforeName;
      if (code === SLASH) return In.SelfClosing;
      if (code === GT) return ENDED;
      return In.Name | NEW_ATTRIBUTE;
    case In.Name:
      if (isSpace(code)) return In.AfterName;
      if (code === SLASH) return In.SelfClosing;
      if (code === EQUALS) return In.BeforeValue;
      return code === GT ? ENDED : In.Name;
    case In.AfterName:
      if (isSpace(code)) return In.AfterName;
      if (code === SLASH) return In.SelfClosing;
      if (code === EQUALS) return In.BeforeValue;
      return code === GT ? ENDED : In.Name | NEW_ATTRIBUTE;
    case In.BeforeValue:
      if (isSpace(code)) return In.BeforeValue;
      if (code === DOUBLE_QUOTE) return In.DoubleQuoted;
      if (code === SINGLE_QUOTE) return In.SingleQuoted;
      return code === GT ? ENDED : In.Unquoted;
    case In.DoubleQuoted:
      return code === DOUBLE_QUOTE ? In.AfterQuoted : In.DoubleQuoted;
    case In.SingleQuoted:
      return code === SINGLE_QUOTE ? In.AfterQuoted : In.SingleQuoted;
    case In.Unquoted:
      if (isSpace(code)) return In.BeforeName;
      return code === GT ? ENDED : In.Unquoted;
    case In.AfterQuoted:
      if (isSpace(code)) return In.BeforeName;
      if (code === SLASH) return In.SelfClosing;
      return code === GT ? ENDED : In.Name | NEW_ATTRIBUTE;
  }
}

/** Whether the tag whose name starts at `at` is a formatting tag that goes on with attributes. */
function formattingWithAttributes(html: string, at: number): boolean {
  let end = at;
  while (end < html.length && end - at <= LONGEST_FORMATTING_NAME) {
    const code = html.charCodeAt(end);
    if (isSpace(code) || code === SLASH || code === GT) break;
    end += 1;
  }
  return (
    end < html.length && html.charCodeAt(end) !== GT && FORMATTING.has(html.slice(at, end).toLowerCase())
  );
}

const figure = (value: number): string => value.toLocaleString('en');

/**
 * Checks a body's markup against the budget in one pass over its text, before it is parsed:
 * why it is over, or null. A tag is followed from every `<` that could open one, as the
 * tokenizer would read it; followings that reach the same state go on as one (there are ten
 * states), so the pass stays linear whatever the text.
 */
export function markupOverBudget(html: string): string | null {
  const budget = CHAPTER_BUDGET;
  if (html.length > budget.characters)
    return `it has ${figure(html.length)} characters of markup (at most ${figure(budget.characters)})`;
  let tags = 0;
  let formatting = 0;
  // The most attributes seen so far by a following in each state; -1 where none is.
  let current = new Int32Array(STATES).fill(-1);
  let next = new Int32Array(STATES).fill(-1);
  let following = false;
  for (let index = 0; index < html.length; index += 1) {
    const code = html.charCodeAt(index);
    if (following) {
      next.fill(-1);
      following = false;
      for (let state = 0; state < STATES; state += 1) {
        const attributes = current[state] as number;
        if (attributes < 0) continue;
        const moved = step(state, code);
        if (moved === ENDED) continue;
        const counted = moved & NEW_ATTRIBUTE ? attributes + 1 : attributes;
        if (counted > budget.attributesPerTag)
          return `a tag has more than ${figure(budget.attributesPerTag)} attributes`;
        const target = moved & ~NEW_ATTRIBUTE;
        next[target] = Math.max(next[target] as number, counted);
        following = true;
      }
      [current, next] = [next, current];
    }
    // A tag's name starts with a letter, right after `<` or `</`.
    if (!isLetter(html.charCodeAt(index + 1))) continue;
    const opens = code === LT;
    if (!opens && !(code === SLASH && html.charCodeAt(index - 1) === LT)) continue;
    tags += 1;
    if (tags > budget.tags) return `it has more than ${figure(budget.tags)} tags`;
    if (opens && formattingWithAttributes(html, index + 1)) {
      formatting += 1;
      if (formatting > budget.formattingWithAttributes)
        return `it has more than ${figure(budget.formattingWithAttributes)} formatting tags with attributes`;
    }
    current[In.TagName] = Math.max(current[In.TagName] as number, 0);
    following = true;
  }
  return null;
}

/**
 * Checks a parsed body (the sanitiser's own parse, before it walks it) against the budget: why
 * it is over, or null. Template contents count too, as the sanitiser walks them as well.
 */
export function treeOverBudget(root: Node): string | null {
  const budget = CHAPTER_BUDGET;
  let elements = 0;
  const roots: { node: Node; depth: number }[] = [{ node: root, depth: 0 }];
  for (let top = roots.pop(); top !== undefined; top = roots.pop()) {
    // A walker of the app's own document: nothing in the parsed markup can shadow its methods.
    const walker = document.createTreeWalker(top.node, NodeFilter.SHOW_ELEMENT);
    let depth = top.depth + 1;
    let element = walker.firstChild();
    while (element !== null) {
      elements += 1;
      if (elements > budget.elements) return `it has more than ${figure(budget.elements)} elements`;
      if (depth > budget.depth) return `its elements nest more than ${figure(budget.depth)} deep`;
      if (element instanceof HTMLTemplateElement) roots.push({ node: element.content, depth });
      let next = walker.firstChild();
      if (next !== null) depth += 1;
      while (next === null) {
        next = walker.nextSibling();
        if (next !== null) break;
        // Back up to the parent (null above the root), and on to its next sibling.
        if (walker.parentNode() === null) break;
        depth -= 1;
      }
      element = next;
    }
  }
  return null;
}

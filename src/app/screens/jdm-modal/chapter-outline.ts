const HEADINGS = 'h1, h2, h3, h4, h5, h6';
const DEEPEST = 6;

const levelOf = (heading: Element): number => Number(heading.tagName.slice(1));

/** The highest level of the headings in `body`. */
function topLevelOf(body: ParentNode): number {
  // A loop, not a spread into Math.min: a body may hold more headings than a call takes arguments.
  let top = DEEPEST;
  for (const heading of body.querySelectorAll(HEADINGS)) top = Math.min(top, levelOf(heading));
  return top;
}

/**
 * The highest level of the headings in a body's markup, for a body nested piece by piece
 * (`nestChapterHeadings` with this `top`): read from the text, before the body is parsed.
 */
export function topHeadingLevel(markup: string): number {
  let top = DEEPEST;
  for (const [, level] of markup.matchAll(/<h([1-6])[\s/>]/gi)) top = Math.min(top, Number(level));
  return top;
}

/**
 * Places a chapter body's headings under the heading that holds the body, for screen readers:
 * the body's highest heading becomes one level below `parentLevel` and the others keep their
 * distance from it. The book's own markup (and so its look) stays as written; only `aria-level`
 * is set. A body opens with an `h1` in one chapter and with `h2` sections in the others, and
 * either way it follows the screen's title (1) and the chapter's title (2). A body nested piece by
 * piece is given its highest level (`top`); by default it is the highest level in `body`.
 */
export function nestChapterHeadings(body: ParentNode, parentLevel: number, top = topLevelOf(body)): void {
  const headings = body.querySelectorAll(HEADINGS);
  for (const heading of headings) {
    const level = Math.min(DEEPEST, parentLevel + 1 + levelOf(heading) - top);
    heading.setAttribute('aria-level', String(level));
  }
}

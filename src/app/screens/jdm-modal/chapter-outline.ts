const HEADINGS = 'h1, h2, h3, h4, h5, h6';
const DEEPEST = 6;

const levelOf = (heading: Element): number => Number(heading.tagName.slice(1));

/** Where the placing of a body's headings stands: the levels the body uses, and the last placed. */
export interface HeadingNesting {
  /** The levels of heading that the body uses, highest first (h1 before h2). */
  readonly ranks: readonly number[];
  /** The level given to the heading placed last (at first, the level that holds the body). */
  previous: number;
}

const ranksOf = (levels: Iterable<number>): number[] => [...new Set(levels)].sort((a, b) => a - b);

/**
 * The nesting of a body whose headings are placed piece by piece (`nestChapterHeadings` with it,
 * the pieces in order): the levels it uses are read from its markup, before it is parsed.
 */
export function headingNesting(markup: string, parentLevel: number): HeadingNesting {
  const levels = [...markup.matchAll(/<h([1-6])[\s/>]/gi)].map(([, level]) => Number(level));
  return { ranks: ranksOf(levels), previous: parentLevel };
}

/**
 * Places a chapter body's headings under the heading that holds the body, for screen readers, in
 * order: the body's highest heading becomes one level below `parentLevel`, each further level of
 * heading that the body uses the next level down, and no heading stands more than one level below
 * the one before it. The book's own markup (and so its look) stays as written; only `aria-level`
 * is set. A body opens with an `h1` in one chapter and with `h2` sections in the others, and
 * either way it follows the screen's title (1) and the chapter's title (2). A body placed piece by
 * piece is given its `nesting`, which goes on from one piece to the next; by default `body` is
 * the whole of it.
 */
export function nestChapterHeadings(
  body: ParentNode,
  parentLevel: number,
  nesting: HeadingNesting = {
    ranks: ranksOf([...body.querySelectorAll(HEADINGS)].map(levelOf)),
    previous: parentLevel,
  },
): void {
  for (const heading of body.querySelectorAll(HEADINGS)) {
    const nested = parentLevel + 1 + nesting.ranks.indexOf(levelOf(heading));
    const level = Math.min(DEEPEST, nested, nesting.previous + 1);
    heading.setAttribute('aria-level', String(level));
    nesting.previous = level;
  }
}

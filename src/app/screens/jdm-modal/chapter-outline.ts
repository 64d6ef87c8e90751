const HEADINGS = 'h1, h2, h3, h4, h5, h6';
const DEEPEST = 6;

const levelOf = (heading: Element): number => Number(heading.tagName.slice(1));

/**
 * Places a chapter body's headings under the heading that holds the body, for screen readers, in
 * order: the body's highest heading becomes one level below `parentLevel`, each further level of
 * heading that the body uses the next level down, and no heading stands more than one level below
 * the one before it. The book's own markup (and so its look) stays as written; only `aria-level`
 * is set. A body opens with an `h1` in one chapter and with `h2` sections in the others, and
 * either way it follows the screen's title (1) and the chapter's title (2).
 */
export function nestChapterHeadings(body: ParentNode, parentLevel: number): void {
  const headings = body.querySelectorAll(HEADINGS);
  const used = new Set<number>();
  for (const heading of headings) used.add(levelOf(heading));
  const ranks = [...used].sort((a, b) => a - b);
  let previous = parentLevel;
  for (const heading of headings) {
    const nested = parentLevel + 1 + ranks.indexOf(levelOf(heading));
    const level = Math.min(DEEPEST, nested, previous + 1);
    heading.setAttribute('aria-level', String(level));
    previous = level;
  }
}

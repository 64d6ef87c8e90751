// @vitest-environment jsdom
import { html, render } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { describe, expect, it } from 'vitest';

// The chapter list's virtualiser adds and drops its rows the way `repeat` does. Some lit-html
// releases drop a row without its end marker, so that every row dropped leaves an empty comment
// behind for as long as the app runs; the version pinned in package.json has no such leak.

/** Every comment node under the element: lit's markers, of the list and of each row. */
function comments(root: Node): number {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_COMMENT);
  let count = 0;
  while (walker.nextNode()) count += 1;
  return count;
}

/** A list of rows keyed by id, drawn again on every call with the ids given. */
function list() {
  const element = document.createElement('ul');
  const draw = (ids: readonly number[]): Node => {
    render(
      html`${repeat(
        ids,
        (id) => id,
        (id) => html`<li>${id}</li>`,
      )}`,
      element,
    );
    return element;
  };
  return draw;
}

const chapters = [1, 2, 3, 4, 5, 6, 7];

describe('rows removed from a repeat list', () => {
  it.each([
    ['all of them', chapters, []],
    ['the first and the last', chapters, [2, 3, 4, 5, 6]],
    ['every second one', chapters, [2, 4, 6]],
    ['all but one, with the order changed', chapters, [7]],
    ['some, while others come in', chapters, [9, 2, 8, 5]],
  ])('leave no marker behind: %s', (_case, before, after) => {
    const draw = list();
    draw(before);
    const drawn = comments(draw(after));
    expect(drawn).toBe(comments(list()(after)));
  });

  it('leave nothing behind over many rounds of filtering', () => {
    const draw = list();
    const empty = comments(draw([]));
    for (let round = 0; round < 20; round += 1) {
      draw(chapters);
      draw(chapters.filter((id) => id % 2 === round % 2));
    }
    expect(comments(draw([]))).toBe(empty);
  });
});

// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { nestChapterHeadings } from './chapter-outline';

/** The levels a screen reader gets for a body's headings, in order, once nested under `parent`. */
function levels(body: string, parent = 2): string[] {
  const container = document.createElement('div');
  container.innerHTML = body;
  nestChapterHeadings(container, parent);
  // Headings come back in document order, each pairing the tag as written with the level set on
  // it, so `h1:3` is still an `h1` but announced at level 3. A heading the function missed would
  // show as `h2:null`.
  return [...container.querySelectorAll('h1, h2, h3, h4, h5, h6')].map(
    (heading) => `${heading.tagName.toLowerCase()}:${heading.getAttribute('aria-level')}`,
  );
}

describe('nestChapterHeadings', () => {
  // With the parent at 2, a level is 3 plus the tag's place among the levels used, capped at 6 and
  // at one below the previous heading. In the skipping case the levels used are 1 and 3, so `h3`
  // gets 3 + 1 = 4. In the case opening with `h3`, that sum is also 4, but the cap of 2 + 1 holds
  // it to 3.
  it.each([
    [
      'a body of h2 sections: each a section of the chapter',
      '<p>a</p><h2>A</h2><p>b</p><h2>B</h2>',
      ['h2:3', 'h2:3'],
    ],
    [
      'a body that opens with an h1 over h2 sections',
      '<h1>T</h1><p>a</p><h2>A</h2><h2>B</h2>',
      ['h1:3', 'h2:4', 'h2:4'],
    ],
    ['a body whose sections have subsections', '<h2>A</h2><h3>A.1</h3><h2>B</h2>', ['h2:3', 'h3:4', 'h2:3']],
    [
      'a body that skips a level is read without the skip',
      '<h1>T</h1><h3>x</h3><h1>U</h1>',
      ['h1:3', 'h3:4', 'h1:3'],
    ],
    [
      'a body that opens below its highest level starts right under the card',
      '<h3>x</h3><h2>A</h2><h3>y</h3>',
      ['h3:3', 'h2:3', 'h3:4'],
    ],
    [
      'a body too deep for screen readers stops at level 6',
      '<h1>1</h1><h2>2</h2><h3>3</h3><h4>4</h4><h5>5</h5>',
      ['h1:3', 'h2:4', 'h3:5', 'h4:6', 'h5:6'],
    ],
  ])('%s', (_case, body, expected) => {
    expect(levels(body)).toEqual(expected);
  });

  it('places the body under whatever heading holds it', () => {
    expect(levels('<h2>A</h2><h3>B</h3>', 1)).toEqual(['h2:2', 'h3:3']);
  });

  it('gives the same levels however often it runs, and leaves a body without headings as it is', () => {
    const container = document.createElement('div');
    container.innerHTML = '<h1>T</h1><h2>A</h2>';
    nestChapterHeadings(container, 2);
    // The second run matches because levels are read from tag names, not from `aria-level`, and
    // each call without a nesting starts again from the parent.
    nestChapterHeadings(container, 2);
    expect(container.innerHTML).toBe('<h1 aria-level="3">T</h1><h2 aria-level="4">A</h2>');
    const plain = document.createElement('div');
    plain.innerHTML = '<p>only text</p>';
    nestChapterHeadings(plain, 2);
    expect(plain.innerHTML).toBe('<p>only text</p>');
  });
});

// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { hideChapterPictures } from './chapter-pictures';

/**
 * Gives the hidden elements' names in document order, joined by spaces, or an empty string when
 * nothing is hidden. A table comes before the picture inside it, hence `table img`.
 */
const hidden = (body: string): string => {
  const container = document.createElement('div');
  container.innerHTML = body;
  hideChapterPictures(container);
  return [...container.querySelectorAll('[aria-hidden="true"]')]
    .map((element) => element.localName)
    .join(' ');
};

describe('hideChapterPictures', () => {
  // `trim` strips the no-break space that `&nbsp;` parses to, so the framing table counts as
  // blank, while `1850` is enough to keep the other one readable.
  it.each([
    ['a picture in the text', '<p>a<img alt="x" src="data:,"></p>', 'img'],
    [
      'the layout table that frames a picture, its cells blank',
      '<table><tbody><tr><td>&nbsp;</td><td><img alt="x" src="data:,"></td></tr></tbody></table>',
      'table img',
    ],
    [
      'a table with text of its own keeps its cells for screen readers',
      '<table><tbody><tr><td>1850</td><td><img alt="x" src="data:,"></td></tr></tbody></table>',
      'img',
    ],
    ['a body without pictures', '<p>only text</p><table><tbody><tr><td>a</td></tr></tbody></table>', ''],
  ])('%s', (_case, body, expected) => {
    expect(hidden(body)).toBe(expected);
  });
});

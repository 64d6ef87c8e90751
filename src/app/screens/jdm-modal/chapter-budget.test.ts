// @vitest-environment jsdom
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CHAPTER_BUDGET, markupOverBudget, treeOverBudget } from './chapter-budget';

const chaptersDir = join(import.meta.dirname, '..', '..', 'data', 'book', 'chapters');
/**
 * Read while the file is collected, before any test runs; every file in the folder counts as a
 * chapter.
 */
const chapters = readdirSync(chaptersDir).map((file) => readFileSync(join(chaptersDir, file), 'utf8'));

/**
 * Gives distinct names: a count of 3 makes `a0 a1 a2`.
 */
const attributes = (count: number): string => Array.from({ length: count }, (_, i) => `a${i}`).join(' ');
/**
 * One past the limit: 17 attributes where a tag may have 16.
 */
const tooMany = attributes(CHAPTER_BUDGET.attributesPerTag + 1);

describe('markupOverBudget', () => {
  it("passes every chapter of the book's own", () => {
    // Without this count, an empty folder would compare two empty lists and pass.
    expect(chapters).toHaveLength(7);
    // Comparing whole lists makes a failure show the reason given for the chapter at fault.
    expect(chapters.map(markupOverBudget)).toEqual(chapters.map(() => null));
  });

  // Bodies on the limit or harmless in bulk. The limits are inclusive, so exactly 1,000 `<br>`
  // pass. The 90 formatting paragraphs hold 6 tags each, 540 in all, and none carries attributes.
  it.each([
    ['the most attributes a tag may have', `<p ${attributes(CHAPTER_BUDGET.attributesPerTag)}>x</p>`],
    ['as many tags as a body may have', '<br>'.repeat(CHAPTER_BUDGET.tags)],
    ['formatting tags without attributes, any number', '<p><strong>a</strong> <em>b</em></p>'.repeat(90)],
    ['a `<` that opens no tag', `<p>${'a < b, 1<2, <= <3 '.repeat(2_000)}</p>`],
    ['a long picture', `<img src="data:image/jpeg;base64,${'QUJD'.repeat(100_000)}" width="2" height="2">`],
  ])('passes %s', (_case, body) => expect(markupOverBudget(body)).toBeNull());

  // The scan must see every tag the parser may see, whatever state it thinks the text is in: a
  // tag hidden from it inside a quoted value, a comment or raw text could carry any number of
  // attributes past it.
  it.each([
    ['a tag with too many attributes', `<p ${tooMany}>x</p>`],
    ['the same on an end tag', `</p ${tooMany}>`],
    ['attributes with values of every kind', `<p ${'a="1" b=\'2\' c=3 d '.repeat(5)}>x</p>`],
    ['attributes joined by slashes', `<p/${tooMany.replaceAll(' ', '/')}>x</p>`],
    ['attributes right after a quoted value', `<p ${'a=""'.repeat(17)}>x</p>`],
    ['a tag after a comment that opens a quote', `<!-- <p a=" --><p ${tooMany}>"`],
    ['a tag after raw text that opens a quote', `<style><p a="</style><p ${tooMany}>"</style>`],
    ['a tag inside a quoted value', `<p title="<p ${tooMany}>">x</p>`],
    ['a tag after a quoted value holding `<`', `<p a="<1" ${tooMany}>x</p>`],
    ['a tag whose name runs on', `<p${'<'.repeat(3)} ${tooMany}>`],
  ])('refuses %s', (_case, body) => expect(markupOverBudget(body)).toMatch(/attributes/));

  // Each body breaks one limit by the smallest step, such as nine formatting tags where eight may
  // carry attributes. End tags count as tags, and names are lowercased before the lookup, so `<EM
  // class=x>` counts as well.
  it.each([
    ['too long a body', 'x'.repeat(CHAPTER_BUDGET.characters + 1), 'characters'],
    ['too many tags', '<br>'.repeat(CHAPTER_BUDGET.tags + 1), 'tags'],
    ['too many end tags', '</p>'.repeat(CHAPTER_BUDGET.tags + 1), 'tags'],
    [
      'too many formatting tags with attributes',
      Array.from({ length: 9 }, (_, i) => `<b title="${i}">`).join(''),
      'formatting',
    ],
    ['formatting with attributes in another case', '<EM class=x>'.repeat(9), 'formatting'],
  ])('refuses %s', (_case, body, reason) => expect(markupOverBudget(body)).toContain(reason));
});

describe('treeOverBudget', () => {
  // The body element is the root of the walk: it isn't counted itself, and its children are at
  // depth 1.
  const parsed = (body: string): Node => new DOMParser().parseFromString(body, 'text/html').body;

  it("passes every chapter of the book's own", () => {
    expect(chapters.map((body) => treeOverBudget(parsed(body)))).toEqual(chapters.map(() => null));
  });

  // The sibling case has 600 elements but nests only 3 deep; it would fail if the walk did not
  // lower its depth on the way back up.
  it.each([
    ['as many elements as a body may have', '<br>'.repeat(CHAPTER_BUDGET.elements)],
    ['elements nested as deep as they may', `${'<b>'.repeat(CHAPTER_BUDGET.depth)}x`],
    ['siblings at every depth', '<p><b>a</b><b>b</b></p><p><em><b>c</b></em></p>'.repeat(100)],
  ])('passes %s', (_case, body) => expect(treeOverBudget(parsed(body))).toBeNull());

  // Template contents carry on from the template's own depth: with `p` at 1 and the template at 2,
  // the first `<b>` inside is at 3 and the 31st passes 32. In the last case the text has only 408
  // tags, but the parser reopens six formatting elements in each of 200 paragraphs, giving 7 + 200
  // * 7 = 1,407 elements.
  it.each([
    ['too many elements', '<br>'.repeat(CHAPTER_BUDGET.elements + 1), 'elements'],
    ['elements nested too deep', `${'<b>'.repeat(CHAPTER_BUDGET.depth + 1)}x`, 'deep'],
    ['the depth reached after siblings', `<p>a</p><p>b</p>${'<i>'.repeat(CHAPTER_BUDGET.depth + 1)}`, 'deep'],
    [
      'elements inside a template',
      `<p>x</p><template>${'<br>'.repeat(CHAPTER_BUDGET.elements)}</template>`,
      'elements',
    ],
    ['depth inside a template', `<p><template>${'<b>'.repeat(CHAPTER_BUDGET.depth)}</template></p>`, 'deep'],
    [
      'the formatting that the parser rebuilds',
      `<p>${'<b><b><b><i><i><i>'}</p>${'<p>x</p>'.repeat(200)}`,
      'elements',
    ],
  ])('refuses %s', (_case, body, reason) => expect(treeOverBudget(parsed(body))).toContain(reason));
});

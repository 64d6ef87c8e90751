// @vitest-environment jsdom
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { realChapters } from '../../../../tools/long-book/real-chapters';
import {
  CHAPTER_LIMITS,
  emptyFigures,
  MarkupMeasure,
  measureMarkup,
  measureTree,
  overLimits,
  type ChapterFigures,
} from './chapter-limits';

const chaptersDir = join(import.meta.dirname, '..', '..', 'data', 'books', 'lanternfall', 'chapters');
const chapters = readdirSync(chaptersDir).map((file) => readFileSync(join(chaptersDir, file), 'utf8'));
/**
 * Each real shape is built once, while the file loads, and shared by the tests below. `as const`
 * keeps every entry a pair of name and body for the type checker.
 */
const real = Object.entries(realChapters).map(([name, make]) => [name, make()] as const);

/**
 * Most cases are built from the limits themselves and move with them. The figures written out in
 * expected messages, such as `8,000,001` or `2,002 tags`, do not, and need changing by hand with a
 * limit.
 */
const L = CHAPTER_LIMITS;
/**
 * The names are distinct and have no values: a count of 3 gives `a0 a1 a2`.
 */
const attributes = (count: number): string => Array.from({ length: count }, (_, i) => `a${i}`).join(' ');
const tooMany = attributes(L.attributesPerTag + 1);
/**
 * This judges the text alone. Elements, depth and rebuilt elements stay at 0 in these figures,
 * because only a parsed tree can supply them.
 */
const over = (markup: string): string | null => overLimits(measureMarkup(markup));
/**
 * The line break falls outside the paragraph: `</p>` ends the block, so these two characters do
 * not add to the paragraph's own count. A case at exactly 100,000 characters depends on that.
 */
const p = (text: string): string => `<p>${text}</p>\r\n`;

describe('the measure of a body against the reader’s limits', () => {
  it("passes every chapter of the book's own, and chapters of every real shape and size", () => {
    expect(chapters).toHaveLength(7);
    // Comparing whole lists, not single values, makes a failure show the reason given for each
    // chapter.
    expect(chapters.map(over)).toEqual(chapters.map(() => null));
    expect(real.map(([name, body]) => [name, over(body)])).toEqual(real.map(([name]) => [name, null]));
  });

  it('gives the same figures for a body whole or in pieces cut anywhere', () => {
    const bodies = [...chapters, ...real.map(([, body]) => body)];
    // The string gathers what a cut can split: a quoted value holding a reference, references in
    // decimal, in hexadecimal and by name, combining marks, and a comment around a tag with 17
    // attributes.
    const tricky = `<p title="a&#8238;b" ${'x '.repeat(10)}>&#x202e;&rlm;&#1488;${'a\u0301'.repeat(20)}</p><!-- <p ${tooMany}> -->`;
    for (const body of [...bodies, tricky]) {
      const whole = measureMarkup(body);
      // Pieces of 1 character cut every tag and reference at each possible place, so an unfinished
      // `&#8238;` is carried over from one `add` to the next until it is complete. The larger
      // sizes put the cuts elsewhere.
      for (const size of [1, 7, 4_096]) {
        const pieces = new MarkupMeasure();
        for (let at = 0; at < body.length; at += size) pieces.add(body.slice(at, at + size));
        // `end` has to come before the comparison: it adds the tags of the last block and any
        // reference still carried. All the figures must agree, not just the verdict.
        expect(pieces.end()).toEqual(whole);
      }
    }
  });

  // Many of these bodies sit exactly on a limit, which passes because `overLimits` refuses only
  // what is greater. For the tags of one block, 999 `em` pairs make 1,998, and the paragraph's own
  // two tags bring them to 2,000. For the whole body's controls, 40 paragraphs of 500 make 20,000.
  it.each([
    ['the most attributes a tag may have', `<p ${attributes(L.attributesPerTag)}>x</p>`],
    ['as many tags in a block as a block may have', p('<em>a</em> '.repeat(L.tagsInBlock / 2 - 1))],
    ['as many tags as a body may have', '<p>a <em>b</em></p>'.repeat(L.tags / 4)],
    ['formatting tags without attributes, any number', '<p><strong>a</strong> <em>b</em></p>'.repeat(90)],
    ['a `<` that opens no tag', p('a < b, 1<2, <= <3 '.repeat(2_000))],
    ['a long picture', `<img src="data:image/jpeg;base64,${'QUJD'.repeat(100_000)}" width="2" height="2">`],
    ['a paragraph as long as one may be', p('x'.repeat(L.blockText))],
    [
      'right-to-left letters and marks in a block, as many as may be',
      p('&#1489;&#1468;'.repeat(L.blockComplexText / 2)),
    ],
    ['bidi controls in a block, as many as may be', p('&#8207;a '.repeat(L.blockBidiControls))],
    [
      'bidi controls in a body, as many as may be',
      p('&#8238;a&#8236;'.repeat(L.blockBidiControls / 2)).repeat(L.bidiControls / L.blockBidiControls),
    ],
    ['a flood cut into blocks of the book’s own', p('&#8238;a'.repeat(400)).repeat(40)],
    ['the text of attributes, which is not laid out', `<p title="${'&#8238;'.repeat(5_000)}">x</p>`],
  ])('passes %s', (_case, body) => expect(over(body)).toBeNull());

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
  ])('refuses %s', (_case, body) => expect(over(body)).toContain('attributes on one tag'));

  // Some bodies break several limits, so each row looks only for its own reason in the message.
  // The 2,000 `br` tags become 2,002 with those of the paragraph. The two `div` elements of 300
  // overrides count as one block of 600, since `div` is not among `BLOCKS`. In `&#x202E b` the
  // space matters: without it, the `b` would be read as another hexadecimal digit.
  it.each([
    ['too long a body', 'x'.repeat(L.characters + 1), '8,000,001 characters of markup (at most 8,000,000)'],
    ['too many tags', '<p>a <em>b</em></p>'.repeat(L.tags / 4 + 1), 'tags (at most 200,000)'],
    ['too many end tags', '</p>'.repeat(L.tags + 1), 'tags (at most'],
    ['too many tags in one block', p('<br>'.repeat(L.tagsInBlock)), '2,002 tags in one block'],
    [
      'too many formatting tags with attributes',
      Array.from({ length: 9 }, (_, i) => `<b title="${i}">`).join(''),
      'formatting',
    ],
    ['formatting with attributes in another case', '<EM class=x>'.repeat(9), 'formatting'],
    ['a paragraph too long', p('x'.repeat(L.blockText + 1)), 'characters of text in one block'],
    ['a paragraph of 5 MB', p('lorem ipsum '.repeat(440_000)), 'characters of text in one block'],
    ['160,000 overrides', p('\u202ea'.repeat(160_000)), '160,000 bidi controls in one block'],
    ['33,000 overrides written as references', p('&#8238;a'.repeat(33_000)), '33,000 bidi controls'],
    [
      'overrides in hexadecimal, without semicolons',
      p('&#x202E b'.repeat(1_000)),
      'bidi controls in one block',
    ],
    ['marks by name', p('&rlm;x'.repeat(1_000)), 'bidi controls in one block'],
    [
      '99,000 letters with four combining marks',
      p('a\u0301\u0302\u0303\u0304'.repeat(99_000)),
      'combining marks and bidi controls in one block',
    ],
    [
      'names the measure does not know, each taken for a mark',
      p('&DotDot;'.repeat(L.blockComplexText + 1)),
      'in one block',
    ],
    [
      'a right-to-left paragraph too long',
      p('&#1488;'.repeat(L.blockComplexText + 1)),
      'right-to-left letters',
    ],
    [
      'overrides across blocks that the sanitiser drops',
      `<div>${'&#8238;a'.repeat(300)}</div>`.repeat(2),
      'bidi controls in one block',
    ],
    ['too many overrides in all', p('&#8238;a&#8236;'.repeat(200)).repeat(51), '20,400 bidi controls'],
  ])('refuses %s, saying so', (_case, body, reason) => expect(over(body)).toContain(reason));

  it('names every figure over its limit, and reads the figures as counted', () => {
    const figures: ChapterFigures = { ...emptyFigures(), tags: L.tags + 1, depth: L.depth + 1 };
    // The reasons follow the order of the keys in `CHAPTER_LIMITS`, so reordering the limits
    // changes this text.
    expect(overLimits(figures)).toBe(
      'it has 200,001 tags (at most 200,000), 33 levels of nested elements (at most 32)',
    );
    // Two heading tags and eight table tags make 10, and the block that starts at `<table>` holds
    // 8 of them. The cell has three characters: a right-to-left mark, a letter and a combining
    // accent. Each counts once as complex text, but only the first is a bidi control.
    expect(
      measureMarkup(`<h1>x</h1>\r\n<table><tbody><tr><td>&#8207;&#1488;\u0301</td></tr></tbody></table>`),
    ).toMatchObject({
      tags: 10,
      tagsInBlock: 8,
      blockText: 3,
      bidiControls: 1,
      blockBidiControls: 1,
      blockComplexText: 3,
    });
  });
});

describe('the measure of a parsed body', () => {
  // The body element is the root of the walk and is not counted itself; its children are at depth
  // 1.
  const parsed = (body: string): Node => new DOMParser().parseFromString(body, 'text/html').body;
  // Fresh figures for each body matter because `measureTree` adds to those it is given.
  const treeOver = (body: string): string | null => overLimits(measureTree(parsed(body), emptyFigures()));

  it("passes every chapter of the book's own", () => {
    expect(chapters.map(treeOver)).toEqual(chapters.map(() => null));
  });

  // The third row guards the way back up the tree. Its deepest element is at level 3, but a walk
  // that failed to lower the depth on leaving a parent would drift past 32 within the 100 repeats.
  it.each([
    ['as many elements as a body may have', '<br>'.repeat(L.elements)],
    ['elements nested as deep as they may', `${'<b>'.repeat(L.depth)}x`],
    ['siblings at every depth', '<p><b>a</b><b>b</b></p><p><em><b>c</b></em></p>'.repeat(100)],
  ])('passes %s', (_case, body) => expect(treeOver(body)).toBeNull());

  // A template's contents continue from the template's own depth: with `p` at 1 and `template` at
  // 2, the 32 nested `b` elements reach 34. The `plaintext` row writes its override as a raw
  // character because references are not decoded there.
  it.each([
    ['too many elements', '<br>'.repeat(L.elements + 1), 'elements'],
    ['elements nested too deep', `${'<b>'.repeat(L.depth + 1)}x`, 'levels of nested elements'],
    ['the depth reached after siblings', `<p>a</p><p>b</p>${'<i>'.repeat(L.depth + 1)}`, 'levels'],
    ['elements inside a template', `<p>x</p><template>${'<br>'.repeat(L.elements)}</template>`, 'elements'],
    ['depth inside a template', `<p><template>${'<b>'.repeat(L.depth)}</template></p>`, 'levels'],
    // What the text alone cannot see: text that the parser reads where the book's form has no tags.
    [
      'a flood inside a field of a form',
      `<textarea>${'<p>&#8238;a</p>'.repeat(600)}</textarea>`,
      'bidi controls in one block',
    ],
    [
      'a flood after a tag that makes the rest text',
      `<plaintext>${'<p>\u202ea'.repeat(600)}`,
      'bidi controls in one block',
    ],
  ])('refuses %s', (_case, body, reason) => expect(treeOver(body)).toContain(reason));
});

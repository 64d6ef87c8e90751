// @vitest-environment jsdom
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chapterSanitizerReady, loadChapterSanitizer, sanitizeChapterHtml } from './chapter-html';
import { UNSHOWN_CHAPTER } from './chapter-sanitizer';
import { UNSHOWN_CHAPTER_TEXT } from './unshown-chapter';

// The sanitiser is loaded once the first screen is up. Until then nothing may reach the reader
// unsanitised: asking for a body must fail, never hand the markup through. (What the sanitiser
// keeps and drops of hostile markup is tested in a real browser: hostile-content.e2e.ts.)
describe('the chapter sanitiser, loaded later', () => {
  it('refuses to sanitise before it is loaded', () => {
    // The order of the two tests in this block matters. The loaded module is kept in a module
    // variable that nothing sets back to null, so "not loaded" can be observed only before the
    // first successful load in this file.
    expect(chapterSanitizerReady()).toBe(false);
    // The call sits inside an arrow function because the error is thrown synchronously, before the
    // markup is passed to any sanitiser. The text `not loaded` matches part of the message in
    // `loadedSanitizer`.
    expect(() => sanitizeChapterHtml('<p onclick="alert(1)">text</p>')).toThrow('not loaded');
  });

  it('is loaded once, however often it is asked for, and then runs', async () => {
    const first = loadChapterSanitizer();
    // `toBe` compares identity: both calls must return the very promise kept in `loading`. Making
    // `loadChapterSanitizer` an `async` function would wrap it in a new promise at each call and
    // fail here.
    expect(loadChapterSanitizer()).toBe(first);
    await first;
    // The awaited promise is the one whose callback stores the module, so readiness is certain as
    // soon as it resolves.
    expect(chapterSanitizerReady()).toBe(true);
    expect(() => sanitizeChapterHtml('<p>text</p>')).not.toThrow();
  });
});

describe('sanitizeChapterHtml', () => {
  let logged: ReturnType<typeof vi.spyOn>;

  // Loading here lets the tests of this block run without the block above. After the first load it
  // only awaits a promise that has already resolved.
  beforeEach(async () => {
    await loadChapterSanitizer();
    // The spy keeps the expected refusals out of the test output and records them, so that each
    // test can tell a body that was shown from one that was refused.
    logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // Restoring the console after each test gives the next one a fresh spy, which the check for
  // exactly one call depends on.
  afterEach(() => vi.restoreAllMocks());

  // The table of allowed values once was a plain object, in which these names found the
  // prototype's members: the sanitiser threw and the reader went blank.
  it.each([
    'constructor',
    '__proto__',
    'toString',
    'hasOwnProperty',
    'valueOf',
    'isPrototypeOf',
    'propertyIsEnumerable',
    'toLocaleString',
    '__defineGetter__',
    '__lookupSetter__',
  ])('drops an attribute named %s and keeps the paragraph', (name) => {
    expect(sanitizeChapterHtml(`<p ${name}="x" align="left">kept</p>`)).toBe('<p align="left">kept</p>');
    // An empty log shows that only the attribute was dropped. A refusal of the whole body would
    // have been logged.
    expect(logged).not.toHaveBeenCalled();
  });

  // Each row gives a name, a body and the exact markup expected. Values are judged one attribute
  // at a time: `width="10px"` goes while `height="5"` beside it stays. A style is kept or dropped
  // as a whole, so an allowed alignment does not survive next to `position`. A kept value loses
  // its outer spaces but not its letter case.
  it.each([
    ['an alignment', '<p align="RIGHT">x</p>', '<p align="RIGHT">x</p>'],
    ['an alignment that is none', '<p align="middle">x</p>', '<p>x</p>'],
    ['a justifying style', '<p style="text-align: justify;">x</p>', '<p style="text-align: justify;">x</p>'],
    [
      'a style with spaces around its parts',
      '<p style=" TEXT-ALIGN :center ; ">x</p>',
      '<p style="TEXT-ALIGN :center ;">x</p>',
    ],
    ['a style that sets more', '<p style="text-align: left; position: fixed">x</p>', '<p>x</p>'],
    ['a style whose name is escaped', '<p style="te\\78t-align: left">x</p>', '<p>x</p>'],
    ['a style with a comment', '<p style="text-align: left /* */">x</p>', '<p>x</p>'],
    ['a style of spaces only', '<p style="   ">x</p>', '<p>x</p>'],
    ['a style that ends in two semicolons', '<p style="text-align: left;;">x</p>', '<p>x</p>'],
    [
      'a size in pixels',
      '<table><tbody><tr><td width="497" height="0">x</td></tr></tbody></table>',
      '<table><tbody><tr><td width="497" height="0">x</td></tr></tbody></table>',
    ],
    ['a size with a unit', '<img width="10px" height="5">', '<img height="5">'],
    [
      'a picture in the record',
      '<img src="data:image/jpeg;base64,AAAA">',
      '<img src="data:image/jpeg;base64,AAAA">',
    ],
    ['a picture from outside', '<img src="https://tracker.invalid/p.gif" alt="a">', '<img alt="a">'],
    ['a line break that clears', '<br clear="ALL">', '<br clear="ALL">'],
  ])('holds the value of %s to the book form', (_case, body, expected) => {
    expect(sanitizeChapterHtml(body)).toBe(expected);
  });

  const chaptersDir = join(import.meta.dirname, '..', '..', 'data', 'books', 'lanternfall', 'chapters');
  // The chapters are read while the tests are being collected, so a missing folder fails the file
  // before any test runs.
  const chapters = readdirSync(chaptersDir).map((file) => readFileSync(join(chaptersDir, file), 'utf8'));

  it("shows every chapter of the book's own, and the same whether sanitised whole or in pieces", async () => {
    // The fixed count keeps the loop below from passing over an empty folder. It has to change
    // when a chapter is added or removed.
    expect(chapters).toHaveLength(7);
    const { default: createPurifier } = await import('dompurify');
    for (const body of chapters) {
      const shown = sanitizeChapterHtml(body);
      expect(shown).not.toBe(UNSHOWN_CHAPTER);
      // Pieces that begin at block starts change nothing of a body in the book's form.
      const whole = createPurifier(window).sanitize(body, { ALLOWED_TAGS: ['#text'], KEEP_CONTENT: true });
      // Only the text is compared, with the tags stripped from both sides. Text lost or repeated
      // where two pieces meet would show up here.
      expect(shown.replace(/<[^>]*>/g, '')).toBe(whole.replace(/<[^>]*>/g, ''));
    }
    expect(logged).not.toHaveBeenCalled();
  });

  it('shows a long body of 20,000 headings, piece by piece', () => {
    // This makes 200,000 characters, 40,000 tags and 20,000 elements, all inside the limits. Each
    // heading starts a new block, so no block holds more than 2 tags.
    const body = '<h2>h</h2>'.repeat(20_000);
    expect(sanitizeChapterHtml(body)).toBe(body);
    expect(logged).not.toHaveBeenCalled();
  });

  // The last column is a part of the wording in `OVER` (chapter-limits.ts), so it names the limit
  // that must be hit. The 5 MB paragraph has 5,280,000 characters, under the 8,000,000 for a body
  // but over the 100,000 for a block. The 40 nested tables are 160 elements deep against 32. Nine
  // open formatting tags rebuilt in 200 paragraphs make some 1,800 extra elements, where one piece
  // may have 256.
  it.each([
    [
      '5 MB of text in one paragraph',
      `<p>${'lorem ipsum '.repeat(440_000)}</p>`,
      'characters of text in one block',
    ],
    ['9 MB of text', `<p>${'lorem ipsum '.repeat(1_000)}</p>\r\n`.repeat(750), 'characters of markup'],
    ['a million line breaks', '<br>'.repeat(1_000_000), 'tags'],
    ['200,000 headings', '<h2>h</h2>'.repeat(200_000), 'tags'],
    ['a table 10,000 deep', '<table><tbody><tr><td>'.repeat(10_000), 'levels of nested elements'],
    ['40 tables inside each other', '<table><tbody><tr><td>'.repeat(40), 'levels of nested elements'],
    ['a tag with 50,000 attributes', `<p ${'a '.repeat(50_000)}>x</p>`, 'attributes'],
    ['a flood of bidi controls', `<p>${'&#8238;a'.repeat(33_000)}</p>`, 'bidi controls'],
    [
      'formatting that the parser rebuilds in every paragraph',
      `<p>${Array.from({ length: 300 }, (_, i) => `<b title="${i}">`).join('')}</p>${'<p>x</p>'.repeat(300)}`,
      'formatting tags with attributes',
    ],
    [
      'the same formatting rebuilt in every paragraph',
      `<p>${'<b><b><b><i><i><i><em><em><em>'}</p>${'<p>x</p>'.repeat(200)}`,
      'elements in one piece that the parser makes beyond the tags written',
    ],
    [
      'the formatting rebuilt in every piece of a long body',
      `${'<p>a</p>'.repeat(40)}${`<p><b><b><b><i><i><i>${'<p>x</p>'.repeat(299)}`.repeat(20)}`,
      'elements in one piece that the parser makes beyond the tags written',
    ],
  ])('does not show %s: one line instead, and the reason in the log', (_case, body, reason) => {
    expect(sanitizeChapterHtml(body)).toBe(UNSHOWN_CHAPTER);
    // One refused body gives one log entry, even when it is long enough to be handled in several
    // pieces.
    expect(logged).toHaveBeenCalledOnce();
    // If nothing was logged, the optional access yields the text `undefined`, and the check fails
    // on the missing reason.
    expect(String(logged.mock.calls[0]?.[0])).toContain(reason);
    // The line that stands in for the body is a body of the book's form, shown as it is, in the
    // reader's own words for a body it cannot show.
    expect(sanitizeChapterHtml(UNSHOWN_CHAPTER)).toBe(UNSHOWN_CHAPTER);
    expect(UNSHOWN_CHAPTER).toBe(`<p>${UNSHOWN_CHAPTER_TEXT}</p>`);
  });
});

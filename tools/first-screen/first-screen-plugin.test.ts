// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { book } from '@book/book';
import { bookScreenTitle } from '../../src/app/data/screen-title';
import { FIRST_SCREEN_ROWS } from '../book-chapters/book-chapters-plugin';
import {
  APP_STYLE_ATTRIBUTE,
  DRAWN_CHAPTER_ATTRIBUTE,
  FIRST_SCREEN_ID,
} from '../../src/app/shell/page-shell-names';
import { firstScreenMarkup, withAppStyleLater, withFirstScreen } from './first-screen-plugin';

/**
 * The smallest shell that `withFirstScreen` accepts: it needs an opening body tag to insert after
 * and a literal `</head>` to put the style before.
 */
const SHELL = `<!doctype html><html><head><title>t</title></head><body>
<div id="splash">x</div><div id="root"></div></body></html>`;

const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');
/**
 * Reads the rows from their data attributes, because the visible text is made by CSS and the spans
 * themselves are empty. A first chapter "Reeds" comes back as ['1', 'Reeds'], with entities
 * already decoded by the parser.
 */
const rowsOf = (doc: Document) =>
  [...doc.querySelectorAll(`#${FIRST_SCREEN_ID} li span`)].map((row) => [
    row.getAttribute('data-number'),
    row.getAttribute('data-title'),
  ]);

describe('the page shell with the drawing of the home screen', () => {
  // Built once and shared by the tests of this block, which must therefore only read it.
  const page = parse(withFirstScreen(SHELL, book));

  it('shows the title and one row per chapter, numbered in order, titles exactly as stored', () => {
    expect(page.querySelector('.first-screen-bar span')?.getAttribute('data-title')).toBe(
      'Lanternfall By Tovarin',
    );
    // Compares with the whole list of titles, so it holds only while the book has no more than
    // `FIRST_SCREEN_ROWS` chapters; past that the drawing is cut.
    expect(rowsOf(page)).toEqual(book.chapterTitles.map((title, index) => [String(index + 1), title]));
    // The em space at the end of a title is part of it.
    expect(rowsOf(page)[3]?.[1]).toBe('Keepers, Wives and Children\u2003');
  });

  it('draws the rows of the first screen only, however many chapters the book has', () => {
    const titles = Array.from({ length: 10_000 }, (_, index) => `Chapter ${index + 1}`);
    const drawn = withFirstScreen(SHELL, { ...book, chapterTitles: titles });
    expect(rowsOf(parse(drawn))).toEqual(
      titles.slice(0, FIRST_SCREEN_ROWS).map((title, index) => [String(index + 1), title]),
    );
    // The page shell of a book of 10,000 chapters is as small as that of a book of a screenful.
    const screenful = withFirstScreen(SHELL, { ...book, chapterTitles: titles.slice(0, FIRST_SCREEN_ROWS) });
    // Equality of the whole strings also rules out traces of the chapters left out, such as a
    // total count.
    expect(drawn).toBe(screenful);
  });

  it('lies under the splash and leaves the root element empty and the splash in place', () => {
    const body = [...page.body.children].map((child) => child.id);
    expect(body).toEqual([FIRST_SCREEN_ID, 'splash', 'root']);
    // Not even whitespace may get into the root.
    expect(page.getElementById('root')?.childNodes).toHaveLength(0);
    expect(page.head.querySelector('style')?.textContent).toContain(`#${FIRST_SCREEN_ID}`);
  });

  it('has no text of its own to be found or read twice, and takes taps on its rows only', () => {
    const drawing = page.getElementById(FIRST_SCREEN_ID) as HTMLElement;
    // This counts the inline icons too: text inside an SVG would fail here.
    expect(drawing.textContent).toBe('');
    expect(drawing.getAttribute('aria-hidden')).toBe('true');
    expect(drawing.querySelector('.first-screen-bar')?.hasAttribute('inert')).toBe(true);
    // A row takes the focus from a tap, never from the keyboard, and names its chapter.
    const rows = [...drawing.querySelectorAll('li')];
    expect(
      rows.map((row) => [row.getAttribute('tabindex'), row.getAttribute(DRAWN_CHAPTER_ATTRIBUTE)]),
    ).toEqual(book.chapterTitles.map((_title, index) => ['-1', String(index + 1)]));
    // The first selector finds rows under an inert ancestor, where taps would not reach them, so
    // `inert` has to stay on the bar and not move up to the whole drawing.
    expect(drawing.querySelectorAll('[inert] li, a, button, input')).toHaveLength(0);
  });

  it('holds nothing that the page policy would refuse: no script, handler or outside address', () => {
    const markup = firstScreenMarkup(book.chapterTitles, bookScreenTitle(book));
    expect(markup).not.toMatch(/<script|\son\w+=|javascript:|(?:src|href)=/i);
  });
});

describe('titles that look like markup', () => {
  it.each([
    ['quotes', 'The "Lamp" Room'],
    ['an ampersand and angle brackets', 'Oil & <b>Wick</b>'],
    ['an attempt to close the attribute', '"><img src=x onerror=alert(1)>'],
  ])('stay text when they hold %s', (_case, title) => {
    // For example, `Oil & <b>` is written as `Oil &amp; &lt;b&gt;` inside the attribute and must
    // read back unchanged.
    const doc = parse(`<body>${firstScreenMarkup([title], 'T')}</body>`);
    expect(rowsOf(doc)).toEqual([['1', title]]);
    expect(doc.querySelectorAll('img, b')).toHaveLength(0);
  });
});

it('fetches the app’s style sheets with the page but leaves applying them to the app', () => {
  // Four tags of which only the style sheet's link may change; the pattern expects
  // `rel="stylesheet"` to be the link's first attribute.
  const built =
    '<head><script type="module" crossorigin src="./assets/index-a.js"></script>' +
    '<link rel="modulepreload" crossorigin href="./assets/p-b.js">' +
    '<link rel="stylesheet" crossorigin href="./assets/index-c.css">' +
    '<link rel="icon" href="./icons/icon-192.png"></head>';
  const page = parse(withAppStyleLater(built));
  const sheet = page.querySelector('link[href="./assets/index-c.css"]');
  expect([
    sheet?.getAttribute('rel'),
    sheet?.getAttribute('as'),
    sheet?.hasAttribute(APP_STYLE_ATTRIBUTE),
  ]).toEqual(['preload', 'style', true]);
  // The remaining attributes are carried over as they stand. Without `crossorigin`, the preload
  // would not match the later request for the sheet, and the browser would fetch it twice.
  expect(sheet?.hasAttribute('crossorigin')).toBe(true);
  expect(page.querySelectorAll('link[rel="stylesheet"]')).toHaveLength(0);
  expect(page.querySelector('link[rel="modulepreload"]')).not.toBeNull();
});

it('refuses a page shell without a head or a body, rather than drawing nothing', () => {
  // The call is wrapped in a function so that `expect` can catch what it throws.
  expect(() => withFirstScreen('<div id="root"></div>', book)).toThrow('no head or no body');
});

it("draws another book's title, rows and colour, with text that reads on that colour", () => {
  const other = { title: 'Saltmarsh', author: 'Wren Holloway', chapterTitles: ['Reeds', 'Tides'] };
  const page = parse(withFirstScreen(SHELL, { ...other, themeColor: '#1b3a5c' }));
  expect(page.querySelector('.first-screen-bar span')?.getAttribute('data-title')).toBe(
    'Saltmarsh By Wren Holloway',
  );
  expect(rowsOf(page)).toEqual([
    ['1', 'Reeds'],
    ['2', 'Tides'],
  ]);
  const style = page.head.querySelector('style')?.textContent ?? '';
  // The two declarations must stand side by side and without spaces, as the style template writes
  // them; this dark blue gets white text.
  expect(style).toContain('background:#1b3a5c;color:#fff;');
  // Shows that the colour comes from the book passed in; it needs a default book whose colour
  // differs from the one above.
  expect(style).not.toContain(book.themeColor);
});

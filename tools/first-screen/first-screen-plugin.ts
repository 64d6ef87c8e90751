import { menu, search } from 'ionicons/icons';
import type { Plugin } from 'vite';
// Loaded by the Vite config, whose loader wants the files of its imports named in full.
import type { BookSettings } from '../../src/app/data/book-settings.js';
import { bookScreenTitle } from '../../src/app/data/screen-title.js';
import {
  APP_STYLE_ATTRIBUTE,
  DRAWN_CHAPTER_ATTRIBUTE,
  FIRST_SCREEN_ID,
} from '../../src/app/shell/page-shell-names.js';
import { FIRST_SCREEN_ROWS } from '../book-chapters/book-chapters-plugin.js';
import { themePalette } from '../book-shell/palette.js';

const attribute = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** An Ionicons icon, inline: its data address holds the SVG source itself. */
const inlineIcon = (address: string): string =>
  address.replace(/^data:image\/svg\+xml;utf8,/, '').replace('<svg ', '<svg aria-hidden="true" ');

/**
 * The home screen as the app draws it at start, in plain HTML and CSS: the title bar and the rows
 * that the first screen shows, one per chapter. Its texts are generated content (CSS `content`), so that nothing reads or finds them
 * twice while the app's own screen is being built on top; the drawing is hidden from assistive
 * technology. Its rows take a tap, which the app keeps and opens that chapter for once its own
 * list is there: a row can take the focus (not from the keyboard), so that a tap that comes before
 * any script has run leaves the focus on it, and shows so.
 */
export function firstScreenMarkup(titles: readonly string[], screenTitle: string): string {
  const rows = titles
    .map(
      (title, index) =>
        `<li class="chapter-row" tabindex="-1" ${DRAWN_CHAPTER_ATTRIBUTE}="${index + 1}"><span data-number="${index + 1}" data-title="${attribute(title)}"></span></li>`,
    )
    .join('');
  return (
    `<div id="${FIRST_SCREEN_ID}" aria-hidden="true">` +
    `<div class="first-screen-bar" inert>${inlineIcon(menu)}<span data-title="${attribute(screenTitle)}"></span>${inlineIcon(search)}</div>` +
    `<ul class="first-screen-rows">${rows}</ul></div>`
  );
}

/**
 * The drawing's look: the app's own measures (Ionic's Material look), in light and dark; the title
 * bar in the book's theme colour, with its text and icons black or white, as the app's.
 */
const firstScreenStyle = (themeColor: string): string => `
#first-screen{position:fixed;inset:0;overflow:hidden;background:#fff;color:#000;font-family:Roboto,"Helvetica Neue",sans-serif;-webkit-font-smoothing:antialiased}
#first-screen svg{flex:none;box-sizing:content-box;width:24px;height:24px;padding:12px;fill:currentColor;stroke:currentColor}
#first-screen .ionicon-fill-none{fill:none}
#first-screen .ionicon-stroke-width{stroke-width:32px}
.first-screen-bar{position:relative;display:flex;align-items:center;height:56px;padding:0 4px;box-sizing:border-box;background:${themePalette(themeColor).color};color:${themePalette(themeColor).contrast};box-shadow:0 2px 4px -1px rgba(0,0,0,.2),0 4px 5px 0 rgba(0,0,0,.14),0 1px 10px 0 rgba(0,0,0,.12)}
.first-screen-bar span{flex:1;min-width:0;padding:0 20px;overflow:hidden;font-size:1.25rem;font-weight:500;letter-spacing:.0125em;white-space:nowrap;text-overflow:ellipsis}
.first-screen-bar span::after{content:attr(data-title)}
.first-screen-rows{margin:0;padding:0;list-style:none;background:#fff}
.first-screen-rows li{display:flex;align-items:center;min-height:49px;padding:0 16px;box-sizing:border-box;border-bottom:1px solid rgba(0,0,0,.13);outline:none;cursor:pointer;-webkit-tap-highlight-color:transparent}
.first-screen-rows li:focus{background:rgba(0,0,0,.12)}
.first-screen-rows span{margin:10px 0;font-size:1rem;line-height:24px}
.first-screen-rows span::before{content:attr(data-number);font-weight:700}
.first-screen-rows span::after{content:" - " attr(data-title)}
@media (prefers-color-scheme:dark){#first-screen{background:#121212;color:#fff}.first-screen-bar{background:#272727;color:#f2f2f2}.first-screen-rows{background:#1e1e1e}.first-screen-rows li{border-bottom-color:#363636}.first-screen-rows li:focus{background:rgba(255,255,255,.14)}}
`;

type DrawnBook = Pick<BookSettings, 'title' | 'author' | 'chapterTitles' | 'themeColor'>;

/**
 * Puts the drawing at the start of the page's body (under the splash), and its style in the head:
 * the rows of the first screen (`rows`), however many chapters the book has.
 */
export function withFirstScreen(html: string, book: DrawnBook, rows = FIRST_SCREEN_ROWS): string {
  const body = /<body[^>]*>/.exec(html);
  if (body === null || !html.includes('</head>')) throw new Error('The page shell has no head or no body');
  const at = body.index + body[0].length;
  const drawing = firstScreenMarkup(book.chapterTitles.slice(0, rows), bookScreenTitle(book));
  const page = `${html.slice(0, at)}\n    ${drawing}${html.slice(at)}`;
  return page.replace('</head>', `  <style>${firstScreenStyle(book.themeColor).trim()}</style>\n  </head>`);
}

/**
 * The page's own style sheets, fetched at once but no longer holding up the first paint: the
 * drawing and the splash have their styles inline, and the app's screens come only once the app
 * has applied the sheets (it sets them to `stylesheet` and waits for them before it draws).
 */
export function withAppStyleLater(html: string): string {
  return html.replace(
    /<link rel="stylesheet"([^>]*)>/g,
    `<link rel="preload" as="style" ${APP_STYLE_ATTRIBUTE}$1>`,
  );
}

/**
 * Draws the home screen into the page shell, built from the book at build time, so that its rows
 * are on screen as soon as the page is: the app then builds its own screen over it and takes the
 * drawing away. The page shell's settings and its one root element stay as they are; the app's
 * style sheets no longer hold up the drawing's first paint.
 */
export function firstScreen(book: DrawnBook): Plugin[] {
  return [
    { name: 'first-screen', transformIndexHtml: (html) => withFirstScreen(html, book) },
    // After the build has put its style sheets into the page.
    { name: 'app-style-later', transformIndexHtml: { order: 'post', handler: withAppStyleLater } },
  ];
}

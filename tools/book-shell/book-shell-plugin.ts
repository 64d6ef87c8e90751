import type { Plugin } from 'vite';
// Loaded by the Vite config, whose loader wants the files of its imports named in full.
import type { BookSettings } from '../../src/app/data/book-settings.js';
import { bookScreenTitle } from '../../src/app/data/screen-title.js';
import { themePalette } from './palette.js';

const escaped = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The values that a page shell names as `%BOOK_…%`, from the book's settings. */
function pageShellValues(book: Pick<BookSettings, 'title' | 'author' | 'appName' | 'themeColor'>) {
  const palette = themePalette(book.themeColor);
  return {
    BOOK_SCREEN_TITLE: escaped(bookScreenTitle(book)),
    BOOK_APP_NAME: escaped(book.appName),
    BOOK_THEME_COLOR: palette.color,
    BOOK_THEME_RGB: palette.rgb,
    BOOK_THEME_SHADE: palette.shade,
    BOOK_THEME_TINT: palette.tint,
    BOOK_THEME_CONTRAST: palette.contrast,
    BOOK_THEME_CONTRAST_RGB: palette.contrastRgb,
    BOOK_SPLASH_TEXT: palette.splashText,
    BOOK_THEME_TEXT: palette.text,
    BOOK_THEME_TEXT_DARK: palette.textDark,
  } as const;
}

/**
 * Fills the page shell's `%BOOK_…%` names with the book's values (escaped for HTML). A name the
 * book has no value for fails the build: the page would ship with the name in it.
 */
export function fillPageShell(html: string, book: Parameters<typeof pageShellValues>[0]): string {
  const values: Readonly<Record<string, string>> = pageShellValues(book);
  return html.replace(/%(BOOK_[A-Z_]+)%/g, (name, key: string) => {
    const value = values[key];
    if (value === undefined) throw new Error(`The page shell names ${name}, which the book has no value for`);
    return value;
  });
}

/**
 * The page shell (its title, theme colour, splash and the theme's palette) filled from the book's
 * settings at build time, and in the development server, before any other plugin reads the page.
 */
export function bookShell(book: Parameters<typeof pageShellValues>[0]): Plugin {
  return {
    name: 'book-shell',
    transformIndexHtml: { order: 'pre', handler: (html) => fillPageShell(html, book) },
  };
}

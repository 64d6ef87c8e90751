// Loaded by the Vite config, whose loader wants the files of its imports named in full.
import { book, type BookSettings } from '../../src/app/data/book/book.js';
import { ICON_SIZES, iconFileName } from '../app-icons/icon-files.js';

/** The page's declared theme colour, also the colour of the splash and the icons. */
export const THEME_COLOUR = '#4e8ef7';

/** The web app manifest of the browser build: the book's name, its icons, the theme colour. */
export function webAppManifest(settings: Pick<BookSettings, 'title' | 'author'> = book) {
  return {
    id: './',
    name: settings.title,
    short_name: settings.title,
    description: `${settings.title}, a book by ${settings.author}, to read on any device, offline too.`,
    lang: 'en',
    dir: 'ltr',
    start_url: './',
    scope: './',
    display: 'standalone',
    background_color: THEME_COLOUR,
    theme_color: THEME_COLOUR,
    icons: ICON_SIZES.flatMap((size) => {
      const icon = { src: `icons/${iconFileName(size)}`, sizes: `${size}x${size}`, type: 'image/png' };
      // The picture keeps what matters inside the circle that any mask keeps: it serves both ways.
      return [
        { ...icon, purpose: 'any' },
        { ...icon, purpose: 'maskable' },
      ];
    }),
  };
}

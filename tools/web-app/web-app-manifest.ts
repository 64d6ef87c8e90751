// Loaded by the Vite config, whose loader wants the files of its imports named in full.
import type { BookSettings } from '../../src/app/data/book-settings.js';
import { ICON_SIZES, iconFileName } from '../app-icons/icon-files.js';

/**
 * The web app manifest of the browser build: the book's title and the app's name, its icons, the
 * book's theme colour (also the colour of the splash and the icons' sky).
 */
export function webAppManifest(settings: Pick<BookSettings, 'title' | 'author' | 'appName' | 'themeColor'>) {
  return {
    id: './',
    name: settings.title,
    short_name: settings.appName,
    description: `${settings.title}, a book by ${settings.author}, to read on any device, offline too.`,
    lang: 'en',
    dir: 'ltr',
    start_url: './',
    scope: './',
    display: 'standalone',
    background_color: settings.themeColor,
    theme_color: settings.themeColor,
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

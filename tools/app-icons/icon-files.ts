// Loaded by the Vite config, whose loader wants the files of its imports named in full.
import { hexRgb } from '../book-shell/palette.js';
import { drawIcon } from './lighthouse-icon.js';
import { encodePng } from './png.js';

/** The sizes of the app's icons (those an installed web app asks for) and their file names. */
export const ICON_SIZES = [192, 512] as const;

export const iconFileName = (size: number): string => `icon-${size}.png`;

/** The PNG file of the web app's icon at one size, on the book's theme colour. */
export function renderIcon(size: number, themeColor: string): Buffer {
  return encodePng(size, size, drawIcon(size, hexRgb(themeColor)));
}

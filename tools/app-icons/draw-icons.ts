/**
 * Draws the web app's icons into the page's public folder:
 *
 *   tsx tools/app-icons/draw-icons.ts [folder]
 *
 * writes icon-192.png and icon-512.png (the sizes an installed web app asks for) into
 * src/public/icons/ or the folder given. Re-running writes the same bytes.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { ICON_SIZES, iconFileName } from './icon-files';
import { drawIcon } from './lighthouse-icon';
import { encodePng } from './png';

/** The PNG file of the icon at one size. */
export function renderIcon(size: number): Buffer {
  return encodePng(size, size, drawIcon(size));
}

export function drawIcons(folder: string): string[] {
  mkdirSync(folder, { recursive: true });
  return ICON_SIZES.map((size) => {
    const path = join(folder, iconFileName(size));
    writeFileSync(path, renderIcon(size));
    return path;
  });
}

if (import.meta.url === `file://${resolve(process.argv[1] ?? '')}`) {
  for (const path of drawIcons(resolve(process.argv[2] ?? 'src/public/icons'))) console.log(`wrote ${path}`);
}

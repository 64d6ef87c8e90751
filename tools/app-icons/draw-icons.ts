/**
 * Draws the app's icons and splash images from the lighthouse:
 *
 *   tsx tools/app-icons/draw-icons.ts [folder]
 *
 * writes the web app's icon-192.png and icon-512.png into src/public/icons/ (or the folder
 * given) and, without a folder, the native projects' images: every Android density of the
 * launcher icon (square, round, and the adaptive icon's two layers) and the splash, and the iOS
 * app icon and splash. Re-running writes the same bytes.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { ICON_SIZES, iconFileName } from './icon-files';
import { drawIcon } from './lighthouse-icon';
import { ANDROID_PROJECT, IOS_PROJECT } from '../native-project/native-install';
import { writeAndroidImages, writeIosImages } from './native-images';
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
  const folder = process.argv[2];
  for (const path of drawIcons(resolve(folder ?? 'src/public/icons'))) console.log(`wrote ${path}`);
  if (folder === undefined) {
    writeAndroidImages(ANDROID_PROJECT);
    console.log(`wrote the launcher icons and splash images into ${ANDROID_PROJECT}`);
    writeIosImages(IOS_PROJECT);
    console.log(`wrote the app icon and splash images into ${IOS_PROJECT}`);
  }
}

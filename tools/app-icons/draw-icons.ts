/**
 * Draws the app's icons and splash images from the lighthouse, on the theme colour of the book
 * that BOOK picks (the default book without it):
 *
 *   tsx tools/app-icons/draw-icons.ts [folder]
 *
 * writes, without a folder, the native projects' images: every Android density of the launcher
 * icon (square, round, and the adaptive icon's two layers) and the splash, and the iOS app icon
 * and splash; with a folder, the web app's icon-192.png and icon-512.png into it, to look at (the
 * build draws those itself, into icons/). Re-running writes the same bytes.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { hexRgb } from '../book-shell/palette';
import { chosenBook, chosenNativeProjects } from '../book-folder/chosen';
import { ICON_SIZES, iconFileName, renderIcon } from './icon-files';
import { writeAndroidImages, writeIosImages } from './native-images';

export function drawIcons(folder: string, themeColor: string): string[] {
  mkdirSync(folder, { recursive: true });
  return ICON_SIZES.map((size) => {
    const path = join(folder, iconFileName(size));
    writeFileSync(path, renderIcon(size, themeColor));
    return path;
  });
}

if (import.meta.url === `file://${resolve(process.argv[1] ?? '')}`) {
  const folder = process.argv[2];
  const { book } = await chosenBook();
  if (folder !== undefined) {
    for (const path of drawIcons(resolve(folder), book.themeColor)) console.log(`wrote ${path}`);
  } else {
    const sky = hexRgb(book.themeColor);
    const { android, ios } = chosenNativeProjects();
    for (const [project, write] of [
      [android, writeAndroidImages],
      [ios, writeIosImages],
    ] as const) {
      if (!existsSync(project)) {
        console.log(`no project at ${project} yet: npm run native:sync makes it`);
        continue;
      }
      write(project, sky);
      console.log(`wrote the launcher icons and splash images into ${project}`);
    }
  }
}

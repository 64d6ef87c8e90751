/**
 * Draws the book's pictures and writes them into the chapter files, then draws
 * the side menu's avatar.
 *
 *   tsx tools/book-pictures/draw-pictures.ts [book folder]
 *
 * Every `<img>` with a `src` gets a JPEG drawn from its alt text at exactly its
 * width x height; nothing else in the files changes. Re-running writes the
 * same bytes.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chosenBookFolder } from '../book-folder/chosen';
import { drawAvatar } from './avatar';
import { fillPictures, type PictureRequest } from './fill';
import { encodeJpeg } from './jpeg';
import { drawPicture } from './scene';

/** The JPEG of one picture of the book. */
export function renderPicture(request: PictureRequest): Uint8Array {
  return encodeJpeg(drawPicture(request.alt, request.width, request.height));
}

/** The avatar's JPEG. */
export function renderAvatar(): Uint8Array {
  return encodeJpeg(drawAvatar(), 90);
}

export interface DrawReport {
  readonly pictures: { chapter: string; request: PictureRequest; bytes: number }[];
  readonly bodyBytes: number;
}

/** Fills every chapter's pictures in place and writes the avatar. */
export function drawBookPictures(folder: string): DrawReport {
  const chapters = join(folder, 'chapters');
  const files = readdirSync(chapters)
    .filter((f) => /^\d+\.html$/.test(f))
    .sort((a, b) => parseInt(a, 10) - parseInt(b, 10));
  const pictures: DrawReport['pictures'] = [];
  let bodyBytes = 0;
  for (const file of files) {
    const path = join(chapters, file);
    // latin1 maps bytes to characters one to one, so every byte outside the pictures survives.
    const before = readFileSync(path, 'latin1');
    const chapter = file.replace(/\.html$/, '');
    const { html } = fillPictures(before, (request) => {
      const jpeg = renderPicture(request);
      pictures.push({ chapter, request, bytes: jpeg.length });
      return jpeg;
    });
    if (html !== before) writeFileSync(path, html, 'latin1');
    bodyBytes += Buffer.byteLength(html, 'latin1');
  }
  writeFileSync(join(folder, 'avatar.jpg'), renderAvatar());
  return { pictures, bodyBytes };
}

function main(): void {
  const folder = resolve(process.argv[2] ?? chosenBookFolder());
  const report = drawBookPictures(folder);
  for (const { chapter, request, bytes } of report.pictures) {
    console.log(`chapter ${chapter}: ${request.width}x${request.height} ${bytes} bytes  ${request.alt}`);
  }
  console.log(
    `${report.pictures.length} pictures drawn; chapter bodies now ${report.bodyBytes} bytes; avatar written`,
  );
}

if (import.meta.url === `file://${resolve(process.argv[1] ?? '')}`) main();

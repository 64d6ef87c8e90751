import jpeg from 'jpeg-js';
import type { Raster } from './raster';

/** JPEG quality of the book's pictures (1..100); sets most of the book's size. */
export const PICTURE_QUALITY = 87;

/** A baseline JPEG of the picture. */
export function encodeJpeg(picture: Raster, quality = PICTURE_QUALITY): Uint8Array {
  const encoded = jpeg.encode({ data: picture.data, width: picture.width, height: picture.height }, quality);
  return new Uint8Array(encoded.data);
}

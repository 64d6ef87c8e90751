import { inflateSync } from 'node:zlib';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { readJpegFrame } from '../book-check/jpeg-size';
import { rules } from '../book-check/rules';
import { limits } from './import-limits';

/** A picture as RGBA bytes. */
export interface Pixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

/** JPEG quality of an imported picture: small enough for a book of many, with no visible blocks. */
const QUALITY = 82;

const isJpeg = (bytes: Uint8Array) => bytes[0] === 0xff && bytes[1] === 0xd8;
const isPng = (bytes: Uint8Array) => [0x89, 0x50, 0x4e, 0x47].every((b, i) => bytes[i] === b);

/** A PNG's header: its size and what its rows hold. */
interface PngHeader extends Size {
  readonly bitDepth: number;
  readonly colorType: number;
  readonly interlaced: boolean;
}

function pngHeader(bytes: Uint8Array): PngHeader | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 29 || String.fromCharCode(...bytes.subarray(12, 16)) !== 'IHDR') return null;
  return {
    width: view.getUint32(16),
    height: view.getUint32(20),
    bitDepth: bytes[24]!,
    colorType: bytes[25]!,
    interlaced: bytes[28] === 1,
  };
}

/**
 * The size that a JPEG's frame header or a PNG's image header declares, read before any pixel is
 * decoded; null when the picture declares none that can be read (it then fails to decode).
 */
export function declaredSize(bytes: Uint8Array): Size | null {
  if (isJpeg(bytes)) {
    const frame = readJpegFrame(bytes);
    return typeof frame === 'string' ? null : frame;
  }
  return isPng(bytes) ? pngHeader(bytes) : null;
}

/** The bytes that a PNG's image data inflates to, by its header: a row of each pass, each with its filter byte. */
function pngDataSize({ width, height, bitDepth, colorType, interlaced }: PngHeader): number {
  const channels = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[colorType] ?? 4;
  const rows = (w: number, h: number) =>
    w <= 0 || h <= 0 ? 0 : h * (1 + Math.ceil((w * channels * bitDepth) / 8));
  if (!interlaced) return rows(width, height);
  // Adam7: each pass's first column and row, and the steps between its pixels.
  const passes = [
    [0, 0, 8, 8],
    [4, 0, 8, 8],
    [0, 4, 4, 8],
    [2, 0, 4, 4],
    [0, 2, 2, 4],
    [1, 0, 2, 2],
    [0, 1, 1, 2],
  ];
  return passes.reduce(
    (n, [x, y, dx, dy]) => n + rows(Math.ceil((width - x!) / dx!), Math.ceil((height - y!) / dy!)),
    0,
  );
}

/** The image data of a PNG, its IDAT chunks one after the other. */
function pngData(bytes: Uint8Array): Buffer {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const parts: Uint8Array[] = [];
  for (let p = 8; p + 8 <= bytes.length;) {
    const length = view.getUint32(p);
    if (String.fromCharCode(...bytes.subarray(p + 4, p + 8)) === 'IDAT')
      parts.push(bytes.subarray(p + 8, Math.min(bytes.length, p + 8 + length)));
    p += 12 + length;
  }
  return Buffer.concat(parts);
}

function inflatesWithin(data: Buffer, size: number): boolean {
  try {
    inflateSync(data, { maxOutputLength: Math.max(1, size) });
    return true;
  } catch (error) {
    return (error as { code?: string }).code !== 'ERR_BUFFER_TOO_LARGE';
  }
}

/** The picture's pixels, or why it cannot be read. Its declared size is within the importer's limit. */
export function decodePicture(bytes: Uint8Array): Pixels | string {
  try {
    if (isJpeg(bytes)) {
      const image = jpeg.decode(bytes, {
        useTArray: true,
        formatAsRGBA: true,
        maxResolutionInMP: limits.pictureMegapixels,
        maxMemoryUsageInMB: 512,
      });
      return { width: image.width, height: image.height, data: image.data };
    }
    if (isPng(bytes)) {
      const header = pngHeader(bytes);
      // The decoder bounds what it inflates by the header only for pictures stored row by row.
      if (header?.interlaced && !inflatesWithin(pngData(bytes), pngDataSize(header)))
        return 'its image data inflates past the size its header declares';
      const image = PNG.sync.read(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
      return {
        width: image.width,
        height: image.height,
        data: new Uint8Array(image.data.buffer, image.data.byteOffset, image.data.byteLength),
      };
    }
  } catch (error) {
    return `it cannot be decoded (${(error as Error).message})`;
  }
  if (bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46) return 'GIF pictures are not converted';
  const head = new TextDecoder().decode(bytes.subarray(0, 256));
  if (/<svg|<\?xml/.test(head)) return 'an SVG drawing cannot be turned into a photograph';
  return 'it is neither a JPEG nor a PNG';
}

/**
 * The size a picture of `width` x `height` is shown at in the form: as large as its own size
 * allows inside the form's largest, raised to the smallest where it is tinier, the aspect kept.
 * `frame` is the picture's box; where the aspect cannot fit the form's range, the picture sits in
 * the middle of a white box of the nearest allowed size.
 */
export function fitToForm(width: number, height: number): { picture: Size; frame: Size } {
  const { pictureWidth: w, pictureHeight: h } = rules;
  let scale = Math.min(1, w.max / width, h.max / height);
  if (width * scale < w.min || height * scale < h.min)
    scale = Math.min(w.max / width, h.max / height, Math.max(w.min / width, h.min / height));
  const picture = {
    width: clamp(Math.round(width * scale), 1, w.max),
    height: clamp(Math.round(height * scale), 1, h.max),
  };
  return {
    picture,
    frame: { width: Math.max(picture.width, w.min), height: Math.max(picture.height, h.min) },
  };
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

const clamp = (n: number, min: number, max: number) => Math.min(max, Math.max(min, n));

/** The picture in the form: resized, set on white (for transparency and for the box), baseline JPEG. */
export function pictureForForm(pixels: Pixels): { jpeg: Uint8Array; width: number; height: number } {
  const { picture, frame } = fitToForm(pixels.width, pixels.height);
  const resized = resample(pixels, picture.width, picture.height);
  const out = new Uint8Array(frame.width * frame.height * 4).fill(255);
  const left = Math.floor((frame.width - picture.width) / 2);
  const top = Math.floor((frame.height - picture.height) / 2);
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) {
      const from = (y * picture.width + x) * 4;
      const to = ((y + top) * frame.width + x + left) * 4;
      const alpha = resized[from + 3]! / 255;
      for (let c = 0; c < 3; c++) out[to + c] = Math.round(resized[from + c]! * alpha + 255 * (1 - alpha));
    }
  }
  const encoded = jpeg.encode({ data: out, width: frame.width, height: frame.height }, QUALITY);
  return { jpeg: new Uint8Array(encoded.data), width: frame.width, height: frame.height };
}

/**
 * Resizes by area: each new pixel is the average of the part of the picture it covers, weighted by
 * how much of each old pixel it covers, with colour weighted by opacity so that transparent pixels
 * do not darken the edges.
 */
export function resample(source: Pixels, width: number, height: number): Float64Array {
  const out = new Float64Array(width * height * 4);
  const sx = source.width / width;
  const sy = source.height / height;
  const spans = (count: number, step: number, limit: number) =>
    Array.from({ length: count }, (_, i) => {
      const from = i * step;
      const to = Math.min(limit, from + step);
      const parts: { index: number; weight: number }[] = [];
      for (let k = Math.floor(from); k < Math.ceil(to); k++)
        parts.push({ index: k, weight: Math.min(to, k + 1) - Math.max(from, k) });
      return parts;
    });
  const columns = spans(width, sx, source.width);
  const rows = spans(height, sy, source.height);
  const data = source.data;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      let total = 0;
      for (const row of rows[y]!) {
        for (const column of columns[x]!) {
          const weight = row.weight * column.weight;
          const i = (row.index * source.width + column.index) * 4;
          const alpha = data[i + 3]! * weight;
          r += data[i]! * alpha;
          g += data[i + 1]! * alpha;
          b += data[i + 2]! * alpha;
          a += alpha;
          total += weight;
        }
      }
      const o = (y * width + x) * 4;
      out[o] = a > 0 ? r / a : 255;
      out[o + 1] = a > 0 ? g / a : 255;
      out[o + 2] = a > 0 ? b / a : 255;
      out[o + 3] = total > 0 ? a / total : 0;
    }
  }
  return out;
}

/*
 * Checks the icon both as raw pixels from drawIcon and as PNG bytes from renderIcon. The pixels
 * are drawn once per size and shared by that size's tests, which read them through `at`.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { book } from '@book/book';
import { hexRgb } from '../book-shell/palette';
import { ICON_SIZES, renderIcon } from './icon-files';
import { drawIcon, FOAM, SAFE_RADIUS, SEA, type Rgb } from './lighthouse-icon';

const THEME = hexRgb(book.themeColor);

const near = (a: Rgb, b: Rgb) => a.every((channel, i) => Math.abs(channel - b[i]!) <= 2);
/** A colour of the sky, the sea, its foam or a blend of them at their edges. */
const skyOrSea = (colour: Rgb) =>
  colour.every((channel, i) => {
    // A blend of these colours stays between their lowest and highest value in each channel; the 2
    // leaves room for rounding.
    const range = [THEME[i]!, SEA[i]!, FOAM[i]!];
    return channel >= Math.min(...range) - 2 && channel <= Math.max(...range) + 2;
  });

describe.each(ICON_SIZES)('the %i px icon', (size) => {
  const rgba = drawIcon(size, THEME);
  const at = (x: number, y: number): Rgb => {
    const i = (y * size + x) * 4;
    return [rgba[i]!, rgba[i + 1]!, rgba[i + 2]!];
  };

  it('is opaque and square, as launchers want', () => {
    const file = renderIcon(size, book.themeColor);
    // A PNG has an 8-byte signature and a 25-byte IHDR chunk, so the next chunk's length is at 33
    // and its data at 41. This needs the image data to be one IDAT chunk directly after IHDR.
    const lines = inflateSync(file.subarray(41, 41 + file.readUInt32BE(33)));
    expect([file.readUInt32BE(16), file.readUInt32BE(20)]).toEqual([size, size]);
    // Each row is one filter byte plus four bytes a pixel: at 192, 192 * 769 = 147648.
    expect(lines.length).toBe(size * (size * 4 + 1));
    for (let i = 3; i < rgba.length; i += 4)
      if (rgba[i] !== 255) throw new Error(`pixel ${i} is see-through`);
  });

  it('keeps the lighthouse inside the circle that every mask keeps: outside it only sky and sea', () => {
    const strays: string[] = [];
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        // The pixel's centre, measured from the icon's middle as a share of its side.
        const u = (x + 0.5) / size - 0.5;
        const v = (y + 0.5) / size - 0.5;
        if (Math.hypot(u, v) <= SAFE_RADIUS) continue;
        if (!skyOrSea(at(x, y))) strays.push(`${x},${y}`);
      }
    }
    expect(strays.slice(0, 5)).toEqual([]);
  });

  it('shows a lit lantern and a white tower at its centre', () => {
    // Left of the middle, since a navy bar crosses the lantern from 0.497 to 0.503. Below, 0.6
    // falls between the tower's navy bands.
    expect(near(at(Math.round(size * 0.48), Math.round(size * 0.35)), [0xff, 0xd5, 0x4a])).toBe(true);
    expect(near(at(Math.round(size * 0.5), Math.round(size * 0.6)), [0xff, 0xff, 0xff])).toBe(true);
  });
});

describe("the icon's sky", () => {
  it.each([
    ['the book’s theme colour', book.themeColor],
    ['another book’s colour', '#b5462e'],
  ])('is %s, and the same colour draws the same file', (_case, colour) => {
    const rgba = drawIcon(192, hexRgb(colour));
    // The first pixel is the top left corner, plain sky, so it must match exactly.
    expect([...rgba.slice(0, 3)]).toEqual([...hexRgb(colour)]);
    expect(renderIcon(192, colour).equals(renderIcon(192, colour))).toBe(true);
  });
});

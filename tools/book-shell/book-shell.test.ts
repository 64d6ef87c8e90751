/*
 * Checks the colours derived from a theme colour, then the page shell filled with them. The
 * palette tests pin this book's exact values and hold a range of other colours to contrast limits,
 * measured with the palette module's own contrast function. The shell tests run the real
 * src/index.html through fillPageShell for two books.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { book } from '@book/book';
import { fillPageShell } from './book-shell-plugin';
import { contrast, hexRgb, themePalette } from './palette';

describe("the theme palette drawn from a book's colour", () => {
  it('gives this book the palette that Ionic itself derives from its blue', () => {
    // Traced for red, 0x4e or 78: the shade is 78 * 0.88 = 68.64, rounded to 69 or 0x45; the tint
    // is 78 + 17.7, rounded to 96 or 0x60.
    expect(themePalette(book.themeColor)).toEqual({
      color: '#4e8ef7',
      rgb: '78, 142, 247',
      shade: '#457dd9',
      tint: '#6099f8',
      contrast: '#000',
      contrastRgb: '0, 0, 0',
      splashText: '#fff',
      text: '#4074cb',
      textDark: '#6ca1f8',
    });
  });

  // The third row is where the two rules part: black reads better on that green, but white still
  // reaches 3:1, so the splash stays white.
  it.each([
    // colour, text on the toolbar, the splash's word
    ['#1b3a5c', '#fff', '#fff'],
    ['#2f7d6d', '#fff', '#fff'],
    ['#5a9e3c', '#000', '#fff'],
    ['#f5c518', '#000', '#000'],
    ['#ffffff', '#000', '#000'],
    ['#000000', '#fff', '#fff'],
  ])('on %s writes its text %s and the splash %s, both readable', (colour, text, splash) => {
    const palette = themePalette(colour);
    expect([palette.contrast, palette.splashText]).toEqual([text, splash]);
    const rgb = hexRgb(colour);
    // The palette gives short forms such as #000, which hexRgb refuses, so they are written out in
    // full here.
    expect(contrast(rgb, hexRgb(palette.contrast === '#000' ? '#000000' : '#ffffff'))).toBeGreaterThanOrEqual(
      4.5,
    );
    expect(
      contrast(rgb, hexRgb(palette.splashText === '#000' ? '#000000' : '#ffffff')),
    ).toBeGreaterThanOrEqual(3);
  });

  it.each([
    '#4e8ef7',
    '#1b3a5c',
    '#2f7d6d',
    '#5a9e3c',
    '#f5c518',
    '#ffffff',
    '#000000',
    '#ff0000',
    '#383838',
  ])("on %s gives a text tone that reads at 4.5:1 on white and on the dialogs' dark surface", (colour) => {
    const palette = themePalette(colour);
    expect(contrast(hexRgb(palette.text), hexRgb('#ffffff'))).toBeGreaterThanOrEqual(4.5);
    // The same grey as DARK_SURFACE in the palette module; the two have to change together. It is
    // also among the colours above, where the tone must move away from its own background.
    expect(contrast(hexRgb(palette.textDark), hexRgb('#383838'))).toBeGreaterThanOrEqual(4.5);
    // Only as far from the colour as it takes: a colour that reads already is kept.
    if (contrast(hexRgb(colour), hexRgb('#ffffff')) >= 4.5) expect(palette.text).toBe(colour);
  });

  // Missing hash, five digits, a colour name and eight digits.
  it.each(['4e8ef7', '#4e8ef', 'blue', '#4e8ef7ff'])('refuses %s, which is no #rrggbb colour', (colour) => {
    expect(() => themePalette(colour)).toThrow('#rrggbb');
  });
});

describe('the page shell filled from the book', () => {
  const shell = readFileSync(join(import.meta.dirname, '..', '..', 'src', 'index.html'), 'utf8');
  // Each text holds characters that HTML reserves, so a missed escape shows up in the page.
  const other = {
    title: 'Salt & "Smoke"',
    author: 'A. <Writer>',
    appName: 'Salt & Smoke',
    themeColor: '#1b3a5c',
  };

  it("is this book's: its title, theme colour, splash and palette, with no name left unfilled", () => {
    const page = fillPageShell(shell, book);
    expect(page).not.toMatch(/%BOOK_[A-Z_]+%/);
    expect(page).toContain('<title>Lanternfall By Tovarin</title>');
    expect(page).toContain('<meta name="theme-color" content="#4e8ef7" />');
    expect(page).toContain('<div id="splash" aria-hidden="true">Lanternfall</div>');
    expect(page).toContain('--book-theme-shade: #457dd9;');
  });

  it("is another book's, its texts escaped, and holds nothing of this book's", () => {
    const page = fillPageShell(shell, other);
    expect(page).toContain('<title>Salt &amp; &quot;Smoke&quot; By A. &lt;Writer&gt;</title>');
    expect(page).toContain('<div id="splash" aria-hidden="true">Salt &amp; Smoke</div>');
    expect(page).toContain('background: #1b3a5c;');
    expect(page).not.toMatch(/Lanternfall|Tovarin|#4e8ef7/i);
  });

  it('refuses a name that the book has no value for, rather than ship it', () => {
    expect(() => fillPageShell('<title>%BOOK_SUBTITLE%</title>', book)).toThrow('%BOOK_SUBTITLE%');
  });
});

/**
 * The colours that the app draws from the book's theme colour: Ionic's primary palette (the
 * colour, its shade and tint, and the text on it) and the splash's text.
 */

export type Rgb = readonly [number, number, number];

/** "#rrggbb" as its three channels. */
export function hexRgb(hex: string): Rgb {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (match === null) throw new Error(`Not a colour of the form #rrggbb: ${hex}`);
  return [parseInt(match[1]!, 16), parseInt(match[2]!, 16), parseInt(match[3]!, 16)];
}

const BLACK: Rgb = [0, 0, 0];
const WHITE: Rgb = [255, 255, 255];

const hex = (rgb: Rgb): string => `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
const short = (rgb: Rgb): string => (rgb === BLACK ? '#000' : '#fff');

/** WCAG's relative luminance. */
function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG's contrast ratio of two colours, from 1 to 21. */
export function contrast(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** The least contrast of large text (the splash's word) with what is behind it. */
const LARGE_TEXT_CONTRAST = 3;

export interface ThemePalette {
  readonly color: string;
  readonly rgb: string;
  /** Ionic's own steps: the shade 12 % towards black, the tint 10 % towards white. */
  readonly shade: string;
  readonly tint: string;
  /** Text and icons on the colour: black or white, whichever reads better. */
  readonly contrast: string;
  readonly contrastRgb: string;
  /** The splash's large word on the colour: white as long as it reads, else black. */
  readonly splashText: string;
}

export function themePalette(themeColor: string): ThemePalette {
  const rgb = hexRgb(themeColor);
  const onIt = contrast(rgb, BLACK) >= contrast(rgb, WHITE) ? BLACK : WHITE;
  return {
    color: themeColor.toLowerCase(),
    rgb: rgb.join(', '),
    shade: hex(rgb.map((c) => Math.round(c * 0.88)) as unknown as Rgb),
    tint: hex(rgb.map((c) => Math.round(c + (255 - c) * 0.1)) as unknown as Rgb),
    contrast: short(onIt),
    contrastRgb: onIt.join(', '),
    splashText: contrast(rgb, WHITE) >= LARGE_TEXT_CONTRAST ? '#fff' : '#000',
  };
}

/**
 * The colours that the app draws from the book's theme colour: Ionic's primary palette (the
 * colour, its shade and tint, and the text on it), the splash's text, and the theme's tone for
 * text on the app's own surfaces.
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
/** The least contrast of text of the usual size (a dialog's buttons) with what is behind it. */
const TEXT_CONTRAST = 4.5;
/**
 * The lightest dark surface that the app sets the theme's text tone on: the dialogs' (app.css).
 * A tone that reads on it reads on every darker one.
 */
const DARK_SURFACE: Rgb = [0x38, 0x38, 0x38];

/**
 * The theme colour taken towards `to` (black or white) in small steps, as little as it takes to
 * read at `least` on `behind`: the colour itself where it already does.
 */
function readableTone(rgb: Rgb, behind: Rgb, to: Rgb, least: number): Rgb {
  for (let step = 0; step <= 100; step += 1) {
    const tone = rgb.map((c, i) => Math.round(c + ((to[i] as number) - c) * (step / 100))) as unknown as Rgb;
    if (contrast(tone, behind) >= least) return tone;
  }
  return to;
}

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
  /**
   * Text in the theme's tone on the light surfaces (a dialog's buttons, the focus ring): the
   * colour, darkened as far as it takes to read at 4.5:1 on white.
   */
  readonly text: string;
  /** The same on the dark surfaces: the colour, lightened as far as it takes. */
  readonly textDark: string;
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
    text: hex(readableTone(rgb, WHITE, BLACK, TEXT_CONTRAST)),
    textDark: hex(readableTone(rgb, DARK_SURFACE, WHITE, TEXT_CONTRAST)),
  };
}

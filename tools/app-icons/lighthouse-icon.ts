import { book } from '../../src/app/data/book/book';

/**
 * The app's icon: a lighthouse on its rock throwing two beams, on the theme colour. Drawn in a
 * unit square and sampled 4 x 4 times a pixel, so that it is smooth at any size. Everything that
 * matters stands inside the central circle that a launcher's mask always keeps (radius 0.4), so
 * the same picture serves as a plain and as a maskable icon. The sky and the sea (the background)
 * and the lighthouse with its beams (the foreground) can also be drawn apart, as the two layers
 * of an adaptive launcher icon, and the picture can be drawn round.
 */

export type Rgb = readonly [number, number, number];
type Point = readonly [number, number];

interface Shape {
  /** The box that holds the shape, [x0, y0, x1, y1]: points outside it are not asked about. */
  readonly box: readonly [number, number, number, number];
  readonly inside: (x: number, y: number) => boolean;
  readonly color: Rgb;
  /** Opacity, constant or varying over the shape. */
  readonly alpha: number | ((x: number, y: number) => number);
}

/** "#rrggbb" as its three channels. */
export function hexRgb(hex: string): Rgb {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (match === null) throw new Error(`Not a colour of the form #rrggbb: ${hex}`);
  return [parseInt(match[1]!, 16), parseInt(match[2]!, 16), parseInt(match[3]!, 16)];
}

/** The sky: the book's theme colour. */
export const THEME: Rgb = hexRgb(book.themeColor);
export const SEA: Rgb = [0x2a, 0x62, 0xc9];
const NAVY: Rgb = [0x0b, 0x1f, 0x3f];
const WHITE: Rgb = [0xff, 0xff, 0xff];
const LAMP: Rgb = [0xff, 0xd5, 0x4a];
const BEAM: Rgb = [0xff, 0xf6, 0xc8];
/** A beam is brightest at the lantern and fades out towards its end. */
const beamFade = (x: number): number => 0.9 - Math.abs(x - 0.5) * 1.4;
export const FOAM: Rgb = [0x8d, 0xb6, 0xfa];

/** The radius, around the centre, of the part of the icon that every mask keeps. */
export const SAFE_RADIUS = 0.4;
/** Where the sea starts, from the top: below it the icon is sea to its edges. */
export const SEA_LEVEL = 0.78;

function polygon(points: readonly Point[], color: Rgb, alpha: Shape['alpha'] = 1): Shape {
  const xs = points.map(([x]) => x);
  const ys = points.map(([, y]) => y);
  return {
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    color,
    alpha,
    // Even-odd rule: a point is inside when a ray from it crosses the outline an odd number of times.
    inside: (x, y) => {
      let inside = false;
      for (let i = 0, j = xs.length - 1; i < xs.length; j = i++) {
        const xi = xs[i]!;
        const yi = ys[i]!;
        const xj = xs[j]!;
        const yj = ys[j]!;
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    },
  };
}

function ellipse(cx: number, cy: number, rx: number, ry: number, color: Rgb): Shape {
  return {
    box: [cx - rx, cy - ry, cx + rx, cy + ry],
    color,
    alpha: 1,
    inside: (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1,
  };
}

function rect(x0: number, y0: number, x1: number, y1: number, color: Rgb, alpha = 1): Shape {
  return polygon(
    [
      [x0, y0],
      [x1, y0],
      [x1, y1],
      [x0, y1],
    ],
    color,
    alpha,
  );
}

/** The tower's outline between two heights: it narrows towards the top. */
function towerSlice(top: number, bottom: number, color: Rgb): Shape {
  const halfWidth = (y: number) => 0.06 + ((y - 0.42) / (0.76 - 0.42)) * 0.05;
  return polygon(
    [
      [0.5 - halfWidth(top), top],
      [0.5 + halfWidth(top), top],
      [0.5 + halfWidth(bottom), bottom],
      [0.5 - halfWidth(bottom), bottom],
    ],
    color,
  );
}

/** A band of waves: the sea's surface rises and falls three times across the icon. */
function wave(level: number, height: number, color: Rgb): Shape {
  return {
    box: [-1, level - 0.01, 2, level + height + 0.01],
    color,
    alpha: 1,
    inside: (x, y) => {
      const surface = level + Math.sin(x * Math.PI * 6) * 0.008;
      return y >= surface && y <= surface + height;
    },
  };
}

/** The sea, to the edges of whatever is drawn (an adaptive layer reaches past the unit square), and its foam. */
const BACKGROUND: readonly Shape[] = [
  { box: [-1, SEA_LEVEL, 2, 2], color: SEA, alpha: 1, inside: (_x, y) => y >= SEA_LEVEL },
  wave(SEA_LEVEL + 0.05, 0.012, FOAM),
  wave(SEA_LEVEL + 0.11, 0.012, FOAM),
];

/** The lighthouse, its rock and its beams. */
const FOREGROUND: readonly Shape[] = [
  // Beams from the lantern, over the sky.
  polygon(
    [
      [0.5, 0.355],
      [0.18, 0.29],
      [0.18, 0.42],
    ],
    BEAM,
    beamFade,
  ),
  polygon(
    [
      [0.5, 0.355],
      [0.82, 0.29],
      [0.82, 0.42],
    ],
    BEAM,
    beamFade,
  ),
  // The rock, the tower with two bands, the gallery, the lantern and its roof.
  ellipse(0.5, 0.785, 0.17, 0.045, NAVY),
  towerSlice(0.42, 0.76, WHITE),
  towerSlice(0.52, 0.565, NAVY),
  towerSlice(0.64, 0.685, NAVY),
  rect(0.405, 0.4, 0.595, 0.43, NAVY),
  rect(0.45, 0.31, 0.55, 0.4, LAMP),
  rect(0.497, 0.31, 0.503, 0.4, NAVY),
  polygon(
    [
      [0.43, 0.315],
      [0.57, 0.315],
      [0.5, 0.235],
    ],
    NAVY,
  ),
  ellipse(0.5, 0.232, 0.012, 0.012, NAVY),
];

/** The whole picture: the beams and the sea never overlap, so the layers' order is the picture's. */
const SHAPES: readonly Shape[] = [...BACKGROUND, ...FOREGROUND];

const SAMPLES = 4;

/** Adds the colour of one point of the picture to `sum`: the sky, then each shape over it. */
function addColourAt(x: number, y: number, sum: [number, number, number], shapes: readonly Shape[]): void {
  let r = THEME[0];
  let g = THEME[1];
  let b = THEME[2];
  for (const shape of shapes) {
    const box = shape.box;
    if (x < box[0] || x > box[2] || y < box[1] || y > box[3] || !shape.inside(x, y)) continue;
    const a = typeof shape.alpha === 'number' ? shape.alpha : shape.alpha(x, y);
    r += (shape.color[0] - r) * a;
    g += (shape.color[1] - g) * a;
    b += (shape.color[2] - b) * a;
  }
  sum[0] += r;
  sum[1] += g;
  sum[2] += b;
}

/** The icon at `size` x `size` pixels, as RGBA bytes (opaque). */
export function drawIcon(size: number): Uint8ClampedArray {
  return drawPicture(size, { layer: 'whole' });
}

/** What to draw: the whole picture, or one layer of an adaptive icon; square or round. */
export interface PictureOptions {
  readonly layer: 'whole' | 'background' | 'foreground';
  /** The unit square's share of the image's side (an adaptive layer shows its middle only). */
  readonly scale?: number;
  /** Only the disc inside the image's circle, see-through around it. */
  readonly round?: boolean;
}

/** One sample's colour, premultiplied by its alpha, added to `sum` (r, g, b, a). */
function addSampleAt(x: number, y: number, sum: number[], options: PictureOptions): void {
  if (options.round === true && Math.hypot(x - 0.5, y - 0.5) > 0.5) return;
  if (options.layer !== 'foreground') {
    const opaque: [number, number, number] = [0, 0, 0];
    addColourAt(x, y, opaque, options.layer === 'whole' ? SHAPES : BACKGROUND);
    sum[0]! += opaque[0];
    sum[1]! += opaque[1];
    sum[2]! += opaque[2];
    sum[3]! += 1;
    return;
  }
  // On nothing: each shape over what is there ("over", premultiplied).
  let r = 0;
  let g = 0;
  let b = 0;
  let a = 0;
  for (const shape of FOREGROUND) {
    const box = shape.box;
    if (x < box[0] || x > box[2] || y < box[1] || y > box[3] || !shape.inside(x, y)) continue;
    const alpha = typeof shape.alpha === 'number' ? shape.alpha : shape.alpha(x, y);
    r = shape.color[0] * alpha + r * (1 - alpha);
    g = shape.color[1] * alpha + g * (1 - alpha);
    b = shape.color[2] * alpha + b * (1 - alpha);
    a = alpha + a * (1 - alpha);
  }
  sum[0]! += r;
  sum[1]! += g;
  sum[2]! += b;
  sum[3]! += a;
}

/** The picture at `size` x `size` pixels as RGBA bytes (straight alpha), drawn as `options` say. */
export function drawPicture(size: number, options: PictureOptions): Uint8ClampedArray {
  const scale = options.scale ?? 1;
  // Drawn at its own size, a point is where it is: no arithmetic that could move it by a last bit.
  const toUnit = scale === 1 ? (at: number) => at : (at: number) => 0.5 + (at - 0.5) / scale;
  const rgba = new Uint8ClampedArray(size * size * 4);
  const sum = [0, 0, 0, 0];
  const samples = SAMPLES * SAMPLES;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      sum.fill(0);
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = toUnit((px + (sx + 0.5) / SAMPLES) / size);
          const y = toUnit((py + (sy + 0.5) / SAMPLES) / size);
          addSampleAt(x, y, sum, options);
        }
      }
      const i = (py * size + px) * 4;
      const alpha = sum[3]!;
      if (alpha === 0) continue;
      rgba[i] = Math.round(sum[0]! / alpha);
      rgba[i + 1] = Math.round(sum[1]! / alpha);
      rgba[i + 2] = Math.round(sum[2]! / alpha);
      rgba[i + 3] = Math.round((alpha / samples) * 255);
    }
  }
  return rgba;
}

/**
 * The app's icon: a lighthouse on its rock throwing two beams, on the theme colour. Drawn in a
 * unit square and sampled 4 x 4 times a pixel, so that it is smooth at any size. Everything that
 * matters stands inside the central circle that a launcher's mask always keeps (radius 0.4), so
 * the same picture serves as a plain and as a maskable icon.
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

export const THEME: Rgb = [0x4e, 0x8e, 0xf7];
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
    box: [0, level - 0.01, 1, level + height + 0.01],
    color,
    alpha: 1,
    inside: (x, y) => {
      const surface = level + Math.sin(x * Math.PI * 6) * 0.008;
      return y >= surface && y <= surface + height;
    },
  };
}

const SHAPES: readonly Shape[] = [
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
  // The sea, to the icon's edges, and its foam.
  { box: [0, SEA_LEVEL, 1, 1], color: SEA, alpha: 1, inside: (_x, y) => y >= SEA_LEVEL },
  wave(SEA_LEVEL + 0.05, 0.012, FOAM),
  wave(SEA_LEVEL + 0.11, 0.012, FOAM),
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

const SAMPLES = 4;

/** Adds the colour of one point of the picture to `sum`: the background, then each shape over it. */
function addColourAt(x: number, y: number, sum: [number, number, number]): void {
  let r = THEME[0];
  let g = THEME[1];
  let b = THEME[2];
  for (const shape of SHAPES) {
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
  const rgba = new Uint8ClampedArray(size * size * 4);
  const sum: [number, number, number] = [0, 0, 0];
  const samples = SAMPLES * SAMPLES;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      sum.fill(0);
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          addColourAt((px + (sx + 0.5) / SAMPLES) / size, (py + (sy + 0.5) / SAMPLES) / size, sum);
        }
      }
      const i = (py * size + px) * 4;
      rgba[i] = Math.round(sum[0] / samples);
      rgba[i + 1] = Math.round(sum[1] / samples);
      rgba[i + 2] = Math.round(sum[2] / samples);
      rgba[i + 3] = 255;
    }
  }
  return rgba;
}

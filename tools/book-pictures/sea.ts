/*
 * Paints water onto a raster in layers. The sea goes down first as a gradient covered by rows of
 * waves, and reflections and surf are then drawn over it. Positions and sizes come from the shared
 * random source, so the order of calls affects the picture as much as the seed does.
 */
import { mix, type Rgb } from './color';
import type { Random } from './random';
import type { Raster } from './raster';
import { moodColours, type Mood } from './sky';

/** How much the sea is moving: 0 flat calm, 1 a full gale. */
export type Roughness = number;

/** Sea from the horizon to the foot of the picture, with waves drawn smaller towards the horizon. */
export function drawSea(r: Raster, horizon: number, mood: Mood, roughness: Roughness, random: Random): void {
  const colours = moodColours[mood];
  r.verticalGradient(horizon, r.height, colours.sea);
  const depth = r.height - horizon;
  let y = horizon + 1;
  // Runs a little past the foot, because crests rise above their row and can still reach into the
  // picture.
  while (y < r.height + 4) {
    const t = (y - horizon) / depth;
    // Rows are at least 1.5 pixels apart, so the loop always advances. With a depth of 100 and
    // roughness 0, the gap grows to 1.5 + 6 = 7.5 at the foot.
    const spacing = 1.5 + t * t * depth * (0.06 + roughness * 0.06);
    // Nearer waves are longer, so fewer are needed: a calm sea 600 wide has about 52 in a row at
    // the horizon and 9 at the foot.
    const waves = Math.round((r.width / (8 + t * 40)) * (0.7 + roughness));
    for (let i = 0; i < waves; i++) {
      const x = random.range(-20, r.width);
      const len = (4 + t * 50) * random.range(0.6, 1.6) * (r.width / 600 + 0.4);
      const lift = (0.3 + roughness * 2) * (1 + t * 6) * (r.height / 300);
      const thick = Math.max(1, (0.5 + t * 2.5) * (r.height / 250) * (0.6 + roughness));
      const crest: Rgb = mix(colours.sea[0], colours.crest, 0.35 + roughness * 0.4);
      const trough: Rgb = mix(colours.sea[1], [0, 0, 0], 0.3);
      r.path(
        [
          [x, y],
          [x + len * 0.5, y - lift],
          [x + len, y],
        ],
        thick,
        crest,
        0.25 + t * 0.35,
      );
      r.line(x + len * 0.1, y + thick * 1.2, x + len * 0.9, y + thick * 1.2, thick, trough, 0.25);
      // Foam needs roughness above 0.6, and its chance grows towards the foot, up to 25% in a full
      // gale.
      if (roughness > 0.6 && random.next() < roughness * 0.25 * t) {
        r.path(
          [
            [x + len * 0.3, y - lift * 0.6],
            [x + len * 0.5, y - lift * 1.1],
            [x + len * 0.7, y - lift * 0.6],
          ],
          thick * 1.3,
          colours.crest,
          0.45,
        );
      }
    }
    y += spacing;
  }
}

/** A broken column of light on the water below a sun, moon or lamp. */
export function drawReflection(
  r: Raster,
  x: number,
  horizon: number,
  colour: Rgb,
  random: Random,
  strength = 0.5,
): void {
  const depth = r.height - horizon;
  for (let i = 0; i < 70; i++) {
    const t = random.next();
    const y = horizon + 2 + t * depth;
    // The column widens from at most 2% of the width either side at the horizon to 14% at the
    // foot, while its streaks fade to 30% of `strength`.
    const half = (0.02 + t * 0.12) * r.width * random.range(0.2, 1);
    const cx = x + random.range(-0.5, 0.5) * half;
    r.line(cx - half, y, cx + half, y, Math.max(1, depth / 90), colour, strength * (1 - t * 0.7));
  }
}

/** White water where waves break against something at (x, y). */
export function drawSurf(
  r: Raster,
  x: number,
  y: number,
  width: number,
  random: Random,
  amount: number,
): void {
  const n = Math.round(40 * amount + 10);
  for (let i = 0; i < n; i++) {
    const px = x + random.range(-0.5, 0.5) * width;
    // Multiplying two random numbers gathers the foam near `y`, with a few flecks thrown higher.
    const py = y - random.range(0, 0.3) * width * amount * random.next();
    const s = random.range(0.01, 0.035) * width;
    r.fillEllipse(px, py, s * 1.6, s * 0.7, [236, 242, 244], random.range(0.2, 0.55));
  }
}

/*
 * Paints a lighthouse night scene at twice the requested size, then shrinks it to a square raster.
 * Later layers cover earlier ones, from the sky forward to the beams. The steps that take the
 * random source share one made from a fixed text, so their order affects the picture.
 */
import { createRandom } from './random';
import { Raster } from './raster';
import { drawReflection, drawSea } from './sea';
import { drawMoon, drawSky, drawStars, moodColours } from './sky';
import { drawBeam, drawTower } from './structures';
import { drawRock } from './land';
import { hex } from './color';

export const AVATAR_SIZE = 256;

/** The side menu's round cover: a lighthouse at night sending its beam across the sea. */
export function drawAvatar(size = AVATAR_SIZE): Raster {
  const random = createRandom('Lanternfall avatar');
  const scale = 2;
  const S = size * scale;
  const r = new Raster(S, S);
  const horizon = S * 0.64;
  const night = moodColours.night;
  drawSky(r, horizon, 'night');
  drawStars(r, horizon, random, 70);
  drawMoon(r, S * 0.8, S * 0.11, S * 0.04);
  drawSea(r, horizon, 'night', 0.35, random);
  drawReflection(r, S * 0.52, horizon, hex('#f7d98a'), random, 0.35);
  const top = drawRock(r, S * 0.52, horizon + S * 0.2, S * 0.5, S * 0.15, night.land, random);
  // The rock must be drawn first, since its returned height becomes the tower's base; the tower in
  // turn returns where both beams start.
  const light = drawTower(
    r,
    {
      x: S * 0.52,
      baseY: top,
      height: S * 0.5,
      width: S * 0.12,
      finish: 'white',
      octagonal: false,
      lit: true,
      daylight: 0.25,
    },
    random,
  );
  drawBeam(r, light, Math.PI + 0.18, S * 0.75, 0.16, 1.1);
  drawBeam(r, light, -0.12, S * 0.6, 0.1, 0.6);
  const picture = r.downsample(scale, size, size);
  // Grain goes on after shrinking, which would otherwise average it away.
  picture.grain(random, 5);
  return picture;
}

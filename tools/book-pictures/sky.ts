/*
 * Paints the sky and what is in it, and holds the colour table that ties a scene together: the sea
 * takes its colours from the same row as the sky and clouds. The gradient belongs first, with
 * stars, moon or sun and clouds laid over it, and rain last since it crosses the whole picture.
 * Stars, clouds and rain draw from the caller's random source, so the same seed and order of calls
 * give the same sky.
 */
import { hex, mix, type Rgb } from './color';
import type { Random } from './random';
import type { Raster } from './raster';

/** The light of a scene: the time of day and the weather. */
export type Mood = 'night' | 'dusk' | 'sunset' | 'storm' | 'overcast' | 'day';

/**
 * `sky` is typed as a list of any length, but `drawClouds` reads its first and third colours, so a
 * row needs at least three.
 */
export interface MoodColours {
  /** Sky from top to horizon. */
  readonly sky: readonly Rgb[];
  /** Sea at the horizon and at the foot of the picture. */
  readonly sea: readonly [Rgb, Rgb];
  /** Wave crests. */
  readonly crest: Rgb;
  /** Rock and earth. */
  readonly land: Rgb;
  /** Grass on cliff tops. */
  readonly grass: Rgb;
  /** How much daylight falls on buildings, 0..1. */
  readonly daylight: number;
}

/**
 * The Record type makes a mood without a row a compile error, so adding a mood means adding its
 * colours here.
 */
export const moodColours: Record<Mood, MoodColours> = {
  night: {
    sky: [hex('#070b1f'), hex('#101a3a'), hex('#22305a')],
    sea: [hex('#1a2746'), hex('#060a18')],
    crest: hex('#4a5f8c'),
    land: hex('#151a22'),
    grass: hex('#17261f'),
    daylight: 0.25,
  },
  dusk: {
    sky: [hex('#1d2350'), hex('#5a4a7a'), hex('#d98c5f')],
    sea: [hex('#4b4f72'), hex('#1a1d36')],
    crest: hex('#c99a86'),
    land: hex('#2e2a30'),
    grass: hex('#31402f'),
    daylight: 0.5,
  },
  sunset: {
    sky: [hex('#3a3f7a'), hex('#c76b6b'), hex('#f5b562')],
    sea: [hex('#b07a6a'), hex('#3a3552')],
    crest: hex('#f2c48a'),
    land: hex('#4a3b35'),
    grass: hex('#5d7a3e'),
    daylight: 0.7,
  },
  storm: {
    sky: [hex('#1c2026'), hex('#3a424c'), hex('#5b646d')],
    sea: [hex('#3d4a52'), hex('#141b20')],
    crest: hex('#c9d3d6'),
    land: hex('#23262a'),
    grass: hex('#2c3a2e'),
    daylight: 0.45,
  },
  overcast: {
    sky: [hex('#8d949b'), hex('#b0b5b9'), hex('#c9cccd')],
    sea: [hex('#8a9296'), hex('#5d666b')],
    crest: hex('#c4cacc'),
    land: hex('#5a5a55'),
    grass: hex('#6b7a55'),
    daylight: 0.75,
  },
  day: {
    sky: [hex('#5d8fc4'), hex('#93b9dc'), hex('#d6e4ee')],
    sea: [hex('#5f8fa8'), hex('#2b5670')],
    crest: hex('#e6f0f2'),
    land: hex('#6e665c'),
    grass: hex('#6f9448'),
    daylight: 1,
  },
};

export function drawSky(r: Raster, horizon: number, mood: Mood): void {
  // Goes one pixel past the horizon so that no gap shows where the sea begins.
  r.verticalGradient(0, horizon + 1, moodColours[mood].sky);
}

export function drawStars(r: Raster, horizon: number, random: Random, count: number): void {
  for (let i = 0; i < count; i++) {
    const x = random.range(0, r.width);
    // Stars keep to the upper 85% of the sky, clear of the horizon.
    const y = random.range(0, horizon * 0.85);
    // Scales with the picture: at a width of 500 the factor is 1.5, giving radii from 0.9 to 2.7
    // pixels.
    const size = random.range(0.6, 1.8) * (r.width / 500 + 0.5);
    const bright = random.range(0.4, 1);
    r.fillEllipse(x, y, size, size, [235, 235, 255], bright);
    // Brightness is spread evenly over 0.4 to 1, so about one star in six gets a halo.
    if (bright > 0.9) r.glow(x, y, size * 5, [120, 130, 180], 0.5);
  }
}

export function drawMoon(r: Raster, x: number, y: number, radius: number): void {
  // The glow comes first so that the disc covers its centre. The two darker patches that follow
  // are placed to stay inside the disc.
  r.glow(x, y, radius * 5, [90, 100, 140], 0.5);
  r.fillEllipse(x, y, radius, radius, hex('#f1ecd6'));
  r.fillEllipse(x + radius * 0.25, y - radius * 0.2, radius * 0.25, radius * 0.22, hex('#d8d2bb'), 0.7);
  r.fillEllipse(x - radius * 0.3, y + radius * 0.3, radius * 0.18, radius * 0.15, hex('#d8d2bb'), 0.6);
}

export function drawSun(r: Raster, x: number, y: number, radius: number): void {
  r.glow(x, y, radius * 7, [255, 170, 90], 0.7);
  r.fillEllipse(x, y, radius, radius, hex('#ffe3a3'));
}

/** Soft banks of cloud; storm clouds are heavy and low. */
export function drawClouds(r: Raster, horizon: number, mood: Mood, random: Random): void {
  const storm = mood === 'storm';
  const base = moodColours[mood].sky;
  // Outside day and sunset, the light tone is the horizon colour moved a quarter of the way to
  // white, so clouds stay in keeping with the sky.
  const light: Rgb =
    mood === 'day'
      ? [250, 250, 252]
      : mood === 'sunset'
        ? hex('#f3c2a0')
        : mix(base[2]!, [255, 255, 255], 0.25);
  const dark: Rgb = storm ? hex('#15181c') : mix(base[0]!, [40, 40, 50], 0.4);
  const banks = storm ? 9 : mood === 'night' ? 2 : 5;
  for (let b = 0; b < banks; b++) {
    // Centres may lie up to 10% outside the picture, so that banks are also cut off by its edges.
    const cx = random.range(-0.1, 1.1) * r.width;
    const cy = random.range(0.08, storm ? 0.6 : 0.5) * horizon;
    const w = random.range(0.15, storm ? 0.5 : 0.3) * r.width;
    const puffs = random.int(5, 9);
    // Storm banks stay near the dark tone, at most 35% towards the light one; the others stay near
    // the light tone, at most 30% towards the dark.
    const colour = storm ? mix(dark, light, random.range(0, 0.35)) : mix(light, dark, random.range(0, 0.3));
    for (let p = 0; p < puffs; p++) {
      const px = cx + random.range(-0.5, 0.5) * w;
      // Puffs spread much wider than high: for a bank 200 wide, up to 100 pixels sideways but only
      // 12 up or down.
      const py = cy + random.range(-0.15, 0.15) * w * 0.4;
      const pr = random.range(0.12, 0.3) * w;
      // The puffs are translucent, so a bank looks denser where they overlap.
      r.fillEllipse(px, py, pr, pr * 0.45, colour, storm ? 0.7 : 0.35);
    }
  }
}

/** Slanting streaks of rain or spray across the whole picture. */
export function drawRain(r: Raster, random: Random, count: number): void {
  const slant = r.height * 0.12;
  for (let i = 0; i < count; i++) {
    // Starting left of the picture lets streaks that drift right also cover the left edge.
    const x = random.range(-slant, r.width);
    const y = random.range(0, r.height);
    const len = random.range(0.04, 0.09) * r.height;
    r.line(
      x,
      y,
      x + slant * (len / r.height) * 4,
      y + len,
      Math.max(1, r.width / 700),
      [200, 210, 220],
      0.18,
    );
  }
}

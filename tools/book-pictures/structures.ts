/*
 * Paints towers, fires, cottages, gardens, casks and light beams onto a Raster, with nearly all
 * sizes taken as shares of the height, width or size passed in. y grows downwards, so things rise
 * from their base line by subtraction. Later strokes go over earlier ones, which makes the order
 * of calls inside a function part of the picture. The two tower functions return a LightPoint, the
 * shape drawBeam takes as its source. Variation comes from the Random passed in, so adding,
 * dropping or reordering its calls can change the details drawn after them.
 */
import { hex, mix, shade, type Rgb } from './color';
import type { Random } from './random';
import type { Point, Raster } from './raster';

export type TowerFinish = 'white' | 'striped' | 'stone' | 'granite';

export interface TowerOptions {
  /**
   * Centre line of the tower: body, gallery and lantern are laid out evenly to both sides of it.
   */
  readonly x: number;
  /** Where the tower stands. */
  readonly baseY: number;
  /**
   * With a height of 100 the body ends 79 above baseY, the lantern room ends at 93 and the tip of
   * the vent reaches 103.5, slightly past the nominal height.
   */
  readonly height: number;
  /** Width at the foot. */
  readonly width: number;
  readonly finish: TowerFinish;
  /** Facet lines down the tower, as on an eight-sided tower. */
  readonly octagonal: boolean;
  /**
   * Lights the lantern glass and adds the glow; the body's windows follow only while daylight is
   * below 0.6.
   */
  readonly lit: boolean;
  /** 0 (dark night) .. 1 (full daylight). */
  readonly daylight: number;
}

/** Where the light sits, for beams and glows. */
export interface LightPoint {
  readonly x: number;
  readonly y: number;
  /**
   * The lantern's height from drawTower, but 0.15 of the width from drawTieredTower. drawBeam
   * reads only x and y.
   */
  readonly size: number;
}

/**
 * Striped has the same colour as white because this is just the ground colour; drawTower lays the
 * red bands over it.
 */
const finishColour: Record<TowerFinish, Rgb> = {
  white: hex('#ecebe4'),
  striped: hex('#ecebe4'),
  stone: hex('#a89f8e'),
  granite: hex('#8e8f8c'),
};

/** A tapering body, lit from the left and shaded to the right. */
function drawTaperedBody(
  r: Raster,
  cx: number,
  baseY: number,
  topY: number,
  baseHalf: number,
  topHalf: number,
  colourAt: (y: number) => Rgb,
  daylight: number,
): void {
  const outline: Point[] = [
    [cx - baseHalf, baseY],
    [cx - topHalf, topY],
    [cx + topHalf, topY],
    [cx + baseHalf, baseY],
  ];
  // Runs from 0.35 at night to 1 in full daylight, so the last shade step below gets -0.65 to 0
  // and a night tower keeps some of its colour.
  const light = 0.35 + daylight * 0.65;
  r.scanPolygon(outline, (x, y) => {
    // Half the body's width at this row: topHalf at topY, baseHalf at baseY, straight in between.
    // The floor of 1 keeps a body without height from dividing by zero.
    const half = topHalf + ((baseHalf - topHalf) * (y - topY)) / Math.max(1, baseY - topY);
    // Position across the row from the pixel's centre, about -1 at the left edge and 1 at the
    // right.
    const t = (x + 0.5 - cx) / Math.max(1, half);
    // The left strip gets a constant 0.08; from t = -0.3 the shade falls smoothly from 0 to -0.45
    // at the right edge. The split is also needed because a negative base raised to 1.3 would give
    // NaN.
    const side = t < -0.3 ? 0.08 : -0.45 * ((t + 0.3) / 1.3) ** 1.3;
    r.blend(x, y, shade(shade(colourAt(y), side), light - 1));
  });
}

/** A lighthouse tower with its gallery and lantern; returns where its light is. */
export function drawTower(r: Raster, o: TowerOptions, random: Random): LightPoint {
  const base = finishColour[o.finish];
  const lanternH = o.height * 0.14;
  // Leaves 0.21 of the height above the body for the lantern room, dome and vent.
  const bodyTop = o.baseY - o.height + lanternH * 1.5;
  const baseHalf = o.width / 2;
  const topHalf = baseHalf * 0.62;
  // Five equal bands counted from the foot, the odd ones red. At height 100 a band is 15.8 high,
  // so a point 20 above the foot falls in band 1 and is red, while the lowest and highest bands
  // stay white.
  const stripeH = (o.baseY - bodyTop) / 5;
  const red = hex('#b8322c');
  drawTaperedBody(
    r,
    o.x,
    o.baseY,
    bodyTop,
    baseHalf,
    topHalf,
    (y) => (o.finish === 'striped' && Math.floor((o.baseY - y) / stripeH) % 2 === 1 ? red : base),
    o.daylight,
  );
  const courseColour = shade(base, -0.3);
  if (o.finish === 'stone' || o.finish === 'granite') {
    const course = Math.max(3, o.height / 26);
    // Starts one course above the foot and stops short of bodyTop. The body is therefore taller
    // than a course whenever the loop runs, and the division below cannot be by zero.
    for (let y = o.baseY - course; y > bodyTop; y -= course) {
      const half = topHalf + ((baseHalf - topHalf) * (y - bodyTop)) / (o.baseY - bodyTop);
      r.line(o.x - half, y, o.x + half, y, Math.max(1, course / 8), courseColour, 0.45);
      for (let k = 0; k < 3; k++) {
        // Each joint runs down from its course line into the course beneath, where the wall is
        // wider, so a position picked within this row's half width stays on the wall.
        const jx = o.x + random.range(-half, half);
        r.line(jx, y, jx, y + course, Math.max(1, course / 10), courseColour, 0.35);
      }
    }
  }
  if (o.octagonal) {
    // The same fraction is used at the foot and at the top, so the outer facet lines lean inwards
    // with the taper.
    for (const f of [-0.55, 0, 0.55]) {
      r.line(
        o.x + baseHalf * f,
        o.baseY,
        o.x + topHalf * f,
        bodyTop,
        Math.max(1, o.width / 60),
        shade(base, -0.25),
        0.6,
      );
    }
  }
  const dark = shade(hex('#2b2f33'), (o.daylight - 1) * 0.5);
  const door = o.width * 0.16;
  r.fillRect(o.x - door / 2, o.baseY - door * 2, o.x + door / 2, o.baseY, dark);
  for (let k = 1; k <= 2; k++) {
    // Windows sit at one third and two thirds of the body's height.
    const wy = o.baseY - (o.baseY - bodyTop) * (k / 3);
    const win = o.width * 0.07;
    // By day the panes stay dark even in a lit tower.
    r.fillRect(
      o.x - win / 2,
      wy - win,
      o.x + win / 2,
      wy + win,
      o.lit && o.daylight < 0.6 ? hex('#e8c46a') : dark,
    );
  }
  // Gallery and railing.
  const galleryY = bodyTop;
  // Wider than the body's top, so the gallery overhangs it on both sides.
  const galleryHalf = topHalf * 1.3;
  r.fillRect(
    o.x - galleryHalf,
    galleryY - lanternH * 0.12,
    o.x + galleryHalf,
    galleryY + lanternH * 0.12,
    dark,
  );
  const railTop = galleryY - lanternH * 0.45;
  r.line(o.x - galleryHalf, railTop, o.x + galleryHalf, railTop, Math.max(1, o.width / 50), dark);
  for (let k = 0; k <= 6; k++) {
    const rx = o.x - galleryHalf + (2 * galleryHalf * k) / 6;
    r.line(rx, railTop, rx, galleryY, Math.max(1, o.width / 70), dark, 0.8);
  }
  // Lantern room, dome and vent.
  const lanternHalf = topHalf * 0.8;
  const lanternTop = galleryY - lanternH;
  const glass: Rgb = o.lit ? hex('#fff1b8') : mix(hex('#5f7a8a'), hex('#c9dbe3'), o.daylight * 0.6);
  // The glass ends at the upper edge of the gallery floor, which was painted before and would
  // otherwise be covered.
  r.fillRect(o.x - lanternHalf, lanternTop, o.x + lanternHalf, galleryY - lanternH * 0.12, glass);
  for (let k = 0; k <= 3; k++) {
    const lx = o.x - lanternHalf + (2 * lanternHalf * k) / 3;
    r.line(lx, lanternTop, lx, galleryY, Math.max(1, o.width / 70), dark);
  }
  const domeColour = o.finish === 'striped' ? red : hex('#2e3a3c');
  r.fillEllipse(
    o.x,
    lanternTop,
    lanternHalf * 1.1,
    lanternH * 0.42,
    shade(domeColour, (o.daylight - 1) * 0.4),
  );
  r.fillRect(
    o.x - lanternHalf * 1.15,
    lanternTop - 1,
    o.x + lanternHalf * 1.15,
    lanternTop + lanternH * 0.08,
    dark,
  );
  r.line(
    o.x,
    lanternTop - lanternH * 0.4,
    o.x,
    lanternTop - lanternH * 0.75,
    Math.max(1, o.width / 40),
    dark,
  );
  // The middle of the lantern room, returned whether or not the tower is lit; only the glow
  // depends on that.
  const light = { x: o.x, y: (lanternTop + galleryY) / 2, size: lanternH };
  if (o.lit) r.glow(light.x, light.y, lanternH * (o.daylight < 0.6 ? 4 : 2), [255, 214, 130], 0.9);
  return light;
}

/** The ancient three-tiered tower: a square base, an eight-sided middle and a round top. */
export function drawTieredTower(
  r: Raster,
  x: number,
  baseY: number,
  height: number,
  width: number,
  daylight: number,
  random: Random,
): LightPoint {
  const stone = hex('#d9cdb4');
  // Shares of the total height, and half widths as shares of the width. A height of 200 gives
  // tiers of 100, 60 and 26, together 186. Each tier starts narrower than the one below ends,
  // which leaves a ledge.
  const tiers = [
    { h: 0.5, bottom: 0.5, top: 0.44 },
    { h: 0.3, bottom: 0.3, top: 0.26 },
    { h: 0.13, bottom: 0.16, top: 0.14 },
  ];
  let y = baseY;
  for (const tier of tiers) {
    const top = y - tier.h * height;
    drawTaperedBody(r, x, y, top, tier.bottom * width, tier.top * width, () => stone, daylight);
    const course = Math.max(3, height / 30);
    for (let cy = y - course; cy > top; cy -= course) {
      // Uses the tier's top width for all its courses, so the lines never stick out of the
      // tapering wall.
      r.line(x - tier.top * width, cy, x + tier.top * width, cy, 1, shade(stone, -0.3), 0.3);
    }
    for (let k = 0; k < 4; k++) {
      // Keeps the openings in the middle half of the tier's top width, and between 0.2 and 0.8 of
      // its height.
      const wx = x + random.range(-0.5, 0.5) * tier.top * width;
      const wy = top + random.range(0.2, 0.8) * tier.h * height;
      r.fillRect(
        wx - width * 0.015,
        wy - width * 0.03,
        wx + width * 0.015,
        wy + width * 0.03,
        hex('#4b3b2c'),
        0.8,
      );
    }
    r.fillRect(
      x - tier.top * width * 1.08,
      top - height * 0.012,
      x + tier.top * width * 1.08,
      top + height * 0.012,
      shade(stone, -0.2),
    );
    // The next tier stands on this one's top; after the last tier y is the summit, which is where
    // the returned light sits.
    y = top;
  }
  return { x, y, size: width * 0.15 };
}

/** Leaping flames with a glow and a drift of smoke. */
export function drawFire(r: Raster, x: number, y: number, size: number, random: Random, smoke = true): void {
  // Smoke goes first so that glow and flames lie over it. Without smoke the loop makes no random
  // calls.
  for (let i = 0; i < (smoke ? 6 : 0); i++) {
    // The range leans to the right and widens with i, so higher puffs drift further: up to 0.6 of
    // size for the first, 3.6 for the sixth.
    const sx = x + random.range(-0.3, 0.6) * size * (1 + i);
    r.fillEllipse(
      sx,
      y - size * (1.2 + i * 0.9),
      size * (0.6 + i * 0.35),
      size * (0.4 + i * 0.2),
      [70, 64, 62],
      0.18,
    );
  }
  r.glow(x, y - size * 0.4, size * 6, [255, 150, 60], 0.9);
  const colours: Rgb[] = [hex('#c4361b'), hex('#f07a1f'), hex('#ffc845'), hex('#fff2b0')];
  colours.forEach((c, k) => {
    // Each colour from dark red to pale yellow is drawn smaller than the last, at 1, 0.78, 0.56
    // and 0.34 of size, so the hot core ends up in front.
    const s = size * (1 - k * 0.22);
    for (let i = 0; i < 5; i++) {
      const fx = x + random.range(-0.6, 0.6) * s;
      const tip: Point = [fx + random.range(-0.3, 0.3) * s, y - s * random.range(1.2, 2)];
      r.fillPolygon([[fx - s * 0.35, y], tip, [fx + s * 0.35, y]], c, 0.9);
    }
  });
}

/** An iron fire basket hung from a wooden pole and arm. */
export function drawFireBasket(
  r: Raster,
  poleX: number,
  groundY: number,
  height: number,
  random: Random,
): void {
  const wood = hex('#5b3d24');
  const iron = hex('#2a2624');
  const poleW = Math.max(2, height * 0.05);
  const topY = groundY - height;
  r.line(poleX, groundY, poleX, topY, poleW, wood);
  const armEnd = poleX + height * 0.45;
  r.line(poleX, topY + poleW, armEnd, topY + poleW, poleW * 0.8, wood);
  r.line(poleX + height * 0.05, topY + height * 0.25, poleX + height * 0.3, topY + poleW, poleW * 0.6, wood);
  const basketTop = topY + height * 0.22;
  const bw = height * 0.16;
  r.line(armEnd, topY + poleW, armEnd, basketTop, Math.max(1, poleW * 0.3), iron);
  const basket: Point[] = [
    [armEnd - bw, basketTop],
    [armEnd + bw, basketTop],
    [armEnd + bw * 0.5, basketTop + bw * 1.1],
    [armEnd - bw * 0.5, basketTop + bw * 1.1],
  ];
  // The glowing fill comes first, then the embers, then bars and rim, so the iron stands in front
  // of the coals.
  r.fillPolygon(basket, hex('#b3401c'));
  for (let k = 0; k < 7; k++) {
    r.fillEllipse(
      armEnd + random.range(-0.7, 0.7) * bw,
      basketTop + random.range(0.2, 0.9) * bw,
      bw * 0.22,
      bw * 0.18,
      hex('#ffb347'),
      0.8,
    );
  }
  for (let k = 0; k <= 4; k++) {
    const t = k / 4;
    // Bars spread over 2 * bw at the rim and over bw at the bottom, so the first and last run
    // along the basket's slanting sides.
    r.line(
      armEnd - bw + 2 * bw * t,
      basketTop,
      armEnd - bw * 0.5 + bw * t,
      basketTop + bw * 1.1,
      Math.max(1, poleW * 0.25),
      iron,
    );
  }
  r.line(basket[0]![0], basketTop, basket[1]![0], basketTop, Math.max(1, poleW * 0.35), iron);
  // Flames come last and rise from the rim; smoke is left at its default, on.
  drawFire(r, armEnd, basketTop, bw * 1.1, random);
}

/** A small house: whitewashed walls, slate roof, a chimney and windows. */
export function drawCottage(
  r: Raster,
  x: number,
  baseY: number,
  width: number,
  height: number,
  litWindows: boolean,
  daylight: number,
  random: Random,
): void {
  const wall = shade(hex('#efece2'), (daylight - 1) * 0.6);
  const roof = shade(hex('#4a4f58'), (daylight - 1) * 0.4);
  // Here x is the left wall, not a centre. Walls take 0.6 of the height and the roof the rest; the
  // chimney rises to 1.12.
  const wallTop = baseY - height * 0.6;
  r.fillRect(x, wallTop, x + width, baseY, wall);
  r.fillRect(x + width * 0.7, wallTop, x + width, baseY, shade(wall, -0.15));
  r.fillPolygon(
    [
      [x - width * 0.06, wallTop],
      [x + width * 0.18, baseY - height],
      [x + width * 0.82, baseY - height],
      [x + width * 1.06, wallTop],
    ],
    roof,
  );
  for (let k = 0; k < 6; k++) {
    const ry = wallTop - (height * 0.4 * (k + 0.5)) / 6;
    r.line(x + width * 0.05, ry, x + width * 0.95, ry, 1, shade(roof, 0.15), 0.4);
  }
  r.fillRect(
    x + width * 0.7,
    baseY - height * 1.12,
    x + width * 0.8,
    baseY - height * 0.85,
    shade(wall, -0.2),
  );
  // Lit panes keep their full colour at any daylight, while unlit ones darken with the walls and
  // roof.
  const pane: Rgb = litWindows ? hex('#f4cf6e') : shade(hex('#3b4b57'), (daylight - 1) * 0.4);
  const winW = width * 0.14;
  const winH = height * 0.18;
  const sill = wallTop + height * 0.14;
  for (const wx of [0.15, 0.62]) {
    r.fillRect(x + width * wx, sill, x + width * wx + winW, sill + winH, pane);
    r.line(x + width * wx + winW / 2, sill, x + width * wx + winW / 2, sill + winH, 1, wall, 0.8);
    if (litWindows) r.glow(x + width * wx + winW / 2, sill + winH / 2, winW * 2.2, [255, 200, 110], 0.35);
  }
  r.fillRect(
    x + width * 0.4,
    baseY - height * 0.32,
    x + width * 0.52,
    baseY,
    shade(hex('#51402f'), (daylight - 1) * 0.4),
  );
  // Half of the cottages get a puff above the chimney. This is the function's only random call,
  // made whether or not the puff is drawn.
  if (random.next() < 0.5) {
    r.fillEllipse(x + width * 0.75, baseY - height * 1.25, width * 0.05, width * 0.03, [200, 200, 205], 0.3);
  }
}

/** A low stone wall with rows of vegetables behind it. */
export function drawWalledGarden(
  r: Raster,
  x0: number,
  x1: number,
  baseY: number,
  height: number,
  random: Random,
): void {
  const rows = 4;
  for (let k = 0; k < rows; k++) {
    const y = baseY - height * (1.2 + k * 0.35);
    // Steps by a share of the height, as the wall's joints below do, so height must be above zero
    // for the loops to end.
    for (let x = x0 + 3; x < x1 - 3; x += height * 0.35) {
      r.fillEllipse(
        x + random.range(-1, 1),
        y,
        height * 0.2,
        height * 0.12,
        shade(hex('#4f7a35'), random.range(-0.25, 0.2)),
        0.9,
      );
    }
  }
  // Painted after the plants, so the wall stands in front of them.
  r.fillRect(x0, baseY - height, x1, baseY, hex('#9c9488'));
  for (let x = x0; x < x1; x += height * 0.6) {
    r.line(x, baseY - height, x, baseY, 1, hex('#6f685e'), 0.6);
  }
  r.fillRect(x0, baseY - height * 1.1, x1, baseY - height * 0.9, hex('#b7afa2'));
}

/** A row of wooden casks standing on end, with iron hoops. */
export function drawCasks(
  r: Raster,
  x0: number,
  baseY: number,
  count: number,
  size: number,
  random: Random,
): void {
  const wood = hex('#8a5a32');
  for (let k = 0; k < count; k++) {
    // Casks are spaced slightly closer than their width, so neighbours overlap: at size 20 the
    // centres lie 10 and 29 from x0.
    const cx = x0 + k * size * 0.95 + size / 2;
    const h = size * 1.2;
    const top = baseY - h;
    r.fillEllipse(cx, baseY - h / 2, size * 0.5, h * 0.52, shade(wood, random.range(-0.12, 0.1)));
    r.fillRect(
      cx - size * 0.42,
      top + h * 0.04,
      cx + size * 0.42,
      baseY - h * 0.04,
      shade(wood, random.range(-0.1, 0.05)),
    );
    for (let s = -2; s <= 2; s++) {
      r.line(
        cx + s * size * 0.17,
        top + h * 0.05,
        cx + s * size * 0.19,
        baseY - h * 0.05,
        1,
        shade(wood, -0.35),
        0.5,
      );
    }
    for (const f of [0.15, 0.35, 0.65, 0.85]) {
      r.line(
        cx - size * 0.46,
        top + h * f,
        cx + size * 0.46,
        top + h * f,
        Math.max(1, size * 0.05),
        hex('#3a3431'),
      );
    }
    r.fillEllipse(cx, top + h * 0.05, size * 0.4, size * 0.1, shade(wood, 0.25));
    r.fillRect(cx - size * 0.42, top + h * 0.1, cx - size * 0.3, baseY - h * 0.1, shade(wood, 0.2), 0.5);
  }
}

/**
 * A beam of light spreading from `from` at `angle` (radians, 0 = to the right),
 * fading with distance.
 */
export function drawBeam(
  r: Raster,
  from: LightPoint,
  angle: number,
  length: number,
  spread: number,
  strength: number,
): void {
  const half = spread / 2;
  const tip: Point = [from.x, from.y];
  const a: Point = [from.x + Math.cos(angle - half) * length, from.y + Math.sin(angle - half) * length];
  const b: Point = [from.x + Math.cos(angle + half) * length, from.y + Math.sin(angle + half) * length];
  const colour: Rgb = [255, 236, 170];
  // The far side of this triangle is a straight line between two corners at the full length, so
  // the middle of the beam ends a little short of it.
  r.scanPolygon([tip, a, b], (x, y) => {
    const d = Math.hypot(x - from.x, y - from.y) / length;
    // Can leave the range of -π to π when the beam points left: with angle 3.1 and a pixel at -3.1
    // it is -6.2.
    const turn = Math.atan2(y - from.y, x - from.x) - angle;
    // Sine and cosine bring that back to about 0.08, the true angle between them. The result is 0
    // on the axis and 1 at the edge, and spread must be above zero for the division.
    const across = Math.abs(Math.atan2(Math.sin(turn), Math.cos(turn))) / half;
    // Fades linearly with distance and by the square towards the edges. On the axis at half the
    // length this gives 0.25 of strength; at the source it is 0.5.
    r.add(x, y, colour, strength * (1 - d) * (1 - Math.min(1, across) ** 2) * 0.5);
  });
}

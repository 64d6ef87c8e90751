/*
 * Turns a written description into a finished picture. The text seeds one random source and is
 * read into subjects, whose kind selects a landscape, a diagram or a still life. That scene is
 * painted at twice the size, shrunk, and then given grain and dark corners. Nothing records depth,
 * so each scene is painted from back to front and the order of calls decides what hides what. The
 * same random source passes through the whole run, so one extra draw shifts what follows it.
 */
import { hex, shade } from './color';
import { drawHeadland, drawPath, drawQuay, drawRock, drawShore } from './land';
import {
  drawBurnerAndReflector,
  drawClockwork,
  drawDiagramGround,
  drawLensSection,
  drawLogbook,
  drawOilCan,
  drawOilLamp,
  drawPen,
  drawRoom,
} from './objects';
import { createRandom, type Random } from './random';
import { Raster, type Point } from './raster';
import { drawReflection, drawSea, drawSurf } from './sea';
import { drawClouds, drawMoon, drawRain, drawSky, drawStars, drawSun, moodColours } from './sky';
import {
  drawBeam,
  drawCasks,
  drawCottage,
  drawFire,
  drawFireBasket,
  drawTieredTower,
  drawTower,
  drawWalledGarden,
  type LightPoint,
} from './structures';
import { readSubjects, type Subjects } from './subjects';
import { drawBuoy, drawFigure, drawRowingBoat, drawSailingShip, drawSmallShip, drawWreck } from './vessels';

/** How finely shapes are drawn before the picture is shrunk to its size (smooth edges). */
const SUPERSAMPLE = 2;

export interface PictureStyle {
  /** Levels of fine grain added over the finished picture. */
  readonly grain: number;
  /** Darkening of the corners, 0..1. */
  readonly vignette: number;
}

export const defaultStyle: PictureStyle = { grain: 7, vignette: 0.22 };

/** Draws the picture a description asks for, at exactly width x height; the same description always gives the same picture. */
export function drawPicture(
  description: string,
  width: number,
  height: number,
  style: PictureStyle = defaultStyle,
): Raster {
  // The size is part of the seed, so the same description at another size can be composed
  // differently.
  const random = createRandom(`${description}|${width}x${height}`);
  const subjects = readSubjects(description);
  const big = new Raster(width * SUPERSAMPLE, height * SUPERSAMPLE);
  if (subjects.kind === 'landscape') drawLandscape(big, subjects, random);
  else if (subjects.kind === 'diagram') drawDiagram(big, random);
  else drawStillLife(big, subjects, random);
  // Grain comes after shrinking because averaging blocks of four pixels would smooth most of it
  // away.
  const picture = big.downsample(SUPERSAMPLE, width, height);
  picture.grain(random, style.grain);
  picture.vignette(style.vignette);
  return picture;
}

/**
 * Paints sky, water, distant ships, land, buildings, then the near boats and people. The ground
 * chosen along the way sets baseY, the level on which the later buildings stand.
 */
function drawLandscape(r: Raster, s: Subjects, random: Random): void {
  const W = r.width;
  const H = r.height;
  const colours = moodColours[s.mood];
  const horizon = H * (s.ground === 'headland' ? 0.52 : s.ground === 'sea' ? 0.45 : 0.58);
  drawSky(r, horizon, s.mood);
  if (s.mood === 'night') {
    drawStars(r, horizon, random, Math.round(W / 6));
    drawMoon(r, W * random.range(0.12, 0.3), H * random.range(0.12, 0.22), H * 0.05);
  }
  // Each choice puts the tower at 0.58 of the width or further right, which leaves the left side
  // for the sun. The reflection below repeats the sun's x, so the two must change together.
  const towerX = W * (s.cottages > 0 ? 0.7 : s.ground === 'quay' ? 0.78 : random.range(0.58, 0.7));
  if (s.mood === 'sunset') drawSun(r, W * (towerX > W / 2 ? 0.25 : 0.75), horizon - H * 0.06, H * 0.06);
  if (s.mood !== 'night') drawClouds(r, horizon, s.mood, random);
  drawSea(r, horizon, s.mood, s.roughness, random);
  if (s.mood === 'sunset')
    drawReflection(r, W * (towerX > W / 2 ? 0.25 : 0.75), horizon, hex('#ffd49a'), random, 0.45);
  if (s.mood === 'night' && !s.tower) drawReflection(r, W * 0.2, horizon, hex('#c9cfe0'), random, 0.25);
  if (s.tower?.lit && colours.daylight < 0.6) drawReflection(r, towerX, horizon, hex('#f7d98a'), random, 0.3);

  // Far ships sit on the water behind the land.
  if (s.ships > 0) {
    for (let k = 0; k < s.ships; k++) {
      // Later ships stand lower and larger, so they look nearer and correctly overlap the earlier
      // ones.
      const x = W * (0.1 + k * 0.16 + random.range(0, 0.05));
      const y = horizon + H * (0.1 + k * 0.07);
      drawSailingShip(r, x, y, H * (0.16 + k * 0.04), colours.daylight, random);
    }
  }
  if (s.smallShip) drawSmallShip(r, W * 0.18, horizon + H * 0.08, H * 0.2, colours.daylight);

  // Starting value for open sea; the other grounds replace it.
  let baseY = horizon + H * 0.04;
  let walkPath: { from: [number, number]; to: [number, number] } | null = null;
  switch (s.ground) {
    case 'island':
      // drawRock returns its top, the water line minus its height, so the base becomes horizon +
      // 0.04 H. The surf follows so that foam lies over the foot of the rock.
      baseY = drawRock(r, towerX, horizon + H * 0.2, W * 0.34, H * 0.16, colours.land, random);
      drawSurf(r, towerX - W * 0.15, horizon + H * 0.2, W * 0.1, random, s.roughness);
      break;
    case 'rock':
      baseY = drawRock(
        r,
        towerX,
        horizon + H * 0.22,
        Math.max(W * 0.16, H * 0.4),
        H * 0.13,
        colours.land,
        random,
      );
      drawSurf(r, towerX, horizon + H * 0.22, W * 0.18, random, s.roughness + 0.3);
      break;
    case 'headland': {
      // The land comes in from the tower's side and reaches well past its x, so the tower stands
      // on it.
      const side = towerX > W / 2 ? 'right' : 'left';
      const edge = side === 'right' ? W * 0.34 : W * 0.66;
      const plateau = s.walkers > 0 || s.greenTop;
      const land = drawHeadland(
        r,
        side,
        edge,
        horizon - H * 0.02,
        s.mood === 'night' ? colours.land : shade(colours.land, 0.1),
        colours.grass,
        random,
        plateau,
      );
      // The ridge is uneven, so its height is read at the tower itself; the small addition sinks
      // the base into the turf.
      baseY = land.topAt(towerX) + H * 0.01;
      if (s.walkers > 0) walkPath = { from: [W * 0.72, H + 2], to: [towerX - W * 0.03, baseY + H * 0.02] };
      break;
    }
    case 'quay':
      drawQuay(r, H * 0.74, hex('#8c877e'), random);
      baseY = H * 0.74;
      break;
    case 'shore':
      drawShore(r, horizon + H * 0.12, colours.land, colours.grass, random);
      baseY = horizon + H * 0.16;
      break;
    case 'sea':
      break;
  }

  if (s.fireBasket) {
    // A second headland from the left, with its own top. baseY keeps its value for the subjects
    // that follow.
    const land = drawHeadland(r, 'left', W * 0.62, horizon + H * 0.08, colours.land, colours.grass, random);
    drawFireBasket(r, W * 0.3, land.topAt(W * 0.3) + H * 0.02, H * 0.45, random);
  }

  // Laid before the buildings, which may cover its far end; the walkers on it are drawn much
  // later.
  if (walkPath) drawWalkPath(r, walkPath.from, walkPath.to);

  if (s.garden) drawWalledGarden(r, W * 0.08, W * 0.5, baseY + H * 0.1, H * 0.05, random);
  for (let k = 0; k < s.cottages; k++) {
    const cw = W * 0.17;
    drawCottage(
      r,
      W * (0.12 + k * 0.22),
      baseY + H * 0.04,
      cw,
      H * 0.26,
      s.litWindows,
      colours.daylight,
      random,
    );
  }

  if (s.tower) {
    // Height from the base up to a 6 percent margin below the top edge. On the quay, with its base
    // at 0.74 H, that is 0.68 H, and a scale of 0.5 gives a tower of 0.34 H.
    const room = baseY - H * 0.06;
    const towerH = room * s.tower.scale;
    let light: LightPoint;
    if (s.tower.tiered) {
      light = drawTieredTower(r, towerX, baseY, towerH, towerH * 0.6, colours.daylight, random);
    } else {
      light = drawTower(
        r,
        {
          x: towerX,
          baseY,
          height: towerH,
          width: towerH * (s.tower.scale > 0.8 ? 0.22 : 0.3),
          finish: s.tower.finish,
          octagonal: s.tower.octagonal,
          lit: s.tower.lit,
          daylight: colours.daylight,
        },
        random,
      );
    }
    // Fire and beams start from the light point the tower function returned, so they have to
    // follow it.
    if (s.tower.fire) drawFire(r, light.x, light.y, light.size * 0.9, random);
    if (s.beam) {
      drawBeam(r, light, Math.PI + 0.1, W * 0.85, 0.09, 1);
      drawBeam(r, light, -0.15, W * 0.5, 0.07, 0.5);
    }
  }

  if (s.casks > 0) drawCasks(r, W * 0.12, H * 0.8, s.casks, H * 0.12, random);
  if (s.wreck) {
    // The hull sits 0.04 H below the rock's top, and the surf comes last to cover the foot of
    // both.
    const top = drawRock(r, W * 0.3, H * 0.86, W * 0.28, H * 0.1, shade(colours.land, -0.2), random);
    drawWreck(r, W * 0.3, top + H * 0.04, H * 0.3, colours.daylight);
    drawSurf(r, W * 0.3, H * 0.84, W * 0.26, random, 1);
  }
  if (s.rowingBoat) {
    // With a wreck the boat moves to the middle, clear of the rock that spans 0.16 to 0.44 of the
    // width.
    const x = s.wreck ? W * 0.5 : towerX - W * 0.2;
    drawRowingBoat(r, x, H * 0.84, H * 0.22, s.rowingBoat.crew, colours.daylight, s.roughness * 0.08);
  }
  if (s.buoy) drawBuoy(r, W * 0.5, H * 0.74, H * 0.42, hex('#c0302a'), s.buoy.lit);
  if (walkPath) {
    for (let k = 0; k < s.walkers; k++) {
      // Walkers further along are smaller: the first, at t = 0.3, is 0.152 H tall and the second,
      // at 0.44, about 0.13 H.
      const t = 0.3 + k * 0.14;
      const [fx, fy] = walkPathPoint(walkPath.from, walkPath.to, t);
      drawFigure(r, fx, fy, H * 0.2 * (1 - t * 0.8), hex('#2a2530'), 0.04 * (k % 2 ? 1 : -1));
    }
  }
  if (s.mood === 'storm') drawRain(r, random, Math.round(W * 0.6));
}

/** A point along a path that bends on its way from the foreground into the distance. */
function walkPathPoint(from: Point, to: Point, t: number): Point {
  // The sideways bend is zero at both ends, so the path still meets them exactly. ease covers 75
  // percent of the climb by t = 0.5, which crowds the far part together as perspective does.
  const bend = Math.sin(t * Math.PI) * (to[1] - from[1]) * 0.35;
  const ease = 1 - (1 - t) * (1 - t);
  return [from[0] + (to[0] - from[0]) * t + bend, from[1] + (to[1] - from[1]) * ease];
}

/** A footpath narrowing as it goes away from the viewer. */
function drawWalkPath(r: Raster, from: Point, to: Point): void {
  const steps = 24;
  // A stroke has one width, so the path is cut into short pieces that each get a narrower one,
  // from 0.06 of the height down to about 0.011. Neighbours share an end point and leave no gap.
  for (let k = 0; k < steps; k++) {
    const a = walkPathPoint(from, to, k / steps);
    const b = walkPathPoint(from, to, (k + 1) / steps);
    drawPath(r, [a, b], r.height * 0.06 * (1 - (k / steps) * 0.85), hex('#c9b48a'));
  }
}

/**
 * The first match wins: a burner or clockwork fills the picture alone, and an oil can leaves room
 * just for the logbook. Otherwise logbook, pen and lamp combine freely, and with none of them the
 * bare room remains.
 */
function drawStillLife(r: Raster, s: Subjects, random: Random): void {
  const W = r.width;
  const H = r.height;
  const o = s.objects;
  if (o.burner) {
    drawRoom(r, H * 0.86, random);
    drawBurnerAndReflector(r, W * 0.5, H * 0.9, H * 0.85, random);
    return;
  }
  if (o.clockwork) {
    drawRoom(r, H * 0.82, random);
    drawClockwork(r, W * 0.5, H * 0.92, H * 0.82);
    return;
  }
  drawRoom(r, H * 0.45, random);
  if (o.oilCan) {
    drawOilCan(r, W * 0.26, H * 0.86, H * 0.62);
    if (o.logbook) drawLogbook(r, W * 0.66, H * 0.72, W * 0.5, H * 0.38, random);
    return;
  }
  if (o.logbook) drawLogbook(r, W * 0.4, H * 0.72, W * 0.55, H * 0.4, random);
  if (o.pen) drawPen(r, W * 0.12, H * 0.95, W * 0.2);
  // Last, because its glow brightens the book and pen already painted.
  if (o.lamp) drawOilLamp(r, W * 0.82, H * 0.82, H * 0.66, true);
}

/**
 * Takes no subjects: the lens section is the one diagram, and the random source varies just its
 * details.
 */
function drawDiagram(r: Raster, random: Random): void {
  drawDiagramGround(r, random);
  drawLensSection(r, r.width * 0.5, r.height * 0.5, r.height * 0.86, random);
}

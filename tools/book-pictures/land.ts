import { mix, shade, type Rgb } from './color';
import type { Random } from './random';
import type { Point, Raster } from './raster';

/** An uneven ridge line from x0 to x1 around height y, `rough` pixels up and down. */
function ridge(x0: number, x1: number, y: number, rough: number, random: Random, steps = 12): Point[] {
  const points: Point[] = [];
  for (let i = 0; i <= steps; i++) {
    points.push([x0 + ((x1 - x0) * i) / steps, y + random.range(-rough, rough)]);
  }
  return points;
}

/** Streaks and cracks over a shape already drawn, to give it the grain of stone. */
function textureStone(
  r: Raster,
  polygon: readonly Point[],
  colour: Rgb,
  random: Random,
  density: number,
): void {
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (const [x, y] of polygon) {
    minX = Math.min(minX, x);
    maxX = Math.max(maxX, x);
    minY = Math.min(minY, y);
    maxY = Math.max(maxY, y);
  }
  const n = Math.round(((maxX - minX) * (maxY - minY) * density) / 400);
  const inside = new Set<number>();
  r.scanPolygon(polygon, (x, y) => inside.add(y * r.width + x));
  for (let i = 0; i < n; i++) {
    const x = random.range(minX, maxX);
    const y = random.range(minY, maxY);
    if (!inside.has(Math.floor(y) * r.width + Math.floor(x))) continue;
    const len = random.range(2, 10) * (r.height / 250);
    const c = shade(colour, random.range(-0.45, 0.3));
    r.line(x, y, x + len, y + random.range(-0.6, 0.9) * len, Math.max(1, r.height / 300), c, 0.6);
  }
}

/** A rock or small island rising out of the sea; returns the height of its top at the centre. */
export function drawRock(
  r: Raster,
  cx: number,
  waterY: number,
  width: number,
  height: number,
  colour: Rgb,
  random: Random,
): number {
  const top = waterY - height;
  const points: Point[] = [[cx - width / 2, waterY + height * 0.15]];
  const steps = 9;
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const bulge = Math.sin(t * Math.PI) ** 0.6;
    points.push([cx - width / 2 + width * t, waterY - height * bulge + random.range(-0.08, 0.08) * height]);
  }
  points.push([cx + width / 2, waterY + height * 0.15]);
  r.fillPolygon(points, colour);
  r.fillPolygon(
    points.map(([x, y]) => [x + (x - cx) * 0.02 + width * 0.08, y + height * 0.12] as const),
    shade(colour, -0.35),
    0.5,
  );
  textureStone(r, points, colour, random, 3);
  return top;
}

export interface Headland {
  /** The outline that was filled. */
  readonly outline: readonly Point[];
  /** The height of the land's top at x. */
  topAt(x: number): number;
}

/**
 * A headland or cliff coming in from one side of the picture, its top at `topY`
 * and its seaward edge at `edgeX`.
 */
export function drawHeadland(
  r: Raster,
  side: 'left' | 'right',
  edgeX: number,
  topY: number,
  colour: Rgb,
  grass: Rgb,
  random: Random,
  /** Grass over the whole top, seen from above, with only a strip of cliff face at the edge. */
  plateau = false,
): Headland {
  const far = side === 'left' ? -2 : r.width + 2;
  const lip = (side === 'left' ? 1 : -1) * r.width * 0.05;
  const top = ridge(far, edgeX, topY, r.height * 0.015, random);
  const outline: Point[] = [
    [far, r.height + 2],
    ...top,
    [edgeX + lip, topY + (r.height - topY) * 0.35],
    [edgeX + lip * 1.6, r.height + 2],
  ];
  const depth = Math.max(1, r.height - topY);
  const faceX = edgeX + lip * 0.5;
  const inland = side === 'left' ? -1 : 1;
  r.scanPolygon(outline, (x, y) => {
    const fall = (y - topY) / depth;
    const fromFace = (x - faceX) * inland - fall * r.width * 0.05;
    if (plateau && fromFace > r.width * 0.05) {
      r.blend(x, y, shade(grass, 0.1 - 0.3 * fall + (random.next() - 0.5) * 0.06));
      return;
    }
    const nearFace = Math.max(0, 1 - Math.abs(x - faceX) / (r.width * 0.08));
    r.blend(x, y, shade(colour, 0.12 * nearFace - 0.35 * fall));
  });
  if (!plateau) textureStone(r, outline, colour, random, 4);
  const turf: Point[] = [...top, ...[...top].reverse().map(([x, y]) => [x, y + r.height * 0.035] as const)];
  r.fillPolygon(turf, grass);
  for (let i = 0; i < r.width / 6; i++) {
    const [x, y] = top[random.int(0, top.length - 2)]!;
    const gx = x + random.range(0, Math.abs(edgeX - far) / 12) * (side === 'left' ? 1 : -1);
    r.line(
      gx,
      y + r.height * 0.03,
      gx + random.range(-1, 1),
      y - r.height * 0.01,
      1,
      shade(grass, random.range(-0.3, 0.3)),
      0.7,
    );
  }
  const minX = Math.min(far, edgeX);
  const maxX = Math.max(far, edgeX);
  return {
    outline,
    topAt: (x: number) => {
      const cx = Math.min(maxX, Math.max(minX, x));
      for (let i = 0; i + 1 < top.length; i++) {
        const [ax, ay] = top[i]!;
        const [bx, by] = top[i + 1]!;
        if ((cx - ax) * (cx - bx) <= 0) return ay + ((by - ay) * (cx - ax)) / (bx - ax || 1);
      }
      return topY;
    },
  };
}

/** A low strip of shore across the whole picture, from `y` down; grass on top. */
export function drawShore(r: Raster, y: number, colour: Rgb, grass: Rgb, random: Random): void {
  const top = ridge(-2, r.width + 2, y, r.height * 0.01, random, 16);
  r.fillPolygon([[-2, r.height + 2], ...top, [r.width + 2, r.height + 2]], mix(colour, grass, 0.6));
  for (let i = 0; i < r.width / 2; i++) {
    const x = random.range(0, r.width);
    const gy = random.range(y, r.height);
    r.line(
      x,
      gy,
      x + random.range(-1, 1),
      gy - r.height * 0.012,
      1,
      shade(grass, random.range(-0.35, 0.25)),
      0.6,
    );
  }
}

/** A stone quay along the foot of the picture, its top edge at `y`. */
export function drawQuay(r: Raster, y: number, colour: Rgb, random: Random): void {
  r.fillRect(0, y, r.width, r.height, colour);
  r.fillRect(0, y, r.width, y + r.height * 0.02, shade(colour, 0.25));
  const rowH = Math.max(4, r.height * 0.06);
  let row = 0;
  for (let by = y + r.height * 0.02; by < r.height; by += rowH, row++) {
    const blockW = rowH * random.range(2.2, 3);
    for (let bx = row % 2 ? -blockW / 2 : 0; bx < r.width; bx += blockW) {
      r.fillRect(bx + 1, by + 1, bx + blockW - 1, by + rowH - 1, shade(colour, random.range(-0.15, 0.12)));
    }
  }
}

/** A worn footpath: a pale band along the points. */
export function drawPath(r: Raster, points: readonly Point[], width: number, colour: Rgb): void {
  r.path(points, width, colour, 0.8);
  r.path(points, width * 0.4, shade(colour, 0.2), 0.6);
}

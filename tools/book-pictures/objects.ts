/*
 * Paints the indoor and technical subjects of the pictures: a room or paper ground first, then
 * single objects placed on it by a point and a size. The drawing functions work straight on the
 * Raster they are given and return nothing, so whatever is painted later covers what came before,
 * both between objects and inside one. Measures are mostly fractions of the object's own size,
 * with pixel minimums that keep thin strokes visible in small pictures. Functions that take a
 * Random advance it, so adding or reordering draws changes the later shapes of the same picture.
 */
import { hex, mix, shade, type Rgb } from './color';
import type { Random } from './random';
import type { Point, Raster } from './raster';
import { drawFire } from './structures';

const brass = hex('#b8923a');
const iron = hex('#34312f');
const glassEdge = hex('#d8e6ea');

/** A plaster wall and a wooden table top from `tableY` down, lit warmly. */
export function drawRoom(r: Raster, tableY: number, random: Random): void {
  // The wall comes first, then its speckles, then the table. A speckle's centre stays above tableY
  // but its radius can reach almost 3 pixels lower, and the table painted afterwards covers that
  // spill.
  r.verticalGradient(0, tableY, [hex('#3a2f27'), hex('#5b4a3a')]);
  for (let i = 0; i < (r.width * tableY) / 300; i++) {
    const x = random.range(0, r.width);
    const y = random.range(0, tableY);
    r.fillEllipse(
      x,
      y,
      random.range(1, 4),
      random.range(1, 3),
      shade(hex('#5b4a3a'), random.range(-0.3, 0.2)),
      0.25,
    );
  }
  r.verticalGradient(tableY, r.height, [hex('#7a5030'), hex('#4a2e1b')]);
  r.fillRect(0, tableY, r.width, tableY + Math.max(2, r.height * 0.015), hex('#94653e'));
  for (let i = 0; i < r.height / 3; i++) {
    const y = random.range(tableY, r.height);
    const x = random.range(-r.width * 0.2, r.width);
    r.line(
      x,
      y,
      x + random.range(0.2, 0.6) * r.width,
      y + random.range(-2, 2),
      1,
      shade(hex('#6a4428'), random.range(-0.35, 0.2)),
      0.45,
    );
  }
}

/** A parchment or blueprint ground for a diagram, with a faint grid. */
export function drawDiagramGround(r: Raster, random: Random): void {
  r.verticalGradient(0, r.height, [hex('#efe4c8'), hex('#e2d3ad')]);
  // One step serves both directions, which makes the cells square. A 700 pixel high picture gets a
  // line every 50 pixels; the minimum of 8 stops the grid from closing up in small ones.
  const step = Math.max(8, r.height / 14);
  for (let x = 0; x < r.width; x += step) r.line(x, 0, x, r.height, 1, hex('#c9b68d'), 0.35);
  for (let y = 0; y < r.height; y += step) r.line(0, y, r.width, y, 1, hex('#c9b68d'), 0.35);
  for (let i = 0; i < (r.width * r.height) / 900; i++) {
    r.fillEllipse(
      random.range(0, r.width),
      random.range(0, r.height),
      random.range(1, 5),
      random.range(1, 4),
      hex('#cdb98e'),
      0.15,
    );
  }
}

/** An open book lying on a surface, its pages ruled into columns and filled with script. */
export function drawLogbook(
  r: Raster,
  cx: number,
  cy: number,
  width: number,
  height: number,
  random: Random,
): void {
  const page = hex('#efe6cf');
  // Makes the flat shape look as if it lies on a table: the far corners of the cover move inwards
  // by lean and the near ones outwards by 0.3 of it.
  const lean = width * 0.06;
  r.fillPolygon(
    [
      [cx - width / 2 - lean * 0.3, cy + height / 2 + height * 0.05],
      [cx - width / 2 + lean, cy - height / 2],
      [cx + width / 2 - lean, cy - height / 2],
      [cx + width / 2 + lean * 0.3, cy + height / 2 + height * 0.05],
    ],
    hex('#5a2a22'),
  );
  const left: Point[] = [
    [cx - width / 2 + lean * 0.2, cy + height / 2],
    [cx - width / 2 + lean * 1.2, cy - height / 2 + height * 0.04],
    [cx, cy - height / 2 + height * 0.08],
    [cx, cy + height / 2 - height * 0.02],
  ];
  // Mirrors the left page about the spine at cx, so a change to the left outline carries over. The
  // points then run round the other way, which does not matter to the even-odd fill.
  const right: Point[] = left.map(([x, y]) => [2 * cx - x, y] as const);
  r.fillPolygon(left, page);
  r.fillPolygon(right, shade(page, -0.06));
  r.line(
    cx,
    cy - height / 2 + height * 0.08,
    cx,
    cy + height / 2,
    Math.max(1, width / 120),
    shade(page, -0.4),
  );
  // Height 90 gives rows = 10, and since k starts at 1 the page gets nine rulings.
  const rows = Math.max(4, Math.round(height / 9));
  for (const side of [-1, 1]) {
    const x0 = cx + side * width * 0.04;
    const x1 = cx + side * (width / 2 - lean * 1.1);
    for (let k = 1; k < rows; k++) {
      const y = cy - height / 2 + height * 0.12 + (height * 0.82 * k) / rows;
      r.line(x0, y, x1, y, 1, hex('#8fa6b8'), 0.55);
      // x0 lies beside the spine, so on the left page it is the larger end; min and max make the
      // script run left to right on both pages. Before each word there is an 8 percent chance to
      // stop, which leaves lines of uneven length, and x grows by at least 0.032 of the width per
      // word, so the loop ends.
      let x = Math.min(x0, x1) + width * 0.01;
      while (x < Math.max(x0, x1) - width * 0.02 && random.next() < 0.92) {
        const w = random.range(0.02, 0.06) * width;
        r.line(x, y - 1.5, x + w, y - 1.5 + random.range(-1, 1), 1, hex('#2b2a3a'), 0.55);
        x += w + width * 0.012;
      }
    }
    for (const f of [0.22, 0.5, 0.75]) {
      const x = x0 + (x1 - x0) * f;
      r.line(x, cy - height / 2 + height * 0.12, x, cy + height / 2 - height * 0.04, 1, hex('#b06060'), 0.5);
    }
  }
}

/** An oil lamp: a round brass foot, a glass chimney and, if lit, a flame and its glow. */
export function drawOilLamp(r: Raster, x: number, baseY: number, height: number, lit: boolean): void {
  const w = height * 0.38;
  r.fillEllipse(x, baseY - height * 0.05, w * 0.6, height * 0.05, shade(brass, -0.3));
  r.fillPolygon(
    [
      [x - w * 0.15, baseY - height * 0.05],
      [x - w * 0.08, baseY - height * 0.25],
      [x + w * 0.08, baseY - height * 0.25],
      [x + w * 0.15, baseY - height * 0.05],
    ],
    brass,
  );
  r.fillEllipse(x, baseY - height * 0.35, w * 0.5, height * 0.13, brass);
  r.fillEllipse(x - w * 0.18, baseY - height * 0.38, w * 0.14, height * 0.05, shade(brass, 0.45), 0.8);
  r.fillRect(x - w * 0.2, baseY - height * 0.5, x + w * 0.2, baseY - height * 0.45, shade(brass, -0.2));
  const chimney: Point[] = [
    [x - w * 0.18, baseY - height * 0.5],
    [x - w * 0.3, baseY - height * 0.66],
    [x - w * 0.13, baseY - height * 0.8],
    [x - w * 0.12, baseY - height],
    [x + w * 0.12, baseY - height],
    [x + w * 0.13, baseY - height * 0.8],
    [x + w * 0.3, baseY - height * 0.66],
    [x + w * 0.18, baseY - height * 0.5],
  ];
  r.fillPolygon(chimney, glassEdge, lit ? 0.35 : 0.25);
  r.line(
    x - w * 0.22,
    baseY - height * 0.55,
    x - w * 0.12,
    baseY - height * 0.95,
    Math.max(1, w * 0.04),
    [255, 255, 255],
    0.5,
  );
  if (lit) {
    // The glow adds light to what is already painted, so the flame comes after it and keeps its
    // own colour. Centred at 0.62 of the height with a vertical radius of 0.09, the flame spans
    // 0.53 to 0.71 and stays above the chimney's foot at 0.5.
    r.glow(x, baseY - height * 0.62, height * 1.3, [255, 190, 100], 0.7);
    r.fillEllipse(x, baseY - height * 0.62, w * 0.07, height * 0.09, hex('#ffd76a'));
    r.fillEllipse(x, baseY - height * 0.6, w * 0.04, height * 0.05, hex('#fff8d8'));
  }
}

/** A dip pen lying on the table. */
export function drawPen(r: Raster, x: number, y: number, length: number): void {
  r.line(x, y, x + length, y - length * 0.18, Math.max(2, length * 0.05), hex('#2a1e16'));
  r.line(
    x + length,
    y - length * 0.18,
    x + length * 1.12,
    y - length * 0.2,
    Math.max(1, length * 0.03),
    hex('#c8c3b6'),
  );
}

/** A brass oil can with a long spout and a handle. */
export function drawOilCan(r: Raster, x: number, baseY: number, height: number): void {
  // x is the middle of the body, not of the whole can. With height 100, w is 70, so the spout
  // reaches about 80 pixels to the right and the handle about 56 to the left.
  const w = height * 0.7;
  const body: Point[] = [
    [x - w * 0.5, baseY],
    [x - w * 0.42, baseY - height * 0.55],
    [x + w * 0.42, baseY - height * 0.55],
    [x + w * 0.5, baseY],
  ];
  r.fillPolygon(body, brass);
  r.fillRect(x - w * 0.38, baseY - height * 0.5, x - w * 0.2, baseY - height * 0.05, shade(brass, 0.4), 0.7);
  r.fillRect(x + w * 0.2, baseY - height * 0.5, x + w * 0.45, baseY - height * 0.02, shade(brass, -0.3), 0.6);
  r.fillPolygon(
    [
      [x - w * 0.42, baseY - height * 0.55],
      [x - w * 0.12, baseY - height * 0.75],
      [x + w * 0.12, baseY - height * 0.75],
      [x + w * 0.42, baseY - height * 0.55],
    ],
    shade(brass, -0.1),
  );
  r.line(
    x + w * 0.35,
    baseY - height * 0.45,
    x + w * 1.15,
    baseY - height,
    Math.max(1, height * 0.06),
    shade(brass, -0.15),
  );
  r.path(
    [
      [x - w * 0.45, baseY - height * 0.5],
      [x - w * 0.8, baseY - height * 0.45],
      [x - w * 0.75, baseY - height * 0.15],
      [x - w * 0.48, baseY - height * 0.12],
    ],
    Math.max(1, height * 0.06),
    shade(brass, -0.35),
  );
  r.fillRect(x - w * 0.08, baseY - height * 0.85, x + w * 0.08, baseY - height * 0.75, shade(brass, -0.3));
}

/** A burner with a tall glass chimney set before a curved silver reflector. */
export function drawBurnerAndReflector(
  r: Raster,
  x: number,
  baseY: number,
  height: number,
  random: Random,
): void {
  // The dish's lower edge ends 0.06 of the height above baseY (0.58 - 0.52), and the iron post
  // bridges that gap.
  const dishY = baseY - height * 0.58;
  const dishR = height * 0.52;
  // Discs go from the largest to the smallest, since each covers the middle of the one before. The
  // mixing weight is t squared, just 0.25 at half radius, so the bright centre stays wide and the
  // darkening gathers near the rim.
  for (let k = 12; k >= 1; k--) {
    const t = k / 12;
    const c = mix(hex('#f4f6f8'), hex('#6d7378'), t * t);
    r.fillEllipse(x, dishY, dishR * t, dishR * t * 1.02, c);
  }
  for (let i = 0; i < 30; i++) {
    const a = random.range(0, Math.PI * 2);
    // A glint runs outwards by 6 percent of its distance, so it can end at 0.95 * 1.06, about
    // 1.007 of the radius, where the rim drawn next covers its tip.
    const d = random.range(0.2, 0.95) * dishR;
    r.line(
      x + Math.cos(a) * d,
      dishY + Math.sin(a) * d,
      x + Math.cos(a) * d * 1.06,
      dishY + Math.sin(a) * d * 1.06,
      1,
      [255, 255, 255],
      0.35,
    );
  }
  r.path(
    Array.from({ length: 25 }, (_, k) => {
      // k runs from 0 to 24, so the last point repeats the first; path does not join its ends, and
      // the rim would otherwise have a gap.
      const a = (k / 24) * Math.PI * 2;
      return [x + Math.cos(a) * dishR, dishY + Math.sin(a) * dishR] as const;
    }),
    Math.max(2, height * 0.025),
    shade(brass, -0.15),
  );
  r.fillRect(x - height * 0.03, dishY + dishR, x + height * 0.03, baseY, iron);
  const burnerTop = dishY + height * 0.12;
  // Light first, then the opaque metal over it, so the burner stays dark against the glow while
  // the thin glass lets it through.
  r.glow(x, burnerTop - height * 0.12, height * 0.6, [255, 200, 110], 0.7);
  const darkBrass = shade(brass, -0.35);
  r.fillRect(x - height * 0.07, burnerTop, x + height * 0.07, burnerTop + height * 0.22, darkBrass);
  r.fillRect(
    x - height * 0.07,
    burnerTop,
    x - height * 0.035,
    burnerTop + height * 0.22,
    shade(brass, 0.1),
    0.8,
  );
  r.fillRect(
    x - height * 0.09,
    burnerTop - height * 0.02,
    x + height * 0.09,
    burnerTop + height * 0.02,
    shade(brass, -0.5),
  );
  r.fillRect(
    x - height * 0.1,
    burnerTop + height * 0.22,
    x + height * 0.1,
    burnerTop + height * 0.26,
    shade(brass, -0.5),
  );
  const chimneyTop = burnerTop - height * 0.5;
  const chimneyHalf = height * 0.045;
  r.fillRect(x - chimneyHalf, chimneyTop, x + chimneyHalf, burnerTop - height * 0.02, glassEdge, 0.22);
  for (const edge of [-1, 1]) {
    r.line(
      x + edge * chimneyHalf,
      chimneyTop,
      x + edge * chimneyHalf,
      burnerTop - height * 0.02,
      Math.max(1, height * 0.012),
      [250, 252, 255],
      0.75,
    );
  }
  r.fillEllipse(x, chimneyTop, chimneyHalf, height * 0.01, [250, 252, 255], 0.6);
  r.fillEllipse(x, burnerTop - height * 0.09, height * 0.035, height * 0.075, hex('#ffb347'));
  r.fillEllipse(x, burnerTop - height * 0.075, height * 0.018, height * 0.045, hex('#fff6d6'));
  r.fillRect(x - height * 0.3, baseY - height * 0.03, x + height * 0.3, baseY, iron);
}

/**
 * A cut through a beehive lens: a central lens panel, stepped prism rings above
 * and below, and the rays from the flame at its focus leaving level.
 */
export function drawLensSection(r: Raster, cx: number, cy: number, height: number, random: Random): void {
  const ink = hex('#2d4a6b');
  const glass = hex('#a9d3d9');
  const half = height / 2;
  const rayColour = hex('#d8902a');
  // Fifteen rays a side, evenly spaced in height, leave the centre at a slant and turn level at
  // 0.62 of half. They are painted before the glass, so the central panel, which spans 0.52 to
  // 0.65 at its thickest, mostly hides the bends behind it.
  for (let k = -7; k <= 7; k++) {
    const y = cy + (k / 7) * half * 0.92;
    r.line(cx, cy, cx + half * 0.62, y, 1, rayColour, 0.6);
    r.line(cx + half * 0.62, y, r.width, y, Math.max(1, height / 160), rayColour, 0.55);
    r.line(cx, cy, cx - half * 0.62, y, 1, rayColour, 0.6);
    r.line(cx - half * 0.62, y, 0, y, Math.max(1, height / 160), rayColour, 0.55);
  }
  for (const side of [-1, 1]) {
    const lensX = cx + side * half * 0.55;
    const belly: Point[] = [];
    for (let k = 0; k <= 12; k++) {
      // t goes from -1 to 1 over the panel's height, and 1 - t * t is 0 at both ends and 1 in the
      // middle. That bulges the face by up to 0.1 of half, and side turns the bulge away from the
      // flame.
      const t = (k / 12) * 2 - 1;
      belly.push([lensX + side * (1 - t * t) * half * 0.1, cy + t * half * 0.26]);
    }
    belly.push(
      [lensX - side * half * 0.03, cy + half * 0.26],
      [lensX - side * half * 0.03, cy - half * 0.26],
    );
    r.fillPolygon(belly, glass, 0.85);
    r.path(belly, Math.max(1, height / 120), ink);
    for (let ring = 0; ring < 4; ring++) {
      for (const up of [-1, 1]) {
        // Rings start every 0.165 of half and are 0.14 thick, leaving gaps of 0.025; the fourth
        // runs from 0.795 to 0.935. up mirrors them above and below the panel, and inner moves
        // each ring nearer the axis than the last, which gives the stack its domed outline.
        const y0 = cy + up * half * (0.3 + ring * 0.165);
        const y1 = y0 + up * half * 0.14;
        const inner = lensX - side * half * 0.02 * ring;
        const prism: Point[] = [
          [inner, y0],
          [inner + side * half * (0.12 - ring * 0.015), y0 + (y1 - y0) * 0.35],
          [inner, y1],
        ];
        r.fillPolygon(prism, shade(glass, random.range(-0.08, 0.08)), 0.9);
        r.path([...prism, prism[0]!], Math.max(1, height / 140), ink);
      }
    }
  }
  r.path(
    [
      [cx - half * 0.62, cy - half * 0.98],
      [cx - half * 0.3, cy - half * 1.06],
      [cx + half * 0.3, cy - half * 1.06],
      [cx + half * 0.62, cy - half * 0.98],
    ],
    Math.max(1, height / 110),
    ink,
    0.8,
  );
  r.fillRect(cx - half * 0.08, cy + half * 0.05, cx + half * 0.08, cy + half * 0.4, brass);
  drawFire(r, cx, cy + half * 0.06, half * 0.06, random, false);
}

/** A toothed wheel. */
function drawGear(r: Raster, x: number, y: number, radius: number, teeth: number, colour: Rgb): void {
  const outline: Point[] = [];
  for (let k = 0; k < teeth * 2; k++) {
    // Each pass adds the two ends of one arc at one radius, and the next pass starts at the same
    // angle with the other radius, which makes the straight flank of a tooth. With 12 teeth there
    // are 24 passes of 15 degrees and 48 points.
    const a = (k / (teeth * 2)) * Math.PI * 2;
    const rr = k % 2 === 0 ? radius : radius * 0.84;
    outline.push(
      [x + Math.cos(a) * rr, y + Math.sin(a) * rr],
      [x + Math.cos(a + Math.PI / teeth) * rr, y + Math.sin(a + Math.PI / teeth) * rr],
    );
  }
  r.fillPolygon(outline, colour);
  r.fillEllipse(x, y, radius * 0.6, radius * 0.6, shade(colour, -0.25));
  r.fillEllipse(x, y, radius * 0.15, radius * 0.15, iron);
}

/** Clockwork that turns a lens: a brass drum on an iron frame, wheels, and a weight on its cord. */
export function drawClockwork(r: Raster, cx: number, floorY: number, height: number): void {
  const frameW = height * 0.9;
  const frameTop = floorY - height * 0.85;
  const bar = Math.max(2, height * 0.045);
  r.line(cx - frameW / 2, floorY, cx - frameW / 2, frameTop, bar, iron);
  r.line(cx + frameW / 2, floorY, cx + frameW / 2, frameTop, bar, iron);
  r.line(cx - frameW / 2, frameTop, cx + frameW / 2, frameTop, bar, iron);
  r.line(cx - frameW / 2, floorY - height * 0.1, cx + frameW / 2, floorY - height * 0.1, bar, iron);
  const drumY = frameTop + height * 0.25;
  const drumH = height * 0.22;
  r.fillRect(cx - frameW * 0.4, drumY - drumH / 2, cx + frameW * 0.1, drumY + drumH / 2, brass);
  r.fillRect(cx - frameW * 0.4, drumY - drumH / 2, cx + frameW * 0.1, drumY - drumH / 4, shade(brass, 0.35));
  for (let k = 0; k < 8; k++) {
    const x = cx - frameW * 0.38 + k * frameW * 0.06;
    r.line(x, drumY - drumH / 2, x + frameW * 0.03, drumY + drumH / 2, 1, hex('#6b5a3a'), 0.7);
  }
  drawGear(r, cx + frameW * 0.25, drumY, height * 0.16, 12, shade(brass, -0.05));
  drawGear(r, cx + frameW * 0.3, drumY + height * 0.3, height * 0.1, 9, shade(brass, -0.15));
  // The middle of the drum, halfway between -0.4 and 0.1 of the frame width. The cord hangs from
  // the drum's lower edge, 0.49 of the height above the floor, to the weight's top at 0.45.
  const cordX = cx - frameW * 0.15;
  r.line(
    cordX,
    drumY + drumH / 2,
    cordX,
    floorY - height * 0.45,
    Math.max(1, height * 0.012),
    hex('#d9cfb3'),
  );
  r.fillRect(
    cordX - height * 0.06,
    floorY - height * 0.45,
    cordX + height * 0.06,
    floorY - height * 0.25,
    iron,
  );
  r.fillRect(
    cordX - height * 0.06,
    floorY - height * 0.45,
    cordX - height * 0.03,
    floorY - height * 0.25,
    shade(iron, 0.3),
  );
}

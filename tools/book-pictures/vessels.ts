/*
 * Draws ships, a rowing boat, people and a buoy by sending filled shapes, lines and glows to the
 * raster it is given. Each drawing hangs on an anchor such as the waterline or the feet, and its
 * measures are fractions of one size, with a floor of 1 on line widths, so it scales as a whole. Y
 * grows downwards, so subtracting moves up. Where daylight is taken, 1 gives the main colours a
 * shade amount of 0 and lower values a negative one. Nothing is kept between calls; the rowing
 * boat reuses drawFigure for its crew, and only the sailing ship uses random numbers.
 */
import { hex, shade, type Rgb } from './color';
import type { Random } from './random';
import type { Raster } from './raster';

/** An old sailing ship with two or three masts, seen side on. */
export function drawSailingShip(
  r: Raster,
  x: number,
  waterY: number,
  size: number,
  daylight: number,
  random: Random,
): void {
  const hull = shade(hex('#4a3222'), (daylight - 1) * 0.5);
  const sail = shade(hex('#e6dcc4'), (daylight - 1) * 0.55);
  // The calls on random come in a fixed order: facing, mast count, then one shade per sail, six or
  // eight in all. Adding or moving one changes what the later ones are used for.
  const facing = random.next() < 0.5 ? 1 : -1;
  r.fillPolygon(
    [
      [x - size * 0.5 * facing, waterY - size * 0.18],
      [x + size * 0.55 * facing, waterY - size * 0.2],
      [x + size * 0.4 * facing, waterY + size * 0.02],
      [x - size * 0.4 * facing, waterY + size * 0.02],
    ],
    hull,
  );
  const masts = random.int(2, 3);
  for (let m = 0; m < masts; m++) {
    // Masts are spread evenly about x: two stand at -0.16 and +0.16 of the size, three at -0.32, 0
    // and +0.32.
    const mx = x + (m - (masts - 1) / 2) * size * 0.32;
    // Height falls with distance from the middle, so three masts measure 0.63, 0.75 and 0.63 of
    // the size and two are equal at 0.69.
    const mh = size * (0.75 - Math.abs(m - (masts - 1) / 2) * 0.12);
    r.line(mx, waterY - size * 0.18, mx, waterY - size * 0.18 - mh, Math.max(1, size / 60), hull);
    for (let s = 0; s < 2; s++) {
      // The upper sail spans 0.95 to 0.57 of the mast height and the lower one 0.5 to 0.12, which
      // leaves a narrow gap between them.
      const top = waterY - size * 0.2 - mh * (0.95 - s * 0.45);
      const w = size * (0.13 + s * 0.03);
      // The foot is a tenth wider than the head and shifted towards the bow by 0.15 of w, so the
      // sails lean the way the ship faces.
      r.fillPolygon(
        [
          [mx - w, top],
          [mx + w, top],
          [mx + w * 1.1 + facing * w * 0.15, top + mh * 0.38],
          [mx - w * 1.1 + facing * w * 0.15, top + mh * 0.38],
        ],
        shade(sail, random.range(-0.12, 0.05)),
      );
    }
  }
  r.line(
    x - size * 0.5,
    waterY + size * 0.03,
    x + size * 0.5,
    waterY + size * 0.03,
    Math.max(1, size / 40),
    [220, 230, 235],
    0.3,
  );
}

/** A small modern ship with a cabin and a masthead light. */
export function drawSmallShip(r: Raster, x: number, waterY: number, size: number, daylight: number): void {
  const hull = shade(hex('#2d3136'), (daylight - 1) * 0.4);
  r.fillPolygon(
    [
      [x - size * 0.5, waterY - size * 0.12],
      [x + size * 0.55, waterY - size * 0.16],
      [x + size * 0.42, waterY + size * 0.02],
      [x - size * 0.45, waterY + size * 0.02],
    ],
    hull,
  );
  // The cabin's base lies slightly below the sloping deck line, so no gap shows between cabin and
  // hull.
  r.fillRect(x - size * 0.3, waterY - size * 0.3, x + size * 0.05, waterY - size * 0.12, shade(hull, 0.2));
  r.line(
    x - size * 0.1,
    waterY - size * 0.3,
    x - size * 0.1,
    waterY - size * 0.55,
    Math.max(1, size / 40),
    hull,
  );
  // Lamp and windows appear only below 0.6. Their colours are fixed, not dimmed with daylight as
  // the hull is.
  if (daylight < 0.6) {
    r.glow(x - size * 0.1, waterY - size * 0.56, size * 0.25, [255, 220, 150], 0.8);
    for (const wx of [-0.25, -0.15, -0.05]) {
      r.fillRect(
        x + size * wx,
        waterY - size * 0.25,
        x + size * (wx + 0.05),
        waterY - size * 0.2,
        hex('#f3d27a'),
      );
    }
  }
}

/** A person as a simple silhouette: head, body and legs mid-stride. */
export function drawFigure(
  r: Raster,
  x: number,
  footY: number,
  height: number,
  colour: Rgb,
  stride = 0,
): void {
  // This is the head's vertical radius. Its centre lies one radius below the top, so the figure is
  // exactly height tall and the shoulders start at the chin, two radii down.
  const head = height * 0.13;
  r.fillEllipse(x, footY - height + head, head * 0.8, head, colour);
  r.fillPolygon(
    [
      [x - height * 0.13, footY - height * 0.42],
      [x - height * 0.1, footY - height + head * 2],
      [x + height * 0.1, footY - height + head * 2],
      [x + height * 0.13, footY - height * 0.42],
    ],
    colour,
  );
  const w = Math.max(1, height * 0.09);
  // The legs begin a little above the body's lower edge so that they join it. Stride moves each
  // foot outwards by that fraction of the height: at height 100, a stride of 0.1 puts the feet at
  // -15 and +15 instead of -5 and +5.
  r.line(x - height * 0.05, footY - height * 0.44, x - height * (0.05 + stride), footY, w, colour);
  r.line(x + height * 0.05, footY - height * 0.44, x + height * (0.05 + stride), footY, w, colour);
}

/** A rowing boat with its crew and oars. */
export function drawRowingBoat(
  r: Raster,
  x: number,
  waterY: number,
  size: number,
  crew: number,
  daylight: number,
  tilt: number,
): void {
  const hull = shade(hex('#7a4b2a'), (daylight - 1) * 0.45);
  // A positive tilt lowers the left end and raises the right. With size 100 and tilt 0.05, rise is
  // 5, so the top corners lie 9 and 23 above the waterline instead of 14 and 18.
  const rise = tilt * size;
  r.fillPolygon(
    [
      [x - size * 0.5, waterY - size * 0.14 + rise],
      [x + size * 0.5, waterY - size * 0.18 - rise],
      [x + size * 0.35, waterY + size * 0.02 - rise * 0.6],
      [x - size * 0.38, waterY + size * 0.04 + rise * 0.6],
    ],
    hull,
  );
  // This edge repeats the hull's two top corners, so a change to either must be made in both
  // places.
  r.line(
    x - size * 0.5,
    waterY - size * 0.14 + rise,
    x + size * 0.5,
    waterY - size * 0.18 - rise,
    Math.max(1, size / 30),
    shade(hull, 0.3),
  );
  const people = shade(hex('#262a33'), (daylight - 1) * 0.3);
  for (let k = 0; k < crew; k++) {
    // Seats are centred on x: a crew of three sits at -0.28, 0 and +0.28 of the size, and a crew
    // of 0 draws nobody.
    const px = x + (k - (crew - 1) / 2) * size * 0.28;
    drawFigure(r, px, waterY - size * 0.12, size * 0.34, people);
    r.line(
      px,
      waterY - size * 0.3,
      px - size * 0.32,
      waterY + size * 0.08,
      Math.max(1, size / 45),
      hex('#c8a878'),
    );
  }
}

/** A ship broken on rocks: a tilted hull and a snapped mast. */
export function drawWreck(r: Raster, x: number, y: number, size: number, daylight: number): void {
  const hull = shade(hex('#3d2b1f'), (daylight - 1) * 0.4);
  r.fillPolygon(
    [
      [x - size * 0.5, y - size * 0.28],
      [x + size * 0.45, y - size * 0.05],
      [x + size * 0.35, y + size * 0.1],
      [x - size * 0.42, y - size * 0.05],
    ],
    hull,
  );
  r.line(x - size * 0.05, y - size * 0.15, x + size * 0.18, y - size * 0.72, Math.max(1, size / 30), hull);
  // The broken piece starts exactly where the standing mast ends and falls away to the right.
  r.line(x + size * 0.18, y - size * 0.72, x + size * 0.32, y - size * 0.62, Math.max(1, size / 40), hull);
  r.fillPolygon(
    [
      [x + size * 0.1, y - size * 0.55],
      [x + size * 0.35, y - size * 0.4],
      [x + size * 0.05, y - size * 0.3],
    ],
    shade(hex('#cfc5ad'), (daylight - 1) * 0.5),
    0.8,
  );
}

/** A buoy afloat: a coloured body, a cage and a small lamp on top. */
export function drawBuoy(
  r: Raster,
  x: number,
  waterY: number,
  size: number,
  colour: Rgb,
  lit: boolean,
): void {
  const body = colour;
  r.fillEllipse(x, waterY + size * 0.02, size * 0.62, size * 0.12, [30, 36, 40], 0.35);
  r.fillPolygon(
    [
      [x - size * 0.5, waterY],
      [x - size * 0.3, waterY - size * 0.55],
      [x + size * 0.3, waterY - size * 0.55],
      [x + size * 0.5, waterY],
    ],
    body,
  );
  r.fillPolygon(
    [
      [x - size * 0.42, waterY - size * 0.05],
      [x - size * 0.27, waterY - size * 0.5],
      [x - size * 0.12, waterY - size * 0.5],
      [x - size * 0.2, waterY - size * 0.05],
    ],
    shade(body, 0.3),
    0.6,
  );
  r.fillRect(x - size * 0.5, waterY - size * 0.08, x + size * 0.5, waterY, shade(body, -0.3));
  const cage = hex('#3b3b3f');
  const cageTop = waterY - size * 1.05;
  // The bars lean inwards, each ending at half its offset, so the outer two reach 0.11 and stay
  // under the lamp's base, which is 0.12 wide to each side.
  for (const cx of [-0.22, 0, 0.22]) {
    r.line(x + size * cx, waterY - size * 0.55, x + size * cx * 0.5, cageTop, Math.max(1, size / 25), cage);
  }
  r.fillRect(x - size * 0.12, cageTop - size * 0.12, x + size * 0.12, cageTop, cage);
  r.fillRect(
    x - size * 0.08,
    cageTop - size * 0.3,
    x + size * 0.08,
    cageTop - size * 0.12,
    lit ? hex('#fff2a8') : hex('#c7b25c'),
  );
  // The glow is centred on the middle of the lamp, which spans 0.12 to 0.3 above the cage.
  if (lit) r.glow(x, cageTop - size * 0.21, size * 0.7, [255, 220, 120], 0.8);
  for (let k = 1; k <= 3; k++) {
    const rx = size * (0.55 + k * 0.3);
    const ry = size * (0.06 + k * 0.03);
    // Dividing by 32 over 33 points makes the last point fall on the first, which closes the ring.
    const ring = Array.from({ length: 33 }, (_, i) => {
      const a = (i / 32) * Math.PI * 2;
      return [x + Math.cos(a) * rx, waterY + size * 0.04 + Math.sin(a) * ry] as const;
    });
    // Outer ripples are fainter: the last argument runs 0.3, 0.15, 0.1.
    r.path(ring, Math.max(1, size / 40), [220, 228, 232], 0.3 / k);
  }
}

/*
 * Keeps a picture as bytes in memory and paints on it in place. Strokes and polygons come down to
 * one scan: path calls line, line builds a quadrilateral for fillPolygon, and scanPolygon finds
 * the pixels that blend then mixes. Glows add light instead of mixing, and grain and vignette work
 * directly on the bytes as finishing steps. Callers may pass fractional coordinates to the shapes,
 * which turn them into whole pixels and clip them to the picture; downsample is the one operation
 * that yields a new picture.
 */
import type { Rgb } from './color';
import type { Random } from './random';

export type Point = readonly [number, number];

/**
 * An RGB picture held as RGBA bytes, with the few shape operations the
 * illustrations need. Every operation blends with an opacity in 0..1.
 */
export class Raster {
  /**
   * Storing a number here rounds it and clamps it to 0..255, which grain and vignette rely on
   * instead of clamping themselves.
   */
  readonly data: Uint8ClampedArray;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb = [0, 0, 0],
  ) {
    this.data = new Uint8ClampedArray(width * height * 4);
    // Width and height must be whole numbers, as they form the byte offsets. Alpha is set to 255
    // here and the drawing methods leave it alone.
    for (let i = 0; i < width * height; i++) {
      this.data[i * 4] = background[0];
      this.data[i * 4 + 1] = background[1];
      this.data[i * 4 + 2] = background[2];
      this.data[i * 4 + 3] = 255;
    }
  }

  /** Blends one pixel; coordinates outside the picture are ignored. */
  blend(x: number, y: number, c: Rgb, alpha = 1): void {
    // x and y must be whole: 1.5 in row 0 would give offset 6, the middle of a pixel. Opacity is
    // capped at 1 so a channel cannot overshoot its target; 100 blended towards 200 at 0.25
    // becomes 125.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || alpha <= 0) return;
    const i = (y * this.width + x) * 4;
    const a = Math.min(1, alpha);
    const d = this.data;
    d[i] = d[i]! + (c[0] - d[i]!) * a;
    d[i + 1] = d[i + 1]! + (c[1] - d[i + 1]!) * a;
    d[i + 2] = d[i + 2]! + (c[2] - d[i + 2]!) * a;
  }

  /** Adds light to one pixel (for glows), clamped at white. */
  add(x: number, y: number, c: Rgb, amount: number): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || amount <= 0) return;
    const i = (y * this.width + x) * 4;
    const d = this.data;
    d[i] = Math.min(255, d[i]! + c[0] * amount);
    d[i + 1] = Math.min(255, d[i + 1]! + c[1] * amount);
    d[i + 2] = Math.min(255, d[i + 2]! + c[2] * amount);
  }

  get(x: number, y: number): Rgb {
    const cx = Math.min(this.width - 1, Math.max(0, x));
    const cy = Math.min(this.height - 1, Math.max(0, y));
    const i = (cy * this.width + cx) * 4;
    return [this.data[i]!, this.data[i + 1]!, this.data[i + 2]!];
  }

  fillRect(x0: number, y0: number, x1: number, y1: number, c: Rgb, alpha = 1): void {
    // Corners may come in either order. The right and bottom edges are excluded, so rectangles
    // that share an edge do not overlap, which would show with translucent colours. From 2.4 to
    // 5.6 fills columns 2 to 5, while 10.1 to 10.4 rounds to nothing.
    const xa = Math.max(0, Math.round(Math.min(x0, x1)));
    const xb = Math.min(this.width, Math.round(Math.max(x0, x1)));
    const ya = Math.max(0, Math.round(Math.min(y0, y1)));
    const yb = Math.min(this.height, Math.round(Math.max(y0, y1)));
    for (let y = ya; y < yb; y++) for (let x = xa; x < xb; x++) this.blend(x, y, c, alpha);
  }

  /** Fills a polygon (even-odd rule), sampling at pixel centres. */
  fillPolygon(points: readonly Point[], c: Rgb, alpha = 1): void {
    this.scanPolygon(points, (x, y) => this.blend(x, y, c, alpha));
  }

  /** Visits every pixel inside a polygon. */
  scanPolygon(points: readonly Point[], visit: (x: number, y: number) => void): void {
    if (points.length < 3) return;
    let minY = Infinity;
    let maxY = -Infinity;
    for (const [, y] of points) {
      minY = Math.min(minY, y);
      maxY = Math.max(maxY, y);
    }
    const ya = Math.max(0, Math.floor(minY));
    const yb = Math.min(this.height - 1, Math.ceil(maxY));
    const xs: number[] = [];
    for (let y = ya; y <= yb; y++) {
      const sy = y + 0.5;
      xs.length = 0;
      for (let i = 0; i < points.length; i++) {
        const [ax, ay] = points[i]!;
        const [bx, by] = points[(i + 1) % points.length]!;
        // Counts an edge when its ends lie on different sides of the row's centre line. An end
        // exactly on the line belongs to one side, so a shared corner is not counted twice and
        // level edges, which would divide by zero, are left out.
        if (ay <= sy !== by <= sy) xs.push(ax + ((sy - ay) / (by - ay)) * (bx - ax));
      }
      xs.sort((p, q) => p - q);
      for (let k = 0; k + 1 < xs.length; k += 2) {
        // Keeps pixels whose centre lies within the span: crossings at 2.3 and 5.6 give columns 2
        // to 5.
        const xa = Math.max(0, Math.ceil(xs[k]! - 0.5));
        const xb = Math.min(this.width - 1, Math.floor(xs[k + 1]! - 0.5));
        for (let x = xa; x <= xb; x++) visit(x, y);
      }
    }
  }

  fillEllipse(cx: number, cy: number, rx: number, ry: number, c: Rgb, alpha = 1): void {
    const ya = Math.max(0, Math.floor(cy - ry));
    const yb = Math.min(this.height - 1, Math.ceil(cy + ry));
    for (let y = ya; y <= yb; y++) {
      const dy = (y + 0.5 - cy) / ry;
      // Skips rows whose centre misses the ellipse, which also keeps the square root from going
      // negative. A very flat ellipse can fall between two centres and draw nothing.
      if (dy * dy > 1) continue;
      const half = rx * Math.sqrt(1 - dy * dy);
      const xa = Math.max(0, Math.ceil(cx - half - 0.5));
      const xb = Math.min(this.width - 1, Math.floor(cx + half - 0.5));
      for (let x = xa; x <= xb; x++) this.blend(x, y, c, alpha);
    }
  }

  /** A straight stroke of the given width, drawn as a quadrilateral with round-ish ends. */
  line(x0: number, y0: number, x1: number, y1: number, width: number, c: Rgb, alpha = 1): void {
    const dx = x1 - x0;
    const dy = y1 - y0;
    // The 1 avoids dividing by zero when both ends coincide; the shape then has no area and
    // nothing is drawn. Widths below 1 can slip between pixel centres.
    const len = Math.hypot(dx, dy) || 1;
    const nx = (-dy / len) * (width / 2);
    const ny = (dx / len) * (width / 2);
    this.fillPolygon(
      [
        [x0 + nx, y0 + ny],
        [x1 + nx, y1 + ny],
        [x1 - nx, y1 - ny],
        [x0 - nx, y0 - ny],
      ],
      c,
      alpha,
    );
  }

  /** A polyline through the points. */
  path(points: readonly Point[], width: number, c: Rgb, alpha = 1): void {
    // The segments are separate strokes and the ends are not joined, so a closed outline must
    // repeat its first point. With a translucent colour the overlaps at the joints come out
    // stronger.
    for (let i = 0; i + 1 < points.length; i++) {
      const [ax, ay] = points[i]!;
      const [bx, by] = points[i + 1]!;
      this.line(ax, ay, bx, by, width, c, alpha);
    }
  }

  /** Fills the rows y0..y1 with a gradient through the given colours. */
  verticalGradient(y0: number, y1: number, stops: readonly Rgb[]): void {
    const ya = Math.max(0, Math.round(y0));
    const yb = Math.min(this.height, Math.round(y1));
    for (let y = ya; y < yb; y++) {
      // Measured from the unrounded y0, so a gradient that begins above the picture enters it
      // partway through.
      const t = (y - y0) / Math.max(1, y1 - y0);
      const c = gradientAt(stops, t);
      for (let x = 0; x < this.width; x++) this.blend(x, y, c);
    }
  }

  /** A soft round light that brightens what is under it. */
  glow(cx: number, cy: number, radius: number, c: Rgb, strength: number): void {
    const ya = Math.max(0, Math.floor(cy - radius));
    const yb = Math.min(this.height - 1, Math.ceil(cy + radius));
    const xa = Math.max(0, Math.floor(cx - radius));
    const xb = Math.min(this.width - 1, Math.ceil(cx + radius));
    for (let y = ya; y <= yb; y++)
      for (let x = xa; x <= xb; x++) {
        // The light falls off with the square of the remaining distance: at half the radius a
        // quarter of the strength is left.
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy) / radius;
        if (d < 1) this.add(x, y, c, strength * (1 - d) * (1 - d));
      }
  }

  /** Adds fine grain: each pixel is lightened or darkened by up to `amount` levels. */
  grain(random: Random, amount: number): void {
    const d = this.data;
    for (let i = 0; i < this.width * this.height; i++) {
      // The sum of two draws favours small changes over large ones, and one n for the three
      // channels keeps the grain grey.
      const n = (random.next() + random.next() - 1) * amount;
      d[i * 4] = d[i * 4]! + n;
      d[i * 4 + 1] = d[i * 4 + 1]! + n;
      d[i * 4 + 2] = d[i * 4 + 2]! + n;
    }
  }

  /** Darkens the corners a little, like an old print. */
  vignette(strength: number): void {
    const cx = this.width / 2;
    const cy = this.height / 2;
    // Half the diagonal, so d is 1 at the corner. Strength 0.22 leaves 78 percent of the
    // brightness there and 94.5 percent halfway.
    const r = Math.hypot(cx, cy);
    for (let y = 0; y < this.height; y++)
      for (let x = 0; x < this.width; x++) {
        const d = Math.hypot(x - cx, y - cy) / r;
        const k = 1 - strength * d * d;
        const i = (y * this.width + x) * 4;
        this.data[i] = this.data[i]! * k;
        this.data[i + 1] = this.data[i + 1]! * k;
        this.data[i + 2] = this.data[i + 2]! * k;
      }
  }

  /** This picture shrunk by an integer factor, averaging each block (smooths the edges). */
  downsample(factor: number, width: number, height: number): Raster {
    const out = new Raster(width, height);
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) {
        let r = 0;
        let g = 0;
        let b = 0;
        for (let sy = 0; sy < factor; sy++)
          for (let sx = 0; sx < factor; sx++) {
            // This picture should measure factor times the new size; beyond its edge, get repeats
            // the border pixels.
            const [pr, pg, pb] = this.get(x * factor + sx, y * factor + sy);
            r += pr;
            g += pg;
            b += pb;
          }
        const n = factor * factor;
        const i = (y * width + x) * 4;
        out.data[i] = Math.round(r / n);
        out.data[i + 1] = Math.round(g / n);
        out.data[i + 2] = Math.round(b / n);
      }
    return out;
  }
}

/** The colour at t (0..1) of a gradient through evenly spaced stops. */
export function gradientAt(stops: readonly Rgb[], t: number): Rgb {
  if (stops.length === 1) return stops[0]!;
  const k = Math.min(1, Math.max(0, t)) * (stops.length - 1);
  // Capped so that t = 1 ends on the last stop instead of reading past it. With three stops, t =
  // 0.75 gives k = 1.5, so i = 1 and f = 0.5, midway between the second and third.
  const i = Math.min(stops.length - 2, Math.floor(k));
  const a = stops[i]!;
  const b = stops[i + 1]!;
  const f = k - i;
  return [a[0] + (b[0] - a[0]) * f, a[1] + (b[1] - a[1]) * f, a[2] + (b[2] - a[2]) * f];
}

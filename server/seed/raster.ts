/*
 * Draws simple pictures into a flat RGBA byte array and encodes them as PNG. The fills all end in
 * `set`, which drops points outside the canvas, so shapes may hang over an edge. `heart` and
 * `star` are tests in unit coordinates that `shape` scales to a radius.
 */
import { PNG } from 'pngjs';

export type Rgb = readonly [number, number, number];

/** A tiny RGBA canvas for the seed pictures. */
export class Raster {
  readonly data: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 4);
  }

  set(x: number, y: number, [r, g, b]: Rgb, alpha = 255): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    // Four bytes per pixel, row by row: on a canvas 342 wide, (2, 1) starts at (342 + 2) * 4 =
    // 1376.
    const i = (Math.floor(y) * this.width + Math.floor(x)) * 4;
    this.data.set([r, g, b, alpha], i);
  }

  gradient(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < this.height; y++) {
      const t = y / (this.height - 1);
      const c: Rgb = [0, 1, 2].map((k) =>
        Math.round(top[k]! + (bottom[k]! - top[k]!) * t),
      ) as unknown as Rgb;
      for (let x = 0; x < this.width; x++) this.set(x, y, c);
    }
  }

  /** Fills the points for which `inside(dx, dy)` holds, around (cx, cy) within radius r. */
  shape(
    cx: number,
    cy: number,
    r: number,
    color: Rgb,
    inside: (dx: number, dy: number) => boolean,
  ): void {
    for (let y = Math.floor(cy - r); y <= cy + r; y++) {
      for (let x = Math.floor(cx - r); x <= cx + r; x++) {
        if (inside((x - cx) / r, (y - cy) / r)) this.set(x, y, color);
      }
    }
  }

  circle(cx: number, cy: number, r: number, color: Rgb): void {
    this.shape(cx, cy, r, color, (dx, dy) => dx * dx + dy * dy <= 1);
  }

  rect(x0: number, y0: number, w: number, h: number, color: Rgb): void {
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) this.set(x, y, color);
  }

  toPng(): Buffer {
    const png = new PNG({ width: this.width, height: this.height });
    png.data = Buffer.from(this.data);
    return PNG.sync.write(png);
  }
}

export const heart = (dx: number, dy: number): boolean => {
  const x = dx * 1.2;
  const y = -dy * 1.2 + 0.3;
  const a = x * x + y * y - 1;
  return a * a * a - x * x * y * y * y <= 0;
};

export const star = (dx: number, dy: number): boolean => {
  const angle = Math.atan2(dy, dx);
  const radius = Math.hypot(dx, dy);
  // The cosine term peaks five times per turn, so the edge swings between 0.55 in the notches and
  // 1 at the tips, one of which points right.
  const edge = 0.55 + 0.45 * Math.abs(Math.cos((5 * angle) / 2));
  return radius <= edge;
};

/** A repeatable pseudo-random sequence, so that a seed run always draws the same pictures. */
export function randomSequence(seed: number): () => number {
  // Zero would stay zero through the shifts and XORs below, so a seed of 0 starts from 1.
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
}

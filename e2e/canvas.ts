import { type Page, expect } from '@playwright/test';

/** The result canvas read back: what it shows against the photo it was drawn from. */

export type Rgb = readonly [number, number, number];

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The watermark's box at the bottom right of the 342 × 513 canvas. */
export const WATERMARK_BOX: Box = { x: 200, y: 423, width: 142, height: 90 };
export const WATERMARK_PICTURE = 'assets/img/appiconv2.png';
/** The box drawn where a run finds nothing, and its fill (#A980C3). */
export const NO_PREDICTIONS_BOX: Box = { x: 30, y: 50, width: 300, height: 50 };
export const NO_PREDICTIONS_FILL: Rgb = [169, 128, 195];
/** #0cd1e8: the classifiers' rows, pose key points and skeletons. */
export const ACCENT: Rgb = [12, 209, 232];

export const inside = (box: Box, x: number, y: number): boolean =>
  x >= box.x && x < box.x + box.width && y >= box.y && y < box.y + box.height;

/** RGBA pixels of one picture at the canvas's size. */
export class Pixels {
  constructor(
    readonly width: number,
    readonly height: number,
    private readonly data: Uint8Array,
  ) {}

  get whole(): Box {
    return { x: 0, y: 0, width: this.width, height: this.height };
  }

  at(x: number, y: number): Rgb {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height)
      throw new RangeError(`(${x}, ${y}) is outside the ${this.width} × ${this.height} canvas`);
    const i = (y * this.width + x) * 4;
    return [this.data[i] ?? 0, this.data[i + 1] ?? 0, this.data[i + 2] ?? 0];
  }

  /** Mean absolute channel difference (red, green, blue) from `other` over `box`. */
  meanDifference(other: Pixels, box: Box = this.whole): number {
    let sum = 0;
    for (let y = box.y; y < box.y + box.height; y++) {
      for (let x = box.x; x < box.x + box.width; x++) sum += channelDistance(this, other, x, y);
    }
    return sum / (box.width * box.height * 3);
  }

  /** The share of `box` whose pixels are within `tolerance` of `colour` on every channel. */
  shareIn(box: Box, colour: Rgb, tolerance: number): number {
    let same = 0;
    for (let y = box.y; y < box.y + box.height; y++) {
      for (let x = box.x; x < box.x + box.width; x++) {
        if (near(this.at(x, y), colour, tolerance)) same++;
      }
    }
    return same / (box.width * box.height);
  }

  /** Pixels outside `except` whose channels differ from `other`'s by more than `threshold` in sum. */
  countDiffering(other: Pixels, threshold: number, except: Box[]): number {
    let count = 0;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        if (except.some((box) => inside(box, x, y))) continue;
        if (channelDistance(this, other, x, y) > threshold) count++;
      }
    }
    return count;
  }
}

/** The sum of the channel differences of one pixel. */
function channelDistance(a: Pixels, b: Pixels, x: number, y: number): number {
  const p = a.at(x, y);
  const q = b.at(x, y);
  return Math.abs(p[0] - q[0]) + Math.abs(p[1] - q[1]) + Math.abs(p[2] - q[2]);
}

export function near(actual: Rgb, expected: Rgb, tolerance: number): boolean {
  return ([0, 1, 2] as const).every((c) => Math.abs(actual[c] - expected[c]) <= tolerance);
}

export function expectColour(actual: Rgb, expected: Rgb, tolerance = 12): void {
  for (const c of [0, 1, 2] as const)
    expect(Math.abs(actual[c] - expected[c])).toBeLessThanOrEqual(tolerance);
}

export interface CanvasProbe<Name extends string> {
  /** The result canvas ("canvasAI") as the user sees it. */
  shown: Pixels;
  /** The photo ("imageAI") drawn at the canvas's size, as the engine draws it. */
  photo: Pixels;
  /** Per overlay, the photo with that packaged picture drawn over its box. */
  overlays: Record<Name, Pixels>;
}

/**
 * Reads the result screen's canvas and the photo behind it. Each overlay is a packaged picture
 * (its address below the app) drawn over the photo, on `box` or on the whole canvas.
 */
export async function probeCanvas<Name extends string = never>(
  page: Page,
  overlays: Record<Name, { src: string; box?: Box }> = {} as Record<Name, never>,
): Promise<CanvasProbe<Name>> {
  const read = await page.getByTestId('canvasAI').evaluate(
    async (canvas: HTMLCanvasElement, layers: [string, { src: string; box?: Box }][]) => {
      const { width, height } = canvas;
      const encode = (data: Uint8ClampedArray) => {
        let text = '';
        for (let i = 0; i < data.length; i += 0x8000)
          text += String.fromCharCode(...data.subarray(i, i + 0x8000));
        return btoa(text);
      };
      const load = (address: string) =>
        new Promise<HTMLImageElement>((ok, fail) => {
          const image = new Image();
          image.onload = () => ok(image);
          image.onerror = () => fail(new Error(`cannot load ${address}`));
          image.src = address;
        });
      const context = (target: HTMLCanvasElement) => {
        const ctx = target.getContext('2d');
        if (!ctx) throw new Error('no 2d context');
        return ctx;
      };
      const photo = document.getElementById('imageAI');
      if (!(photo instanceof HTMLImageElement)) throw new Error('no photo "imageAI"');
      const drawPhoto = (over?: { image: HTMLImageElement; box?: Box }) => {
        const scratch = document.createElement('canvas');
        scratch.width = width;
        scratch.height = height;
        const ctx = context(scratch);
        ctx.drawImage(photo, 0, 0, width, height);
        if (over) {
          const box = over.box ?? { x: 0, y: 0, width, height };
          ctx.drawImage(over.image, box.x, box.y, box.width, box.height);
        }
        return encode(ctx.getImageData(0, 0, width, height).data);
      };
      const drawn: [string, string][] = [];
      for (const [name, { src, box }] of layers)
        drawn.push([name, drawPhoto({ image: await load(src), box })]);
      return {
        width,
        height,
        shown: encode(context(canvas).getImageData(0, 0, width, height).data),
        photo: drawPhoto(),
        overlays: drawn,
      };
    },
    Object.entries(overlays) as [string, { src: string; box?: Box }][],
  );
  const pixels = (base64: string) =>
    new Pixels(read.width, read.height, Buffer.from(base64, 'base64'));
  return {
    shown: pixels(read.shown),
    photo: pixels(read.photo),
    overlays: Object.fromEntries(
      read.overlays.map(([name, base64]) => [name, pixels(base64)]),
    ) as Record<Name, Pixels>,
  };
}

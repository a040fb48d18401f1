/*
 * Draws four looping animations in memory and returns them as encoded GIFs. For each frame a
 * painter fills a fresh array of palette indexes, one byte per pixel, and the encoder appends it.
 * Painters keep no state: they rebuild their particles from a fixed seed on each frame, and only
 * the frame number moves them, which relies on randomSequence repeating itself for the same seed.
 */
import { createRequire } from 'node:module';
import type { Gifenc } from 'gifenc';
import { heart, randomSequence, star, type Rgb } from './raster.ts';

// Loaded as CommonJS: bundlers would pick the ESM build, Node's ESM loader finds no named exports in the CJS one.
const { GIFEncoder } = createRequire(import.meta.url)('gifenc') as Gifenc;

export interface SeedGif {
  name: string;
  key: string;
  /** Seconds. */
  duration: number;
  bytes: Uint8Array;
}

export const GIF_WIDTH = 342;
export const GIF_HEIGHT = 513;
/**
 * GIF stores delays in hundredths of a second, so this should stay a multiple of 10.
 */
const FRAME_DELAY_MS = 100;

// Index 0 is transparent so that the photo shows through the animation.
const PALETTE: Rgb[] = [
  [0, 0, 0],
  [255, 255, 255],
  [12, 209, 232],
  [255, 82, 120],
  [255, 206, 58],
  [120, 220, 110],
  [160, 110, 255],
  [255, 140, 40],
];

/**
 * The frame runs from 0 to frames - 1, so frame / frames stays below 1; motion that is back at its
 * start at 1 loops without a jump.
 */
type Painter = (index: Uint8Array, frame: number, frames: number) => void;

/**
 * Tests the pixels of a box around the centre, with offsets divided by r so that shapes work in
 * units of the radius. The box is clipped to the canvas: without that, x = -1 would colour the
 * last pixel of the row above.
 */
function paint(
  index: Uint8Array,
  cx: number,
  cy: number,
  r: number,
  color: number,
  inside: (dx: number, dy: number) => boolean,
) {
  for (let y = Math.max(0, Math.floor(cy - r)); y <= Math.min(GIF_HEIGHT - 1, cy + r); y++) {
    for (let x = Math.max(0, Math.floor(cx - r)); x <= Math.min(GIF_WIDTH - 1, cx + r); x++) {
      if (inside((x - cx) / r, (y - cy) / r)) index[y * GIF_WIDTH + x] = color;
    }
  }
}

/**
 * Gives a flat rectangle, 2r wide and 1.2r high.
 */
const square = (dx: number, dy: number) => Math.abs(dx) <= 1 && Math.abs(dy) <= 0.6;
const disc = (dx: number, dy: number) => dx * dx + dy * dy <= 1;
const ring = (dx: number, dy: number) => {
  // The distance stays squared, so the bound of 0.6 leaves a hole of about 0.77 of the radius.
  const d = dx * dx + dy * dy;
  return d <= 1 && d >= 0.6;
};

/**
 * Each particle draws five numbers in a fixed order, so adding or moving a draw changes the whole
 * picture. Colours run from 2 to 7, which leaves out the transparent index and white.
 */
function particles(seed: number, count: number) {
  const random = randomSequence(seed);
  return Array.from({ length: count }, () => ({
    x: random() * GIF_WIDTH,
    y: random() * GIF_HEIGHT,
    size: 6 + random() * 14,
    color: 2 + Math.floor(random() * (PALETTE.length - 2)),
    phase: random(),
  }));
}

const confetti: Painter = (index, frame, frames) => {
  for (const p of particles(11, 60)) {
    // Falls one canvas height per loop: a start of 500 at frame 10 of 20 gives 756.5, which wraps
    // to 243.5.
    const y = (p.y + (frame / frames) * GIF_HEIGHT) % GIF_HEIGHT;
    const x = p.x + Math.sin((frame / frames + p.phase) * Math.PI * 2) * 12;
    paint(index, x, y, p.size / 2, p.color, square);
  }
};

const hearts: Painter = (index, frame, frames) => {
  for (const p of particles(23, 18)) {
    // The height is added because % keeps a negative sign: a start of 100 at frame 10 of 20 gives
    // -156.5, then 356.5.
    const y = (p.y - (frame / frames) * GIF_HEIGHT + GIF_HEIGHT) % GIF_HEIGHT;
    // Two whole beats per loop, so the size at the end meets the size at the start.
    const pulse = 1 + 0.25 * Math.sin((frame / frames + p.phase) * Math.PI * 4);
    paint(index, p.x, y, p.size * pulse, 3, heart);
  }
};

const bubbles: Painter = (index, frame, frames) => {
  for (const p of particles(37, 30)) {
    // Rises two heights per loop, so two are added to keep the value from going negative.
    const y = (p.y - (frame / frames) * GIF_HEIGHT * 2 + GIF_HEIGHT * 2) % GIF_HEIGHT;
    paint(index, p.x, y, p.size, p.color === 3 ? 2 : p.color, ring);
  }
};

const stars: Painter = (index, frame, frames) => {
  for (const p of particles(51, 25)) {
    const twinkle = Math.abs(Math.sin((frame / frames + p.phase) * Math.PI * 2));
    // Skipping faint stars also keeps the radius away from 0, by which paint would divide.
    if (twinkle > 0.2) paint(index, p.x, p.y, p.size * twinkle, 4, star);
  }
  paint(
    index,
    GIF_WIDTH / 2,
    GIF_HEIGHT - 40,
    20 + 6 * Math.sin((frame / frames) * Math.PI * 2),
    1,
    disc,
  );
};

const GIFS: { name: string; key: string; seconds: number; painter: Painter }[] = [
  { name: 'confetti', key: 'confetti party celebration', seconds: 2, painter: confetti },
  { name: 'hearts', key: 'hearts love valentine', seconds: 2, painter: hearts },
  { name: 'bubbles', key: 'bubbles balloons', seconds: 3, painter: bubbles },
  { name: 'stars', key: 'stars sparkle night', seconds: 2, painter: stars },
];

function encode(painter: Painter, seconds: number): Uint8Array {
  // 2 seconds give 20 frames and 3 seconds give 30.
  const frames = Math.round((seconds * 1000) / FRAME_DELAY_MS);
  const gif = GIFEncoder();
  const palette = PALETTE.map((c) => [...c]);
  for (let frame = 0; frame < frames; frame++) {
    // A new array holds zeros, the transparent index, so unpainted pixels show the photo.
    const index = new Uint8Array(GIF_WIDTH * GIF_HEIGHT);
    painter(index, frame, frames);
    // dispose 2: each frame is drawn on a cleared (transparent) area.
    gif.writeFrame(index, GIF_WIDTH, GIF_HEIGHT, {
      palette,
      delay: FRAME_DELAY_MS,
      transparent: true,
      transparentIndex: 0,
      dispose: 2,
      repeat: 0,
    });
  }
  // Writes the closing byte of the GIF, so it has to come before the bytes are taken.
  gif.finish();
  return gif.bytes();
}

export function makeSeedGifs(): SeedGif[] {
  return GIFS.map((g) => ({
    name: `${g.name}.gif`,
    key: g.key,
    duration: g.seconds,
    bytes: encode(g.painter, g.seconds),
  }));
}

/** What a GIF holds, as far as its blocks can be read. */
export interface GifShape {
  /** Logical screen. */
  width: number;
  height: number;
  frames: number;
  /** The widest and tallest extent of a frame (its offset plus its size). */
  right: number;
  bottom: number;
  /** Length as ffmpeg plays it: delays under 2/100 s count as 1/10 s. */
  durationMs: number;
}

export interface GifBounds {
  gifMaxSide: number;
  gifMaxFrames: number;
  gifMaxMs: number;
}

const MIN_DELAY_CS = 2;
const DEFAULT_DELAY_CS = 10;

/**
 * Walks a GIF's blocks: the logical screen, each frame's place and size, and each frame's delay.
 * A broken or cut block ends the walk; ffmpeg reads no further either.
 */
export function readGifShape(bytes: Uint8Array): GifShape {
  const u16 = (at: number) => (bytes[at] ?? 0) | ((bytes[at + 1] ?? 0) << 8);
  const colorTable = (packed: number) => (packed & 0x80 ? 3 * 2 ** ((packed & 7) + 1) : 0);
  /** The offset after a run of data sub-blocks, or -1 when it is cut. */
  const skipSubBlocks = (at: number) => {
    while (at < bytes.length) {
      const size = bytes[at]!;
      if (size === 0) return at + 1;
      at += size + 1;
    }
    return -1;
  };

  const shape: GifShape = {
    width: u16(6),
    height: u16(8),
    frames: 0,
    right: 0,
    bottom: 0,
    durationMs: 0,
  };
  let delayCs = 0;
  let at = 13 + colorTable(bytes[10] ?? 0);
  while (at > 0 && at < bytes.length) {
    const block = bytes[at]!;
    if (block === 0x21) {
      // A graphic control extension holds the delay of the frame that follows it.
      if (bytes[at + 1] === 0xf9 && bytes[at + 2] === 4) delayCs = u16(at + 4);
      at = skipSubBlocks(at + 2);
    } else if (block === 0x2c) {
      if (at + 10 > bytes.length) break;
      shape.frames++;
      shape.right = Math.max(shape.right, u16(at + 1) + u16(at + 5));
      shape.bottom = Math.max(shape.bottom, u16(at + 3) + u16(at + 7));
      shape.durationMs += (delayCs < MIN_DELAY_CS ? DEFAULT_DELAY_CS : delayCs) * 10;
      delayCs = 0;
      // The frame's colour table and the LZW code size come before its data.
      at = skipSubBlocks(at + 10 + colorTable(bytes[at + 9]!) + 1);
    } else {
      break; // the trailer, or a block no decoder knows
    }
  }
  return shape;
}

/** Why a GIF lies beyond the bounds, or null when it is within them. */
export function gifBeyondBounds(shape: GifShape, bounds: GifBounds): string | null {
  const side = bounds.gifMaxSide;
  if (Math.max(shape.width, shape.height, shape.right, shape.bottom) > side)
    return `Animated pictures may be at most ${side} × ${side} pixels`;
  if (shape.frames > bounds.gifMaxFrames)
    return `Animated pictures may have at most ${bounds.gifMaxFrames} frames`;
  if (shape.durationMs > bounds.gifMaxMs)
    return `Animated pictures may last at most ${bounds.gifMaxMs / 1000} seconds`;
  return null;
}

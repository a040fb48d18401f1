// Renders the artwork sources under art/ into the packaged pictures under src/assets/.
// Usage: node scripts/render-art.mjs [filter]   (filter: only outputs whose path contains it)
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const JPEG_QUALITY = 88;
/**
 * The catalogue's fallback picture shows on the signed-in first screen and as the model
 * banner: twice the width of a phone screen, at the usual web quality.
 * @type {Record<string, number>} output → JPEG quality
 */
const LIGHT_JPEG = { 'model-list.jpg': 80 };
/** Colours of a palette picture (PNG colour type 3, with alpha). */
const PALETTE_SIZE = 256;

/**
 * Pictures that show on a first screen, written with a palette of 256 colours: a fifth to a
 * sixth of their full-colour size, with no difference to see at their display size.
 */
const PALETTE = new Set([
  'img/appicon.png',
  'icon/favicon.png',
  ...[1, 2, 3, 4].map((n) => `tutorial/ica-slidebox-img-${n}.png`),
]);

/**
 * A picture to render: its source under art/, its output under src/assets/, its width in pixels.
 * @typedef {[source: string, output: string, width: number]} Picture
 */

/**
 * @param {string} source below art/
 * @param {string} output below src/assets/
 * @param {number} width in pixels
 * @returns {Picture}
 */
const picture = (source, output, width) => [source, output, width];

/** @type {Picture[]} */
const PICTURES = [
  ['img/appicon.svg', 'img/appicon.png', 600],
  ['img/appicon.svg', 'icon/favicon.png', 64],
  ['img/appiconv2.svg', 'img/appiconv2.png', 284],
  ['model-list.svg', 'model-list.jpg', 780],
  ...['beach', 'disco', 'landscape', 'yellow', 'red', 'galaxy'].map((name) =>
    picture(`ai/backgrounds/${name}.svg`, `ai/backgrounds/${name}.png`, 342),
  ),
  ...['01', '02', '03'].flatMap((set) => [
    picture(`ai/faceparts/${set}.svg`, `ai/faceparts/${set}.png`, 200),
    ...['left_eye', 'right_eye', 'nose', 'mouth', 'left_ear', 'right_ear'].map((part) =>
      picture(`ai/faceparts/${set}/${part}.svg`, `ai/faceparts/${set}/${part}.png`, 100),
    ),
  ]),
  ...Array.from({ length: 12 }, (_, i) => String(i + 1).padStart(2, '0')).map((n) =>
    picture(`ai/superheroes/${n}.svg`, `ai/superheroes/${n}.png`, 300),
  ),
  ['ai/transfer/01.svg', 'ai/transfer/01.jpg', 300],
  ['ai/transfer/02.svg', 'ai/transfer/02.jpg', 300],
  ...[1, 2, 3, 4].map((n) =>
    picture(`tutorial/ica-slidebox-img-${n}.svg`, `tutorial/ica-slidebox-img-${n}.png`, 600),
  ),
];

/**
 * @param {string} source below art/
 * @param {number} width in pixels
 * @param {boolean} opaque on white, for a JPEG
 */
function render(source, width, opaque) {
  const svg = readFileSync(join(root, 'art', source));
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    background: opaque ? '#ffffff' : undefined,
    font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' },
  });
  return resvg.render();
}

/** @typedef {[r: number, g: number, b: number, a: number]} Rgba */
/**
 * A run of `order` in quantize, with the range of each channel over its pixels.
 * @typedef {{ start: number, end: number, ranges: Rgba }} Box
 */

/**
 * Median cut over RGBA: splits the box with the widest channel range (weighted by its pixel
 * count) at its median until there are `size` boxes; each box's mean is a palette entry, and
 * every pixel takes its nearest entry.
 * @param {Buffer} rgba 4 bytes a pixel
 * @param {number} size palette entries at most
 * @returns {{ palette: Rgba[], indices: Uint8Array }} the palette, and each pixel's entry
 */
function quantize(rgba, size) {
  const count = rgba.length / 4;
  const order = new Uint32Array(count).map((_, i) => i);
  /**
   * A box's pixels keep their place in `order` until it is split, so its ranges hold.
   * @param {number} start
   * @param {number} end
   * @returns {Box}
   */
  const boxOf = (start, end) => {
    /** @param {number} c channel */
    const range = (c) => {
      let low = 255;
      let high = 0;
      for (const i of order.subarray(start, end)) {
        const v = rgba.readUInt8(i * 4 + c);
        if (v < low) low = v;
        if (v > high) high = v;
      }
      return high - low;
    };
    return { start, end, ranges: [range(0), range(1), range(2), range(3)] };
  };
  const boxes = [boxOf(0, count)];
  while (boxes.length < size) {
    let pick = -1;
    let channel = 0;
    let widest = 0;
    boxes.forEach(({ start, end, ranges }, k) => {
      if (end - start < 2) return;
      const range = Math.max(...ranges);
      const score = range * (end - start);
      if (score > widest) [pick, channel, widest] = [k, ranges.indexOf(range), score];
    });
    if (pick < 0) break;
    const { start, end } = /** @type {Box} */ (boxes[pick]);
    const sorted = Array.from(order.subarray(start, end)).sort(
      (a, b) => rgba.readUInt8(a * 4 + channel) - rgba.readUInt8(b * 4 + channel),
    );
    order.set(sorted, start);
    const middle = start + ((end - start) >> 1);
    boxes.splice(pick, 1, boxOf(start, middle), boxOf(middle, end));
  }
  const palette = boxes.map(({ start, end }) => {
    /** @param {number} c channel */
    const mean = (c) => {
      let sum = 0;
      for (const i of order.subarray(start, end)) sum += rgba.readUInt8(i * 4 + c);
      return Math.round(sum / (end - start));
    };
    return /** @type {Rgba} */ ([mean(0), mean(1), mean(2), mean(3)]);
  });
  /** @param {number} i a pixel @returns {number} its nearest palette entry */
  const nearestEntry = (i) => {
    let best = 0;
    let distance = Infinity;
    palette.forEach((p, k) => {
      const d = p.reduce((d, v, c) => d + (v - rgba.readUInt8(i * 4 + c)) ** 2, 0);
      if (d < distance) [best, distance] = [k, d];
    });
    return best;
  };
  const indices = new Uint8Array(count);
  /** @type {Map<number, number>} pixel value → palette entry */
  const nearest = new Map();
  for (let i = 0; i < count; i++) {
    const key = rgba.readUInt32LE(i * 4);
    let best = nearest.get(key);
    if (best === undefined) {
      best = nearestEntry(i);
      nearest.set(key, best);
    }
    indices[i] = best;
  }
  return { palette, indices };
}

/**
 * @param {string} type the chunk's four letters
 * @param {Buffer} data
 */
function pngChunk(type, data) {
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const frame = Buffer.alloc(8);
  frame.writeUInt32BE(data.length, 0);
  frame.writeUInt32BE(crc32(typed), 4);
  return Buffer.concat([frame.subarray(0, 4), typed, frame.subarray(4)]);
}

/**
 * An 8-bit palette PNG (PLTE with tRNS for the alpha), rows unfiltered.
 * @param {import('@resvg/resvg-js').RenderedImage} image
 */
function encodePalettePng(image) {
  const { width, height, data } = PNG.sync.read(image.asPng());
  const { palette, indices } = quantize(data, PALETTE_SIZE);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 3; // colour type: palette
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    rows.set(indices.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('PLTE', Buffer.from(palette.flatMap(([r, g, b]) => [r, g, b]))),
    pngChunk('tRNS', Buffer.from(palette.map(([, , , a]) => a))),
    pngChunk('IDAT', deflateSync(rows, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * @param {import('@resvg/resvg-js').RenderedImage} image
 * @param {string} output below src/assets/: a JPEG for ".jpg", else a PNG
 */
function encode(image, output) {
  if (PALETTE.has(output)) {
    return encodePalettePng(image);
  }
  if (!output.endsWith('.jpg')) {
    return image.asPng();
  }
  const encoded = jpeg.encode(
    { data: Buffer.from(image.pixels), width: image.width, height: image.height },
    LIGHT_JPEG[output] ?? JPEG_QUALITY,
  );
  return encoded.data;
}

const filter = process.argv[2] ?? '';
let count = 0;
for (const [source, output, width] of PICTURES) {
  if (!output.includes(filter)) {
    continue;
  }
  const image = render(source, width, output.endsWith('.jpg'));
  const target = join(root, 'src/assets', output);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, encode(image, output));
  console.log(`${output} ${image.width}x${image.height}`);
  count += 1;
}
console.log(`${count} pictures rendered`);

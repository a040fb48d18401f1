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

/**
 * Median cut over RGBA: splits the box with the widest channel range (weighted by its pixel
 * count) at its median until there are `size` boxes; each box's mean is a palette entry, and
 * every pixel takes its nearest entry. Answers { palette: [[r, g, b, a]], indices }.
 */
function quantize(rgba, size) {
  const count = rgba.length / 4;
  const order = new Uint32Array(count).map((_, i) => i);
  const boxes = [{ start: 0, end: count }];
  const spread = ({ start, end }) => {
    const low = [255, 255, 255, 255];
    const high = [0, 0, 0, 0];
    for (let i = start; i < end; i++) {
      for (let c = 0; c < 4; c++) {
        const v = rgba[order[i] * 4 + c];
        if (v < low[c]) low[c] = v;
        if (v > high[c]) high[c] = v;
      }
    }
    return high.map((v, c) => v - low[c]);
  };
  while (boxes.length < size) {
    let pick = -1;
    let channel = 0;
    let widest = 0;
    boxes.forEach((box, k) => {
      if (box.end - box.start < 2) return;
      const ranges = spread(box);
      const c = ranges.indexOf(Math.max(...ranges));
      const score = ranges[c] * (box.end - box.start);
      if (score > widest) [pick, channel, widest] = [k, c, score];
    });
    if (pick < 0) break;
    const { start, end } = boxes[pick];
    const sorted = Array.from(order.subarray(start, end)).sort(
      (a, b) => rgba[a * 4 + channel] - rgba[b * 4 + channel],
    );
    order.set(sorted, start);
    const middle = start + ((end - start) >> 1);
    boxes.splice(pick, 1, { start, end: middle }, { start: middle, end });
  }
  const palette = boxes.map(({ start, end }) => {
    const sum = [0, 0, 0, 0];
    for (let i = start; i < end; i++) for (let c = 0; c < 4; c++) sum[c] += rgba[order[i] * 4 + c];
    return sum.map((v) => Math.round(v / (end - start)));
  });
  const indices = new Uint8Array(count);
  const nearest = new Map();
  for (let i = 0; i < count; i++) {
    const key = rgba.readUInt32LE(i * 4);
    let best = nearest.get(key);
    if (best === undefined) {
      let distance = Infinity;
      palette.forEach((p, k) => {
        let d = 0;
        for (let c = 0; c < 4; c++) d += (p[c] - rgba[i * 4 + c]) ** 2;
        if (d < distance) [best, distance] = [k, d];
      });
      nearest.set(key, best);
    }
    indices[i] = best;
  }
  return { palette, indices };
}

function pngChunk(type, data) {
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const frame = Buffer.alloc(8);
  frame.writeUInt32BE(data.length, 0);
  frame.writeUInt32BE(crc32(typed), 4);
  return Buffer.concat([frame.subarray(0, 4), typed, frame.subarray(4)]);
}

/** An 8-bit palette PNG (PLTE with tRNS for the alpha), rows unfiltered. */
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

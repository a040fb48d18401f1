// Renders the artwork sources under art/ into the packaged pictures under src/assets/.
// Usage: node scripts/render-art.mjs [filter]   (filter: only outputs whose path contains it)
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const JPEG_QUALITY = 88;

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
  ['model-list.svg', 'model-list.jpg', 1024],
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
 * @param {import('@resvg/resvg-js').RenderedImage} image
 * @param {string} output below src/assets/: a JPEG for ".jpg", else a PNG
 */
function encode(image, output) {
  if (!output.endsWith('.jpg')) {
    return image.asPng();
  }
  const encoded = jpeg.encode(
    { data: Buffer.from(image.pixels), width: image.width, height: image.height },
    JPEG_QUALITY,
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

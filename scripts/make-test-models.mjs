// Writes the small models that tests, the benchmark and `npm start` use into
// server/models/ (served by the stand-in server at "/models/"):
//   - every built-in kind's network in its package's format and signature,
//     at the paths below MODEL_BASE_URL that the app fetches from;
//   - custom/model.json: a layers-format custom model ([null, 224, 224, 3]
//     float in, five class scores out).
// The networks are tiny and their answers meaningless but well formed.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

// The fixtures are TypeScript shared with the tests: run under tsx.
if (!process.env['MAKE_TEST_MODELS_TSX']) {
  const self = fileURLToPath(import.meta.url);
  const run = spawnSync(process.execPath, ['--import', 'tsx', self, ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, MAKE_TEST_MODELS_TSX: '1' },
  });
  process.exit(run.status ?? 1);
}

const tf = await import('@tensorflow/tfjs-core');
await import('@tensorflow/tfjs-backend-cpu');
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const out = resolve(root, 'server/models');
const { kindFixtureFiles } = await import('../src/app/ai/testing/kind-fixtures.ts');
const { meanColourArtifacts, layersFiles } =
  await import('../src/app/ai/testing/layers-fixtures.ts');

/**
 * The custom model's labels and the config text of its catalogue record. Its
 * input is 1 − v / 255 of each colour value; the scores follow the picture's
 * mean colour.
 */
const CUSTOM_LABELS = '[red, green, blue, dark, light]';
const CUSTOM_CONFIG = JSON.stringify({
  input_type: 'TENSOR3D',
  resize_bilinear_tensor_w: 224,
  resize_bilinear_tensor_h: 224,
  expand_dims: 0,
  normalize_image_scalar_offset: 255,
  normalize_image_scalar_normalized: 1,
  output_type: 'ARRAY',
  output_fields: JSON.stringify(CUSTOM_LABELS),
});

/**
 * @param {string} path below server/models/
 * @param {string | ArrayBuffer} body
 * @returns {string} the file written
 */
function write(path, body) {
  const file = resolve(out, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, typeof body === 'string' ? body : new Uint8Array(body));
  return file;
}

await tf.setBackend('cpu');
// Only the folders written here are replaced; anything else in server/models stays.
for (const dir of [
  'mobilenet',
  'coco',
  'bodypix',
  'posenet',
  'blazeface',
  'deeplab',
  'facemesh',
  'handpose',
  'custom',
]) {
  rmSync(resolve(out, dir), { recursive: true, force: true });
}
let bytes = 0;
for (const [path, body] of Object.entries(kindFixtureFiles())) {
  write(path, body);
  bytes += typeof body === 'string' ? body.length : body.byteLength;
}
const third = 4 / 3;
const custom = await meanColourArtifacts(
  [
    [-4, 2, 2],
    [2, -4, 2],
    [2, 2, -4],
    [third, third, third],
    [-third, -third, -third],
  ],
  [0, 0, 0, -2, 2],
  'softmax',
);
for (const [path, body] of Object.entries(layersFiles(custom, 'custom/'))) {
  write(path, body);
  bytes += typeof body === 'string' ? body.length : body.byteLength;
}
console.log(`test models written to ${out} (${(bytes / 1024).toFixed(0)} kB)`);
console.log(`custom model config: ${CUSTOM_CONFIG}`);

// Trains the packaged face-mask model on drawn faces with and without masks
// and writes it to src/assets/ai/saved_models/detect_mask/ (model.json and
// exactly three weight shards). Input: [null, 224, 224, 3] raw 0..255 values;
// output: softmax over [no mask, mask].
//   node scripts/train-mask-model.mjs [samples=240] [epochs=10]
import * as tf from '@tensorflow/tfjs-core';
import '@tensorflow/tfjs-backend-cpu';
import * as tfl from '@tensorflow/tfjs-layers';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const out = resolve(root, 'src/assets/ai/saved_models/detect_mask');
const SIZE = 224;
const SHARDS = 3;
const POOL = 8;
const samples = Number(process.argv[2] ?? 240);
const epochs = Number(process.argv[3] ?? 10);

// Seeded so that every run trains the same model.
let seed = 20240611;
const random = () => (seed = (seed * 1664525 + 1013904223) >>> 0) / 2 ** 32;
/** @type {(a: number, b: number) => number} */
const between = (a, b) => a + (b - a) * random();
/**
 * @template T
 * @param {T[]} list not empty
 */
const pick = (list) => /** @type {T} */ (list[Math.floor(random() * list.length)]);

/** @typedef {[number, number, number]} Rgb */
/** @type {(0 | 1 | 2)[]} */
const CHANNELS = [0, 1, 2];

const SKINS = [
  [255, 224, 196],
  [241, 194, 125],
  [224, 172, 105],
  [198, 134, 66],
  [141, 85, 36],
  [92, 56, 30],
];
const MASKS = [
  [235, 240, 245],
  [150, 200, 230],
  [110, 170, 215],
  [30, 30, 35],
  [120, 120, 130],
  [240, 170, 190],
  [60, 120, 80],
];

/**
 * One face filling most of the picture, as RGB bytes; with a mask over nose, mouth and chin when `masked`.
 * @param {boolean} masked
 */
function drawFace(masked) {
  const px = new Uint8Array(SIZE * SIZE * 3);
  /** @type {Rgb} */
  const bgA = [between(0, 255), between(0, 255), between(0, 255)];
  /** @type {Rgb} */
  const bgB = [between(0, 255), between(0, 255), between(0, 255)];
  const skin = pick(SKINS).map((c) => c + between(-15, 15));
  const mask = pick(MASKS).map((c) => c + between(-10, 10));
  const stripes = random() < 0.25;
  const cx = SIZE / 2 + between(-15, 15);
  const cy = SIZE / 2 + between(-12, 12);
  const rx = between(68, 98);
  const ry = between(88, 108);
  const eyeY = cy - between(0.2, 0.32) * ry;
  const eyeDx = between(0.3, 0.42) * rx;
  const eyeR = between(5, 10);
  const mouthY = cy + between(0.4, 0.52) * ry;
  const mouthW = between(0.3, 0.45) * rx;
  const mouthH = between(4, 11);
  const maskTop = cy + between(-0.08, 0.1) * ry;
  const hair = random() < 0.6 ? [between(10, 90), between(5, 60), between(0, 40)] : null;
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const t = x / SIZE;
      let c = CHANNELS.map((k) => bgA[k] * (1 - t) + bgB[k] * t);
      const fx = (x - cx) / rx;
      const fy = (y - cy) / ry;
      const inFace = fx * fx + fy * fy <= 1;
      if (inFace) {
        c = skin.map((v) => v * (1 - 0.15 * Math.max(0, fx * fx + fy * fy - 0.6)));
        if (hair && fy < -0.55) c = hair;
        for (const ex of [cx - eyeDx, cx + eyeDx]) {
          const d = Math.hypot(x - ex, y - eyeY);
          if (d < eyeR * 1.7) c = [245, 245, 245];
          if (d < eyeR) c = [40, 30, 25];
        }
        if (Math.abs(x - cx) < 0.12 * rx && y > cy - 0.05 * ry && y < cy + 0.22 * ry)
          c = c.map((v) => v * 0.85);
        const mx = (x - cx) / mouthW;
        const my = (y - mouthY) / mouthH;
        if (mx * mx + my * my <= 1) c = [150, 40, 50];
      }
      if (masked) {
        // The mask is a bit wider than the face and reaches below the chin.
        const wx = (x - cx) / (rx * 1.04);
        const wy = (y - cy) / (ry * 1.06);
        if (y >= maskTop && wx * wx + wy * wy <= 1) {
          c = stripes && Math.floor(y / 9) % 2 ? mask.map((v) => v * 0.8) : mask;
        }
        // Ear loops.
        if (
          Math.abs(y - (maskTop + 0.15 * ry)) < 2 &&
          Math.abs(x - cx) > rx * 0.95 &&
          Math.abs(x - cx) < rx * 1.15
        )
          c = mask;
      }
      const i = 3 * (y * SIZE + x);
      c.forEach((v, k) => (px[i + k] = Math.max(0, Math.min(255, v + between(-12, 12)))));
    }
  }
  return px;
}

/**
 * n pictures, half of them masked, already scaled and pooled as the model's first two layers do.
 * @param {number} n
 */
function dataset(n) {
  const pooled = [];
  const labels = new Float32Array(n * 2);
  for (let i = 0; i < n; i++) {
    const masked = i % 2 === 1;
    pooled.push(
      tf.tidy(() =>
        tf.avgPool(
          tf.div(tf.tensor3d(drawFace(masked), [SIZE, SIZE, 3], 'float32'), 255),
          POOL,
          POOL,
          'valid',
        ),
      ),
    );
    labels[2 * i + (masked ? 1 : 0)] = 1;
  }
  const xs = tf.stack(pooled);
  tf.dispose(pooled);
  return { xs, ys: tf.tensor2d(labels, [n, 2]) };
}

/**
 * The trainable layers, on pooled [28, 28, 3] pictures in 0..1.
 * @param {import('@tensorflow/tfjs-layers').Sequential} model
 * @param {number[]} [inputShape] for the first layer of a model
 */
function addCore(model, inputShape) {
  model.add(
    tfl.layers.conv2d({
      inputShape,
      filters: 8,
      kernelSize: 3,
      activation: 'relu',
      padding: 'same',
    }),
  );
  model.add(tfl.layers.maxPooling2d({ poolSize: 2 }));
  model.add(tfl.layers.conv2d({ filters: 16, kernelSize: 3, activation: 'relu', padding: 'same' }));
  model.add(tfl.layers.maxPooling2d({ poolSize: 2 }));
  model.add(tfl.layers.conv2d({ filters: 16, kernelSize: 3, activation: 'relu', padding: 'same' }));
  model.add(tfl.layers.maxPooling2d({ poolSize: 2 }));
  model.add(tfl.layers.flatten());
  model.add(tfl.layers.dense({ units: 16, activation: 'relu' }));
  model.add(tfl.layers.dense({ units: 2, activation: 'softmax' }));
}

function trainingModel() {
  const model = tfl.sequential();
  addCore(model, [SIZE / POOL, SIZE / POOL, 3]);
  model.compile({
    optimizer: tf.train.adam(0.003),
    loss: 'categoricalCrossentropy',
    metrics: ['accuracy'],
  });
  return model;
}

/**
 * The packaged model: raw 0..255 pictures, rescaled and pooled inside, then the trained layers.
 * @param {import('@tensorflow/tfjs-layers').Sequential} trained
 */
function packagedModel(trained) {
  const model = tfl.sequential();
  model.add(tfl.layers.rescaling({ inputShape: [SIZE, SIZE, 3], scale: 1 / 255 }));
  model.add(tfl.layers.averagePooling2d({ poolSize: POOL, strides: POOL }));
  addCore(model);
  model.setWeights(trained.getWeights());
  return model;
}

/**
 * Writes model.json and the weights split into SHARDS files of nearly equal size.
 * @param {string} dir
 * @returns {import('@tensorflow/tfjs-core').io.IOHandler}
 */
function shardedFiles(dir) {
  return {
    async save(artifacts) {
      if (!(artifacts.weightData instanceof ArrayBuffer))
        throw new Error('Expected the weights as one buffer');
      const data = new Uint8Array(artifacts.weightData);
      const names = Array.from({ length: SHARDS }, (_, k) => `group1-shard${k + 1}of${SHARDS}.bin`);
      const step = Math.ceil(data.length / SHARDS);
      names.forEach((name, k) =>
        writeFileSync(resolve(dir, name), data.subarray(k * step, (k + 1) * step)),
      );
      const json = {
        format: 'layers-model',
        generatedBy: artifacts.generatedBy,
        convertedBy: null,
        modelTopology: artifacts.modelTopology,
        weightsManifest: [{ paths: names, weights: artifacts.weightSpecs }],
      };
      writeFileSync(resolve(dir, 'model.json'), JSON.stringify(json));
      return {
        modelArtifactsInfo: {
          dateSaved: new Date(),
          modelTopologyType: 'JSON',
          weightDataBytes: data.length,
        },
      };
    },
  };
}

await tf.setBackend('cpu');
const started = Date.now();
const train = dataset(samples);
const test = dataset(80);
const trained = trainingModel();
await trained.fit(train.xs, train.ys, {
  epochs,
  batchSize: 24,
  shuffle: true,
  callbacks: {
    onEpochEnd: (e, logs = {}) =>
      console.log(
        `epoch ${e + 1}: loss ${logs['loss']?.toFixed(4)} accuracy ${logs['acc']?.toFixed(3)}`,
      ),
  },
});
// Loss, then the one metric compiled in: accuracy.
const [, accuracy] = /** @type {[tf.Scalar, tf.Scalar]} */ (trained.evaluate(test.xs, test.ys));
console.log(
  `held-out accuracy ${(await accuracy.array()).toFixed(3)} after ${((Date.now() - started) / 1000).toFixed(0)} s`,
);
const model = packagedModel(trained);
mkdirSync(out, { recursive: true });
await model.save(shardedFiles(out));
console.log(`model written to ${out}`);

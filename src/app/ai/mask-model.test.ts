import type { Tensor } from '@tensorflow/tfjs-core';
import { PackageModelLoader } from './package-model-loader';
import type { TfCore } from './tf-runtime';

const MODEL = 'assets/ai/saved_models/detect_mask/model.json';

/**
 * The weights are checked on the cpu backend: the network is tiny there (well
 * under a second), while on the software GPU shared with other test files its
 * readback has hung now and then. The app's webgl runs of this model are
 * covered by the model-lifetime and browser tests.
 */
async function cpuRuntime(): Promise<TfCore> {
  const tf = await import('@tensorflow/tfjs-core');
  await import('@tensorflow/tfjs-backend-cpu');
  await tf.setBackend('cpu');
  return tf;
}

/** A face filling a 224 × 224 picture, as the face detector's box would crop it; with a light-blue mask when asked. */
function face(masked: boolean): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = 224;
  canvas.height = 224;
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#6a8caf';
  ctx.fillRect(0, 0, 224, 224);
  ctx.fillStyle = '#e0ac69';
  ctx.beginPath();
  ctx.ellipse(112, 112, 85, 100, 0, 0, 2 * Math.PI);
  ctx.fill();
  ctx.fillStyle = '#28201a';
  for (const x of [80, 144]) {
    ctx.beginPath();
    ctx.arc(x, 85, 8, 0, 2 * Math.PI);
    ctx.fill();
  }
  ctx.fillStyle = '#963232';
  ctx.beginPath();
  ctx.ellipse(112, 160, 30, 8, 0, 0, 2 * Math.PI);
  ctx.fill();
  if (masked) {
    ctx.save();
    ctx.beginPath();
    ctx.ellipse(112, 112, 89, 106, 0, 0, 2 * Math.PI);
    ctx.clip();
    ctx.fillStyle = '#96c8e6';
    ctx.fillRect(0, 115, 224, 109);
    ctx.restore();
  }
  return canvas;
}

describe('the packaged face-mask model', () => {
  it('is a layers model in three weight shards', async () => {
    const manifest = (await (await fetch(MODEL)).json()) as {
      format: string;
      weightsManifest: { paths: string[] }[];
    };
    expect(manifest.format).toBe('layers-model');
    expect(manifest.weightsManifest.flatMap((group) => group.paths)).toEqual([
      'group1-shard1of3.bin',
      'group1-shard2of3.bin',
      'group1-shard3of3.bin',
    ]);
  });

  it('takes raw 0..255 pictures and tells a masked face (p0 < p1) from a bare one', async () => {
    const kinds = new PackageModelLoader('', cpuRuntime);
    const tf = await kinds.runtime();
    const model = await kinds.loadLayersModel(MODEL, { strict: false });
    const input = tf.tidy(() =>
      tf.stack([face(false), face(true)].map((c) => tf.cast(tf.browser.fromPixels(c), 'float32'))),
    );
    const output = model.predict(input) as Tensor;
    expect(output.shape).toEqual([2, 2]);
    const [bare0 = NaN, bare1 = NaN, masked0 = NaN, masked1 = NaN] = Array.from(
      await output.data(),
    );
    expect(bare0 + bare1).toBeCloseTo(1, 5);
    expect(bare0).toBeGreaterThan(bare1);
    expect(masked0).toBeLessThan(masked1);
    expect(tf.getBackend()).toBe('cpu');
    tf.dispose([input, output]);
  });
});

/**
 * Benchmark page: runs every model key through the engine (`processAI`) on a
 * 342 × 513 picture, next to the model kind's own inference on the same
 * picture, with the small networks served at "/models/". scripts/bench.mjs
 * bundles this file, serves it and reads `window.benchResult`.
 */
import '@angular/compiler';
import { Injector, runInInjectionContext } from '@angular/core';
import { AIService } from '../src/app/ai/ai.service';
import { MODEL_KINDS, ModelKind } from '../src/app/ai/model-kinds';
import { ModelStore } from '../src/app/ai/model-store';
import { PackageModelKinds } from '../src/app/ai/package-model-kinds';
import { runtime } from '../src/app/ai/tf-runtime';
import { ApiService } from '../src/app/services/api.service';
import { TrainedModel } from '../src/app/services/models';
import { SettingsService } from '../src/app/services/settings.service';

interface Row {
  key: string;
  first: number;
  engine: number;
  kind: number;
  predictions: boolean;
  error?: string;
}

declare global {
  interface Window {
    benchResult?: {
      backend: string;
      rows: Row[];
      stored: { key: string; download: number; fromStore: number }[];
    };
    benchError?: string;
  }
}

const RUNS = 3;
const CUSTOM_CONFIG = JSON.stringify({
  input_type: 'TENSOR3D',
  resize_bilinear_tensor_w: 224,
  resize_bilinear_tensor_h: 224,
  expand_dims: 0,
  normalize_image_scalar_offset: 255,
  normalize_image_scalar_normalized: 1,
  output_type: 'ARRAY',
  output_fields: JSON.stringify('[red, green, blue, dark, light]'),
});
const CUSTOM: TrainedModel = {
  id: 'bench',
  version: 1,
  resource_key: 'generic',
  url: '/models/custom/model.json',
  config: CUSTOM_CONFIG,
};

const KEYS: [string, ModelKind | 'generic' | 'none', string | undefined][] = [
  ['mobilenet', 'mobilenet', undefined],
  ['coco', 'coco', undefined],
  ['bodypix', 'bodypix', undefined],
  ['bodypix_remove_person', 'bodypix', undefined],
  ['bodypix_background_change', 'bodypix', 'assets/ai/backgrounds/beach.png'],
  ['pose', 'pose', undefined],
  ['pose_face_elements', 'pose', 'assets/ai/faceparts/01.png'],
  ['blazeface', 'blazeface', undefined],
  ['blazeface_superheroe', 'blazeface', 'assets/ai/superheroes/01.png'],
  ['detect_mask', 'blazeface', undefined],
  ['facemesh', 'facemesh', undefined],
  ['handpose', 'handpose', undefined],
  ['deeplab', 'deeplab', undefined],
  ['generic', 'generic', undefined],
  ['generate_paint', 'none', 'assets/ai/transfer/01.jpg'],
];

async function picture(): Promise<HTMLImageElement> {
  const canvas = document.createElement('canvas');
  canvas.width = 342;
  canvas.height = 513;
  const ctx = canvas.getContext('2d')!;
  const sky = ctx.createLinearGradient(0, 0, 0, 513);
  sky.addColorStop(0, '#87b5e0');
  sky.addColorStop(1, '#3a5a40');
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, 342, 513);
  ctx.fillStyle = '#e0b090';
  ctx.beginPath();
  ctx.ellipse(171, 150, 60, 80, 0, 0, 2 * Math.PI);
  ctx.fill();
  ctx.fillStyle = '#224';
  ctx.fillRect(111, 240, 120, 230);
  const img = new Image(342, 513);
  img.src = canvas.toDataURL('image/png');
  await img.decode();
  return img;
}

async function time(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

async function median(run: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    times.push(await time(run));
  }
  return times.sort((a, b) => a - b)[Math.floor(RUNS / 2)];
}

/** The kind's own inference, as the key's handler asks for it. */
async function kindInference(
  kinds: PackageModelKinds,
  key: string,
  kind: ModelKind | 'generic' | 'none',
  img: HTMLImageElement,
): Promise<() => Promise<unknown>> {
  const tf = await runtime();
  const modelUrl = kind === 'facemesh' || kind === 'handpose' ? undefined : 'indexeddb://' + kind;
  switch (kind) {
    case 'mobilenet': {
      const m = await kinds.load('mobilenet', { modelUrl, version: 2 });
      return () => m.classify(img, 4);
    }
    case 'coco': {
      const m = await kinds.load('coco', { modelUrl, base: 'lite_mobilenet_v2' });
      return () => m.detect(img);
    }
    case 'bodypix': {
      const m = await kinds.load('bodypix', {
        modelUrl,
        architecture: 'MobileNetV1',
        outputStride: 16,
        multiplier: 0.75,
        quantBytes: 2,
      });
      return key === 'bodypix'
        ? () =>
            m.segmentMultiPersonParts(img, {
              flipHorizontal: false,
              internalResolution: 'high',
              segmentationThreshold: 0.7,
              maxDetections: 10,
              scoreThreshold: 0.2,
              nmsRadius: 20,
              minKeypointScore: 0.3,
              refineSteps: 5,
            })
        : () => m.segmentPerson(img);
    }
    case 'pose': {
      const m = await kinds.load('pose', {
        modelUrl,
        architecture: 'MobileNetV1',
        outputStride: 16,
        inputResolution: { width: 400, height: 600 },
        multiplier: 0.75,
      });
      return () =>
        m.estimateMultiplePoses(img, {
          flipHorizontal: false,
          maxDetections: 20,
          scoreThreshold: 0.5,
          nmsRadius: 20,
        });
    }
    case 'blazeface': {
      const m = await kinds.load('blazeface', { modelUrl });
      return () => m.estimateFaces(img, false);
    }
    case 'deeplab': {
      const m = await kinds.load('deeplab', { modelUrl, base: 'pascal', quantBytes: 4 });
      return () => m.segment(img);
    }
    case 'facemesh': {
      const m = await kinds.load('facemesh', {});
      return () => m.estimateFaces(img);
    }
    case 'handpose': {
      const m = await kinds.load('handpose', {});
      return () => m.estimateHands(img);
    }
    case 'generic': {
      const m = await kinds.loadLayersModel('indexeddb://bench_1');
      return async () => {
        const input = tf.tidy(() =>
          tf.expandDims(
            tf.sub(1, tf.div(tf.image.resizeBilinear(tf.browser.fromPixels(img), [224, 224]), 255)),
          ),
        );
        const output = m.predict(input) as import('@tensorflow/tfjs-core').Tensor;
        await output.data();
        tf.dispose([input, output]);
      };
    }
    default:
      return async () => undefined;
  }
}

async function bench(): Promise<void> {
  const tf = await runtime();
  const kinds = new PackageModelKinds('/models/');
  const settings = { MODELS_COUNTER_LOAD: 6, userAccount: undefined };
  const injector = Injector.create({
    providers: [
      { provide: SettingsService, useValue: settings },
      {
        provide: ApiService,
        useValue: { getExternal: (url: string) => fetch(url).then((r) => r.text()) },
      },
      { provide: MODEL_KINDS, useValue: kinds },
    ],
  });
  const ai = runInInjectionContext(injector, () => new AIService());
  const img = await picture();
  const canvas = document.createElement('canvas');
  document.body.appendChild(canvas);

  const stored: { key: string; download: number; fromStore: number }[] = [];
  for (const key of ['mobilenet', 'coco', 'bodypix', 'pose', 'blazeface', 'deeplab'] as const) {
    const download = await time(() => new ModelStore(kinds, settings).loadModel(key));
    const fromStore = await time(() => new ModelStore(kinds, settings).loadModel(key));
    stored.push({ key, download, fromStore });
  }

  const rows: Row[] = [];
  for (const [key, kind, frame] of KEYS) {
    const record = key === 'generic' ? CUSTOM : { resource_key: key };
    try {
      let predictions = false;
      const run = async (): Promise<void> => {
        predictions = (await ai.processAI(canvas, record, key, frame, img)).hasPredictions;
      };
      const first = await time(run);
      const engine = await median(run);
      const own = await kindInference(kinds, key, kind, img);
      await own();
      const inference = await median(own);
      rows.push({ key, first, engine, kind: inference, predictions });
    } catch (error) {
      rows.push({
        key,
        first: NaN,
        engine: NaN,
        kind: NaN,
        predictions: false,
        error: String(error),
      });
    }
  }
  window.benchResult = { backend: tf.getBackend(), rows, stored };
}

bench().catch(
  (error) => (window.benchError = String(error instanceof Error ? error.stack : error)),
);

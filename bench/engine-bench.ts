/**
 * Benchmark page: every model key's whole run as the result screen makes it
 * (`modelExist`, then `processAI`: store probes and loads, label list,
 * inference, drawing, watermark) against the bare package call that loads the
 * same stored network and runs it on the same 342 × 513 picture. Runs
 * alternate, warm, in this one page. The networks are served at "/models/"
 * (real weights where bench/engine.mjs found them). bench/engine.mjs bundles
 * this file, serves it and reads `window.benchResult`.
 */
import '@angular/compiler';
import { Injector, runInInjectionContext } from '@angular/core';
import type { Tensor, Tensor3D } from '@tensorflow/tfjs-core';

import { AIService } from '../src/app/ai/ai.service';
import {
  BACKGROUND_DELAY_MS,
  MASK_INPUT_SIZE,
  OVERLAY_DELAY_MS,
} from '../src/app/ai/drawing-config';
import type { ModelKind } from '../src/app/ai/model-loader';
import { MODEL_LOADER } from '../src/app/ai/model-loader.token';
import { storedOptions } from '../src/app/ai/model-store';
import { PackagedFiles } from '../src/app/ai/packaged-files';
import { packageExports } from '../src/app/ai/kinds/kind';
import { MODEL_KINDS } from '../src/app/ai/kinds/kinds';
import { PackageModelLoader } from '../src/app/ai/package-model-loader';
import { PartMasks } from '../src/app/ai/part-masks';
import { PictureLoader } from '../src/app/ai/picture-loader';
import { runtime } from '../src/app/ai/tf-runtime';
import { ApiService } from '../src/app/services/http/api.service';
import { TrainedModel } from '../src/app/services/data/records';
import { SettingsService } from '../src/app/services/session/settings.service';

interface Row {
  key: string;
  kind: ModelKind | 'generic' | 'none';
  /** The whole run's times and the bare call's, ms. */
  whole: number[];
  bare: number[];
  /** Waits the run makes by design (drawings 200 or 500 ms later), ms. */
  waits: number;
  predictions: boolean;
  error?: string;
}

declare global {
  interface Window {
    benchResult?: { backend: string; runs: number; rows: Row[] };
    benchError?: string;
  }
}

/** The inside of handpose's model, which the bare call disposes after each run. */
const HAND_DETECTOR_PARTS = [
  'model',
  'anchorsTensor',
  'inputSizeTensor',
  'doubleInputSizeTensor',
] as const;
interface HandPipeline {
  boundingBoxDetector: Record<(typeof HAND_DETECTOR_PARTS)[number], { dispose(): void }>;
  meshDetector: { dispose(): void };
}

const RUNS = 9;
const BASE = '/models/';
const MASK_MODEL = 'assets/ai/saved_models/detect_mask/model.json';

const CUSTOM: TrainedModel = {
  id: 'bench',
  version: 1,
  resource_key: 'generic',
  url: BASE + 'custom/model.json',
  config: JSON.stringify({
    input_type: 'TENSOR3D',
    resize_bilinear_tensor_w: 224,
    resize_bilinear_tensor_h: 224,
    expand_dims: 0,
    normalize_image_scalar_offset: 255,
    normalize_image_scalar_normalized: 1,
    output_type: 'ARRAY',
    output_fields: JSON.stringify('[red, green, blue, dark, light]'),
  }),
};

/** Each key with the model kind it runs and the frame the frame chooser would give it. */
const KEYS: [string, Row['kind'], string | undefined][] = [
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

/** The picture: the photo bench/engine.mjs hands over (a portrait of people), else a drawn figure. */
async function picture(): Promise<HTMLImageElement> {
  const canvas = document.createElement('canvas');
  canvas.width = 342;
  canvas.height = 513;
  const ctx = canvas.getContext('2d')!;
  const query = new URLSearchParams(location.search);
  const photo = query.get('photo');
  if (photo) {
    const source = new Image();
    source.src = photo;
    await source.decode();
    const [x = NaN, y = NaN, w = NaN, h = NaN] = (
      query.get('crop') ?? `0,0,${source.naturalWidth},${source.naturalHeight}`
    )
      .split(',')
      .map(Number);
    ctx.drawImage(source, x, y, w, h, 0, 0, 342, 513);
  } else {
    ctx.fillStyle = '#2050e0';
    ctx.fillRect(0, 0, 342, 513);
    ctx.fillStyle = '#f05040';
    ctx.beginPath();
    ctx.ellipse(171, 150, 60, 80, 0, 0, 2 * Math.PI);
    ctx.fill();
    ctx.fillStyle = '#d02020';
    ctx.fillRect(111, 240, 120, 273);
  }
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

/** The package's own load of the stored network (or its hosting, for the kinds never stored) and its call on the picture. */
function bareCall(key: string, kind: Row['kind'], img: HTMLImageElement): () => Promise<unknown> {
  const stored =
    kind === 'generic' || kind === 'none' || kind === 'facemesh' || kind === 'handpose'
      ? {}
      : storedOptions(kind);
  const modelUrl = stored.modelUrl ?? '';
  switch (kind) {
    case 'mobilenet':
      return async () => {
        const mobilenet = packageExports<typeof import('@tensorflow-models/mobilenet')>(
          await MODEL_KINDS.mobilenet.package(),
          'load',
        );
        const model = await mobilenet.load({ version: 2, alpha: 1, modelUrl, inputRange: [0, 1] });
        await model.classify(img, 4);
        (model as unknown as { model: { dispose(): void } }).model.dispose();
      };
    case 'coco':
      return async () => {
        const coco = packageExports<typeof import('@tensorflow-models/coco-ssd')>(
          await MODEL_KINDS.coco.package(),
          'load',
        );
        const model = await coco.load({ base: 'lite_mobilenet_v2', modelUrl });
        await model.detect(img);
        model.dispose();
      };
    case 'bodypix':
      return async () => {
        const bodyPix = packageExports<typeof import('@tensorflow-models/body-pix')>(
          await MODEL_KINDS.bodypix.package(),
          'load',
        );
        const model = await bodyPix.load({
          architecture: 'MobileNetV1',
          outputStride: 16,
          multiplier: 0.75,
          quantBytes: 2,
          modelUrl,
        });
        if (key === 'bodypix') {
          await model.segmentMultiPersonParts(img, {
            flipHorizontal: false,
            internalResolution: 'high',
            segmentationThreshold: 0.7,
            maxDetections: 10,
            scoreThreshold: 0.2,
            nmsRadius: 20,
            minKeypointScore: 0.3,
            refineSteps: 5,
          });
        } else {
          await model.segmentPerson(img);
        }
        model.dispose();
      };
    case 'pose':
      return async () => {
        const poseNet = packageExports<typeof import('@tensorflow-models/posenet')>(
          await MODEL_KINDS.pose.package(),
          'load',
        );
        const model = await poseNet.load({
          architecture: 'MobileNetV1',
          outputStride: 16,
          inputResolution: { width: 400, height: 600 },
          multiplier: 0.75,
          modelUrl,
        });
        await model.estimateMultiplePoses(
          img,
          key === 'pose'
            ? { flipHorizontal: false, maxDetections: 20, scoreThreshold: 0.5, nmsRadius: 20 }
            : undefined,
        );
        model.dispose();
      };
    case 'blazeface':
      return async () => {
        const blazeface = packageExports<typeof import('@tensorflow-models/blazeface')>(
          await MODEL_KINDS.blazeface.package(),
          'load',
        );
        const model = await blazeface.load({ modelUrl });
        const faces = await model.estimateFaces(img, false);
        if (key === 'detect_mask') {
          await judgeMasks(img, faces);
        }
        model.dispose();
      };
    case 'deeplab':
      return async () => {
        const deeplab = packageExports<typeof import('@tensorflow-models/deeplab')>(
          await MODEL_KINDS.deeplab.package(),
          'load',
        );
        const model = await deeplab.load({ base: 'pascal', quantizationBytes: 4, modelUrl });
        await model.segment(img);
        await model.dispose();
      };
    case 'facemesh':
      return async () => {
        const fld = packageExports<typeof import('@tensorflow-models/face-landmarks-detection')>(
          await MODEL_KINDS.facemesh.package(),
          'createDetector',
        );
        const detector = await fld.createDetector(fld.SupportedModels.MediaPipeFaceMesh, {
          runtime: 'tfjs',
          refineLandmarks: false,
          detectorModelUrl: BASE + MODEL_KINDS.facemesh.paths.detector,
          landmarkModelUrl: BASE + MODEL_KINDS.facemesh.paths.landmarks,
        });
        await detector.estimateFaces(img);
        detector.dispose();
      };
    case 'handpose':
      // The engine's first run has sent handpose's hosting to "/models/" already.
      return async () => {
        const handpose = packageExports<typeof import('@tensorflow-models/handpose')>(
          await MODEL_KINDS.handpose.package(),
          'load',
        );
        const model = await handpose.load();
        await model.estimateHands(img);
        const { boundingBoxDetector, meshDetector } = (
          model as unknown as { pipeline: HandPipeline }
        ).pipeline;
        for (const part of HAND_DETECTOR_PARTS) {
          boundingBoxDetector[part].dispose();
        }
        meshDetector.dispose();
      };
    case 'generic':
      return async () => {
        const tf = await runtime();
        const layers = await import('@tensorflow/tfjs-layers');
        const model = await layers.loadLayersModel(`indexeddb://${CUSTOM.id}_${CUSTOM.version}`);
        const input = tf.tidy(() =>
          tf.expandDims(
            tf.sub(1, tf.div(tf.image.resizeBilinear(tf.browser.fromPixels(img), [224, 224]), 255)),
            0,
          ),
        );
        const output = model.predict(input) as Tensor;
        await output.data();
        tf.dispose([input, output]);
        model.dispose();
      };
    default:
      return async () => undefined;
  }
}

/** The packaged face-mask model on each face, as "detect_mask" feeds it. */
async function judgeMasks(
  img: HTMLImageElement,
  faces: { topLeft: unknown; bottomRight: unknown }[],
): Promise<void> {
  const tf = await runtime();
  const layers = await import('@tensorflow/tfjs-layers');
  const model = await layers.loadLayersModel(MASK_MODEL, { strict: false });
  const canvas = document.createElement('canvas');
  canvas.width = 342;
  canvas.height = 513;
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(img, 0, 0, 342, 513);
  for (const face of faces) {
    const [x0, y0] = face.topLeft as [number, number];
    const [x1, y1] = face.bottomRight as [number, number];
    const pixels = ctx.getImageData(x0, y0, x1 - x0, y1 - y0);
    const input = tf.tidy(() =>
      tf.expandDims(
        tf.image.resizeBilinear(tf.browser.fromPixels(pixels) as Tensor3D, [
          MASK_INPUT_SIZE,
          MASK_INPUT_SIZE,
        ]),
        0,
      ),
    );
    const output = model.predict(input) as Tensor;
    output.dataSync();
    tf.dispose([input, output]);
  }
  model.dispose();
}

/** The delays the run waits out by design: the background change starts 200 ms late, stickers and masks come 500 ms after detection. */
function designedWaits(key: string, predictions: boolean): number {
  if (key === 'bodypix_background_change') {
    return BACKGROUND_DELAY_MS;
  }
  if ((key === 'pose_face_elements' || key === 'blazeface_superheroe') && predictions) {
    return OVERLAY_DELAY_MS;
  }
  return 0;
}

async function bench(): Promise<void> {
  const tf = await runtime();
  const settings = { MODELS_COUNTER_LOAD: 6, userAccount: undefined };
  const injector = Injector.create({
    providers: [
      { provide: SettingsService, useValue: settings },
      {
        provide: ApiService,
        useValue: { getExternal: (url: string) => fetch(url).then((r) => r.text()) },
      },
      { provide: MODEL_LOADER, useValue: new PackageModelLoader(BASE) },
      { provide: PackagedFiles, useClass: PackagedFiles },
      { provide: PictureLoader, useClass: PictureLoader },
      { provide: PartMasks, useClass: PartMasks },
    ],
  });
  const ai = runInInjectionContext(injector, () => new AIService());
  const img = await picture();
  const canvas = document.createElement('canvas');
  document.body.appendChild(canvas);

  const rows: Row[] = [];
  for (const [key, kind, frame] of KEYS) {
    const record = key === 'generic' ? CUSTOM : { resource_key: key };
    const row: Row = { key, kind, whole: [], bare: [], waits: 0, predictions: false };
    rows.push(row);
    try {
      const whole = async (): Promise<void> => {
        await ai.modelExist(key, record);
        row.predictions = (await ai.processAI(canvas, record, key, frame, img)).hasPredictions;
      };
      const bare = bareCall(key, kind, img);
      // Warm: the first run downloads and stores the model; both roads compile their shaders.
      await whole();
      await bare();
      for (let i = 0; i < RUNS; i++) {
        row.bare.push(await time(bare));
        row.whole.push(await time(whole));
      }
      row.waits = designedWaits(key, row.predictions);
    } catch (error) {
      row.error = String(error instanceof Error ? error.message : error);
    }
  }
  window.benchResult = { backend: tf.getBackend(), runs: RUNS, rows };
}

bench().catch(
  (error) => (window.benchError = String(error instanceof Error ? error.stack : error)),
);

/**
 * The bare side of the engine benchmark: a page served beside the built app
 * (same origin, so the same on-device store and the same model files) that
 * calls each model package as its own documentation shows, with no engine,
 * no screen and no framework. bench/engine.mjs bundles it with esbuild;
 * bench/engine.bench.ts opens it and calls `window.bare`.
 *
 * The options are those the app's stored kinds are loaded with; the networks
 * are read from "indexeddb://" + kind where the app stores them, else from
 * "/models/" as the app fetches them.
 */
import * as tf from '@tensorflow/tfjs-core';
import '@tensorflow/tfjs-backend-cpu';
import '@tensorflow/tfjs-backend-webgl';
import { loadGraphModel } from '@tensorflow/tfjs-converter';
import { loadLayersModel } from '@tensorflow/tfjs-layers';
import * as blazefacePackage from '@tensorflow-models/blazeface';
import * as bodyPixPackage from '@tensorflow-models/body-pix';
import * as cocoPackage from '@tensorflow-models/coco-ssd';
import * as deeplabPackage from '@tensorflow-models/deeplab';
import * as fldPackage from '@tensorflow-models/face-landmarks-detection';
import * as handposePackage from '@tensorflow-models/handpose';
import * as mobilenetPackage from '@tensorflow-models/mobilenet';
import * as posenetPackage from '@tensorflow-models/posenet';

/** A custom model's catalogue record, as far as its run reads it. */
export interface CustomRecord {
  id: number;
  version: number;
  config: string;
}

export interface Bare {
  /** The backend the page runs on. */
  backend(): Promise<string>;
  /** The picture every call runs on: an image element of 342 × 513 with this address. */
  usePicture(src: string): Promise<void>;
  /** After `idleMs`, one load of the key's network, its inference on the picture and its release; ms. */
  run(key: string, custom: CustomRecord | undefined, idleMs: number): Promise<number>;
  /** After `idleMs`, the store reads a run of the key makes before its load (the existence check and the probe); ms. */
  reads(key: string, custom: CustomRecord | undefined, idleMs: number): Promise<number>;
  /** Tensors the page holds now. */
  tensors(): number;
}

declare global {
  interface Window {
    bare: Bare;
  }
}

const STORE = 'indexeddb://';
const MODELS = '/models/';
const MASK_MODEL = '/assets/ai/saved_models/detect_mask/model.json';

/** The kind each key loads, and so probes. */
const KIND: Record<string, string> = {
  mobilenet: 'mobilenet',
  coco: 'coco',
  bodypix: 'bodypix',
  bodypix_remove_person: 'bodypix',
  bodypix_background_change: 'bodypix',
  generate_paint: 'bodypix',
  pose: 'pose',
  pose_face_elements: 'pose',
  blazeface: 'blazeface',
  blazeface_superheroe: 'blazeface',
  detect_mask: 'blazeface',
  deeplab: 'deeplab',
  facemesh: 'facemesh',
  handpose: 'handpose',
  generic: 'generic',
};

let picture: HTMLImageElement | undefined;

function img(): HTMLImageElement {
  if (!picture) throw new Error('no picture: call usePicture first');
  return picture;
}

async function backend(): Promise<string> {
  if (!(await tf.setBackend('webgl'))) await tf.setBackend('cpu');
  await tf.ready();
  return tf.getBackend();
}
const ready = backend();

/** handpose takes no address: its requests to its hosting go below "/models/", as the app sends them. */
function redirectHandpose(): void {
  const hosting: [string, string][] = [
    ['https://tfhub.dev/mediapipe/tfjs-model/handdetector/1/default/1/', 'handpose/detector/'],
    ['https://tfhub.dev/mediapipe/tfjs-model/handskeleton/1/default/1/', 'handpose/skeleton/'],
  ];
  const platform = tf.env().platform;
  const fetchFile = platform.fetch.bind(platform);
  platform.fetch = (path, init, details) => {
    const hosted = hosting.find(([prefix]) => path.startsWith(prefix));
    if (!hosted) return fetchFile(path, init, details);
    const file = path.slice(hosted[0].length).split('?')[0];
    return fetchFile(MODELS + hosted[1] + file, init, details);
  };
}
redirectHandpose();

/** The packaged face-mask model on each face's pixels, as "detect_mask" feeds it. */
async function judgeMasks(faces: blazefacePackage.NormalizedFace[]): Promise<void> {
  const model = await loadLayersModel(MASK_MODEL, { strict: false });
  const canvas = document.createElement('canvas');
  canvas.width = 342;
  canvas.height = 513;
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  ctx.drawImage(img(), 0, 0, 342, 513);
  for (const face of faces) {
    const [x0 = 0, y0 = 0] = face.topLeft as [number, number];
    const [x1 = 0, y1 = 0] = face.bottomRight as [number, number];
    const pixels = ctx.getImageData(x0, y0, x1 - x0, y1 - y0);
    const input = tf.tidy(() =>
      tf.expandDims(tf.image.resizeBilinear(tf.browser.fromPixels(pixels), [224, 224]), 0),
    );
    const output = model.predict(input) as tf.Tensor;
    output.dataSync();
    tf.dispose([input, output]);
  }
  model.dispose();
}

async function custom(record: CustomRecord): Promise<void> {
  const config = JSON.parse(record.config) as {
    resize_bilinear_tensor_w: number;
    resize_bilinear_tensor_h: number;
    normalize_image_scalar_offset?: number;
    normalize_image_scalar_normalized?: number;
    expand_dims?: number;
  };
  const model = await loadLayersModel(`${STORE}${record.id}_${record.version}`);
  const input = tf.tidy(() => {
    const size: [number, number] = [
      config.resize_bilinear_tensor_w,
      config.resize_bilinear_tensor_h,
    ];
    const resized = tf.cast(tf.image.resizeBilinear(tf.browser.fromPixels(img()), size), 'float32');
    const offset = config.normalize_image_scalar_offset ?? 255;
    const scaled = tf.sub(config.normalize_image_scalar_normalized ?? 1, tf.div(resized, offset));
    return tf.expandDims(scaled, config.expand_dims ?? 0);
  });
  const output = model.predict(input) as tf.Tensor;
  await output.data();
  tf.dispose([input, output]);
  model.dispose();
}

/** The package's own load and inference for the key. */
async function call(key: string, record?: CustomRecord): Promise<void> {
  switch (KIND[key]) {
    case 'mobilenet': {
      const model = await mobilenetPackage.load({
        version: 2,
        alpha: 1,
        modelUrl: STORE + 'mobilenet',
        inputRange: [0, 1],
      });
      await model.classify(img(), 4);
      (model as unknown as { model: tf.InferenceModel & { dispose(): void } }).model.dispose();
      return;
    }
    case 'coco': {
      const model = await cocoPackage.load({ base: 'lite_mobilenet_v2', modelUrl: STORE + 'coco' });
      await model.detect(img());
      model.dispose();
      return;
    }
    case 'bodypix':
      return key === 'generate_paint' ? undefined : bodyPix(key);
    case 'pose': {
      const model = await posenetPackage.load({
        architecture: 'MobileNetV1',
        outputStride: 16,
        inputResolution: { width: 400, height: 600 },
        multiplier: 0.75,
        modelUrl: STORE + 'pose',
      });
      await model.estimateMultiplePoses(
        img(),
        key === 'pose'
          ? { flipHorizontal: false, maxDetections: 20, scoreThreshold: 0.5, nmsRadius: 20 }
          : undefined,
      );
      model.dispose();
      return;
    }
    case 'blazeface': {
      const model = await blazefacePackage.load({ modelUrl: STORE + 'blazeface' });
      const faces = await model.estimateFaces(img(), false);
      if (key === 'detect_mask') await judgeMasks(faces);
      model.dispose();
      return;
    }
    case 'deeplab': {
      const model = await deeplabPackage.load({
        base: 'pascal',
        quantizationBytes: 4,
        modelUrl: STORE + 'deeplab',
      });
      await model.segment(img());
      await model.dispose();
      return;
    }
    case 'facemesh': {
      const detector = await fldPackage.createDetector(
        fldPackage.SupportedModels.MediaPipeFaceMesh,
        {
          runtime: 'tfjs',
          refineLandmarks: false,
          detectorModelUrl: MODELS + 'facemesh/detector/model.json',
          landmarkModelUrl: MODELS + 'facemesh/mesh/model.json',
        },
      );
      await detector.estimateFaces(img());
      detector.dispose();
      return;
    }
    case 'handpose': {
      const model = await handposePackage.load();
      await model.estimateHands(img());
      disposeHandpose(model);
      return;
    }
    case 'generic':
      if (!record) throw new Error('a custom run needs its record');
      return custom(record);
    default:
      throw new Error(`no bare call for ${key}`);
  }
}

async function bodyPix(key: string): Promise<void> {
  const model = await bodyPixPackage.load({
    architecture: 'MobileNetV1',
    outputStride: 16,
    multiplier: 0.75,
    quantBytes: 2,
    modelUrl: STORE + 'bodypix',
  });
  if (key === 'bodypix') {
    await model.segmentMultiPersonParts(img(), {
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
    await model.segmentPerson(img());
  }
  model.dispose();
}

/** handpose has no dispose: its networks and the detector's constants are freed one by one. */
function disposeHandpose(model: handposePackage.HandPose): void {
  const { boundingBoxDetector, meshDetector } = (
    model as unknown as {
      pipeline: {
        boundingBoxDetector: Record<
          'model' | 'anchorsTensor' | 'inputSizeTensor' | 'doubleInputSizeTensor',
          { dispose(): void }
        >;
        meshDetector: { dispose(): void };
      };
    }
  ).pipeline;
  boundingBoxDetector.model.dispose();
  boundingBoxDetector.anchorsTensor.dispose();
  boundingBoxDetector.inputSizeTensor.dispose();
  boundingBoxDetector.doubleInputSizeTensor.dispose();
  meshDetector.dispose();
}

/** A graph-format load from the store, dropped at once: found or not. */
async function probeGraph(key: string): Promise<void> {
  try {
    (await loadGraphModel(STORE + key)).dispose();
  } catch {
    // not stored
  }
}

async function probeLayers(key: string): Promise<void> {
  try {
    (await loadLayersModel(STORE + key)).dispose();
  } catch {
    // not stored
  }
}

/**
 * The existence check (a graph probe under the key's kind; for a custom
 * record then a layers probe under its id and version) and the probe inside
 * the model's load (a graph probe for a built-in kind, a layers probe for a
 * custom model). "generate_paint" loads nothing, so it has the check only.
 */
async function storeReads(key: string, record?: CustomRecord): Promise<void> {
  const kind = KIND[key] ?? key;
  await probeGraph(kind);
  if (key === 'generic') {
    if (!record) throw new Error('a custom run needs its record');
    await probeLayers(`${record.id}_${record.version}`);
    await probeLayers(`${record.id}_${record.version}`);
    return;
  }
  if (key !== 'generate_paint') await probeGraph(kind);
}

/** Times `work` after `idleMs` of idling, as the app's screen idles before its run. */
async function timed(work: () => Promise<void>, idleMs: number): Promise<number> {
  await ready;
  await new Promise((resolve) => setTimeout(resolve, idleMs));
  const started = performance.now();
  await work();
  return performance.now() - started;
}

window.bare = {
  backend: () => ready,
  async usePicture(src) {
    const image = new Image(342, 513);
    image.src = src;
    await image.decode();
    picture = image;
  },
  run: (key, record, idleMs) => timed(() => call(key, record), idleMs),
  reads: (key, record, idleMs) => timed(() => storeReads(key, record), idleMs),
  tensors: () => tf.memory().numTensors,
};

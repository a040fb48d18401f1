import { environment } from '../../environments/environment';
import type {
  BodySegmenter,
  Classifier,
  FaceDetector,
  FaceMesh,
  FaceMeshEstimator,
  Hand,
  HandEstimator,
  LayersNetwork,
  LoadOptions,
  ModelByKind,
  ModelKind,
  ModelLoader,
  ObjectDetector,
  PictureInput,
  PoseEstimator,
  SavableNetwork,
  SemanticSegmenter,
} from './model-loader';
import { runtime, TfCore } from './tf-runtime';

/**
 * Where each kind's networks live below a model base address
 * (`environment.MODEL_BASE_URL`). Without a base address every kind fetches
 * from its own public hosting.
 */
export const MODEL_PATHS = {
  mobilenet: 'mobilenet/model.json',
  coco: 'coco/model.json',
  bodypix: 'bodypix/model.json',
  pose: 'posenet/model.json',
  blazeface: 'blazeface/model.json',
  deeplab: 'deeplab/model.json',
  facemeshDetector: 'facemesh/detector/model.json',
  facemeshLandmarks: 'facemesh/mesh/model.json',
  /** handpose's palm detector, hand skeleton and anchors, laid out as on their public hosting. */
  handposeDetector: 'handpose/detector/model.json',
  handposeSkeleton: 'handpose/skeleton/model.json',
  handposeAnchors: 'handpose/skeleton/anchors.json',
} as const;

/** Where handpose fetches its files (it takes no address): each folder's files are fetched below the base address instead. */
const HANDPOSE_HOSTING: readonly [hosted: string, path: string][] = [
  ['https://tfhub.dev/mediapipe/tfjs-model/handdetector/1/default/1/', 'handpose/detector/'],
  ['https://tfhub.dev/mediapipe/tfjs-model/handskeleton/1/default/1/', 'handpose/skeleton/'],
];

/** The model packages, each imported when its kind is first loaded. */
export const MODEL_PACKAGES = {
  mobilenet: () => import('@tensorflow-models/mobilenet'),
  coco: () => import('@tensorflow-models/coco-ssd'),
  bodypix: () => import('@tensorflow-models/body-pix'),
  pose: () => import('@tensorflow-models/posenet'),
  blazeface: () => import('@tensorflow-models/blazeface'),
  deeplab: () => import('@tensorflow-models/deeplab'),
  facemesh: () => import('@tensorflow-models/face-landmarks-detection'),
  handpose: () => import('@tensorflow-models/handpose'),
};

type Packages = typeof MODEL_PACKAGES;
type PackageOf<K extends ModelKind> = Omit<Awaited<ReturnType<Packages[K]>>, 'default'>;

/**
 * What importing a package answers: an ES module's namespace names its exports, while a
 * UMD or CommonJS bundle (coco-ssd's "module" file) arrives as the namespace's default export.
 */
export type PackageImport<M> = M | { default: M };
export type PackageImporters = { [K in ModelKind]: () => Promise<PackageImport<PackageOf<K>>> };

/**
 * The package's exports, whichever module format it came in; `probe` names an export the
 * package must have. Rejects a package that has it neither by name nor under its default.
 */
export function packageExports<M extends object>(
  imported: PackageImport<M>,
  probe: keyof M & string,
): M {
  const exported = (candidate: unknown): candidate is M =>
    typeof candidate === 'object' &&
    candidate !== null &&
    typeof (candidate as Record<string, unknown>)[probe] === 'function';
  if (exported(imported)) {
    return imported;
  }
  const fallback = (imported as { default?: unknown }).default;
  if (exported(fallback)) {
    return fallback;
  }
  throw new Error(`The model package has no "${probe}" export`);
}

type HandPoseModel = Awaited<ReturnType<PackageOf<'handpose'>['load']>>;

/** handpose keeps its two networks and the detector's constants without a way to free them. */
interface HandPoseInternals {
  pipeline: {
    boundingBoxDetector: {
      model: { dispose(): void };
      anchorsTensor: { dispose(): void };
      inputSizeTensor: { dispose(): void };
      doubleInputSizeTensor: { dispose(): void };
    };
    meshDetector: { dispose(): void };
  };
}

interface Releasable {
  dispose(): unknown;
}

interface HasModel {
  model: SavableNetwork;
}
interface HasBaseModel {
  baseModel: HasModel;
}

/**
 * `ModelLoader` on the `@tensorflow-models/*` packages, each imported when
 * its kind is first loaded.
 *
 * Face mesh comes from face-landmarks-detection (tfjs runtime, 468 points in
 * picture pixels, z on the x scale), which takes its model addresses. Hands
 * come from handpose (21 landmarks in picture pixels), which takes none: with
 * a base address its requests to its hosting are redirected below it.
 */
export class PackageModelLoader implements ModelLoader {
  constructor(
    private readonly baseUrl: string = environment.MODEL_BASE_URL,
    private readonly tf: () => Promise<TfCore> = runtime,
    private readonly packages: PackageImporters = MODEL_PACKAGES,
  ) {}

  async load<K extends ModelKind>(kind: K, options: LoadOptions): Promise<ModelByKind[K]> {
    await this.tf();
    const loaders: { [P in ModelKind]: () => Promise<ModelByKind[P]> } = {
      mobilenet: () => this.loadMobilenet(options),
      coco: () => this.loadCoco(options),
      bodypix: () => this.loadBodyPix(options),
      pose: () => this.loadPoseNet(options),
      blazeface: () => this.loadBlazeface(options),
      deeplab: () => this.loadDeeplab(options),
      facemesh: () => this.loadFaceMesh(),
      handpose: () => this.loadHands(),
    };
    return loaders[kind]() as Promise<ModelByKind[K]>;
  }

  release<K extends ModelKind>(kind: K, model: ModelByKind[K]): void {
    const loaded = model as unknown;
    if (kind === 'mobilenet') {
      // The classifier has no dispose of its own; its network holds every tensor.
      (loaded as HasModel).model.dispose?.();
      return;
    }
    const done = (loaded as Releasable).dispose();
    // deeplab frees its network asynchronously.
    if (done instanceof Promise) {
      done.catch((error: unknown) => console.error(`Could not release the ${kind} model`, error));
    }
  }

  network<K extends ModelKind>(kind: K, model: ModelByKind[K]): SavableNetwork | undefined {
    const loaded = model as unknown;
    switch (kind) {
      case 'mobilenet':
      case 'coco':
      case 'deeplab':
        return (loaded as HasModel).model;
      case 'bodypix':
      case 'pose':
        return (loaded as HasBaseModel).baseModel.model;
      case 'blazeface':
        return (loaded as { blazeFaceModel: SavableNetwork }).blazeFaceModel;
      default:
        return undefined;
    }
  }

  async loadGraphModel(url: string): Promise<SavableNetwork> {
    await this.tf();
    const converter = await import('@tensorflow/tfjs-converter');
    return converter.loadGraphModel(url);
  }

  async loadLayersModel(url: string, options?: { strict?: boolean }): Promise<LayersNetwork> {
    await this.tf();
    const layers = await import('@tensorflow/tfjs-layers');
    return layers.loadLayersModel(url, options) as Promise<LayersNetwork>;
  }

  runtime(): Promise<TfCore> {
    return this.tf();
  }

  /** The model address: the given one (a stored model), else the base address's, else none. */
  private address(options: LoadOptions, path: string): string | undefined {
    return options.modelUrl ?? (this.baseUrl ? this.baseUrl + path : undefined);
  }

  /** A package's exports, whatever its module format. */
  private async package<K extends ModelKind>(
    kind: K,
    probe: keyof PackageOf<K> & string,
  ): Promise<PackageOf<K>> {
    return packageExports(await this.packages[kind](), probe);
  }

  private async loadMobilenet(options: LoadOptions): Promise<Classifier> {
    const mobilenet = await this.package('mobilenet', 'load');
    const version = (options.version ?? 2) as 1 | 2;
    const modelUrl = this.address(options, MODEL_PATHS.mobilenet);
    // With an address the package assumes version 1's input range; give the version's own.
    const inputRange: [number, number] = version === 2 ? [0, 1] : [-1, 1];
    const alpha = (options.alpha ?? 1) as 1;
    return mobilenet.load(modelUrl ? { version, alpha, modelUrl, inputRange } : { version, alpha });
  }

  private async loadCoco(options: LoadOptions): Promise<ObjectDetector> {
    const coco = await this.package('coco', 'load');
    const base = (options.base ?? 'lite_mobilenet_v2') as 'lite_mobilenet_v2';
    const model = await coco.load({ base, modelUrl: this.address(options, MODEL_PATHS.coco) });
    return model as unknown as ObjectDetector;
  }

  private async loadBodyPix(options: LoadOptions): Promise<BodySegmenter> {
    const bodyPix = await this.package('bodypix', 'load');
    const modelUrl = this.address(options, MODEL_PATHS.bodypix);
    const config = {
      architecture: (options.architecture ?? 'MobileNetV1') as 'MobileNetV1',
      outputStride: (options.outputStride ?? 16) as 16,
      multiplier: (options.multiplier ?? 0.75) as 0.75,
      quantBytes: (options.quantBytes ?? 4) as 4,
      ...(modelUrl ? { modelUrl } : {}),
    };
    const model = await bodyPix.load(config);
    return model as unknown as BodySegmenter;
  }

  private async loadPoseNet(options: LoadOptions): Promise<PoseEstimator> {
    const poseNet = await this.package('pose', 'load');
    const modelUrl = this.address(options, MODEL_PATHS.pose);
    const config = {
      architecture: (options.architecture ?? 'MobileNetV1') as 'MobileNetV1',
      outputStride: (options.outputStride ?? 16) as 16,
      inputResolution: options.inputResolution ?? 257,
      multiplier: (options.multiplier ?? 0.75) as 0.75,
      quantBytes: (options.quantBytes ?? 4) as 4,
      ...(modelUrl ? { modelUrl } : {}),
    };
    const model = await poseNet.load(config);
    return model as unknown as PoseEstimator;
  }

  private async loadBlazeface(options: LoadOptions): Promise<FaceDetector> {
    const blazeface = await this.package('blazeface', 'load');
    const model = await blazeface.load({ modelUrl: this.address(options, MODEL_PATHS.blazeface) });
    return model as unknown as FaceDetector;
  }

  private async loadDeeplab(options: LoadOptions): Promise<SemanticSegmenter> {
    const deeplab = await this.package('deeplab', 'load');
    const modelUrl = this.address(options, MODEL_PATHS.deeplab);
    const model = await deeplab.load({
      base: (options.base ?? 'pascal') as 'pascal',
      quantizationBytes: (options.quantBytes ?? 4) as 4,
      ...(modelUrl ? { modelUrl } : {}),
    });
    return model as unknown as SemanticSegmenter;
  }

  private async loadFaceMesh(): Promise<FaceMeshEstimator & Releasable> {
    const fld = await this.package('facemesh', 'createDetector');
    const detector = await fld.createDetector(fld.SupportedModels.MediaPipeFaceMesh, {
      runtime: 'tfjs',
      refineLandmarks: false,
      ...(this.baseUrl
        ? {
            detectorModelUrl: this.baseUrl + MODEL_PATHS.facemeshDetector,
            landmarkModelUrl: this.baseUrl + MODEL_PATHS.facemeshLandmarks,
          }
        : {}),
    });
    return {
      async estimateFaces(img: PictureInput): Promise<FaceMesh[]> {
        const faces = await detector.estimateFaces(img);
        return faces.map((face) => ({
          scaledMesh: face.keypoints.map((k) => [k.x, k.y, k.z ?? 0]),
        }));
      },
      dispose: () => detector.dispose(),
    };
  }

  private async loadHands(): Promise<HandEstimator & Releasable> {
    const handpose = await this.package('handpose', 'load');
    if (this.baseUrl) {
      redirectHandpose(await this.tf(), this.baseUrl);
    }
    const model: HandPoseModel = await handpose.load();
    return {
      async estimateHands(img: PictureInput): Promise<Hand[]> {
        const hands = await model.estimateHands(img as Exclude<PictureInput, ImageData>);
        return hands.map((hand) => ({ landmarks: hand.landmarks as [number, number, number][] }));
      },
      dispose: () => {
        const { boundingBoxDetector, meshDetector } = (model as unknown as HandPoseInternals)
          .pipeline;
        boundingBoxDetector.model.dispose();
        boundingBoxDetector.anchorsTensor.dispose();
        boundingBoxDetector.inputSizeTensor.dispose();
        boundingBoxDetector.doubleInputSizeTensor.dispose();
        meshDetector.dispose();
      },
    };
  }
}

/** The base address handpose's requests go to; set by the latest handpose load. */
let handposeBase = '';
const redirectedPlatforms = new WeakSet<object>();

/** Sends handpose's requests to its hosting (networks, weights, anchors) below `base`. */
function redirectHandpose(tf: TfCore, base: string): void {
  handposeBase = base;
  const platform = tf.env().platform;
  if (redirectedPlatforms.has(platform)) {
    return;
  }
  redirectedPlatforms.add(platform);
  const fetchFile = platform.fetch.bind(platform);
  platform.fetch = (path, init, details) => {
    const hosting = HANDPOSE_HOSTING.find(([hosted]) => path.startsWith(hosted));
    if (!hosting) {
      return fetchFile(path, init, details);
    }
    const [hosted, local] = hosting;
    const file = path.slice(hosted.length).split('?')[0];
    return fetchFile(handposeBase + local + file, init, details);
  };
}

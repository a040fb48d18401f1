import { environment } from '../../environments/environment';
import type {
  BodySegmenter,
  Classifier,
  FaceDetector,
  FaceMesh,
  FaceMeshEstimator,
  Hand,
  HandEstimator,
  Keypoint,
  LayersNetwork,
  LoadOptions,
  ModelByKind,
  ModelKind,
  ModelKinds,
  ObjectDetector,
  PartSegmentation,
  PictureInput,
  PoseEstimator,
  SavableNetwork,
  SemanticSegmenter,
} from './model-kinds';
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
  handposeDetector: 'handpose/detector/model.json',
  handposeLandmarks: 'handpose/landmark/model.json',
} as const;

/**
 * `typeof import` is a type only and is erased, so these two lines do not pull the packages into
 * the bundle.
 */
type BodyPixModule = typeof import('@tensorflow-models/body-pix');
type PoseNetModule = typeof import('@tensorflow-models/posenet');

/**
 * Where mobilenet, coco and deeplab models hold their network. The shape is reached by a cast, so
 * the compiler does not check it against the packages.
 */
interface HasModel {
  model: SavableNetwork;
}
/**
 * Bodypix and pose hold theirs one level deeper, under `baseModel.model`.
 */
interface HasBaseModel {
  baseModel: HasModel;
}

/**
 * `ModelKinds` on the `@tensorflow-models/*` packages, each imported when
 * its kind is first loaded.
 *
 * Face mesh comes from face-landmarks-detection (tfjs runtime, 468 points in
 * picture pixels, z on the x scale) and hands from hand-pose-detection (tfjs
 * runtime, 21 key points in picture pixels): both take a model address, so
 * no fetch redirect is needed, and both answer the shapes the engine draws.
 */
export class PackageModelKinds implements ModelKinds {
  /**
   * Set as soon as the package is imported, before its network has loaded, so it stays set even if
   * that load then fails.
   */
  private bodyPix?: BodyPixModule;
  private poseNet?: PoseNetModule;

  /**
   * Paths are appended to the base address as they are, so it has to end with a slash: 'models/' +
   * 'coco/model.json'.
   */
  constructor(
    private readonly baseUrl: string = environment.MODEL_BASE_URL,
    private readonly tf: () => Promise<TfCore> = runtime,
  ) {}

  async load<K extends ModelKind>(kind: K, options: LoadOptions): Promise<ModelByKind[K]> {
    await this.tf();
    // The mapped type demands an entry for each kind, so a new kind without a loader does not
    // compile. The entries are functions, so that only the requested kind's package is imported.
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

  /**
   * Answers undefined for face mesh and hands, which expose no network to save; callers have to
   * allow for that.
   */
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

  /**
   * With `strict: false`, tfjs accepts weights that are missing or left over instead of throwing.
   */
  async loadLayersModel(url: string, options?: { strict?: boolean }): Promise<LayersNetwork> {
    await this.tf();
    const layers = await import('@tensorflow/tfjs-layers');
    return layers.loadLayersModel(url, options) as Promise<LayersNetwork>;
  }

  runtime(): Promise<TfCore> {
    return this.tf();
  }

  /**
   * Synchronous, so it cannot import the package itself: bodypix must have been loaded through
   * this instance. An empty list of segmentations gives null.
   */
  toColoredPartMask(segmentation: PartSegmentation[]): ImageData | null {
    const parts = segmentation as unknown as Parameters<BodyPixModule['toColoredPartMask']>[0];
    return this.loadedBodyPix().toColoredPartMask(parts);
  }

  drawMask(
    canvas: HTMLCanvasElement,
    image: PictureInput,
    mask: ImageData | null,
    opacity: number,
    blur: number,
    flip: boolean,
  ): void {
    // A canvas cannot draw ImageData as an image source, so raw pixels are first put on a canvas
    // of their own.
    const source = image instanceof ImageData ? imageDataCanvas(image) : image;
    this.loadedBodyPix().drawMask(canvas, source, mask, opacity, blur, flip);
  }

  /**
   * Pairs in which either key point scores below `minScore` are left out. Needs an earlier pose
   * load, like the mask methods need bodypix.
   */
  getAdjacentKeyPoints(keypoints: Keypoint[], minScore: number): [Keypoint, Keypoint][] {
    if (!this.poseNet) {
      throw new Error('The pose estimator is not loaded');
    }
    return this.poseNet.getAdjacentKeyPoints(keypoints, minScore) as [Keypoint, Keypoint][];
  }

  /** The model address: the given one (a stored model), else the base address's, else none. */
  private address(options: LoadOptions, path: string): string | undefined {
    // A given address wins over the base address; otherwise a stored model would be downloaded
    // again. With base 'models/' and no `modelUrl`, coco gets 'models/coco/model.json'.
    return options.modelUrl ?? (this.baseUrl ? this.baseUrl + path : undefined);
  }

  private async loadMobilenet(options: LoadOptions): Promise<Classifier> {
    const mobilenet = await import('@tensorflow-models/mobilenet');
    const version = (options.version ?? 2) as 1 | 2;
    const modelUrl = this.address(options, MODEL_PATHS.mobilenet);
    // With an address the package assumes version 1's input range; give the version's own.
    const inputRange: [number, number] = version === 2 ? [0, 1] : [-1, 1];
    // The cast only satisfies the package's literal type; another value from the options, such as
    // 0.5, is passed on unchanged.
    const alpha = (options.alpha ?? 1) as 1;
    return mobilenet.load(modelUrl ? { version, alpha, modelUrl, inputRange } : { version, alpha });
  }

  private async loadCoco(options: LoadOptions): Promise<ObjectDetector> {
    const coco = await import('@tensorflow-models/coco-ssd');
    const base = (options.base ?? 'lite_mobilenet_v2') as 'lite_mobilenet_v2';
    const model = await coco.load({ base, modelUrl: this.address(options, MODEL_PATHS.coco) });
    return model as unknown as ObjectDetector;
  }

  private async loadBodyPix(options: LoadOptions): Promise<BodySegmenter> {
    const bodyPix = await import('@tensorflow-models/body-pix');
    this.bodyPix = bodyPix;
    const modelUrl = this.address(options, MODEL_PATHS.bodypix);
    // The package decodes the network's output with the stride given here, so these settings must
    // describe the network behind `modelUrl`. The address is spread in only when there is one,
    // which leaves the key out altogether otherwise.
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
    const poseNet = await import('@tensorflow-models/posenet');
    this.poseNet = poseNet;
    const modelUrl = this.address(options, MODEL_PATHS.pose);
    // The input side minus one should be a multiple of the stride: (257 - 1) / 16 = 16 fits, so
    // the default needs no rounding by the package.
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
    const blazeface = await import('@tensorflow-models/blazeface');
    // An undefined address leaves the package to its own hosting.
    const model = await blazeface.load({ modelUrl: this.address(options, MODEL_PATHS.blazeface) });
    return model as unknown as FaceDetector;
  }

  private async loadDeeplab(options: LoadOptions): Promise<SemanticSegmenter> {
    const deeplab = await import('@tensorflow-models/deeplab');
    const modelUrl = this.address(options, MODEL_PATHS.deeplab);
    // The option is called `quantBytes` here but `quantizationBytes` in this package.
    const model = await deeplab.load({
      base: (options.base ?? 'pascal') as 'pascal',
      quantizationBytes: (options.quantBytes ?? 4) as 4,
      ...(modelUrl ? { modelUrl } : {}),
    });
    return model as unknown as SemanticSegmenter;
  }

  private async loadFaceMesh(): Promise<FaceMeshEstimator> {
    const fld = await import('@tensorflow-models/face-landmarks-detection');
    // Without refinement the mesh has 468 points; refining would add iris points and change the
    // length callers see. The two network addresses are given together or not at all.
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
    // The adapter keeps the detector in its closure and flattens each named point to a triple. A
    // point without z gets 0, so that each entry has three numbers; no face gives an empty list.
    return {
      async estimateFaces(img: PictureInput): Promise<FaceMesh[]> {
        const faces = await detector.estimateFaces(img);
        return faces.map((face) => ({
          scaledMesh: face.keypoints.map((k) => [k.x, k.y, k.z ?? 0]),
        }));
      },
    };
  }

  private async loadHands(): Promise<HandEstimator> {
    const hpd = await import('@tensorflow-models/hand-pose-detection');
    const detector = await hpd.createDetector(hpd.SupportedModels.MediaPipeHands, {
      runtime: 'tfjs',
      ...(this.baseUrl
        ? {
            detectorModelUrl: this.baseUrl + MODEL_PATHS.handposeDetector,
            landmarkModelUrl: this.baseUrl + MODEL_PATHS.handposeLandmarks,
          }
        : {}),
    });
    // Same adapter as for face mesh, under the field name `landmarks`.
    return {
      async estimateHands(img: PictureInput): Promise<Hand[]> {
        const hands = await detector.estimateHands(img);
        return hands.map((hand) => ({
          landmarks: hand.keypoints.map((k) => [k.x, k.y, k.z ?? 0]),
        }));
      },
    };
  }

  /**
   * The one guard in front of the kept module, shared by both mask methods.
   */
  private loadedBodyPix(): BodyPixModule {
    if (!this.bodyPix) {
      throw new Error('The body-part segmenter is not loaded');
    }
    return this.bodyPix;
  }
}

function imageDataCanvas(pixels: ImageData): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  // Setting a canvas's width or height clears it, so the size has to come before the pixels.
  canvas.width = pixels.width;
  canvas.height = pixels.height;
  canvas.getContext('2d')?.putImageData(pixels, 0, 0);
  return canvas;
}

import type { ModelByKind } from './kinds/kinds';

/**
 * The one boundary between the AI engine and the model packages.
 *
 * Every pre-trained model kind, the layers/graph loaders and the tensor
 * runtime are reached through `ModelLoader`, so tests can put fakes here and a
 * deployment can point the downloads at another address. Shapes below are the
 * ones the engine's handlers rely on (picture pixels = canvas pixels).
 */

/** The pre-trained model kinds, each named after the model key that runs it alone (rows of `MODEL_KINDS`). */
export type ModelKind =
  'mobilenet' | 'coco' | 'bodypix' | 'pose' | 'blazeface' | 'deeplab' | 'facemesh' | 'handpose';

export type PictureInput = HTMLImageElement | HTMLCanvasElement | HTMLVideoElement | ImageData;

export interface Classification {
  className: string;
  probability: number;
}

export interface Detection {
  /** x, y, width, height */
  bbox: [number, number, number, number];
  class: string;
  score: number;
}

export interface Keypoint {
  part: string;
  position: { x: number; y: number };
  score: number;
}

export interface Pose {
  keypoints: Keypoint[];
  score: number;
}

export interface PartSegmentation {
  width: number;
  height: number;
  data: Int32Array | number[];
  pose: Pose;
}

export interface PersonSegmentation {
  width: number;
  height: number;
  /** One entry per pixel, row by row: 0 background, anything else a person. */
  data: Uint8Array | number[];
  allPoses: Pose[];
}

export interface Face {
  topLeft: [number, number];
  bottomRight: [number, number];
  probability?: number;
}

export interface FaceMesh {
  /** Mesh points (x, y, z) in picture pixels. */
  scaledMesh: [number, number, number][];
}

export interface Hand {
  /** 21 landmarks (x, y, z); 0 is the base of every finger chain. */
  landmarks: [number, number, number][];
}

export interface SemanticSegmentation {
  width: number;
  height: number;
  /** Four bytes per pixel (RGBA), each pixel coloured by its class. */
  segmentationMap: Uint8ClampedArray;
  legend: Record<string, [number, number, number]>;
}

export interface MultiPersonPartConfig {
  flipHorizontal: boolean;
  internalResolution: 'low' | 'medium' | 'high' | 'full' | number;
  segmentationThreshold: number;
  maxDetections: number;
  scoreThreshold: number;
  nmsRadius: number;
  minKeypointScore: number;
  refineSteps: number;
}

export interface MultiPoseConfig {
  flipHorizontal: boolean;
  maxDetections: number;
  scoreThreshold: number;
  nmsRadius: number;
}

export interface Classifier {
  classify(img: PictureInput, topk: number): Promise<Classification[]>;
}
export interface ObjectDetector {
  detect(img: PictureInput): Promise<Detection[]>;
}
export interface BodySegmenter {
  segmentMultiPersonParts(
    img: PictureInput,
    config: MultiPersonPartConfig,
  ): Promise<PartSegmentation[]>;
  segmentPerson(img: PictureInput): Promise<PersonSegmentation>;
}
export interface PoseEstimator {
  estimateMultiplePoses(img: PictureInput, config?: MultiPoseConfig): Promise<Pose[]>;
}
export interface FaceDetector {
  estimateFaces(img: PictureInput, returnTensors: false): Promise<Face[]>;
}
export interface FaceMeshEstimator {
  estimateFaces(img: PictureInput): Promise<FaceMesh[]>;
}
export interface HandEstimator {
  estimateHands(img: PictureInput): Promise<Hand[]>;
}
export interface SemanticSegmenter {
  segment(img: PictureInput): Promise<SemanticSegmentation>;
}

/**
 * Options passed to `load`. `modelUrl` set: load the network from that address
 * (a stored one is "indexeddb://" + key); absent: the kind's download address.
 */
export interface LoadOptions {
  modelUrl?: string;
  version?: number;
  alpha?: number;
  base?: string;
  architecture?: string;
  outputStride?: number;
  multiplier?: number;
  quantBytes?: number;
  inputResolution?: { width: number; height: number };
}

/** A network the store can save (graph or layers model). */
export interface SavableNetwork {
  save(url: string): Promise<unknown>;
  /** Frees the network's tensors. */
  dispose?(): void;
}

/** The slice of a layers model the engine uses for the mask model and custom models. */
export interface LayersNetwork extends SavableNetwork {
  predict(input: unknown): unknown;
}

export interface ModelLoader {
  /** Loads a pre-trained model kind with its options; rejects when it cannot be fetched or read. */
  load<K extends ModelKind>(kind: K, options: LoadOptions): Promise<ModelByKind[K]>;
  /** Frees everything a loaded model holds (its networks' tensors); the model is not used again. */
  release<K extends ModelKind>(kind: K, model: ModelByKind[K]): void;
  /** The network inside a loaded model that the store saves, if the kind has one. */
  network<K extends ModelKind>(kind: K, model: ModelByKind[K]): SavableNetwork | undefined;
  /** Graph-format load (the store's probe). */
  loadGraphModel(url: string): Promise<SavableNetwork>;
  /** Layers-format load (the face-mask model and custom models). */
  loadLayersModel(url: string, options?: { strict?: boolean }): Promise<LayersNetwork>;
  /** The tensor runtime, ready with its backend (webgl, else wasm, else cpu). */
  runtime(): Promise<typeof import('@tensorflow/tfjs-core')>;
}

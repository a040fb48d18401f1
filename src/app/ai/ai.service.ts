import { Injectable, inject } from '@angular/core';
import type { Tensor4D } from '@tensorflow/tfjs-core';

import { ApiService } from '../services/api.service';
import { AIRunResult, TrainedModel } from '../services/models';
import { SettingsService } from '../services/settings.service';
import {
  BACKGROUND_DELAY_MS,
  CANVAS_HEIGHT,
  CANVAS_WIDTH,
  FINGER_LOOKUP_INDICES,
  FONT,
  MASK_INPUT_SIZE,
  MIN_POSE_SCORE,
  OVERLAY_DELAY_MS,
  PART_MASK_OPACITY,
  SEGMENTATION_OVERLAY_OPACITY,
  STICKER_SIZE,
  TEXT_BASELINE,
  WATERMARK_BOX,
} from './drawing-config';
import { CustomModels } from './custom-model';
import {
  copyPersons,
  drawBoxes,
  drawFaceBoxes,
  drawFaceMesh,
  drawKeypoints,
  drawKeypointsHand,
  drawMaskVerdict,
  drawRows,
  drawSegmentationMap,
  drawSkeleton,
  faceBox,
  fillPersons,
} from './drawing';
import {
  Classification,
  Detection,
  Face,
  FaceMesh,
  Hand,
  Keypoint,
  LayersNetwork,
  MODEL_KINDS,
  ModelByKind,
  ModelKind,
  ModelKinds,
  MultiPersonPartConfig,
  MultiPoseConfig,
  PartSegmentation,
  PersonSegmentation,
  Pose,
  SemanticSegmentation,
} from './model-kinds';
import { ModelStore } from './model-store';
import { loadPicture, PackagedFiles } from './packaged-files';
import { concludeAI, concludeAIIMAGE } from './run-recorder';

/** Packaged label lists; only the English ones are read. */
const LABEL_FILES: Readonly<Record<string, string>> = {
  mobilenet: 'assets/saved_models/mobinet_labels_en.txt',
  coco: 'assets/saved_models/coco_labels_en.txt',
};

const PART_SEGMENTATION: MultiPersonPartConfig = {
  flipHorizontal: false,
  internalResolution: 'high',
  segmentationThreshold: 0.7,
  maxDetections: 10,
  scoreThreshold: 0.2,
  nmsRadius: 20,
  minKeypointScore: 0.3,
  refineSteps: 5,
};

const MULTI_POSE: MultiPoseConfig = {
  flipHorizontal: false,
  maxDetections: 20,
  scoreThreshold: 0.5,
  nmsRadius: 20,
};

const FACE_PARTS_DIR = 'assets/ai/faceparts/';
const FACE_PART_FILES: Readonly<Record<string, string>> = {
  leftEye: 'left_eye.png',
  rightEye: 'right_eye.png',
  nose: 'nose.png',
  mouth: 'mouth.png',
};

const MASK_MODELS_DIR = 'assets/ai/saved_models/';

/** The sticker of a key point for the face-part set `frame` ("assets/ai/faceparts/02.png"), if the part has one. */
function facePartPicture(frame: string, part: string): string | undefined {
  const file = FACE_PART_FILES[part];
  if (file === undefined) {
    return undefined;
  }
  const set = frame.replace(FACE_PARTS_DIR, '').replace('.png', '');
  return FACE_PARTS_DIR + set + '/' + file;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A picture that fails to load answers nothing, so it is simply not drawn. */
function loadPictureOrNothing(src: string): Promise<HTMLImageElement | undefined> {
  return loadPicture(src).catch(() => undefined);
}

/** The answer of a handler, carrying whether the run found anything. */
function withPredictions(value: object, hasPredictions: boolean): AIRunResult {
  // Callers read only `hasPredictions` (and `dataAi` of custom runs) off the handler's own value.
  return Object.assign(value, { hasPredictions }) as unknown as AIRunResult;
}

interface TensorLike {
  dataSync(): ArrayLike<number>;
  dispose(): void;
}

function isTensorLike(value: unknown): value is TensorLike {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<TensorLike>).dataSync === 'function' &&
    typeof (value as Partial<TensorLike>).dispose === 'function'
  );
}

/**
 * Drawings a run schedules for later (stickers, superhero pictures). Each is made
 * after its own delay and its picture's load, in the order scheduled, and never
 * before the gate opens (the watermark is on), so they lie over the watermark.
 */
class DelayedDrawings {
  private chain: Promise<void> = Promise.resolve();
  private cancelled = false;
  private openGate: () => void = () => undefined;
  private readonly gate: Promise<void>;

  constructor(gated: boolean) {
    this.gate = gated ? new Promise<void>((resolve) => (this.openGate = resolve)) : Promise.resolve();
  }

  add(delayMs: number, picture: Promise<HTMLImageElement | undefined>, draw: (img: HTMLImageElement) => void): void {
    const due = delay(delayMs);
    this.chain = this.chain.then(async () => {
      const [img] = await Promise.all([picture, due, this.gate]);
      if (img && !this.cancelled) {
        draw(img);
      }
    });
  }

  /** Lets the drawings go ahead and waits until all are made. */
  finish(): Promise<void> {
    this.openGate();
    return this.chain;
  }

  /** Drops the drawings not yet made. */
  cancel(): void {
    this.cancelled = true;
    this.openGate();
    this.chain.catch(() => undefined);
  }
}

@Injectable()
export class AIService {
  readonly settings = inject(SettingsService);
  readonly api = inject(ApiService);
  readonly width = CANVAS_WIDTH;
  readonly height = CANVAS_HEIGHT;
  array_classes: string[] = [];
  get counterLoaded(): number {
    return this.store.counterLoaded;
  }
  set counterLoaded(value: number) {
    this.store.counterLoaded = value;
  }
  readonly fingerLookupIndices = FINGER_LOOKUP_INDICES;
  frame_str = '';
  canvas?: HTMLCanvasElement;
  ctx?: CanvasRenderingContext2D;
  model: unknown;
  frame?: ImageData;

  private readonly kinds: ModelKinds = inject(MODEL_KINDS);
  private readonly files = inject(PackagedFiles);
  private readonly store = new ModelStore(this.kinds, this.settings);
  private readonly custom = new CustomModels(this.kinds);
  private overlays = new DelayedDrawings(false);

  /**
   * Draws the source picture on the canvas, runs the key's handler over it and adds
   * the watermark. Settles once every drawing of the run is on the canvas; rejects
   * when the label list, the model or its inference fails (no watermark then).
   */
  async processAI(
    canvas: HTMLCanvasElement,
    model: TrainedModel | undefined,
    key: string,
    frame: string | undefined,
    picture: HTMLImageElement | undefined,
    video?: HTMLVideoElement,
  ): Promise<AIRunResult> {
    const overlays = new DelayedDrawings(true);
    this.overlays = overlays;
    try {
      this.frame_str = frame ?? '';
      this.canvas = canvas;
      this.rendeOriginalToCanvas(picture, video);
      await this.loadClasses(key);
      const result = await this.runHandler(key, model, picture, video);
      await this.writeLogo();
      await overlays.finish();
      return result;
    } catch (error) {
      overlays.cancel();
      throw error;
    }
  }

  private async runHandler(
    key: string,
    record: TrainedModel | undefined,
    picture: HTMLImageElement | undefined,
    video: HTMLVideoElement | undefined,
  ): Promise<AIRunResult> {
    switch (key) {
      case 'generate_paint':
        return this.listResult(await this.generate_paint(picture, video));
      case 'mobilenet':
        return this.listResult(await this.mobilenet(picture, video));
      case 'coco':
        return this.listResult(await this.coco(picture, video));
      case 'bodypix':
        return this.listResult(await this.bodypix(picture, video));
      case 'bodypix_remove_person':
        return this.personResult(await this.bodypix_remove_person(picture, video));
      case 'pose':
        return this.listResult(await this.pose(picture, video));
      case 'pose_face_elements':
        return this.listResult(await this.pose_face_elements(picture, video, this.frame_str));
      case 'blazeface':
        return this.listResult(await this.blazeface(picture, video));
      case 'blazeface_superheroe':
        return this.listResult(await this.blazeface_superheroe(picture, video));
      case 'facemesh':
        return this.listResult(await this.facemesh(picture, video));
      case 'handpose':
        return this.listResult(await this.handpose(picture, video));
      case 'generic': {
        if (record === undefined) {
          throw new Error('A custom run needs its model record');
        }
        const output = await this.generic(record, picture, video);
        // Callers read only hasPredictions and dataAi: the output's values are freed now.
        output.dispose();
        return withPredictions(output, true);
      }
      case 'detect_mask':
        return this.listResult(await this.detect_mask(key, picture, video));
      case 'deeplab': {
        const segmentation = await this.deeplab(picture, video);
        const found = segmentation.segmentationMap.length > 1;
        if (found) {
          this.rendeOriginalToCanvasWithTransparency(picture, video);
        }
        return withPredictions(segmentation, found);
      }
      case 'bodypix_background_change':
        this.frame = this.context().getImageData(0, 0, CANVAS_WIDTH, CANVAS_HEIGHT);
        return this.personResult(await this.bodypix_background_change(picture, video, this.frame_str));
      default:
        return { hasPredictions: false };
    }
  }

  private listResult(list: unknown[]): AIRunResult {
    return withPredictions(list, list.length > 0);
  }

  private personResult(segmentation: PersonSegmentation): AIRunResult {
    return withPredictions(segmentation, segmentation.allPoses.length > 0);
  }

  // Canvas and watermark

  /** Resets the canvas to 342 × 513 (clearing it and its state) and draws the source picture over it. */
  rendeOriginalToCanvas(picture: HTMLImageElement | undefined, video?: HTMLVideoElement): void {
    if (!this.canvas) {
      throw new Error('No canvas to draw on');
    }
    const ctx = this.canvas.getContext('2d');
    if (!ctx) {
      throw new Error('The canvas has no 2D context');
    }
    this.ctx = ctx;
    this.canvas.width = CANVAS_WIDTH;
    this.canvas.height = CANVAS_HEIGHT;
    ctx.font = FONT;
    ctx.textBaseline = TEXT_BASELINE;
    ctx.drawImage(this.source(picture, video), 0, 0, CANVAS_WIDTH, CANVAS_HEIGHT);
  }

  /** The source picture once more over the whole canvas, faintly. */
  rendeOriginalToCanvasWithTransparency(picture: HTMLImageElement | undefined, video?: HTMLVideoElement): void {
    const ctx = this.context();
    ctx.globalAlpha = SEGMENTATION_OVERLAY_OPACITY;
    ctx.drawImage(this.source(picture, video), 0, 0, CANVAS_WIDTH, CANVAS_HEIGHT);
  }

  /** The watermark in the bottom-right corner at full opacity; a picture that does not load is left out. */
  async writeLogo(): Promise<void> {
    const ctx = this.context();
    ctx.globalAlpha = 1;
    const logo = await this.files.watermarkPicture();
    if (logo) {
      const { x, y, width, height } = WATERMARK_BOX;
      ctx.drawImage(logo, x, y, width, height);
    }
  }

  /** Reads the key's label list into `array_classes` ("mobilenet" and "coco" only). */
  async loadClasses(key: string): Promise<void> {
    const file = LABEL_FILES[key];
    if (file === undefined) {
      return;
    }
    this.array_classes = await this.files.labelList(file);
  }

  // Model store

  loadModelFromDB(key: string): Promise<unknown | undefined> {
    return this.store.loadModelFromDB(key);
  }

  loadModel<K extends ModelKind>(key: K): Promise<ModelByKind[K]> {
    return this.store.loadModel(key);
  }

  /** Loads the kind's model, keeps it in `model` while `use` runs, then releases it. */
  private async withModel<K extends ModelKind, T>(kind: K, use: (model: ModelByKind[K]) => Promise<T>): Promise<T> {
    const model = await this.loadModel(kind);
    this.model = model;
    try {
      return await use(model);
    } finally {
      this.kinds.release(kind, model);
    }
  }

  modelExist(key: string, record?: TrainedModel): Promise<boolean> {
    return this.store.modelExist(key, record);
  }

  loadAllModelsSameTime(): Promise<string> {
    return this.store.loadAllModelsSameTime();
  }

  loadAllModels(): Promise<string> {
    return this.store.loadAllModels();
  }

  setCounter(): void {
    this.store.setCounter();
  }

  getCounter(): number {
    return this.store.getCounter();
  }

  // Classification and object detection

  async mobilenet(picture: HTMLImageElement | undefined, video?: HTMLVideoElement): Promise<Classification[]> {
    const entries = await this.withModel('mobilenet', (classifier) => classifier.classify(this.source(picture, video), 4));
    this.renderPredictionsCanvasNoBOX(entries, picture, video);
    return entries;
  }

  async coco(picture: HTMLImageElement | undefined, video?: HTMLVideoElement): Promise<Detection[]> {
    const entries = await this.withModel('coco', (detector) => detector.detect(this.source(picture, video)));
    this.renderPredictionsCanvas(entries, picture, video);
    return entries;
  }

  renderPredictionsCanvasNoBOX(entries: Classification[], _picture?: HTMLImageElement, _video?: HTMLVideoElement): void {
    drawRows(
      this.context(),
      entries.map((e) => ({ label: e.className, probability: e.probability })),
    );
  }

  renderPredictionsCanvas(entries: Detection[], _picture?: HTMLImageElement, _video?: HTMLVideoElement): void {
    drawBoxes(this.context(), entries);
  }

  // Segmentation

  async bodypix(picture: HTMLImageElement | undefined, video?: HTMLVideoElement): Promise<PartSegmentation[]> {
    const source = this.source(picture, video);
    const segmentation = await this.withModel('bodypix', (segmenter) =>
      segmenter.segmentMultiPersonParts(source, PART_SEGMENTATION),
    );
    const canvas = this.canvasOrFail();
    canvas.width = CANVAS_WIDTH;
    canvas.height = CANVAS_HEIGHT;
    const mask = this.kinds.toColoredPartMask(segmentation);
    this.kinds.drawMask(canvas, source, mask, PART_MASK_OPACITY, 0, false);
    return segmentation;
  }

  async bodypix_remove_person(picture: HTMLImageElement | undefined, video?: HTMLVideoElement): Promise<PersonSegmentation> {
    const segmentation = await this.withModel('bodypix', (segmenter) => segmenter.segmentPerson(this.source(picture, video)));
    fillPersons(this.context(), segmentation.data);
    return segmentation;
  }

  /** The people of the picture over the background `frame`; settles once the pixels are on the canvas. */
  async bodypix_background_change(
    picture: HTMLImageElement | undefined,
    video: HTMLVideoElement | undefined,
    frame: string,
  ): Promise<PersonSegmentation> {
    const background = loadPicture(frame);
    // Awaited below; keeps an early load failure from being reported as unhandled.
    background.catch(() => undefined);
    await delay(BACKGROUND_DELAY_MS);
    const segmentation = await this.withModel('bodypix', (segmenter) => segmenter.segmentPerson(this.source(picture, video)));
    const ctx = this.context();
    ctx.drawImage(await background, 0, 0, CANVAS_WIDTH, CANVAS_HEIGHT);
    if (!this.frame) {
      throw new Error('No copy of the source picture to take the people from');
    }
    copyPersons(ctx, segmentation.data, this.frame);
    return segmentation;
  }

  async deeplab(picture: HTMLImageElement | undefined, video?: HTMLVideoElement): Promise<SemanticSegmentation> {
    const segmentation = await this.withModel('deeplab', (segmenter) => segmenter.segment(this.source(picture, video)));
    this.drawDeeplab(segmentation);
    return segmentation;
  }

  drawDeeplab(segmentation: SemanticSegmentation): void {
    drawSegmentationMap(this.context(), segmentation);
  }

  /** Draws nothing and loads nothing; the chosen picture is not used. */
  async generate_paint(_picture?: HTMLImageElement, _video?: HTMLVideoElement): Promise<never[]> {
    return [];
  }

  // Poses, faces and hands

  async pose(picture: HTMLImageElement | undefined, video?: HTMLVideoElement): Promise<Pose[]> {
    const poses = await this.withModel('pose', (estimator) => estimator.estimateMultiplePoses(this.source(picture, video), MULTI_POSE));
    const ctx = this.context();
    for (const pose of poses) {
      this.drawKeypoints(pose.keypoints, MIN_POSE_SCORE, ctx);
      this.drawSkeleton(pose.keypoints, MIN_POSE_SCORE, ctx);
    }
    return poses;
  }

  drawKeypoints(keypoints: Keypoint[], minScore: number, ctx: CanvasRenderingContext2D): void {
    drawKeypoints(ctx, keypoints, minScore);
  }

  drawSkeleton(keypoints: Keypoint[], minScore: number, ctx: CanvasRenderingContext2D): void {
    drawSkeleton(ctx, this.kinds.getAdjacentKeyPoints(keypoints, minScore));
  }

  async pose_face_elements(picture: HTMLImageElement | undefined, video: HTMLVideoElement | undefined, _frame: string): Promise<Pose[]> {
    const poses = await this.withModel('pose', (estimator) => estimator.estimateMultiplePoses(this.source(picture, video)));
    for (const pose of poses) {
      for (const { part, position } of pose.keypoints) {
        this.drawPoseImage(part, position.x, position.y);
      }
    }
    return poses;
  }

  /** Schedules the current face-part set's sticker for `part`, centred on (x, y). */
  drawPoseImage(part: string, x: number, y: number): void {
    const ctx = this.context();
    ctx.globalAlpha = 1;
    const src = facePartPicture(this.frame_str, part);
    if (src === undefined) {
      return;
    }
    const half = STICKER_SIZE / 2;
    this.overlays.add(OVERLAY_DELAY_MS, loadPictureOrNothing(src), (img) =>
      ctx.drawImage(img, x - half, y - half, STICKER_SIZE, STICKER_SIZE),
    );
  }

  async blazeface(picture: HTMLImageElement | undefined, video?: HTMLVideoElement): Promise<Face[]> {
    const faces = await this.withModel('blazeface', (detector) => detector.estimateFaces(this.source(picture, video), false));
    this.drawBlaze(faces);
    return faces;
  }

  drawBlaze(faces: Face[]): void {
    drawFaceBoxes(this.context(), faces);
  }

  async blazeface_superheroe(picture: HTMLImageElement | undefined, video?: HTMLVideoElement): Promise<Face[]> {
    const faces = await this.withModel('blazeface', (detector) => detector.estimateFaces(this.source(picture, video), false));
    this.drawBlazeSuperheroe(faces);
    return faces;
  }

  /** Schedules the superhero picture over each face box, stretched to it. */
  drawBlazeSuperheroe(faces: Face[]): void {
    const ctx = this.context();
    for (const face of faces) {
      const { x, y, width, height } = faceBox(face);
      this.overlays.add(OVERLAY_DELAY_MS, loadPictureOrNothing(this.frame_str), (img) =>
        ctx.drawImage(img, x, y, width, height),
      );
    }
  }

  async facemesh(picture: HTMLImageElement | undefined, video?: HTMLVideoElement): Promise<FaceMesh[]> {
    const faces = await this.withModel('facemesh', (estimator) => estimator.estimateFaces(this.source(picture, video)));
    this.drawfacemesh(faces);
    return faces;
  }

  drawfacemesh(faces: FaceMesh[]): void {
    drawFaceMesh(this.context(), faces);
  }

  async handpose(picture: HTMLImageElement | undefined, video?: HTMLVideoElement): Promise<Hand[]> {
    const hands = await this.withModel('handpose', (estimator) => estimator.estimateHands(this.source(picture, video)));
    this.drawhandpose(hands);
    return hands;
  }

  /** The first hand's landmarks and finger lines, in the context's current colours. */
  drawhandpose(hands: Hand[]): void {
    if (hands.length > 0) {
      drawKeypointsHand(this.context(), hands[0].landmarks, this.fingerLookupIndices);
    }
  }

  /** A mask verdict for each face, from the packaged face-mask model (loaded anew on every run). */
  async detect_mask(key: string, picture: HTMLImageElement | undefined, video?: HTMLVideoElement): Promise<Face[]> {
    return this.withModel('blazeface', async (detector) => {
      const maskModel = await this.kinds.loadLayersModel(MASK_MODELS_DIR + key + '/model.json', { strict: false });
      try {
        const faces = await detector.estimateFaces(this.source(picture, video), false);
        const ctx = this.context();
        for (const face of faces) {
          const box = faceBox(face);
          ctx.beginPath();
          ctx.rect(box.x, box.y, box.width, box.height);
          const pixels = ctx.getImageData(box.x, box.y, box.width, box.height);
          const [p0, p1] = await this.predictMask(maskModel, pixels);
          drawMaskVerdict(ctx, box, p0 < p1);
        }
        return faces;
      } finally {
        maskModel.dispose?.();
      }
    });
  }

  /** The mask model's input: the pixels' RGB values (0..255) resized to 224 × 224, batch of one. */
  async preprocessImageToTensorMASK(pixels: ImageData): Promise<Tensor4D> {
    const tf = await this.kinds.runtime();
    return tf.tidy(() =>
      tf.expandDims<Tensor4D>(tf.image.resizeBilinear(tf.browser.fromPixels(pixels), [MASK_INPUT_SIZE, MASK_INPUT_SIZE]), 0),
    );
  }

  private async predictMask(maskModel: LayersNetwork, pixels: ImageData): Promise<[number, number]> {
    const input = await this.preprocessImageToTensorMASK(pixels);
    try {
      const output = maskModel.predict(input);
      const outputs = Array.isArray(output) ? output : [output];
      try {
        const first: unknown = outputs[0];
        if (!isTensorLike(first)) {
          throw new Error('The face-mask model answered no scores');
        }
        const scores = first.dataSync();
        return [scores[0], scores[1]];
      } finally {
        outputs.forEach((t: unknown) => isTensorLike(t) && t.dispose());
      }
    } finally {
      input.dispose();
    }
  }

  // Custom models

  /** A custom model's run; its drawing is the custom model's own. */
  generic(record: TrainedModel, picture: HTMLImageElement | undefined, _video?: HTMLVideoElement): ReturnType<CustomModels['generic']> {
    if (!(picture instanceof HTMLImageElement)) {
      return Promise.reject(new Error('A custom run needs a picture'));
    }
    return this.custom.generic(record, picture, this.context()).finally(() => (this.model = this.custom.model));
  }

  processImageToTensorGenericConfig(
    ...args: Parameters<CustomModels['processImageToTensorGenericConfig']>
  ): ReturnType<CustomModels['processImageToTensorGenericConfig']> {
    return this.custom.processImageToTensorGenericConfig(...args);
  }

  renderPredToCanvasGenericConfig(
    config: Parameters<CustomModels['renderPredToCanvasGenericConfig']>[0],
    output: Parameters<CustomModels['renderPredToCanvasGenericConfig']>[1],
    _picture?: HTMLImageElement,
    _video?: HTMLVideoElement,
  ): Promise<string> {
    return this.custom.renderPredToCanvasGenericConfig(config, output, this.context());
  }

  loadModelGENERIC(key: string, url: string): ReturnType<CustomModels['loadModelGENERIC']> {
    return this.custom.loadModelGENERIC(key, url);
  }

  loadModelFromDBGeneric(key: string): ReturnType<CustomModels['loadModelFromDBGeneric']> {
    return this.custom.loadModelFromDBGeneric(key);
  }

  // Recording a run

  concludeAI(...args: DropFirst<Parameters<typeof concludeAI>>): Promise<void> {
    return concludeAI(() => this.settings.userAccount, ...args);
  }

  concludeAIIMAGE(...args: DropFirst<Parameters<typeof concludeAIIMAGE>>): Promise<void> {
    return concludeAIIMAGE(() => this.settings.userAccount, ...args);
  }

  // Helpers

  /** The picture, or the video in its place. */
  private source(picture: HTMLImageElement | undefined, video: HTMLVideoElement | undefined): HTMLImageElement | HTMLVideoElement {
    const source = picture ?? video;
    if (!source) {
      throw new Error('No picture to run the model on');
    }
    return source;
  }

  private context(): CanvasRenderingContext2D {
    if (!this.ctx) {
      throw new Error('No canvas prepared');
    }
    return this.ctx;
  }

  private canvasOrFail(): HTMLCanvasElement {
    if (!this.canvas) {
      throw new Error('No canvas prepared');
    }
    return this.canvas;
  }
}

type DropFirst<T extends unknown[]> = T extends [unknown, ...infer Rest] ? Rest : never;

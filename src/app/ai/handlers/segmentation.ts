import { delay } from '../delayed-drawings';
import { copyPersons, drawSegmentationMap, fillPersons } from '../drawing';
import {
  BACKGROUND_DELAY_MS,
  CANVAS_HEIGHT,
  CANVAS_WIDTH,
  PART_MASK_OPACITY,
} from '../drawing-config';
import type {
  MultiPersonPartConfig,
  PartSegmentation,
  PersonSegmentation,
  SemanticSegmentation,
} from '../model-loader';
import { Handler, listAnswer, personAnswer, withModel, withPredictions } from './handler';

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

/** The semantic map on the canvas at (0, 0), at its own size. */
export function drawDeeplab(
  ctx: CanvasRenderingContext2D,
  segmentation: SemanticSegmentation,
): void {
  drawSegmentationMap(ctx, segmentation);
}

/** A map of more than one entry: the picture goes faintly over it. */
function hasMap(segmentation: SemanticSegmentation): boolean {
  return segmentation.segmentationMap.length > 1;
}

/** Each person's body parts in colours over the picture. */
export const bodypix: Handler<PartSegmentation[], 'bodypix'> = {
  infer: (run, parts, key) =>
    withModel(run, parts, key, (segmenter) =>
      segmenter.segmentMultiPersonParts(run.source(), PART_SEGMENTATION),
    ),
  async draw(run, segmentation, parts) {
    // The mask drawing starts from a reset canvas (its state too) and draws the picture itself.
    run.canvas.width = CANVAS_WIDTH;
    run.canvas.height = CANVAS_HEIGHT;
    const mask = await parts.partMasks.toColoredPartMask(segmentation);
    await parts.partMasks.drawMask(run.canvas, run.source(), mask, PART_MASK_OPACITY, 0, false);
  },
  answer: listAnswer,
};

/** Each person's silhouette in the accent colour. */
export const bodypix_remove_person: Handler<PersonSegmentation, 'bodypix_remove_person'> = {
  infer: (run, parts, key) =>
    withModel(run, parts, key, (segmenter) => segmenter.segmentPerson(run.source())),
  draw: (run, segmentation) => fillPersons(run.ctx, segmentation.data),
  answer: personAnswer,
};

interface BackgroundChange {
  segmentation: PersonSegmentation;
  background: HTMLImageElement;
}

/** The people of the picture over the background picture `frame_str`; starts 200 ms late. */
export const bodypix_background_change: Handler<BackgroundChange, 'bodypix_background_change'> = {
  async infer(run, parts, key) {
    run.frame = run.ctx.getImageData(0, 0, CANVAS_WIDTH, CANVAS_HEIGHT);
    const background = parts.pictures.load(run.frame_str);
    // Awaited below; keeps an early load failure from being reported as unhandled.
    background.catch(() => undefined);
    await delay(BACKGROUND_DELAY_MS);
    const segmentation = await withModel(run, parts, key, (segmenter) =>
      segmenter.segmentPerson(run.source()),
    );
    return { segmentation, background: await background };
  },
  draw(run, { segmentation, background }) {
    run.ctx.drawImage(background, 0, 0, CANVAS_WIDTH, CANVAS_HEIGHT);
    if (!run.frame) {
      throw new Error('No copy of the source picture to take the people from');
    }
    copyPersons(run.ctx, segmentation.data, run.frame);
  },
  answer: ({ segmentation }) => personAnswer(segmentation),
};

/** The semantic segmentation map, with the picture faintly over it. */
export const deeplab: Handler<SemanticSegmentation, 'deeplab'> = {
  infer: (run, parts, key) =>
    withModel(run, parts, key, (segmenter) => segmenter.segment(run.source())),
  draw(run, segmentation) {
    drawDeeplab(run.ctx, segmentation);
    if (hasMap(segmentation)) {
      run.rendeOriginalToCanvasWithTransparency();
    }
  },
  answer: (segmentation) => withPredictions(segmentation, hasMap(segmentation)),
};

/** Draws nothing and loads nothing; the chosen picture is not used. */
export const generate_paint: Handler<never[], 'generate_paint'> = {
  infer: async () => [],
  draw: () => undefined,
  answer: listAnswer,
};

import { drawBoxes, drawRows } from '../drawing';
import type { Classification, Detection } from '../model-loader';
import { Handler, listAnswer, withModel } from './handler';

/** How many of the best classes "mobilenet" asks for and draws. */
const BEST_CLASSES = 4;

/** The classes as rows of names and probabilities. */
export function renderPredictionsCanvasNoBOX(
  ctx: CanvasRenderingContext2D,
  entries: Classification[],
): void {
  drawRows(
    ctx,
    entries.map((e) => ({ label: e.className, probability: e.probability })),
  );
}

/** The detections as boxes with their class names. */
export function renderPredictionsCanvas(ctx: CanvasRenderingContext2D, entries: Detection[]): void {
  drawBoxes(ctx, entries);
}

/** The four best image classes, as rows. */
export const mobilenet: Handler<Classification[], 'mobilenet'> = {
  infer: (run, parts, key) =>
    withModel(run, parts, key, (classifier) => classifier.classify(run.source(), BEST_CLASSES)),
  draw: (run, entries) => renderPredictionsCanvasNoBOX(run.ctx, entries),
  answer: listAnswer,
};

/** A box and a class name for each detected object. */
export const coco: Handler<Detection[], 'coco'> = {
  infer: (run, parts, key) =>
    withModel(run, parts, key, (detector) => detector.detect(run.source())),
  draw: (run, entries) => renderPredictionsCanvas(run.ctx, entries),
  answer: listAnswer,
};

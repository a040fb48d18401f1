import { drawFaceBoxes, drawFaceMesh, faceBox } from '../drawing';
import { OVERLAY_DELAY_MS } from '../drawing-config';
import type { Face, FaceMesh } from '../model-loader';
import type { PictureLoader } from '../picture-loader';
import type { Run } from '../run';
import { Handler, listAnswer, pictureOrNothing, withModel } from './handler';

/** A translucent box over each face. */
export function drawBlaze(ctx: CanvasRenderingContext2D, faces: Face[]): void {
  drawFaceBoxes(ctx, faces);
}

/** Schedules the run's superhero picture over each face box, stretched to it. */
export function drawBlazeSuperheroe(run: Run, pictures: PictureLoader, faces: Face[]): void {
  const ctx = run.ctx;
  for (const face of faces) {
    const { x, y, width, height } = faceBox(face);
    run.overlays.add(OVERLAY_DELAY_MS, pictureOrNothing(pictures, run.frame_str), (img) =>
      ctx.drawImage(img, x, y, width, height),
    );
  }
}

/** The face mesh points as translucent rectangles. */
export function drawfacemesh(ctx: CanvasRenderingContext2D, faces: FaceMesh[]): void {
  drawFaceMesh(ctx, faces);
}

/** A filled box over each face. */
export const blazeface: Handler<Face[], 'blazeface'> = {
  infer: (run, parts, key) =>
    withModel(run, parts, key, (detector) => detector.estimateFaces(run.source(), false)),
  draw: (run, faces) => drawBlaze(run.ctx, faces),
  answer: listAnswer,
};

/** The superhero picture over each face, 500 ms after detection. */
export const blazeface_superheroe: Handler<Face[], 'blazeface_superheroe'> = {
  infer: (run, parts, key) =>
    withModel(run, parts, key, (detector) => detector.estimateFaces(run.source(), false)),
  draw: (run, faces, parts) => drawBlazeSuperheroe(run, parts.pictures, faces),
  answer: listAnswer,
};

/** The face mesh points. */
export const facemesh: Handler<FaceMesh[], 'facemesh'> = {
  infer: (run, parts, key) =>
    withModel(run, parts, key, (estimator) => estimator.estimateFaces(run.source())),
  draw: (run, faces) => drawfacemesh(run.ctx, faces),
  answer: listAnswer,
};

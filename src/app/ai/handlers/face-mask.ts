import type { Tensor4D } from '@tensorflow/tfjs-core';

import { Box, drawMaskVerdict, faceBox } from '../drawing';
import { MASK_INPUT_SIZE } from '../drawing-config';
import type { Face, LayersNetwork, ModelLoader } from '../model-loader';
import { Handler, listAnswer, withModel } from './handler';

/** Where the packaged face-mask model lives: this folder, then the key, then "model.json". */
const MASK_MODELS_DIR = 'assets/ai/saved_models/';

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

/** The mask model's input: the pixels' RGB values (0..255) resized to 224 × 224, batch of one. */
export async function preprocessImageToTensorMASK(
  loader: ModelLoader,
  pixels: ImageData,
): Promise<Tensor4D> {
  const tf = await loader.runtime();
  return tf.tidy(() =>
    tf.expandDims<Tensor4D>(
      tf.image.resizeBilinear(tf.browser.fromPixels(pixels), [MASK_INPUT_SIZE, MASK_INPUT_SIZE]),
      0,
    ),
  );
}

/** Whether the face in `box` wears a mask: the model's two scores p0 < p1, from the canvas's pixels there. */
async function wearsMask(
  loader: ModelLoader,
  maskModel: LayersNetwork,
  ctx: CanvasRenderingContext2D,
  box: Box,
): Promise<boolean> {
  const pixels = ctx.getImageData(box.x, box.y, box.width, box.height);
  const input = await preprocessImageToTensorMASK(loader, pixels);
  try {
    const output = maskModel.predict(input);
    const outputs = Array.isArray(output) ? output : [output];
    try {
      const first: unknown = outputs[0];
      if (!isTensorLike(first)) {
        throw new Error('The face-mask model answered no scores');
      }
      const scores = first.dataSync();
      const p0 = scores[0];
      const p1 = scores[1];
      return p0 !== undefined && p1 !== undefined && p0 < p1;
    } finally {
      outputs.forEach((t: unknown) => isTensorLike(t) && t.dispose());
    }
  } finally {
    input.dispose();
  }
}

/** The verdict's text and the face's box in the verdict's colour. */
function drawVerdict(ctx: CanvasRenderingContext2D, box: Box, masked: boolean): void {
  ctx.beginPath();
  ctx.rect(box.x, box.y, box.width, box.height);
  drawMaskVerdict(ctx, box, masked);
}

/**
 * A mask verdict for each face, from the packaged face-mask model (loaded anew
 * on every run). Each face is judged on the canvas as the verdicts before it
 * left it, so `infer` draws each verdict before it judges the next face.
 */
export const detect_mask: Handler<Face[], 'detect_mask'> = {
  infer: (run, parts, key) =>
    withModel(run, parts, key, async (detector) => {
      const maskModel = await parts.loader.loadLayersModel(MASK_MODELS_DIR + key + '/model.json', {
        strict: false,
      });
      try {
        const faces = await detector.estimateFaces(run.source(), false);
        for (const face of faces) {
          const box = faceBox(face);
          drawVerdict(run.ctx, box, await wearsMask(parts.loader, maskModel, run.ctx, box));
        }
        return faces;
      } finally {
        maskModel.dispose?.();
      }
    }),
  draw: () => undefined,
  answer: listAnswer,
};

import type { TrainedModel } from '../services/data/records';
import { DelayedDrawings } from './delayed-drawings';
import {
  CANVAS_HEIGHT,
  CANVAS_WIDTH,
  FONT,
  SEGMENTATION_OVERLAY_OPACITY,
  TEXT_BASELINE,
} from './drawing-config';

/**
 * One call of `processAI`: made when the call starts and handed to every step
 * of it, so nothing of a run lives in the engine's fields.
 */
export class Run {
  /** The canvas's 2D context. */
  readonly ctx: CanvasRenderingContext2D;
  /** A copy of the whole canvas's pixels, taken by the background change right after the source picture was drawn. */
  frame?: ImageData;
  /** The model that the run's handler loaded. */
  model?: unknown;
  /** Drawings made after a delay and their picture's load, over the watermark. */
  readonly overlays = new DelayedDrawings();

  constructor(
    readonly canvas: HTMLCanvasElement,
    /** The catalogue record of the run's model; only custom runs read it. */
    readonly record: TrainedModel | undefined,
    /** The frame chooser's picture ("" for keys without a frame). */
    readonly frame_str: string,
    readonly picture: HTMLImageElement | undefined,
    readonly video: HTMLVideoElement | undefined,
  ) {
    // Runs read the canvas's pixels back (person masks, the background change, face boxes) and
    // the screens read the finished picture: the canvas is kept where reading it is cheap.
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) {
      throw new Error('The canvas has no 2D context');
    }
    this.ctx = ctx;
  }

  /** The picture, or the video in its place. */
  source(): HTMLImageElement | HTMLVideoElement {
    const source = this.picture ?? this.video;
    if (!source) {
      throw new Error('No picture to run the model on');
    }
    return source;
  }

  /** Resets the canvas to 342 × 513 (clearing it and its state) and draws the source picture over it. */
  rendeOriginalToCanvas(): void {
    this.canvas.width = CANVAS_WIDTH;
    this.canvas.height = CANVAS_HEIGHT;
    this.ctx.font = FONT;
    this.ctx.textBaseline = TEXT_BASELINE;
    this.ctx.drawImage(this.source(), 0, 0, CANVAS_WIDTH, CANVAS_HEIGHT);
  }

  /** The source picture once more over the whole canvas, faintly. */
  rendeOriginalToCanvasWithTransparency(): void {
    this.ctx.globalAlpha = SEGMENTATION_OVERLAY_OPACITY;
    this.ctx.drawImage(this.source(), 0, 0, CANVAS_WIDTH, CANVAS_HEIGHT);
  }
}

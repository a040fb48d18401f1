import type { TrainedModel } from '../services/data/records';
import { drawWatermark } from './drawing';
import type { EngineParts, Handler } from './handlers/handler';
import { HANDLERS } from './handlers/handlers';
import { AIModelKey, isAIModelKey, MODEL_KEYS, ModelKeyFacts } from './model-keys';
import type { PackagedFiles } from './packaged-files';
import { Run } from './run';
import type { AIRunResult } from './run-result';

/** What the latest runs left, for reading after them; no run reads it. */
export interface LatestRun {
  frame_str: string;
  canvas?: HTMLCanvasElement;
  ctx?: CanvasRenderingContext2D;
  /** The model that the most recent handler loaded (a run that loads none leaves it). */
  model?: unknown;
  /** The pixel copy of the most recent background change. */
  frame?: ImageData;
}

/**
 * Runs a model key on a picture: draws the source picture on the canvas,
 * reads the key's label list, runs the key's handler (inference, then drawing),
 * adds the watermark and waits for the delayed drawings.
 */
export class ModelRunner {
  /** The label list of the latest run of "mobilenet" or "coco". */
  array_classes: string[] = [];
  latest: LatestRun = { frame_str: '' };

  constructor(
    private readonly parts: EngineParts,
    private readonly files: PackagedFiles,
  ) {}

  /**
   * Settles once every drawing of the run is on the canvas; rejects when the
   * label list, the model or its inference fails (no watermark then). A key the
   * engine does not know runs no handler and answers `{ hasPredictions: false }`.
   */
  async processAI(
    canvas: HTMLCanvasElement,
    record: TrainedModel | undefined,
    key: string,
    frame: string | undefined,
    picture: HTMLImageElement | undefined,
    video?: HTMLVideoElement,
  ): Promise<AIRunResult> {
    const modelKey = isAIModelKey(key) ? key : undefined;
    const run = new Run(canvas, record, frame ?? '', picture, video);
    try {
      run.rendeOriginalToCanvas();
      await this.loadClasses(modelKey);
      const result = modelKey ? await this.runHandler(run, modelKey) : { hasPredictions: false };
      await this.writeLogo(run);
      await run.overlays.finish();
      return result;
    } catch (error) {
      run.overlays.cancel();
      throw error;
    } finally {
      this.keep(run);
    }
  }

  /** Reads the key's label list into `array_classes` ("mobilenet" and "coco" only). */
  async loadClasses(key: AIModelKey | undefined): Promise<void> {
    const facts: ModelKeyFacts | undefined = key ? MODEL_KEYS[key] : undefined;
    if (facts?.labels !== undefined) {
      this.array_classes = await this.files.labelList(facts.labels);
    }
  }

  /** The watermark in the bottom-right corner at full opacity; a picture that does not load is left out. */
  async writeLogo(run: Run): Promise<void> {
    run.ctx.globalAlpha = 1;
    const logo = await this.files.watermarkPicture();
    if (logo) {
      drawWatermark(run.ctx, logo);
    }
  }

  private async runHandler(run: Run, key: AIModelKey): Promise<AIRunResult> {
    const handler: Handler = HANDLERS[key];
    const results = await handler.infer(run, this.parts, key);
    await handler.draw(run, results, this.parts);
    return handler.answer(results);
  }

  private keep(run: Run): void {
    this.latest = {
      frame_str: run.frame_str,
      canvas: run.canvas,
      ctx: run.ctx,
      model: run.model ?? this.latest.model,
      frame: run.frame ?? this.latest.frame,
    };
  }
}

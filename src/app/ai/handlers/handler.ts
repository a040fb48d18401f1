import type { CustomModels } from '../custom-model';
import type { ModelByKind } from '../kinds/kinds';
import { AIModelKey, BuiltInKey, KindOf, MODEL_KEYS } from '../model-keys';
import type { ModelLoader, PersonSegmentation } from '../model-loader';
import type { ModelStore } from '../model-store';
import type { PartMasks } from '../part-masks';
import type { PictureLoader } from '../picture-loader';
import type { Run } from '../run';
import type { AIRunResult } from '../run-result';

/** What the handlers work with besides their run. */
export interface EngineParts {
  readonly store: ModelStore;
  readonly loader: ModelLoader;
  readonly custom: CustomModels;
  readonly pictures: PictureLoader;
  readonly partMasks: PartMasks;
}

/**
 * What the run of model key `K` does between the source picture and the
 * watermark, in three steps: `infer`, then `draw`, then `answer`.
 */
export interface Handler<R = unknown, K extends AIModelKey = AIModelKey> {
  /**
   * Loads the key's model, runs it on the run's picture and releases it
   * (also when it fails); answers the model's plain results.
   */
  infer(run: Run, parts: EngineParts, key: K): Promise<R>;
  /** Draws the results on the run's canvas, or schedules drawings for later; calls no model. */
  draw(run: Run, results: R, parts: EngineParts): void | Promise<void>;
  /** What the run answers: the results (or what stands for them) with whether it found anything. */
  answer(results: R): AIRunResult;
}

/**
 * Loads the model kind that the key's row of `MODEL_KEYS` names through the
 * store, holds it in the run while `use` runs, then releases it.
 */
export async function withModel<K extends BuiltInKey, T>(
  run: Run,
  parts: EngineParts,
  key: K,
  use: (model: ModelByKind[KindOf<K>]) => Promise<T>,
): Promise<T> {
  const kind: KindOf<K> = MODEL_KEYS[key].kind;
  const model = await parts.store.loadModel(kind);
  run.model = model;
  try {
    return await use(model);
  } finally {
    parts.loader.release(kind, model);
  }
}

/** The handler's value carrying whether the run found anything. */
export function withPredictions(value: object, hasPredictions: boolean): AIRunResult {
  // Callers read only `hasPredictions` (and `dataAi` of custom runs) off the handler's own value.
  return Object.assign(value, { hasPredictions }) as unknown as AIRunResult;
}

/** A list of findings: found when it has an entry. */
export function listAnswer(list: unknown[]): AIRunResult {
  return withPredictions(list, list.length > 0);
}

/** A person segmentation: found when it has a person's pose. */
export function personAnswer(segmentation: PersonSegmentation): AIRunResult {
  return withPredictions(segmentation, segmentation.allPoses.length > 0);
}

/** A picture that fails to load answers nothing, so it is simply not drawn. */
export function pictureOrNothing(
  pictures: PictureLoader,
  src: string,
): Promise<HTMLImageElement | undefined> {
  return pictures.load(src).catch(() => undefined);
}

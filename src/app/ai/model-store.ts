import type { TrainedModel } from '../services/data/records';
import { isModelKind, isStorable, ModelByKind, MODEL_KINDS, StorableKind } from './kinds/kinds';
import { isAIModelKey, MODEL_KEYS } from './model-keys';
import type {
  LayersNetwork,
  LoadOptions,
  ModelKind,
  ModelLoader,
  SavableNetwork,
} from './model-loader';

/**
 * The built-in models and the on-device model store ("indexeddb://" + key).
 *
 *   const store = new ModelStore(loader, { MODELS_COUNTER_LOAD: 6 });
 *   const classifier = await store.loadModel('mobilenet'); // stored after its first download
 *   await store.loadAllModelsSameTime();                   // 'ALL LOADED'
 */

/** The model store's prefix. */
export const STORE_PREFIX = 'indexeddb://';

/** The six storable models, in the order the preload checks them. */
export const PRELOAD_KEYS = [
  'bodypix',
  'pose',
  'coco',
  'mobilenet',
  'blazeface',
  'deeplab',
] as const satisfies readonly StorableKind[];

/** The store key of a custom model: one key per `id` and `version`. */
export function customStoreKey(record: TrainedModel): string {
  return `${record.id}_${record.version}`;
}

/** Options that point a storable kind at its stored network. */
function storedOptions(kind: StorableKind): LoadOptions {
  return { modelUrl: STORE_PREFIX + kind, ...MODEL_KINDS[kind].store.options };
}

/** A layers-format load from the store (the custom probe); any failure means "not stored". */
export async function probeLayersModel(
  loader: ModelLoader,
  key: string,
): Promise<LayersNetwork | undefined> {
  try {
    return await loader.loadLayersModel(STORE_PREFIX + key);
  } catch {
    return undefined;
  }
}

/** The key the probe looks under: a model key's model kind; a custom or unknown key as it is. */
function storedKey(key: string): string {
  if (!isAIModelKey(key)) {
    return key;
  }
  const { kind } = MODEL_KEYS[key];
  return kind === 'custom' ? key : kind;
}

export class ModelStore {
  /** Models the current preload found or finished downloading. */
  counterLoaded = 0;

  constructor(
    private readonly loader: ModelLoader,
    private readonly settings: { MODELS_COUNTER_LOAD: number },
  ) {}

  /** The probe: the stored graph model under the key (after its alias), or undefined. Never rejects. */
  async loadModelFromDB(key: string): Promise<SavableNetwork | undefined> {
    try {
      return await this.loader.loadGraphModel(STORE_PREFIX + storedKey(key));
    } catch {
      return undefined;
    }
  }

  /** The loaded built-in model, from the store when it is there, else downloaded and then stored. */
  loadModel<K extends ModelKind>(key: K): Promise<ModelByKind[K]>;
  loadModel(key: string): Promise<ModelByKind[ModelKind] | Record<string, never>>;
  async loadModel(key: string): Promise<ModelByKind[ModelKind] | Record<string, never>> {
    if (!isModelKind(key)) {
      return {};
    }
    // Every kind is probed; face mesh and hands are never stored, so never found.
    const stored = await this.isStored(key);
    if (stored && isStorable(key)) {
      return this.loader.load(key, storedOptions(key));
    }
    const model = await this.loader.load(key, MODEL_KINDS[key].download);
    if (isStorable(key)) {
      try {
        await this.loader
          .network(key, model as ModelByKind[StorableKind])
          ?.save(STORE_PREFIX + key);
      } catch (error) {
        this.loader.release(key, model as ModelByKind[StorableKind]);
        throw error;
      }
    }
    return model;
  }

  /** Whether the model a run of the key would use is stored; a custom record is probed under its own key. */
  async modelExist(key: string, record?: TrainedModel): Promise<boolean> {
    if (await this.isStored(key)) {
      return true;
    }
    if (!record) {
      return false;
    }
    const custom = await probeLayersModel(this.loader, customStoreKey(record));
    custom?.dispose?.();
    return custom !== undefined;
  }

  /**
   * Checks the six storable models one after another and downloads the
   * missing ones side by side; answers once all six are counted. A failed
   * download rejects; the others still finish, are stored and counted.
   */
  loadAllModelsSameTime(): Promise<'ALL LOADED'> {
    this.counterLoaded = 0;
    return new Promise((resolve, reject) => {
      const count = (): void => {
        this.setCounter();
        if (this.counterLoaded >= this.settings.MODELS_COUNTER_LOAD) {
          resolve('ALL LOADED');
        }
      };
      const checkAll = async (): Promise<void> => {
        for (const key of PRELOAD_KEYS) {
          if (await this.modelExist(key)) {
            count();
          } else {
            this.loader.load(key, MODEL_KINDS[key].download).then((model) => {
              this.storeInBackground(key, model);
              count();
            }, reject);
          }
        }
      };
      checkAll().catch(reject);
    });
  }

  /** Downloads and stores the six models one after another. */
  async loadAllModels(): Promise<'ALL LOADED'> {
    for (const key of PRELOAD_KEYS) {
      const model = await this.loader.load(key, MODEL_KINDS[key].download);
      try {
        await this.loader.network(key, model)?.save(STORE_PREFIX + key);
      } finally {
        this.loader.release(key, model);
      }
      this.setCounter();
    }
    return 'ALL LOADED';
  }

  setCounter(): void {
    this.counterLoaded += 1;
  }

  getCounter(): number {
    return this.counterLoaded;
  }

  private async isStored(key: string): Promise<boolean> {
    const stored = await this.loadModelFromDB(key);
    stored?.dispose?.();
    return stored !== undefined;
  }

  /** Saves a preloaded network without anyone waiting, then releases the model; a failed save is dropped (it downloads again on first use). */
  private storeInBackground<K extends StorableKind>(key: K, model: ModelByKind[K]): void {
    const saved = this.loader.network(key, model)?.save(STORE_PREFIX + key) ?? Promise.resolve();
    saved.catch(() => undefined).finally(() => this.loader.release(key, model));
  }
}

/**
 * A model loader for engine tests: each kind answers the model object the test
 * gives it (a kind without one fails to load), layers models answer `layers`,
 * and the tensor runtime is the cpu backend.
 */
import * as tfCore from '@tensorflow/tfjs-core';
import '@tensorflow/tfjs-backend-cpu';
import { vi } from 'vitest';

import type { ModelByKind } from '../kinds/kinds';
import type {
  LayersNetwork,
  LoadOptions,
  ModelKind,
  ModelLoader,
  SavableNetwork,
} from '../model-loader';

type TfCore = typeof tfCore;

let tf: Promise<TfCore> | undefined;

/** The tensor runtime on the cpu backend, started once. */
export function cpuRuntime(): Promise<TfCore> {
  tf ??= (async () => {
    await tfCore.setBackend('cpu');
    await tfCore.ready();
    return tfCore;
  })();
  return tf;
}

/** The face-mask network: answers the queued score pairs and keeps what it was fed. */
export class FakeMaskNetwork implements LayersNetwork {
  inputs: { shape: number[]; max: number }[] = [];
  disposed = 0;
  constructor(
    private readonly core: TfCore,
    private readonly scores: [number, number][],
  ) {}
  predict(input: unknown): unknown {
    const tensor = input as tfCore.Tensor;
    const [max = NaN] = this.core.tidy(() => this.core.max(tensor).dataSync());
    this.inputs.push({ shape: tensor.shape, max });
    return this.core.tensor2d([this.scores.shift() ?? [1, 0]]);
  }
  async save(): Promise<unknown> {
    return {};
  }
  dispose(): void {
    this.disposed++;
  }
}

export class FakeModelLoader implements ModelLoader {
  /** The kinds loaded, in order. */
  readonly loads: ModelKind[] = [];
  readonly layersLoads: { url: string; options?: { strict?: boolean } }[] = [];
  layers: LayersNetwork | Error = new Error('no layers model');
  readonly release = vi.fn<ModelLoader['release']>();

  constructor(private readonly models: Partial<ModelByKind>) {}

  async load<K extends ModelKind>(kind: K, _options: LoadOptions): Promise<ModelByKind[K]> {
    this.loads.push(kind);
    const model = this.models[kind];
    if (!model) {
      throw new Error(`cannot fetch ${kind}`);
    }
    return model as ModelByKind[K];
  }
  network(): SavableNetwork {
    return { save: async () => ({}) };
  }
  async loadGraphModel(): Promise<SavableNetwork> {
    throw new Error('not stored');
  }
  async loadLayersModel(url: string, options?: { strict?: boolean }): Promise<LayersNetwork> {
    this.layersLoads.push({ url, options });
    if (this.layers instanceof Error) {
      throw this.layers;
    }
    return this.layers;
  }
  runtime(): Promise<TfCore> {
    return cpuRuntime();
  }
}

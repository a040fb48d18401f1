import { environment } from '../../environments/environment';
import type { ModelSource } from './kinds/kind';
import { ModelByKind, MODEL_KINDS } from './kinds/kinds';
import type {
  LayersNetwork,
  LoadOptions,
  ModelKind,
  ModelLoader,
  SavableNetwork,
} from './model-loader';
import { runtime, TfCore } from './tf-runtime';

/** A package importer per kind, where a test hands the packages over in another module format. */
export type PackageImporters = Partial<Record<ModelKind, () => Promise<unknown>>>;

/** One kind's row as the loader calls it, for the kind's own model object. */
interface KindCalls<M> {
  package(): Promise<unknown>;
  load(imported: unknown, options: LoadOptions, source: ModelSource): Promise<M>;
  release(model: M): void;
  store?: { network(model: M): SavableNetwork };
}

function row<K extends ModelKind>(kind: K): KindCalls<ModelByKind[K]> {
  return MODEL_KINDS[kind] as unknown as KindCalls<ModelByKind[K]>;
}

/**
 * `ModelLoader` on the `@tensorflow-models/*` packages: each kind loads,
 * names its network and is released as its row of `MODEL_KINDS` says; its
 * package is imported on its first load.
 */
export class PackageModelLoader implements ModelLoader {
  constructor(
    private readonly baseUrl: string = environment.MODEL_BASE_URL,
    private readonly tf: () => Promise<TfCore> = runtime,
    private readonly packages: PackageImporters = {},
  ) {}

  async load<K extends ModelKind>(kind: K, options: LoadOptions): Promise<ModelByKind[K]> {
    const tf = await this.tf();
    const calls = row(kind);
    const imported = await (this.packages[kind] ?? calls.package)();
    return calls.load(imported, options, { baseUrl: this.baseUrl, tf });
  }

  release<K extends ModelKind>(kind: K, model: ModelByKind[K]): void {
    row(kind).release(model);
  }

  network<K extends ModelKind>(kind: K, model: ModelByKind[K]): SavableNetwork | undefined {
    return row(kind).store?.network(model);
  }

  async loadGraphModel(url: string): Promise<SavableNetwork> {
    await this.tf();
    const converter = await import('@tensorflow/tfjs-converter');
    return converter.loadGraphModel(url);
  }

  async loadLayersModel(url: string, options?: { strict?: boolean }): Promise<LayersNetwork> {
    await this.tf();
    const layers = await import('@tensorflow/tfjs-layers');
    return layers.loadLayersModel(url, options) as Promise<LayersNetwork>;
  }

  runtime(): Promise<TfCore> {
    return this.tf();
  }
}

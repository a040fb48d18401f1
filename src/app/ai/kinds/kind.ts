import type { LoadOptions, SavableNetwork } from '../model-loader';
import type { TfCore } from '../tf-runtime';

/**
 * One pre-trained model kind as the engine knows it: its package, where its
 * networks lie, the options it is fetched and stored with, the network the
 * store saves, how it loads and how it is released. `MODEL_KINDS`
 * (`kinds.ts`) holds one row per kind.
 */
export interface ModelKindRow<M, Paths extends string = 'model'> {
  /** Imports the kind's package; called on its first load. */
  package(): Promise<unknown>;
  /** Each network's file below a model base address. */
  readonly paths: Readonly<Record<Paths, string>>;
  /** The options with which the kind fetches its network from the model source. */
  readonly download: LoadOptions;
  /** Loads the kind from the imported package (whatever its module format) with `options`. */
  load(imported: unknown, options: LoadOptions, source: ModelSource): Promise<M>;
  /** Frees every tensor the loaded model holds; it is not used again. */
  release(model: M): void;
}

/** A kind the on-device store keeps after its first download ("indexeddb://" + kind). */
export interface StorableKindRow<M, Paths extends string = 'model'> extends ModelKindRow<M, Paths> {
  readonly store: {
    /** The options that point the kind at its stored network (besides its address). */
    readonly options: LoadOptions;
    /** The network inside a loaded model that the store saves. */
    network(model: M): SavableNetwork;
  };
}

/** What a kind's load works with besides its options. */
export interface ModelSource {
  /** The model base address; "": every kind fetches from its own public hosting. */
  readonly baseUrl: string;
  /** The tensor runtime, ready with its backend. */
  readonly tf: TfCore;
}

/** The network's address: the given one (a stored network), else below the base address, else none. */
export function modelAddress(
  options: LoadOptions,
  source: ModelSource,
  path: string,
): string | undefined {
  return options.modelUrl ?? (source.baseUrl ? source.baseUrl + path : undefined);
}

/**
 * The package's exports, whichever module format it came in: an ES module's
 * namespace names them, while a UMD or CommonJS bundle (coco-ssd's "module"
 * file in a production build) arrives as the namespace's default export.
 * `probe` names an export the package must have; a package that has it
 * neither by name nor under its default is rejected.
 */
export function packageExports<M extends object>(imported: unknown, probe: keyof M & string): M {
  const exported = (candidate: unknown): candidate is M =>
    typeof candidate === 'object' &&
    candidate !== null &&
    typeof (candidate as Record<string, unknown>)[probe] === 'function';
  if (exported(imported)) {
    return imported;
  }
  const fallback = (imported as { default?: unknown } | null)?.default;
  if (exported(fallback)) {
    return fallback;
  }
  throw new Error(`The model package has no "${probe}" export`);
}

/** A model object that frees itself. */
export interface Releasable {
  dispose(): unknown;
}

/** A model whose network is its `model` field. */
export interface HasNetwork {
  model: SavableNetwork;
}

/** A model whose network is its base model's `model` field. */
export interface HasBaseNetwork {
  baseModel: HasNetwork;
}

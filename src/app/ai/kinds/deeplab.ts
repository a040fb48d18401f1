/*
 * Describes how to import, load, store and free the semantic segmenter. Load maps the options onto
 * the package's own names and returns its model unwrapped, so network and release can cast it
 * back. Unlike loading, release is not awaited by its caller.
 */
import type { SemanticSegmenter } from '../model-loader';
import { HasNetwork, modelAddress, packageExports, Releasable, StorableKindRow } from './kind';

type DeeplabPackage = typeof import('@tensorflow-models/deeplab');

/** The semantic segmenter (DeepLab, PASCAL classes). */
export const deeplab: StorableKindRow<SemanticSegmenter> = {
  package: () => import('@tensorflow-models/deeplab'),
  paths: { model: 'deeplab/model.json' },
  download: { base: 'pascal', quantBytes: 4 },
  store: {
    options: { base: 'pascal', quantBytes: 4 },
    network: (model) => (model as unknown as HasNetwork).model,
  },
  async load(imported, options, source) {
    const { load } = packageExports<DeeplabPackage>(imported, 'load');
    const modelUrl = modelAddress(options, source, deeplab.paths.model);
    // The option quantBytes goes in as quantizationBytes, and modelUrl is left out altogether when
    // there is no address.
    const model = await load({
      base: (options.base ?? 'pascal') as 'pascal',
      quantizationBytes: (options.quantBytes ?? 4) as 4,
      ...(modelUrl ? { modelUrl } : {}),
    });
    return model as unknown as SemanticSegmenter;
  },
  release(model) {
    // deeplab frees its network asynchronously.
    const done = (model as unknown as Releasable).dispose();
    // Release returns before the network is freed; the catch logs a late failure that would
    // otherwise be an unhandled rejection.
    if (done instanceof Promise) {
      done.catch((error: unknown) => console.error('Could not release the deeplab model', error));
    }
  },
};

import type { Classifier } from '../model-loader';
import { HasNetwork, modelAddress, packageExports, StorableKindRow } from './kind';

type MobilenetPackage = typeof import('@tensorflow-models/mobilenet');

/** The image classifier (MobileNet, version 2 by default). */
export const mobilenet: StorableKindRow<Classifier> = {
  package: () => import('@tensorflow-models/mobilenet'),
  paths: { model: 'mobilenet/model.json' },
  download: { version: 2, alpha: 1 },
  store: {
    options: { version: 2 },
    network: (model) => (model as unknown as HasNetwork).model,
  },
  async load(imported, options, source) {
    const { load } = packageExports<MobilenetPackage>(imported, 'load');
    const version = (options.version ?? 2) as 1 | 2;
    const modelUrl = modelAddress(options, source, mobilenet.paths.model);
    // With an address the package assumes version 1's input range; give the version's own.
    const inputRange: [number, number] = version === 2 ? [0, 1] : [-1, 1];
    const alpha = (options.alpha ?? 1) as 1;
    return load(modelUrl ? { version, alpha, modelUrl, inputRange } : { version, alpha });
  },
  // The classifier has no dispose of its own; its network holds every tensor.
  release: (model) => (model as unknown as HasNetwork).model.dispose?.(),
};

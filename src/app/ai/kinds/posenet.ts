/*
 * Describes how the pose estimator is fetched, stored, loaded and released; the same `load` serves
 * a first download and a stored network, told apart only by the `options` it is given.
 */
import type { PoseEstimator } from '../model-loader';
import { HasBaseNetwork, modelAddress, packageExports, Releasable, StorableKindRow } from './kind';

type PoseNetPackage = typeof import('@tensorflow-models/posenet');

/** The multi-person pose estimator (PoseNet). */
export const pose: StorableKindRow<PoseEstimator> = {
  package: () => import('@tensorflow-models/posenet'),
  paths: { model: 'posenet/model.json' },
  download: {},
  store: {
    options: {
      architecture: 'MobileNetV1',
      outputStride: 16,
      inputResolution: { width: 400, height: 600 },
      multiplier: 0.75,
    },
    network: (model) => (model as unknown as HasBaseNetwork).baseModel.model,
  },
  async load(imported, options, source) {
    const { load } = packageExports<PoseNetPackage>(imported, 'load');
    const modelUrl = modelAddress(options, source, pose.paths.model);
    // An empty `download` gives stride 16, input 257, multiplier 0.75 and 4 bytes; `modelUrl` is
    // left out when there is neither a stored network nor a base address, so the package turns to
    // its own hosting.
    const model = await load({
      architecture: (options.architecture ?? 'MobileNetV1') as 'MobileNetV1',
      outputStride: (options.outputStride ?? 16) as 16,
      inputResolution: options.inputResolution ?? 257,
      multiplier: (options.multiplier ?? 0.75) as 0.75,
      quantBytes: (options.quantBytes ?? 4) as 4,
      ...(modelUrl ? { modelUrl } : {}),
    });
    return model as unknown as PoseEstimator;
  },
  release: (model) => void (model as unknown as Releasable).dispose(),
};

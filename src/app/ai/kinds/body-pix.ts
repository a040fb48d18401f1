/*
 * Describes how to import, load, store and free the person segmenter. What load returns is the
 * package's own model under a narrower type, so network and release cast it back to reach the
 * inner network and dispose. The casts are unchecked: a change in the package's internals shows
 * only at run time.
 */
import type { BodySegmenter } from '../model-loader';
import { HasBaseNetwork, modelAddress, packageExports, Releasable, StorableKindRow } from './kind';

type BodyPixPackage = typeof import('@tensorflow-models/body-pix');

/** The person and body-part segmenter (BodyPix). */
export const bodypix: StorableKindRow<BodySegmenter> = {
  package: () => import('@tensorflow-models/body-pix'),
  paths: { model: 'bodypix/model.json' },
  download: {},
  store: {
    options: { architecture: 'MobileNetV1', outputStride: 16, multiplier: 0.75, quantBytes: 2 },
    network: (model) => (model as unknown as HasBaseNetwork).baseModel.model,
  },
  async load(imported, options, source) {
    const { load } = packageExports<BodyPixPackage>(imported, 'load');
    const modelUrl = modelAddress(options, source, bodypix.paths.model);
    // Each missing option falls back on its own: empty options give MobileNetV1, stride 16,
    // multiplier 0.75 and 4 quantization bytes.
    const model = await load({
      architecture: (options.architecture ?? 'MobileNetV1') as 'MobileNetV1',
      outputStride: (options.outputStride ?? 16) as 16,
      multiplier: (options.multiplier ?? 0.75) as 0.75,
      quantBytes: (options.quantBytes ?? 4) as 4,
      ...(modelUrl ? { modelUrl } : {}),
    });
    return model as unknown as BodySegmenter;
  },
  release: (model) => void (model as unknown as Releasable).dispose(),
};

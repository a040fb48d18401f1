/*
 * Describes how to import, load, store and free the object detector. The package's model passes
 * through unwrapped, which is why network and release can cast it back to reach its network and
 * dispose.
 */
import type { ObjectDetector } from '../model-loader';
import { HasNetwork, modelAddress, packageExports, Releasable, StorableKindRow } from './kind';

type CocoPackage = typeof import('@tensorflow-models/coco-ssd');

/** The object detector (COCO-SSD). */
export const coco: StorableKindRow<ObjectDetector> = {
  package: () => import('@tensorflow-models/coco-ssd'),
  paths: { model: 'coco/model.json' },
  download: { base: 'lite_mobilenet_v2' },
  store: {
    options: { base: 'lite_mobilenet_v2' },
    network: (model) => (model as unknown as HasNetwork).model,
  },
  async load(imported, options, source) {
    const { load } = packageExports<CocoPackage>(imported, 'load');
    // The cast only satisfies the package's type: another base in the options is passed on
    // unchanged, and only a missing one becomes lite_mobilenet_v2.
    const base = (options.base ?? 'lite_mobilenet_v2') as 'lite_mobilenet_v2';
    const model = await load({ base, modelUrl: modelAddress(options, source, coco.paths.model) });
    return model as unknown as ObjectDetector;
  },
  release: (model) => void (model as unknown as Releasable).dispose(),
};

/*
 * Describes how to import, load, store and free the face detector. The package is imported on
 * demand, load turns it into a model, and that same model later goes to store.network and release,
 * which reach members its FaceDetector type doesn't declare.
 */
import type { FaceDetector, SavableNetwork } from '../model-loader';
import { modelAddress, packageExports, Releasable, StorableKindRow } from './kind';

type BlazefacePackage = typeof import('@tensorflow-models/blazeface');

/** The face detector (BlazeFace). */
export const blazeface: StorableKindRow<FaceDetector> = {
  package: () => import('@tensorflow-models/blazeface'),
  paths: { model: 'blazeface/model.json' },
  download: {},
  store: {
    options: {},
    // The cast is unchecked, so a package that renames this field breaks storing at run time, not
    // at compile time.
    network: (model) => (model as unknown as { blazeFaceModel: SavableNetwork }).blazeFaceModel,
  },
  async load(imported, options, source) {
    const { load } = packageExports<BlazefacePackage>(imported, 'load');
    const model = await load({ modelUrl: modelAddress(options, source, blazeface.paths.model) });
    return model as unknown as FaceDetector;
  },
  release: (model) => void (model as unknown as Releasable).dispose(),
};

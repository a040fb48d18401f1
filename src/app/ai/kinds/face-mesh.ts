/*
 * Describes how to import, load and free the face mesh estimator. Load builds a detector from two
 * networks and wraps it in an object that converts its results and forwards dispose, so release
 * must be given the object load returned.
 */
import type { FaceMesh, FaceMeshEstimator, PictureInput } from '../model-loader';
import { ModelKindRow, packageExports, Releasable } from './kind';

type FaceLandmarksPackage = typeof import('@tensorflow-models/face-landmarks-detection');

/**
 * The face mesh estimator: face-landmarks-detection on the tfjs runtime, 468
 * points in picture pixels (z on the x scale). Fetched on every run, never stored.
 */
export const facemesh: ModelKindRow<FaceMeshEstimator, 'detector' | 'landmarks'> = {
  package: () => import('@tensorflow-models/face-landmarks-detection'),
  paths: { detector: 'facemesh/detector/model.json', landmarks: 'facemesh/mesh/model.json' },
  download: {},
  async load(imported, _options, { baseUrl }) {
    const fld = packageExports<FaceLandmarksPackage>(imported, 'createDetector');
    // Both addresses are set together or not at all; without a base the package picks its own. The
    // base is joined as is, so it must end with a slash: "models/" gives
    // "models/facemesh/detector/model.json".
    const detector = await fld.createDetector(fld.SupportedModels.MediaPipeFaceMesh, {
      runtime: 'tfjs',
      refineLandmarks: false,
      ...(baseUrl
        ? {
            detectorModelUrl: baseUrl + facemesh.paths.detector,
            landmarkModelUrl: baseUrl + facemesh.paths.landmarks,
          }
        : {}),
    });
    const estimator: FaceMeshEstimator & Releasable = {
      async estimateFaces(img: PictureInput): Promise<FaceMesh[]> {
        const faces = await detector.estimateFaces(img);
        // Named points become plain triples in the same order; a point with x 10, y 20 and no z
        // becomes [10, 20, 0].
        return faces.map((face) => ({
          scaledMesh: face.keypoints.map((k) => [k.x, k.y, k.z ?? 0]),
        }));
      },
      dispose: () => detector.dispose(),
    };
    return estimator;
  },
  release: (model) => void (model as FaceMeshEstimator & Releasable).dispose(),
};

import type { Hand, HandEstimator, PictureInput } from '../model-loader';
import type { TfCore } from '../tf-runtime';
import { ModelKindRow, packageExports, Releasable } from './kind';

type HandPosePackage = typeof import('@tensorflow-models/handpose');
type HandPoseModel = Awaited<ReturnType<HandPosePackage['load']>>;

/** handpose keeps its two networks and the detector's constants without a way to free them. */
interface HandPoseInternals {
  pipeline: {
    boundingBoxDetector: {
      model: { dispose(): void };
      anchorsTensor: { dispose(): void };
      inputSizeTensor: { dispose(): void };
      doubleInputSizeTensor: { dispose(): void };
    };
    meshDetector: { dispose(): void };
  };
}

type HandPosePath = 'detector' | 'skeleton' | 'anchors';

/**
 * The hand landmark estimator: handpose, 21 landmarks in picture pixels. It
 * takes no address: with a base address its requests to its public hosting
 * (palm detector, hand skeleton, the skeleton's "anchors.json") are sent below
 * it instead, laid out as on the hosting. Fetched on every run, never stored.
 */
export const handpose: ModelKindRow<HandEstimator, HandPosePath> = {
  package: () => import('@tensorflow-models/handpose'),
  paths: {
    detector: 'handpose/detector/model.json',
    skeleton: 'handpose/skeleton/model.json',
    anchors: 'handpose/skeleton/anchors.json',
  },
  download: {},
  async load(imported, _options, { baseUrl, tf }) {
    const { load } = packageExports<HandPosePackage>(imported, 'load');
    if (baseUrl) {
      redirectHandpose(tf, baseUrl);
    }
    const model: HandPoseModel = await load();
    const estimator: HandEstimator & Releasable = {
      async estimateHands(img: PictureInput): Promise<Hand[]> {
        const hands = await model.estimateHands(img as Exclude<PictureInput, ImageData>);
        return hands.map((hand) => ({ landmarks: hand.landmarks as [number, number, number][] }));
      },
      dispose: () => disposeHandPose(model),
    };
    return estimator;
  },
  release: (model) => void (model as HandEstimator & Releasable).dispose(),
};

function disposeHandPose(model: HandPoseModel): void {
  const { boundingBoxDetector, meshDetector } = (model as unknown as HandPoseInternals).pipeline;
  boundingBoxDetector.model.dispose();
  boundingBoxDetector.anchorsTensor.dispose();
  boundingBoxDetector.inputSizeTensor.dispose();
  boundingBoxDetector.doubleInputSizeTensor.dispose();
  meshDetector.dispose();
}

/** Where handpose fetches its files: each hosted folder and the network whose folder stands for it. */
const HANDPOSE_HOSTING: readonly [hosted: string, network: 'detector' | 'skeleton'][] = [
  ['https://tfhub.dev/mediapipe/tfjs-model/handdetector/1/default/1/', 'detector'],
  ['https://tfhub.dev/mediapipe/tfjs-model/handskeleton/1/default/1/', 'skeleton'],
];

/** The base address handpose's requests go to; set by the latest handpose load. */
let handposeBase = '';
const redirectedPlatforms = new WeakSet<object>();

/** Sends handpose's requests to its hosting (networks, weights, anchors) below `base`. */
function redirectHandpose(tf: TfCore, base: string): void {
  handposeBase = base;
  const platform = tf.env().platform;
  if (redirectedPlatforms.has(platform)) {
    return;
  }
  redirectedPlatforms.add(platform);
  const fetchFile = platform.fetch.bind(platform);
  platform.fetch = (path, init, details) => {
    const hosting = HANDPOSE_HOSTING.find(([hosted]) => path.startsWith(hosted));
    if (!hosting) {
      return fetchFile(path, init, details);
    }
    const [hosted, network] = hosting;
    const folder = handpose.paths[network].replace(/[^/]*$/, '');
    const file = path.slice(hosted.length).split('?')[0];
    return fetchFile(handposeBase + folder + file, init, details);
  };
}

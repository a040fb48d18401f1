/**
 * Small layers-format networks for custom-model tests, the benchmark and the
 * stand-in server: a [null, 224, 224, 3] picture in, fixed values out. The
 * caller starts a tensor backend first.
 */
import type { io } from '@tensorflow/tfjs-core';

/** A network that answers `outputs` whatever the picture (its kernel is zero, its bias the values). */
export function constantOutputArtifacts(outputs: number[]): Promise<io.ModelArtifacts> {
  return meanColourArtifacts(
    outputs.map(() => [0, 0, 0] as const),
    outputs,
    'linear',
  );
}

/**
 * The mean colour of the picture (three values) through one dense layer:
 * output j = activation(Σ kernel[j][c] × colour[c] + bias[j]).
 */
export async function meanColourArtifacts(
  kernel: readonly (readonly [number, number, number])[],
  bias: number[],
  activation: 'linear' | 'softmax',
): Promise<io.ModelArtifacts> {
  const tf = await import('@tensorflow/tfjs-core');
  const layers = await import('@tensorflow/tfjs-layers');
  const dense = layers.layers.dense({ units: bias.length, activation });
  const model = layers.sequential({
    layers: [layers.layers.globalAveragePooling2d({ inputShape: [224, 224, 3] }), dense],
  });
  const columns = [
    kernel.map(([red]) => red),
    kernel.map(([, green]) => green),
    kernel.map(([, , blue]) => blue),
  ];
  dense.setWeights([tf.tensor2d(columns), tf.tensor1d(bias)]);
  let saved: io.ModelArtifacts | undefined;
  await model.save(
    tf.io.withSaveHandler(async (artifacts) => {
      saved = artifacts;
      return { modelArtifactsInfo: { dateSaved: new Date(), modelTopologyType: 'JSON' } };
    }),
  );
  model.dispose();
  if (!saved) {
    throw new Error('The network was not saved');
  }
  return saved;
}

/** The network as files: "model.json" and its one weights file beside it. */
export function layersFiles(
  artifacts: io.ModelArtifacts,
  dir = '',
): Record<string, string | ArrayBuffer> {
  const weights = artifacts.weightData;
  if (!(weights instanceof ArrayBuffer)) {
    throw new Error('Expected the weights as one buffer');
  }
  return {
    [dir + 'model.json']: JSON.stringify({
      format: 'layers-model',
      generatedBy: artifacts.generatedBy,
      convertedBy: null,
      modelTopology: artifacts.modelTopology,
      weightsManifest: [{ paths: ['weights.bin'], weights: artifacts.weightSpecs }],
    }),
    [dir + 'weights.bin']: weights,
  };
}

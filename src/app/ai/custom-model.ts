import type { Tensor } from '@tensorflow/tfjs-core';
import { CustomModelConfig, TrainedModel } from '../services/models';
import { drawRows, Row } from './drawing';
import type { LayersNetwork, ModelKinds } from './model-kinds';

/** The model store's prefix. */
export const STORE_PREFIX = 'indexeddb://';

/** Rows drawn for an "ARRAY" output. */
const MAX_ROWS = 5;
const UNKNOWN_LABEL = 'unknow';

/** The store key of a custom model: one key per `id` and `version`. */
export function customStoreKey(record: TrainedModel): string {
  return `${record.id}_${record.version}`;
}

/** A custom model's output with the text its drawing answered. */
export type CustomOutput = Tensor & { dataAi: string };

/**
 * Custom models: layers-format networks named by their catalogue record,
 * fed and drawn as the record's `config` text says.
 *
 *   const output = await custom.generic(record, picture, ctx);
 *   // rows drawn on ctx; output.dataAi === ''
 *
 * "ARRAY" output: `output_fields` is a JSON text holding "[label, label, ...]";
 * the five highest values are drawn as rows (label, probability in percent).
 * "OBJECT" output: one line at the first row, the index of the highest
 * output value as the class and that value as the probability; an empty
 * output draws nothing.
 */
export class CustomModels {
  /** The model that the last run loaded. */
  model: LayersNetwork | undefined;

  constructor(private readonly kinds: ModelKinds) {}

  async generic(
    record: TrainedModel,
    picture: HTMLImageElement,
    ctx: CanvasRenderingContext2D,
  ): Promise<CustomOutput> {
    const model = await this.loadModelGENERIC(customStoreKey(record), String(record.url ?? ''));
    this.model = model;
    let output: Tensor;
    let config: CustomModelConfig;
    try {
      config = parseConfig(record.config);
      const input =
        config.input_type === 'TENSOR3D'
          ? await this.processImageToTensorGenericConfig(config, picture)
          : picture;
      try {
        output = model.predict(input) as Tensor;
      } finally {
        if (input !== picture) {
          (input as Tensor).dispose();
        }
      }
    } finally {
      // The output is a tensor of its own; the network is not needed any more.
      model.dispose?.();
    }
    try {
      const dataAi = await this.renderPredToCanvasGenericConfig(config, output, ctx);
      return Object.assign(output, { dataAi });
    } catch (error) {
      output.dispose();
      throw error;
    }
  }

  /** The picture as a resized, normalised tensor with an added dimension. */
  async processImageToTensorGenericConfig(
    config: CustomModelConfig,
    picture: HTMLImageElement,
  ): Promise<Tensor> {
    const tf = await this.kinds.runtime();
    const rows = Number(config.resize_bilinear_tensor_w);
    const columns = Number(config.resize_bilinear_tensor_h);
    const offset = Number(config.normalize_image_scalar_offset ?? 255);
    const normalized = Number(config.normalize_image_scalar_normalized ?? 1);
    const axis = Number(config.expand_dims ?? 0);
    return tf.tidy(() => {
      const pixels = tf.browser.fromPixels(picture);
      const resized = tf.cast(tf.image.resizeBilinear(pixels, [rows, columns]), 'float32');
      const scaled = tf.sub(tf.scalar(normalized), tf.div(resized, tf.scalar(offset)));
      return tf.expandDims(scaled, axis);
    });
  }

  /** Draws the output as the config's output type says; answers the text for `dataAi` (always ""). */
  async renderPredToCanvasGenericConfig(
    config: CustomModelConfig,
    output: Tensor,
    ctx: CanvasRenderingContext2D,
  ): Promise<string> {
    const values = Array.from(await output.data(), Number);
    if (config.output_type === 'ARRAY') {
      drawRows(ctx, arrayRows(values, parseLabels(config.output_fields)));
    } else if (config.output_type === 'OBJECT') {
      drawRows(ctx, objectRow(values));
    }
    return '';
  }

  /** Loads the model from the store, or downloads it from `url` and stores it under `key`. */
  async loadModelGENERIC(key: string, url: string): Promise<LayersNetwork> {
    const stored = await this.loadModelFromDBGeneric(key);
    if (stored) {
      stored.dispose?.();
      return this.kinds.loadLayersModel(STORE_PREFIX + key);
    }
    const model = await this.kinds.loadLayersModel(url);
    await model.save(STORE_PREFIX + key);
    return model;
  }

  /** The custom probe: the stored model, or undefined when `key` has none that loads. */
  loadModelFromDBGeneric(key: string): Promise<LayersNetwork | undefined> {
    return probeLayersModel(this.kinds, key);
  }
}

/** A layers-format load from the store; any failure means "not stored". */
export async function probeLayersModel(
  kinds: ModelKinds,
  key: string,
): Promise<LayersNetwork | undefined> {
  try {
    return await kinds.loadLayersModel(STORE_PREFIX + key);
  } catch {
    return undefined;
  }
}

function parseConfig(text: unknown): CustomModelConfig {
  const config: unknown = JSON.parse(String(text));
  if (typeof config !== 'object' || config === null) {
    throw new Error('The model configuration is not a JSON object');
  }
  return config as CustomModelConfig;
}

/** "[a, b, c]" (itself a JSON text) to its labels, in output order. */
function parseLabels(fields: unknown): string[] {
  const text: unknown = JSON.parse(String(fields));
  if (typeof text !== 'string') {
    throw new Error('The output labels are not a text');
  }
  return text.replace('[', '').replace(']', '').split(',');
}

function arrayRows(values: number[], labels: string[]): Row[] {
  const rows = values.map((value, i) => ({
    label: labels[i]?.trim() || UNKNOWN_LABEL,
    probability: round8(value),
  }));
  // Array sort is stable: equal probabilities keep their output order.
  return rows.sort((a, b) => b.probability - a.probability).slice(0, MAX_ROWS);
}

function objectRow(values: number[]): Row[] {
  if (values.length === 0) {
    return [];
  }
  const best = values.reduce((top, value, i) => (value > values[top] ? i : top), 0);
  return [{ label: String(best), probability: round8(values[best]) }];
}

function round8(value: number): number {
  return Math.round(value * 1e8) / 1e8;
}

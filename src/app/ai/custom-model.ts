import type { Tensor } from '@tensorflow/tfjs-core';
import { CustomModelConfig, TrainedModel } from '../services/data/records';
import { drawRows, Row } from './drawing';
import type { LayersNetwork, ModelLoader } from './model-loader';
import { customStoreKey, probeLayersModel, STORE_PREFIX } from './model-store';

/** Rows drawn for an "ARRAY" output. */
const MAX_ROWS = 5;
const UNKNOWN_LABEL = 'unknow';

/** A custom model's output with the text its drawing answered. */
export type CustomOutput = Tensor & { dataAi: string };

/** A custom model's output before it is drawn, with the config that says how. */
export interface CustomPrediction {
  output: Tensor;
  config: CustomModelConfig;
}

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

  constructor(private readonly loader: ModelLoader) {}

  /** A custom run: the record's prediction on the picture, drawn on `ctx`. */
  async generic(
    record: TrainedModel,
    picture: HTMLImageElement,
    ctx: CanvasRenderingContext2D,
  ): Promise<CustomOutput> {
    return this.drawPrediction(await this.predict(record, picture), ctx);
  }

  /** Loads the record's network, feeds it the picture as its config says and answers the output; the network is freed. */
  async predict(record: TrainedModel, picture: HTMLImageElement): Promise<CustomPrediction> {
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
    return { output, config };
  }

  /** Draws the output as its config says; answers it with the text for `dataAi`, or frees it when the drawing fails. */
  async drawPrediction(
    { output, config }: CustomPrediction,
    ctx: CanvasRenderingContext2D,
  ): Promise<CustomOutput> {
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
    const tf = await this.loader.runtime();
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
      return this.loader.loadLayersModel(STORE_PREFIX + key);
    }
    const model = await this.loader.loadLayersModel(url);
    await model.save(STORE_PREFIX + key);
    return model;
  }

  /** The custom probe: the stored model, or undefined when `key` has none that loads. */
  loadModelFromDBGeneric(key: string): Promise<LayersNetwork | undefined> {
    return probeLayersModel(this.loader, key);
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

/** The first of the highest values, labelled with its index; none for no values. */
function objectRow(values: number[]): Row[] {
  let best: { index: number; value: number } | undefined;
  for (const [index, value] of values.entries()) {
    if (best === undefined || value > best.value) {
      best = { index, value };
    }
  }
  return best ? [{ label: String(best.index), probability: round8(best.value) }] : [];
}

function round8(value: number): number {
  return Math.round(value * 1e8) / 1e8;
}

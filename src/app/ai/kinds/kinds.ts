import type { ModelKind } from '../model-loader';
import { blazeface } from './blazeface';
import { bodypix } from './body-pix';
import { coco } from './coco';
import { deeplab } from './deeplab';
import { facemesh } from './face-mesh';
import { handpose } from './handpose';
import type { ModelKindRow } from './kind';
import { mobilenet } from './mobilenet';
import { pose } from './posenet';

/**
 * Every pre-trained model kind and its facts, in one table: each row (a file
 * of this folder) names its package, its networks' paths, its download and
 * store options, the network the store saves, and loads and releases it.
 */
export const MODEL_KINDS = {
  mobilenet,
  coco,
  bodypix,
  pose,
  blazeface,
  deeplab,
  facemesh,
  handpose,
} as const satisfies Record<ModelKind, ModelKindRow<unknown, string>>;

type Rows = typeof MODEL_KINDS;

/** The model object each kind loads. */
export type ModelByKind = {
  [K in ModelKind]: Rows[K] extends ModelKindRow<infer M, string> ? M : never;
};

/** The kinds the on-device store keeps after their first download. */
export type StorableKind = {
  [K in ModelKind]: Rows[K] extends { store: object } ? K : never;
}[ModelKind];

export function isModelKind(key: string): key is ModelKind {
  return Object.prototype.hasOwnProperty.call(MODEL_KINDS, key);
}

export function isStorable(kind: ModelKind): kind is StorableKind {
  return 'store' in MODEL_KINDS[kind];
}

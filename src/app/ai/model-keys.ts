import type { ModelKind } from './model-loader';

/**
 * Every model key and its facts, in one table. Screens read it too (where a
 * catalogue entry leads, whether the frame chooser comes first), so this file
 * imports nothing that runs: the handlers of the keys are in the engine's
 * handler map (`handlers/handlers.ts`), which the type checker keeps complete.
 */

/** The model keys, each a text equal to its name. */
export type AIModelKey =
  | 'mobilenet'
  | 'coco'
  | 'bodypix'
  | 'pose'
  | 'pose_face_elements'
  | 'generic'
  | 'blazeface'
  | 'blazeface_superheroe'
  | 'deeplab'
  | 'bodypix_background_change'
  | 'facemesh'
  | 'handpose'
  | 'bodypix_remove_person'
  | 'generate_paint'
  | 'detect_mask';

/** The screens a catalogue entry leads to. */
export type LaunchRoute = 'model-result' | 'gifacement';

export interface ModelKeyFacts {
  /**
   * The model kind whose stored network stands for the key in the store probe
   * ("indexeddb://" + kind), which is also the kind its run loads; "custom":
   * the catalogue record's own network, stored under its id and version.
   */
  kind: ModelKind | 'custom';
  /** The frame chooser comes first; its choice is the run's frame. */
  needsFrame: boolean;
  /** The screen the catalogue entry leads to. */
  route: LaunchRoute;
  /** The packaged label list read before the run (only the English one). */
  labels?: string;
}

export const MODEL_KEYS = {
  mobilenet: {
    kind: 'mobilenet',
    needsFrame: false,
    route: 'model-result',
    labels: 'assets/saved_models/mobinet_labels_en.txt',
  },
  coco: {
    kind: 'coco',
    needsFrame: false,
    route: 'model-result',
    labels: 'assets/saved_models/coco_labels_en.txt',
  },
  bodypix: { kind: 'bodypix', needsFrame: false, route: 'model-result' },
  pose: { kind: 'pose', needsFrame: false, route: 'model-result' },
  pose_face_elements: { kind: 'pose', needsFrame: true, route: 'model-result' },
  generic: { kind: 'custom', needsFrame: false, route: 'model-result' },
  blazeface: { kind: 'blazeface', needsFrame: false, route: 'model-result' },
  blazeface_superheroe: { kind: 'blazeface', needsFrame: true, route: 'model-result' },
  deeplab: { kind: 'deeplab', needsFrame: false, route: 'model-result' },
  bodypix_background_change: { kind: 'bodypix', needsFrame: true, route: 'model-result' },
  facemesh: { kind: 'facemesh', needsFrame: false, route: 'model-result' },
  handpose: { kind: 'handpose', needsFrame: false, route: 'model-result' },
  bodypix_remove_person: { kind: 'bodypix', needsFrame: false, route: 'model-result' },
  // Its run loads nothing; the store probe still looks for the segmenter.
  generate_paint: { kind: 'bodypix', needsFrame: true, route: 'model-result' },
  // The face detector; the face-mask model is packaged (assets/ai/saved_models/detect_mask/).
  detect_mask: { kind: 'blazeface', needsFrame: false, route: 'model-result' },
} as const satisfies Record<AIModelKey, ModelKeyFacts>;

/** The model keys whose runs load a built-in model kind (every key but the custom one). */
export type BuiltInKey = {
  [K in AIModelKey]: (typeof MODEL_KEYS)[K]['kind'] extends ModelKind ? K : never;
}[AIModelKey];

/** The model kind a key's run loads: its row's `kind`. */
export type KindOf<K extends BuiltInKey> = (typeof MODEL_KEYS)[K]['kind'];

/**
 * The one catalogue key that is no model key: it makes an animated picture
 * with the gif web service on a screen of its own, from a frame chosen first.
 */
export const ANIMATED_PICTURE_KEY = 'gifacement';

/** Where a catalogue entry leads, and whether the frame chooser comes first. */
export type Launch = Pick<ModelKeyFacts, 'route' | 'needsFrame'>;

const ANIMATED_PICTURE_LAUNCH: Launch = { route: 'gifacement', needsFrame: true };
/** A catalogue key that the app does not know is run on the result screen at once. */
const UNKNOWN_KEY_LAUNCH: Launch = { route: 'model-result', needsFrame: false };

export function isAIModelKey(key: string): key is AIModelKey {
  return Object.prototype.hasOwnProperty.call(MODEL_KEYS, key);
}

/** Where the catalogue entry with this `resource_key` leads. */
export function launchOf(resourceKey: string | undefined): Launch {
  if (resourceKey === ANIMATED_PICTURE_KEY) {
    return ANIMATED_PICTURE_LAUNCH;
  }
  return resourceKey !== undefined && isAIModelKey(resourceKey)
    ? MODEL_KEYS[resourceKey]
    : UNKNOWN_KEY_LAUNCH;
}

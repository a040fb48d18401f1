/** Drawing constants shared by the engine's renderers. */

/** Canvas size every handler draws in; model coordinates are in this space. */
export const CANVAS_WIDTH = 342;
export const CANVAS_HEIGHT = 513;

export const ACCENT = '#0cd1e8';
/** The accent colour as opaque pixel bytes (person silhouettes). */
export const ACCENT_RGBA: readonly [number, number, number, number] = [12, 209, 232, 255];
export const TEXT_COLOUR = '#FFFFFF';
export const OUTLINE_WIDTH = 4;
export const FONT = '16px sans-serif';
export const TEXT_BASELINE: CanvasTextBaseline = 'top';

/** Classification rows: first at y = ROW_TOP, then every ROW_STEP pixels. */
export const ROW_LEFT = 20;
export const ROW_TOP = 10;
export const ROW_STEP = 30;
export const ROW_HEIGHT = 30;
export const ROW_WIDTH = CANVAS_WIDTH;

/** Extra pixels around a detection label's text. */
export const LABEL_PADDING = 4;

/** Pose key points and skeleton. */
export const MIN_POSE_SCORE = 0.1;
export const KEYPOINT_RADIUS = 3;
/** The skeleton: pairs of connected pose parts, each drawn as a line from the first to the second. */
export const SKELETON: readonly (readonly [string, string])[] = [
  ['leftHip', 'leftShoulder'],
  ['leftElbow', 'leftShoulder'],
  ['leftElbow', 'leftWrist'],
  ['leftHip', 'leftKnee'],
  ['leftKnee', 'leftAnkle'],
  ['rightHip', 'rightShoulder'],
  ['rightElbow', 'rightShoulder'],
  ['rightElbow', 'rightWrist'],
  ['rightHip', 'rightKnee'],
  ['rightKnee', 'rightAnkle'],
  ['leftShoulder', 'rightShoulder'],
  ['leftHip', 'rightHip'],
];

/** Hand landmarks: circle radius and the offset of its centre from the landmark. */
export const HAND_POINT_RADIUS = 3;
export const HAND_POINT_OFFSET = 2;
export const FINGER_LOOKUP_INDICES = {
  thumb: [0, 1, 2, 3, 4],
  indexFinger: [0, 5, 6, 7, 8],
  middleFinger: [0, 9, 10, 11, 12],
  ringFinger: [0, 13, 14, 15, 16],
  pinky: [0, 17, 18, 19, 20],
} as const satisfies Record<string, readonly number[]>;
export type FingerChains = Record<string, readonly number[]>;

export const FACE_BOX_FILL = 'rgb(75, 56, 97, 0.75)';
export const FACE_MESH_FILL = 'rgb(75, 56, 97, 0.1)';

export const MASK_ON_COLOUR = '#10dc60';
export const MASK_OFF_COLOUR = '#f04141';
export const MASK_ON_TEXT = 'Mask Detected ';
export const MASK_OFF_TEXT = 'Not Detected';
/** Input size of the face-mask network. */
export const MASK_INPUT_SIZE = 224;

/** Face-part stickers: square size, centred on the key point. */
export const STICKER_SIZE = 50;
/** Delay between detection and the sticker / superhero drawings. */
export const OVERLAY_DELAY_MS = 500;
/** Delay before the background change segments the picture. */
export const BACKGROUND_DELAY_MS = 200;

/** Body-part mask over the picture. */
export const PART_MASK_OPACITY = 0.7;
/** Source picture over the semantic segmentation map. */
export const SEGMENTATION_OVERLAY_OPACITY = 0.4;

/** The box a run that found nothing shows, with its text, drawn by the result screen. */
export const NO_PREDICTIONS_BOX = { x: 30, y: 50, width: 300, height: 50 } as const;
export const NO_PREDICTIONS_COLOUR = '#A980C3';
export const NO_PREDICTIONS_OUTLINE_WIDTH = 2;
export const NO_PREDICTIONS_FONT = '14px sans-serif';
export const NO_PREDICTIONS_BASELINE: CanvasTextBaseline = 'middle';
export const NO_PREDICTIONS_TEXT_AT = { x: 50, y: 80 } as const;

export const WATERMARK_SRC = 'assets/img/appiconv2.png';
/** Flush with the bottom-right corner of the canvas. */
export const WATERMARK_BOX = { x: 200, y: 423, width: 142, height: 90 } as const;

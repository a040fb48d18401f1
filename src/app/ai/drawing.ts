import {
  ACCENT,
  ACCENT_RGBA,
  CANVAS_HEIGHT,
  CANVAS_WIDTH,
  FACE_BOX_FILL,
  FACE_MESH_FILL,
  FINGER_LOOKUP_INDICES,
  FONT,
  FingerChains,
  HAND_POINT_OFFSET,
  HAND_POINT_RADIUS,
  KEYPOINT_RADIUS,
  LABEL_PADDING,
  MASK_OFF_COLOUR,
  MASK_OFF_TEXT,
  MASK_ON_COLOUR,
  MASK_ON_TEXT,
  NO_PREDICTIONS_BASELINE,
  NO_PREDICTIONS_BOX,
  NO_PREDICTIONS_COLOUR,
  NO_PREDICTIONS_FONT,
  NO_PREDICTIONS_OUTLINE_WIDTH,
  NO_PREDICTIONS_TEXT_AT,
  OUTLINE_WIDTH,
  ROW_HEIGHT,
  ROW_LEFT,
  ROW_STEP,
  ROW_TOP,
  ROW_WIDTH,
  SKELETON,
  TEXT_BASELINE,
  TEXT_COLOUR,
  WATERMARK_BOX,
} from './drawing-config';

/**
 * The engine's renderers. Each one only draws on the context it is given,
 * from plain results; none of them calls a model.
 */

/** One classification row: a label and its probability (0..1). */
export interface Row {
  label: string;
  probability: number;
}

/** A detected object's box (x, y, width, height) and class name. */
export interface LabelledBox {
  bbox: readonly [number, number, number, number];
  class: string;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A face as two corners. */
export interface FaceCorners {
  topLeft: readonly [number, number];
  bottomRight: readonly [number, number];
}

export interface Point {
  part?: string;
  position: { x: number; y: number };
  score: number;
}

type Triple = readonly [number, number, number];

/** Per-pixel person mask, row by row over the canvas: 0 background, anything else a person. */
export type PersonMask = ArrayLike<number>;

function setTextStyle(ctx: CanvasRenderingContext2D): void {
  ctx.font = FONT;
  ctx.textBaseline = TEXT_BASELINE;
}

/** Rows of labels with probabilities: all backgrounds first, then all texts. */
export function drawRows(ctx: CanvasRenderingContext2D, rows: Row[]): void {
  setTextStyle(ctx);
  rows.forEach((_, k) => {
    const y = ROW_TOP + ROW_STEP * k;
    ctx.strokeStyle = ACCENT;
    ctx.lineWidth = OUTLINE_WIDTH;
    ctx.strokeRect(ROW_LEFT, y, ROW_WIDTH, ROW_HEIGHT);
    ctx.fillStyle = ACCENT;
    ctx.fillRect(ROW_LEFT, y, ROW_WIDTH, ROW_HEIGHT);
  });
  rows.forEach((row, k) => {
    const y = ROW_TOP + ROW_STEP * k;
    ctx.fillStyle = TEXT_COLOUR;
    ctx.fillText(row.label + ' ' + (row.probability * 100).toFixed(2) + '%', ROW_LEFT, y);
  });
}

/** Detection boxes with their class names: all boxes and label backgrounds first, then all labels. */
export function drawBoxes(ctx: CanvasRenderingContext2D, boxes: LabelledBox[]): void {
  setTextStyle(ctx);
  const textHeight = parseInt(ctx.font, 10);
  for (const { bbox, class: name } of boxes) {
    const [x, y, width, height] = bbox;
    ctx.strokeStyle = ACCENT;
    ctx.lineWidth = OUTLINE_WIDTH;
    ctx.strokeRect(x, y, width, height);
    ctx.fillStyle = ACCENT;
    const textWidth = ctx.measureText(name).width;
    ctx.fillRect(x, y, textWidth + LABEL_PADDING, textHeight + LABEL_PADDING);
  }
  for (const { bbox, class: name } of boxes) {
    ctx.fillStyle = TEXT_COLOUR;
    ctx.fillText(name, bbox[0], bbox[1]);
  }
}

/** The pixels as one 32-bit word each (its four bytes in memory order), sharing their buffer. */
function pixelWords(pixels: ImageData): Uint32Array {
  const { buffer, byteOffset } = pixels.data;
  return new Uint32Array(buffer, byteOffset, pixels.width * pixels.height);
}

/** The accent colour as a pixel word. */
const ACCENT_WORD = new Uint32Array(new Uint8ClampedArray(ACCENT_RGBA).buffer)[0] ?? 0;

/** The canvas pixel indices (x + width × y) the mask has an entry for; entries it lacks are background. */
function maskedPixels(mask: PersonMask): number {
  return Math.min(mask.length, CANVAS_WIDTH * CANVAS_HEIGHT);
}

/** Fills every person pixel of the canvas with the opaque accent colour. */
export function fillPersons(ctx: CanvasRenderingContext2D, mask: PersonMask): void {
  const pixels = ctx.getImageData(0, 0, CANVAS_WIDTH, CANVAS_HEIGHT);
  const canvas = pixelWords(pixels);
  for (let i = 0, end = maskedPixels(mask); i < end; i++) {
    if (mask[i] !== 0) {
      canvas[i] = ACCENT_WORD;
    }
  }
  ctx.putImageData(pixels, 0, 0);
}

/** Copies the person pixels of `frame` (a whole-canvas pixel copy) onto the canvas. */
export function copyPersons(
  ctx: CanvasRenderingContext2D,
  mask: PersonMask,
  frame: ImageData,
): void {
  const pixels = ctx.getImageData(0, 0, CANVAS_WIDTH, CANVAS_HEIGHT);
  const canvas = pixelWords(pixels);
  const source = pixelWords(frame);
  for (let i = 0, end = maskedPixels(mask); i < end; i++) {
    if (mask[i] !== 0) {
      canvas[i] = source[i] ?? 0;
    }
  }
  ctx.putImageData(pixels, 0, 0);
}

/** Puts an RGBA map on the canvas at (0, 0) at its own size, unscaled. */
export function drawSegmentationMap(
  ctx: CanvasRenderingContext2D,
  map: { width: number; height: number; segmentationMap: Uint8ClampedArray },
): void {
  const pixels = new ImageData(new Uint8ClampedArray(map.segmentationMap), map.width, map.height);
  ctx.putImageData(pixels, 0, 0);
}

/** A filled circle around (x, y). */
export function drawPoint(
  ctx: CanvasRenderingContext2D,
  y: number,
  x: number,
  radius: number,
  colour: string,
): void {
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, 2 * Math.PI);
  ctx.fillStyle = colour;
  ctx.fill();
}

/** A stroked line between two points given as (y, x). */
export function drawSegment(
  ctx: CanvasRenderingContext2D,
  [ay, ax]: readonly [number, number],
  [by, bx]: readonly [number, number],
  colour: string,
): void {
  ctx.beginPath();
  ctx.moveTo(ax, ay);
  ctx.lineTo(bx, by);
  ctx.lineWidth = OUTLINE_WIDTH;
  ctx.strokeStyle = colour;
  ctx.stroke();
}

/** Key points whose score reaches `minScore` as accent circles. */
export function drawKeypoints(
  ctx: CanvasRenderingContext2D,
  keypoints: readonly Point[],
  minScore: number,
): void {
  for (const { position, score } of keypoints) {
    if (score >= minScore) {
      drawPoint(ctx, position.y, position.x, KEYPOINT_RADIUS, ACCENT);
    }
  }
}

/** The skeleton's pairs of connected key points (by part name) whose scores both reach `minScore`. */
export function adjacentKeyPoints<P extends Point>(
  keypoints: readonly P[],
  minScore: number,
): [P, P][] {
  const byPart = new Map<string | undefined, P>();
  for (const point of keypoints) {
    if (!byPart.has(point.part)) {
      byPart.set(point.part, point);
    }
  }
  const pairs: [P, P][] = [];
  for (const [first, second] of SKELETON) {
    const a = byPart.get(first);
    const b = byPart.get(second);
    if (a && b && !(a.score < minScore || b.score < minScore)) {
      pairs.push([a, b]);
    }
  }
  return pairs;
}

/** The skeleton's lines between connected key points whose scores both reach `minScore`. */
export function drawSkeleton(
  ctx: CanvasRenderingContext2D,
  keypoints: readonly Point[],
  minScore: number,
): void {
  for (const [a, b] of adjacentKeyPoints(keypoints, minScore)) {
    drawSegment(ctx, [a.position.y, a.position.x], [b.position.y, b.position.x], ACCENT);
  }
}

/** The box of a face given by its corners. */
export function faceBox({ topLeft, bottomRight }: FaceCorners): Box {
  return {
    x: topLeft[0],
    y: topLeft[1],
    width: bottomRight[0] - topLeft[0],
    height: bottomRight[1] - topLeft[1],
  };
}

/** A translucent filled box over each face. */
export function drawFaceBoxes(ctx: CanvasRenderingContext2D, faces: readonly FaceCorners[]): void {
  for (const face of faces) {
    const { x, y, width, height } = faceBox(face);
    ctx.fillStyle = FACE_BOX_FILL;
    ctx.fillRect(x, y, width, height);
  }
}

/** For each mesh point (x, y, z): a translucent rectangle at (x, y) of width x + z and height y + z. */
export function drawFaceMesh(
  ctx: CanvasRenderingContext2D,
  faces: readonly { scaledMesh: readonly Triple[] }[],
): void {
  ctx.fillStyle = FACE_MESH_FILL;
  for (const face of faces) {
    for (const [x, y, z] of face.scaledMesh) {
      ctx.fillRect(x, y, x + z, y + z);
    }
  }
}

/** A circle around (x, y) in the context's current fill colour. */
export function drawPointHand(
  ctx: CanvasRenderingContext2D,
  y: number,
  x: number,
  radius: number,
): void {
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, 2 * Math.PI);
  ctx.fill();
}

/** A line through the points in the context's current stroke colour and width. */
export function drawPathHand(
  ctx: CanvasRenderingContext2D,
  points: readonly Triple[],
  closed: boolean,
): void {
  const [first, ...rest] = points;
  if (first === undefined) {
    return;
  }
  ctx.beginPath();
  ctx.moveTo(first[0], first[1]);
  for (const [x, y] of rest) {
    ctx.lineTo(x, y);
  }
  if (closed) {
    ctx.closePath();
  }
  ctx.stroke();
}

/** A hand's landmarks as points, then each finger chain as an open line. */
export function drawKeypointsHand(
  ctx: CanvasRenderingContext2D,
  landmarks: readonly Triple[],
  chains: FingerChains = FINGER_LOOKUP_INDICES,
): void {
  for (const [x, y] of landmarks) {
    drawPointHand(ctx, y - HAND_POINT_OFFSET, x - HAND_POINT_OFFSET, HAND_POINT_RADIUS);
  }
  for (const chain of Object.values(chains)) {
    const points = chain.map((i) => landmarks[i]).filter((p): p is Triple => p !== undefined);
    drawPathHand(ctx, points, false);
  }
}

/**
 * A face-mask verdict: the text in the verdict's colour at (x, box width), then the
 * box outlined in it. The box must already be the context's current path.
 */
export function drawMaskVerdict(ctx: CanvasRenderingContext2D, box: Box, masked: boolean): void {
  const colour = masked ? MASK_ON_COLOUR : MASK_OFF_COLOUR;
  ctx.lineWidth = OUTLINE_WIDTH;
  ctx.strokeStyle = colour;
  ctx.fillStyle = colour;
  // The text's top is the box's width, not the box's top.
  ctx.fillText(masked ? MASK_ON_TEXT : MASK_OFF_TEXT, box.x, box.width);
  ctx.stroke();
}

/** The watermark picture in its box, in the bottom-right corner. */
export function drawWatermark(ctx: CanvasRenderingContext2D, logo: CanvasImageSource): void {
  const { x, y, width, height } = WATERMARK_BOX;
  ctx.drawImage(logo, x, y, width, height);
}

/** The box of a run that found nothing, over whatever the canvas shows, with `text` in it. */
export function drawNoPredictions(ctx: CanvasRenderingContext2D, text: string): void {
  const { x, y, width, height } = NO_PREDICTIONS_BOX;
  ctx.textBaseline = NO_PREDICTIONS_BASELINE;
  ctx.font = NO_PREDICTIONS_FONT;
  ctx.strokeStyle = NO_PREDICTIONS_COLOUR;
  ctx.lineWidth = NO_PREDICTIONS_OUTLINE_WIDTH;
  ctx.strokeRect(x, y, width, height);
  ctx.fillStyle = NO_PREDICTIONS_COLOUR;
  ctx.fillRect(x, y, width, height);
  ctx.fillStyle = TEXT_COLOUR;
  ctx.fillText(text, NO_PREDICTIONS_TEXT_AT.x, NO_PREDICTIONS_TEXT_AT.y);
}

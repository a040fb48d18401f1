import { drawKeypoints, drawKeypointsHand, drawSkeleton } from '../drawing';
import {
  FINGER_LOOKUP_INDICES,
  MIN_POSE_SCORE,
  OVERLAY_DELAY_MS,
  STICKER_SIZE,
} from '../drawing-config';
import type { Hand, MultiPoseConfig, Pose } from '../model-loader';
import type { PictureLoader } from '../picture-loader';
import type { Run } from '../run';
import { Handler, listAnswer, pictureOrNothing, withModel } from './handler';

const MULTI_POSE: MultiPoseConfig = {
  flipHorizontal: false,
  maxDetections: 20,
  scoreThreshold: 0.5,
  nmsRadius: 20,
};

const FACE_PARTS_DIR = 'assets/ai/faceparts/';
const FACE_PART_FILES: Readonly<Record<string, string>> = {
  leftEye: 'left_eye.png',
  rightEye: 'right_eye.png',
  nose: 'nose.png',
  mouth: 'mouth.png',
};

/** The sticker of a key point for the face-part set `frame` ("assets/ai/faceparts/02.png"), if the part has one. */
function facePartPicture(frame: string, part: string): string | undefined {
  const file = FACE_PART_FILES[part];
  if (file === undefined) {
    return undefined;
  }
  const set = frame.replace(FACE_PARTS_DIR, '').replace('.png', '');
  return FACE_PARTS_DIR + set + '/' + file;
}

/** Schedules the run's face-part sticker for `part`, centred on (x, y). */
export function drawPoseImage(
  run: Run,
  pictures: PictureLoader,
  part: string,
  x: number,
  y: number,
): void {
  const ctx = run.ctx;
  ctx.globalAlpha = 1;
  const src = facePartPicture(run.frame_str, part);
  if (src === undefined) {
    return;
  }
  const half = STICKER_SIZE / 2;
  run.overlays.add(OVERLAY_DELAY_MS, pictureOrNothing(pictures, src), (img) =>
    ctx.drawImage(img, x - half, y - half, STICKER_SIZE, STICKER_SIZE),
  );
}

/** The first hand's landmarks and finger lines, in the context's current colours. */
export function drawhandpose(ctx: CanvasRenderingContext2D, hands: Hand[]): void {
  const [hand] = hands;
  if (hand !== undefined) {
    drawKeypointsHand(ctx, hand.landmarks, FINGER_LOOKUP_INDICES);
  }
}

/** Key points and skeleton lines of each person. */
export const pose: Handler<Pose[], 'pose'> = {
  infer: (run, parts, key) =>
    withModel(run, parts, key, (estimator) =>
      estimator.estimateMultiplePoses(run.source(), MULTI_POSE),
    ),
  draw(run, poses) {
    for (const { keypoints } of poses) {
      drawKeypoints(run.ctx, keypoints, MIN_POSE_SCORE);
      drawSkeleton(run.ctx, keypoints, MIN_POSE_SCORE);
    }
  },
  answer: listAnswer,
};

/** The face-part set's stickers on each person's key points, 500 ms after detection. */
export const pose_face_elements: Handler<Pose[], 'pose_face_elements'> = {
  infer: (run, parts, key) =>
    withModel(run, parts, key, (estimator) => estimator.estimateMultiplePoses(run.source())),
  draw(run, poses, parts) {
    for (const { keypoints } of poses) {
      for (const { part, position } of keypoints) {
        drawPoseImage(run, parts.pictures, part, position.x, position.y);
      }
    }
  },
  answer: listAnswer,
};

/** The first hand's landmarks and finger lines. */
export const handpose: Handler<Hand[], 'handpose'> = {
  infer: (run, parts, key) =>
    withModel(run, parts, key, (estimator) => estimator.estimateHands(run.source())),
  draw: (run, hands) => drawhandpose(run.ctx, hands),
  answer: listAnswer,
};

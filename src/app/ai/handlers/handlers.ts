import type { AIModelKey } from '../model-keys';
import { coco, mobilenet } from './classification';
import { generic } from './custom';
import { detect_mask } from './face-mask';
import { blazeface, blazeface_superheroe, facemesh } from './faces';
import type { Handler } from './handler';
import { handpose, pose, pose_face_elements } from './poses';
import {
  bodypix,
  bodypix_background_change,
  bodypix_remove_person,
  deeplab,
  generate_paint,
} from './segmentation';

/** The handler of every model key, each typed for its own key (whose row names the kind it loads). */
export const HANDLERS = {
  mobilenet,
  coco,
  bodypix,
  pose,
  pose_face_elements,
  generic,
  blazeface,
  blazeface_superheroe,
  deeplab,
  bodypix_background_change,
  facemesh,
  handpose,
  bodypix_remove_person,
  generate_paint,
  detect_mask,
} satisfies { [K in AIModelKey]: Handler<unknown, K> };

/**
 * Records that a screen hands to the next screen (the navigation's `data`) or to a modal,
 * and what a modal answers.
 */

import type { Experience, TrainedModel } from '../data/records';

export interface FrameChoice {
  item: string;
  duration?: number;
}

export interface FileViewerParent {
  setPublic(isPublic: boolean, idx: number): void;
}

export interface FileViewerData {
  src: string;
  model: TrainedModel;
  type: 'PICTURE' | 'VIDEO' | string;
  isPreview?: boolean;
  idx?: number;
  parent?: FileViewerParent;
  isPublic?: boolean;
  showDeleteButton?: boolean;
}

/** What model detail hands to "model-result" and "gifacement". */
export interface LaunchAIParams {
  type: string;
  experience: Partial<Experience>;
  model: TrainedModel;
  file: string;
  frame?: string;
  duration?: number;
}

/** What the catalogue and the custom model screen hand to "/model-detail". */
export interface ModelDetailParams {
  model: TrainedModel;
}

export interface SetNewPassParams {
  email: string;
}

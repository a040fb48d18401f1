/** Records that travel between the app, its screens and the REST server. */

import type { AIModelKey } from '../../ai/model-keys';

/** The model keys of the engine's key table (`src/app/ai/model-keys.ts`). */
export type { AIModelKey };

export interface Country {
  code: string;
  name: string;
}

export interface AuthToken {
  auth_token?: string;
  [key: string]: unknown;
}

export interface UserAccount {
  id?: number;
  name?: string;
  email?: string;
  country?: string;
  birth_date?: string;
  url?: string;
  /** Client field: the name as last saved by the profile screen. */
  nameFull?: string;
  [key: string]: unknown;
}

export interface LikeEntry {
  id: number | string;
}

/** The one persisted record, stored under "App". Field order matters for full writes. */
export interface AppData {
  userToken?: AuthToken;
  userAccount?: UserAccount;
  userLanguage?: string;
  userFCMToken?: string | null;
  userSociaLikes?: LikeEntry[];
  userModelsLocal?: unknown[];
  userSeenTutorial?: boolean;
  userNotificationsId?: number | string | null;
}

export interface ModelTypeEntry {
  type: 'PICTURE' | 'VIDEO' | string;
  [key: string]: unknown;
}

export interface TrainedModel {
  id?: number | string;
  name?: string;
  description?: string;
  path?: string;
  resource_key?: AIModelKey | 'gifacement' | string;
  types?: ModelTypeEntry[];
  version?: number | string;
  url?: string;
  config?: string;
  [key: string]: unknown;
}

/** The text `config` of a custom model, parsed. */
export interface CustomModelConfig {
  input_type?: string;
  resize_bilinear_tensor_w?: number;
  resize_bilinear_tensor_h?: number;
  expand_dims?: number;
  normalize_image_scalar_offset?: number;
  normalize_image_scalar_normalized?: number;
  output_type?: 'ARRAY' | 'OBJECT' | string;
  output_fields?: string;
}

export interface Experience {
  id?: number;
  account_id?: number;
  trained_model_id?: number | string;
  [key: string]: unknown;
}

export interface ExperienceData {
  id?: number;
  experience_id?: number;
  account_id?: number;
  trained_model_id?: number | string;
  type_id?: number;
  public?: boolean;
  original?: string;
  path?: string;
  url?: string;
  likes?: number;
  username?: string;
  userphoto?: string;
  created_at?: string;
  /** Client field set by the feed. */
  user_liked?: boolean;
  [key: string]: unknown;
}

export interface NotificationEntry {
  title: string;
  body: string;
  created_at: string;
}

export interface DeviceRegistration {
  token?: string;
  platform?: 'android' | 'ios';
}

export interface Affiliate {
  name?: string;
  description?: string;
  image_path?: string;
  url?: string;
  created_at?: string;
}

export interface GifListEntry {
  key: string;
  url: string;
  duration: number;
}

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

export interface GifacementRequest {
  file: string;
  frame: string;
  duration: number;
}

export interface LoginRequest {
  email?: string;
  password?: string;
  login_token?: string;
}

export interface AccountCreateRequest {
  name?: string;
  email?: string;
  country?: string;
  birth_date?: string;
  password?: string;
  password_confirmation?: string;
  acceptTerms?: boolean;
  acceptPrivacy?: boolean;
  url?: string;
  nick_name?: string;
  language_id?: number;
  last_login?: string;
  updated_at?: string;
  created_at?: string;
  login_token?: string;
}

export interface PasswordRecoveryRequest {
  email: string;
}

export interface PasswordChangeRequest {
  password_current?: string;
  new_password?: string;
  password?: string;
  password_confirmation?: string;
}

export interface PasswordResetRequest {
  email?: string;
  otp?: string;
  new_password?: string;
  password?: string;
  password_confirmation?: string;
}

export interface UploadRequest {
  base64: string;
}

export interface UploadResult {
  path: string;
}

export interface SocialLoginResult {
  token: unknown;
  data: Record<string, unknown>;
}

/** What `processAI` answers: the handler's value with the run's flags. */
export type AIRunResult = Record<string, unknown> & {
  hasPredictions: boolean;
  dataAi?: string;
};

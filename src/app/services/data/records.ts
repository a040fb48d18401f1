/** Records of the REST server's API as the app sends and receives them, and of the gif service. */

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

export interface ModelTypeEntry {
  type: 'PICTURE' | 'VIDEO' | string;
  [key: string]: unknown;
}

export interface TrainedModel {
  id?: number | string;
  name?: string;
  description?: string;
  path?: string;
  /** A model key of the engine's key table, "gifacement", or a key the app does not know. */
  resource_key?: string;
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

/** The build configuration; every value is a deployment setting. */
export interface Environment {
  production: boolean;
  /** REST base: server root + "api/public/api", no trailing "/". */
  API_ENDPOINT: string;
  /** Server root, ending in "/". */
  API_URL: string;
  API_STORAGE: string;
  FACEBOOK_APP_ID: string;
  DATE_LOCAL: string;
  EMAIL_NAME: string;
  EMAIL_FROM: string;
  /** Sent as "App-Secret" on public paths. */
  APP_SECRET: string;
  FACEBOOK: string;
  TWITTER: string;
  INSTAGRAM: string;
  YOUTUBE: string;
  /** Scheme and host of the gif web service (list and page). */
  GIF_SERVICE_URL: string;
  /** Mail domain appended to an Apple user id at sign-in. */
  APPLE_MAIL_DOMAIN: string;
  ADMOB_ANDROID_ID: string;
  ADMOB_IOS_ID: string;
  /** The product's web address, shared by the help screen. */
  PRODUCT_URL: string;
  /** Base address the built-in models are fetched from; "" means their public hosting. */
  MODEL_BASE_URL: string;
  /** Publisher named in the terms and the privacy policy. */
  LEGAL_PUBLISHER: string;
  /** Contact address given in the terms and the privacy policy. */
  LEGAL_CONTACT_EMAIL: string;
  /** Privacy policies of the outside services the app uses, linked from the privacy policy. */
  PLATFORM_PRIVACY_URL: string;
  ADMOB_PRIVACY_URL: string;
  FIREBASE_PRIVACY_URL: string;
  FACEBOOK_PRIVACY_URL: string;
  /** Terms of the same four services, linked from the terms and conditions. */
  PLATFORM_TERMS_URL: string;
  ADMOB_TERMS_URL: string;
  FIREBASE_TERMS_URL: string;
  FACEBOOK_TERMS_URL: string;
}

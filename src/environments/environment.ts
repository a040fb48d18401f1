import { Environment } from './environment.model';

// Development values: the local stand-in server that `npm start` runs on port 8100.
// Production builds replace this file with one generated from the deployment file.
export const environment: Environment = {
  production: false,
  API_ENDPOINT: 'http://localhost:8100/api/public/api',
  API_URL: 'http://localhost:8100/',
  API_STORAGE: 'api/storage/app/public',
  FACEBOOK_APP_ID: 'local-facebook-app',
  DATE_LOCAL: 'en-GB',
  EMAIL_NAME: 'Support',
  EMAIL_FROM: 'support@localhost',
  APP_SECRET: '$2y$10$localdevelopmentsecretonlyforthestandinserver00000000',
  FACEBOOK: 'http://localhost:8100/social/facebook',
  TWITTER: 'http://localhost:8100/social/twitter',
  INSTAGRAM: 'http://localhost:8100/social/instagram',
  YOUTUBE: 'http://localhost:8100/social/youtube',
  GIF_SERVICE_URL: 'http://localhost:8100',
  APPLE_MAIL_DOMAIN: 'privaterelay.localhost',
  ADMOB_ANDROID_ID: 'ca-app-pub-3940256099942544/1033173712',
  ADMOB_IOS_ID: 'ca-app-pub-3940256099942544/4411468910',
  PRODUCT_URL: 'http://localhost:8100/',
  MODEL_BASE_URL: 'http://localhost:8100/models/',
};

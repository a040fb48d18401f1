import { resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Development value of the application secret, the same as the app's development build. */
export const DEV_APP_SECRET = '$2y$10$localdevelopmentsecretonlyforthestandinserver00000000';

/** Development value of the support mailbox, the same as the app's development build (EMAIL_FROM). */
export const DEV_SUPPORT_MAILBOX = 'support@localhost';

/** The seeded account that owns the private custom model (browser tests sign in as it). */
export const MODEL_OWNER_EMAIL = 'models@ombrelis.localhost';
/** Development value of that account's password. */
export const DEV_MODEL_OWNER_PASSWORD = 'ombrelis-models-dev';

export interface AppConfig {
  port: number;
  host: string;
  /** Database file and the storage folder live here. */
  dataDir: string;
  /** Built app served at "/"; absent: no app is served. */
  appDir?: string;
  /** Folder served at "/models/". */
  modelsDir: string;
  appSecret: string;
  /** Module path of the social sign-in verifier; absent: social sign-in is refused. */
  socialVerifier?: string;
  /** Largest decoded upload, in bytes. */
  uploadLimitBytes: number;
  /** Bytes that one account may upload in 24 hours. */
  uploadQuotaBytes: number;
  /** Address prefix (ending in "/") of the pictures written at seed time. */
  publicUrl: string;
  /** Password of the seeded account that owns the private custom model. */
  modelOwnerPassword: string;
  /** Records which credential headers each API request carried (browser tests). */
  requestLog: boolean;
  /** Writes a log line for each request; server errors are written either way. */
  logRequests: boolean;

  // Account security: sign-in tokens, guessing and mail limits.
  /** A token unused for this long stops working; each use starts the time again. */
  tokenIdleMs: number;
  /** Wrong sign-ins (and wrong current passwords) per account, and per client, in one window. */
  loginFailuresPerAccount: number;
  loginFailuresPerClient: number;
  loginFailureWindowMs: number;
  /** Wrong one-time passwords per address across codes; then the address is locked for the window. */
  otpFailuresPerAccount: number;
  otpLockMs: number;
  /** A one-time password works once, for this long, and takes this many wrong tries at most. */
  otpTtlMs: number;
  otpTriesPerCode: number;
  /** One-time passwords asked for per address, and per client, in an hour. */
  otpCodesPerAccountPerHour: number;
  otpCodesPerClientPerHour: number;
  /** The only recipient of the support mail. */
  supportMailbox: string;
  /** Support mails per client, and per sender address named in the message, in an hour. */
  supportMailsPerClientPerHour: number;
  supportMailsPerSenderPerHour: number;
  /** Password hashes computed at once; the rest of libuv's thread pool stays free for file reads. */
  hashConcurrency: number;
  /** Accounts made, and device registrations stored, per client in an hour. */
  signupsPerClientPerHour: number;
  deviceRegistrationsPerClientPerHour: number;

  // Animated pictures: what a GIF upload may hold, and the bounds of its MP4 copy.
  /** Width and height of a GIF's logical screen and of each of its frames, in pixels. */
  gifMaxSide: number;
  gifMaxFrames: number;
  /** Length of a GIF as it plays, and so of its copy. */
  gifMaxMs: number;
  mp4MaxBytes: number;
  /** Threads of one conversion; one that runs longer than the time-out is killed. */
  mp4Threads: number;
  mp4TimeoutMs: number;
  /** Conversions at once; the others wait their turn. */
  mp4Conversions: number;

  // Connections.
  /** A request's headers, and the whole request, must arrive within these times. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  /** A kept-alive connection with no request for this long is closed. */
  keepAliveTimeoutMs: number;
  /** Connections that one client address (an IPv6 client by its /64) may hold open at once. */
  connectionsPerClient: number;
}

function numberSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0)
    throw new Error(`${name} must be a positive number, got "${raw}"`);
  return value;
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const MB = 1024 * 1024;
const DAY = 24 * 60 * MINUTE;

/** A whole number of at least 1. */
function countSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const value = numberSetting(env, name, fallback);
  if (!Number.isInteger(value))
    throw new Error(`${name} must be a whole number, got "${env[name]}"`);
  return value;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): AppConfig {
  const port = numberSetting(env, 'PORT', 8100);
  const publicUrl = env['PUBLIC_URL'] || `http://localhost:${port}/`;
  const headersTimeoutMs = numberSetting(env, 'HEADERS_TIMEOUT_SECONDS', 20) * SECOND;
  const requestTimeoutMs = numberSetting(env, 'REQUEST_TIMEOUT_SECONDS', 120) * SECOND;
  // Node refuses a headers time-out longer than the request's.
  if (headersTimeoutMs > requestTimeoutMs)
    throw new Error('HEADERS_TIMEOUT_SECONDS must not be longer than REQUEST_TIMEOUT_SECONDS');
  return {
    port,
    host: env['HOST'] || '127.0.0.1',
    dataDir: resolve(env['DATA_DIR'] || resolve(REPO_ROOT, 'data')),
    appDir: env['APP_DIR'] ? resolve(env['APP_DIR']) : undefined,
    modelsDir: resolve(env['MODELS_DIR'] || resolve(REPO_ROOT, 'server/models')),
    appSecret: env['APP_SECRET'] || DEV_APP_SECRET,
    socialVerifier: env['SOCIAL_VERIFIER'] || undefined,
    uploadLimitBytes: Math.round(numberSetting(env, 'UPLOAD_LIMIT_MB', 10) * MB),
    uploadQuotaBytes: Math.round(numberSetting(env, 'UPLOAD_QUOTA_MB', 100) * MB),
    publicUrl: publicUrl.endsWith('/') ? publicUrl : publicUrl + '/',
    modelOwnerPassword: env['MODEL_OWNER_PASSWORD'] || DEV_MODEL_OWNER_PASSWORD,
    requestLog: env['REQUEST_LOG'] === '1',
    logRequests: env['LOG'] !== '0',

    tokenIdleMs: numberSetting(env, 'TOKEN_IDLE_DAYS', 90) * DAY,
    loginFailuresPerAccount: countSetting(env, 'LOGIN_FAILURES_PER_ACCOUNT', 10),
    loginFailuresPerClient: countSetting(env, 'LOGIN_FAILURES_PER_CLIENT', 50),
    loginFailureWindowMs: numberSetting(env, 'LOGIN_FAILURE_WINDOW_MINUTES', 15) * MINUTE,
    otpFailuresPerAccount: countSetting(env, 'OTP_FAILURES_PER_ACCOUNT', 5),
    otpLockMs: numberSetting(env, 'OTP_LOCK_MINUTES', 30) * MINUTE,
    otpTtlMs: numberSetting(env, 'OTP_TTL_MINUTES', 15) * MINUTE,
    otpTriesPerCode: countSetting(env, 'OTP_TRIES_PER_CODE', 5),
    otpCodesPerAccountPerHour: countSetting(env, 'OTP_CODES_PER_ACCOUNT_PER_HOUR', 5),
    otpCodesPerClientPerHour: countSetting(env, 'OTP_CODES_PER_CLIENT_PER_HOUR', 20),
    supportMailbox: env['SUPPORT_MAILBOX'] || DEV_SUPPORT_MAILBOX,
    supportMailsPerClientPerHour: countSetting(env, 'SUPPORT_MAILS_PER_CLIENT_PER_HOUR', 10),
    supportMailsPerSenderPerHour: countSetting(env, 'SUPPORT_MAILS_PER_SENDER_PER_HOUR', 5),
    hashConcurrency: countSetting(env, 'HASH_CONCURRENCY', 2),
    signupsPerClientPerHour: countSetting(env, 'SIGNUPS_PER_CLIENT_PER_HOUR', 30),
    deviceRegistrationsPerClientPerHour: countSetting(
      env,
      'DEVICE_REGISTRATIONS_PER_CLIENT_PER_HOUR',
      30,
    ),

    gifMaxSide: countSetting(env, 'GIF_MAX_SIDE', 1024),
    gifMaxFrames: countSetting(env, 'GIF_MAX_FRAMES', 600),
    gifMaxMs: numberSetting(env, 'GIF_MAX_SECONDS', 60) * SECOND,
    mp4MaxBytes: Math.round(numberSetting(env, 'MP4_MAX_MB', 10) * MB),
    mp4Threads: countSetting(env, 'MP4_THREADS', 1),
    mp4TimeoutMs: numberSetting(env, 'MP4_TIMEOUT_SECONDS', 30) * SECOND,
    mp4Conversions: countSetting(env, 'MP4_CONVERSIONS', 2),

    headersTimeoutMs,
    requestTimeoutMs,
    keepAliveTimeoutMs: numberSetting(env, 'KEEP_ALIVE_TIMEOUT_SECONDS', 5) * SECOND,
    connectionsPerClient: countSetting(env, 'CONNECTIONS_PER_CLIENT', 100),
  };
}

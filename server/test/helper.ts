/*
 * Builds a complete server for a test and signs users up on it through its own routes.
 * `buildTestServer` creates a temporary data folder, starts the app on it and hands back a `close`
 * that the test must call to remove the folder. `signUp` then works on that app by injected
 * requests, without a network port. One counter in this module keeps e-mail and client addresses
 * apart between users.
 */
import Fastify, { type FastifyInstance, type LightMyRequestResponse } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import app, { API_PREFIX, serverOptions } from '../app.ts';
import { DEV_APP_SECRET, loadConfig, type AppConfig } from '../config.ts';

export const SECRET = DEV_APP_SECRET;
export const api = (path: string) => `${API_PREFIX}/${path}`;

export interface TestServer {
  app: FastifyInstance;
  config: AppConfig;
  /** The log lines the server wrote (JSON). */
  logs: string[];
  close(): Promise<void>;
}

/** The whole server on a fresh data folder; settings as in production unless overridden. */
export async function buildTestServer(overrides: Partial<AppConfig> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ombrelis-server-'));
  // The overrides come last and win over everything before them. `modelsDir` is set from the
  // temporary folder beforehand, so overriding `dataDir` alone does not move it.
  const config: AppConfig = {
    ...loadConfig({}),
    dataDir,
    modelsDir: join(dataDir, 'models'),
    logRequests: false,
    publicUrl: 'http://localhost:8100/',
    ...overrides,
  };
  const logs: string[] = [];
  const options = serverOptions(config);
  // Keeps the server's own logger settings but sends each line into `logs`, where a test can read
  // it.
  const server = Fastify({
    ...options,
    logger: { ...(options.logger as object), stream: { write: (line: string) => logs.push(line) } },
  });
  await server.register(app, config);
  await server.ready();
  return {
    app: server,
    config,
    logs,
    // The server is closed first, so that it has let go of its files before the folder is deleted.
    // It is the temporary folder that goes, even when `dataDir` was overridden.
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const json = <T = unknown>(response: LightMyRequestResponse): T =>
  JSON.parse(response.body) as T;

/**
 * Shared by both generators below, so each call moves it on for the other too. A client address
 * spells its low 24 bits: a count of 300 gives 10.0.1.44.
 */
let counter = 0;
export const uniqueEmail = (prefix = 'user') => `${prefix}-${Date.now()}-${++counter}@example.test`;

/** A client address no other test user has. */
export const uniqueClient = () =>
  `10.${(++counter >> 16) & 255}.${(counter >> 8) & 255}.${counter & 255}`;

export interface SignedIn {
  id: number;
  email: string;
  password: string;
  token: string;
  auth: { authorization: string };
}

/** Signs up a new account and signs it in; each test user signs up from an address of its own, as people do. */
export async function signUp(
  app: FastifyInstance,
  fields: { name?: string; password?: string } = {},
): Promise<SignedIn> {
  const email = uniqueEmail();
  const password = fields.password ?? 'correct horse';
  const created = await app.inject({
    method: 'POST',
    url: api('accounts'),
    headers: { 'app-secret': SECRET },
    remoteAddress: uniqueClient(),
    payload: {
      name: fields.name ?? 'Test User',
      email,
      password,
      password_confirmation: password,
      country: 'GB',
      birth_date: '2000-01-02',
    },
  });
  // Stops with the server's answer in the message, rather than letting a refused sign-up surface
  // later as a puzzling login problem.
  if (created.statusCode !== 201)
    throw new Error(`sign-up failed: ${created.statusCode} ${created.body}`);
  const login = await app.inject({
    method: 'POST',
    url: api('accounts/login'),
    headers: { 'app-secret': SECRET },
    payload: { email, password },
  });
  const token = json<{ auth_token: string }>(login).auth_token;
  // The id comes from the sign-up answer and the token from the login answer; `auth` can be passed
  // as request headers as it stands.
  return {
    id: json<{ id: number }>(created).id,
    email,
    password,
    token,
    auth: { authorization: `Bearer ${token}` },
  };
}

/** A data URL of a tiny picture of each accepted kind. */
export const PICTURES = {
  png: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  gif: 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7',
  jpg: `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]).toString('base64')}`,
} as const;

import { test as base, expect } from '@playwright/test';
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
const APP_SECRET = '$2y$10$localdevelopmentsecretonlyforthestandinserver00000000';
/** The seeded account that owns the private custom model (the stand-in's development password). */
export const MODEL_OWNER = { email: 'models@ombrelis.localhost', password: 'ombrelis-models-dev' };

export interface OutboxMail {
  id: number;
  to_emails: string;
  to_names: string;
  subject: string;
  message: string;
  template: string;
  created_at: string;
}

export interface StandInServer {
  url: string;
  dataDir: string;
  appSecret: string;
  /** A read-only handle on the server's database. */
  db(): Database.Database;
  outbox(): OutboxMail[];
  signUp(fields: {
    email: string;
    password: string;
    name: string;
  }): Promise<Record<string, unknown>>;
  login(email: string, password: string): Promise<string>;
  /** A call of the REST API: with a token it carries the bearer, otherwise "App-Secret". */
  api(path: string, init: { method: string; body?: unknown; token?: string }): Promise<unknown>;
}

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolvePort(port));
    });
  });
}

async function waitUntilAnswering(
  url: string,
  child: ChildProcess,
  log: () => string,
): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null)
      throw new Error(`The stand-in server stopped (${child.exitCode}):\n${log()}`);
    try {
      if ((await fetch(`${url}/gifpublic/gifs.json`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`The stand-in server did not answer in time:\n${log()}`);
}

async function api(
  url: string,
  path: string,
  init: { method: string; body?: unknown; token?: string },
): Promise<unknown> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (init.token) headers['authorization'] = `Bearer ${init.token}`;
  else headers['app-secret'] = APP_SECRET;
  const response = await fetch(`${url}/api/public/api/${path}`, {
    method: init.method,
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const body = (await response.json()) as unknown;
  if (!response.ok)
    throw new Error(`${init.method} ${path}: ${response.status} ${JSON.stringify(body)}`);
  return body;
}

export const test = base.extend<{ baseURL: string }, { server: StandInServer }>({
  server: [
    async ({}, use) => {
      const port = await freePort();
      const url = `http://127.0.0.1:${port}`;
      const dataDir = mkdtempSync(join(tmpdir(), 'ombrelis-e2e-'));
      let output = '';
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        cwd: root,
        env: {
          ...process.env,
          PORT: String(port),
          HOST: '127.0.0.1',
          DATA_DIR: dataDir,
          APP_DIR: resolve(root, 'dist/ombrelis/browser'),
          PUBLIC_URL: `${url}/`,
          REQUEST_LOG: '1',
          LOG: '0',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
      const handles: Database.Database[] = [];
      try {
        await waitUntilAnswering(url, child, () => output);
        const db = () => {
          const handle = new Database(join(dataDir, 'ombrelis.sqlite'), {
            readonly: true,
            fileMustExist: true,
          });
          handles.push(handle);
          return handle;
        };
        await use({
          url,
          dataDir,
          appSecret: APP_SECRET,
          db,
          outbox: () => db().prepare('SELECT * FROM outbox ORDER BY id').all() as OutboxMail[],
          signUp: async ({ email, password, name }) =>
            (await api(url, 'accounts', {
              method: 'POST',
              body: {
                name,
                email,
                password,
                password_confirmation: password,
                country: 'GB',
                birth_date: '2000-01-01',
                acceptTerms: true,
                acceptPrivacy: true,
              },
            })) as Record<string, unknown>,
          login: async (email, password) =>
            (
              (await api(url, 'accounts/login', { method: 'POST', body: { email, password } })) as {
                auth_token: string;
              }
            ).auth_token,
          api: (path, init) => api(url, path, init),
        });
      } finally {
        for (const handle of handles) if (handle.open) handle.close();
        const stopped = new Promise((r) => child.once('exit', r));
        if (child.exitCode === null) child.kill('SIGTERM');
        await Promise.race([stopped, new Promise((r) => setTimeout(r, 5000))]);
        if (child.exitCode === null) child.kill('SIGKILL');
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.url),
});

export { expect };

let counter = 0;
/** An e-mail address no other test uses. */
export const uniqueEmail = (prefix = 'e2e') =>
  `${prefix}-${process.pid}-${Date.now()}-${++counter}@example.test`;

import { type Page, test as base, expect } from '@playwright/test';
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { openSignedIn } from './app-state';
import { markPresentedOverlays } from './settled';

const root = resolve(__dirname, '..');

/** The deployment the app is built with for these tests; the stand-in is started with its secret. */
const DEPLOYMENT = JSON.parse(readFileSync(resolve(__dirname, 'deployment.e2e.json'), 'utf8')) as {
  APP_SECRET: string;
};

/** The password of every account the tests sign up. */
export const PASSWORD = 'main road 123';

export interface StandInServer {
  url: string;
  dataDir: string;
  appSecret: string;
  /** The seeded account that owns the private custom model. */
  modelOwner: { email: string; password: string };
  /** A read-only handle on the server's database (read it through records.ts). */
  db(): Database.Database;
  signUp(fields: {
    email: string;
    password: string;
    name: string;
  }): Promise<Record<string, unknown>>;
  login(email: string, password: string): Promise<string>;
  /** A call of the REST API: with a token it carries the bearer, otherwise "App-Secret". */
  api(path: string, init: { method: string; body?: unknown; token?: string }): Promise<unknown>;
}

/** An account of the stand-in, signed in through the API. */
export interface Account {
  id: number;
  name: string;
  email: string;
  password: string;
  token: string;
  /** The account as accounts/me answers it, which the app stores as "userAccount". */
  userAccount: { id: number; name: string; email: string };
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
  else headers['app-secret'] = DEPLOYMENT.APP_SECRET;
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

let counter = 0;
/** An e-mail address no other test uses. */
export const uniqueEmail = (prefix = 'e2e') =>
  `${prefix}-${process.pid}-${Date.now()}-${++counter}@example.test`;

/** Signs an existing account in through the API. */
export async function signedInThroughApi(
  server: StandInServer,
  login: { email: string; password: string },
): Promise<Account> {
  const token = await server.login(login.email, login.password);
  const userAccount = (await server.api('accounts/me', {
    method: 'GET',
    token,
  })) as Account['userAccount'];
  const { id, name, email } = userAccount;
  return { id, name, email, password: login.password, token, userAccount };
}

/** A fresh account, signed up and signed in through the API. */
export async function newAccount(server: StandInServer, name = 'Road Tester'): Promise<Account> {
  const email = uniqueEmail('account');
  await server.signUp({ email, password: PASSWORD, name });
  return signedInThroughApi(server, { email, password: PASSWORD });
}

interface Options {
  /** The name `account` signs up with. */
  accountName: string;
  /** Whom `account` is: a fresh account, or the seeded owner of the private custom model. */
  signInAs: 'a new account' | 'the model owner';
  /** Where `signedInPage` opens the app; "/" waits for home. */
  signedInPath: string;
}

interface TestFixtures {
  baseURL: string;
  /** An account signed in through the API (the app is not opened). */
  account: Account;
  /** `page`, opened at `signedInPath` signed in as `account` the way the app stores a sign-in. */
  signedInPage: Page;
}

export const test = base.extend<Options & TestFixtures, { server: StandInServer }>({
  server: [
    async ({}, use) => {
      const { DEV_MODEL_OWNER_PASSWORD, MODEL_OWNER_EMAIL } = await import('../server/config.ts');
      const modelOwner = { email: MODEL_OWNER_EMAIL, password: DEV_MODEL_OWNER_PASSWORD };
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
          // The stand-in takes the credentials the app and the tests use, whatever the caller's environment says.
          APP_SECRET: DEPLOYMENT.APP_SECRET,
          MODEL_OWNER_PASSWORD: modelOwner.password,
          REQUEST_LOG: '1',
          LOG: '0',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
      let handle: Database.Database | undefined;
      try {
        await waitUntilAnswering(url, child, () => output);
        await use({
          url,
          dataDir,
          appSecret: DEPLOYMENT.APP_SECRET,
          modelOwner,
          db: () =>
            (handle ??= new Database(join(dataDir, 'ombrelis.sqlite'), {
              readonly: true,
              fileMustExist: true,
            })),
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
        handle?.close();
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
  context: async ({ context }, use) => {
    await context.addInitScript(markPresentedOverlays);
    await use(context);
  },

  accountName: ['Road Tester', { option: true }],
  signInAs: ['a new account', { option: true }],
  signedInPath: ['/', { option: true }],
  account: async ({ server, accountName, signInAs }, use) => {
    await use(
      signInAs === 'the model owner'
        ? await signedInThroughApi(server, server.modelOwner)
        : await newAccount(server, accountName),
    );
  },
  // Nothing to undo: every test has its own account and its own browser storage.
  signedInPage: async ({ page, account, signedInPath }, use) => {
    await openSignedIn(page, account, signedInPath);
    await use(page);
  },
});

export { expect };

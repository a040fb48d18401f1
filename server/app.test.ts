/*
 * Runs the whole server through Fastify's `inject`, without a listening socket, and checks what a
 * client sees: pages, headers, error bodies, log output and the order of credential checks. One
 * server, built in the first `beforeAll`, is shared, so its database and request log keep what
 * earlier tests did. Tests that need other settings, a closed database or a failing start build an
 * instance of their own. Only the exit test starts a real process, because an exit code can be
 * seen only from outside.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import app, { API_PREFIX, serverOptions } from './app.ts';
import { MODEL_OWNER_EMAIL, REPO_ROOT } from './config.ts';
import { api, buildTestServer, json, SECRET, signUp, type TestServer } from './test/helper.ts';

let server: TestServer;
beforeAll(async () => {
  const appDir = mkdtempSync(join(tmpdir(), 'ombrelis-app-'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app shell</title>');
  writeFileSync(join(appDir, 'main.js'), 'console.log(1)');
  // `requestLog` has to be set here: the hook that fills `request_log` is added while the app is
  // being built, not per request.
  server = await buildTestServer({ appDir, requestLog: true });
  mkdirSync(join(server.config.modelsDir, 'custom'), { recursive: true });
  writeFileSync(join(server.config.modelsDir, 'custom', 'model.json'), '{"format":"layers-model"}');
});
afterAll(() => server.close());

describe('the built app', () => {
  // Only "/" names a real file. The other paths reach the not-found handler, which sends the index
  // page to a GET without a file extension. "/gifacement" counts as a client route because the
  // handler excludes only "/gifacement/", with its closing slash.
  it.each(['/', '/login', '/home/list-models', '/gifacement'])(
    'answers %s with the index page',
    async (url) => {
      const response = await server.app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(200);
      expect(response.body).toContain('app shell');
    },
  );

  it('serves its files, and a JSON 404 for unknown files and API paths', async () => {
    expect((await server.app.inject({ method: 'GET', url: '/main.js' })).body).toBe(
      'console.log(1)',
    );
    // The extension keeps this path from the index page; a missing script answered with HTML and
    // status 200 would be harder to notice. The API path below has no extension, so there the
    // handler's test for "/api" has to do that work.
    expect((await server.app.inject({ method: 'GET', url: '/missing.js' })).statusCode).toBe(404);
    const apiMiss = await server.app.inject({ method: 'GET', url: api('nothing-here') });
    expect(apiMiss.statusCode).toBe(404);
    expect(json(apiMiss)).toMatchObject({ statusCode: 404 });
  });
});

describe('model files', () => {
  it('serves server/models at /models/ and closes each connection', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/models/custom/model.json' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['connection']).toBe('close');
    // A SQLite database file begins with the text "SQLite format 3", so this word in the body
    // would show that the database had been sent.
    expect(
      (await server.app.inject({ method: 'GET', url: '/models/../ombrelis.sqlite' })).body,
    ).not.toContain('SQLite');
  });
});

describe('cross-origin requests', () => {
  it('answers the preflight for the credential headers', async () => {
    const response = await server.app.inject({
      method: 'OPTIONS',
      url: api('accounts/login'),
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'app-secret,content-type',
      },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('*');
    // The pattern is case-sensitive and matches the server's own spelling. Browsers compare header
    // names without regard to case, so the lower-case request above still fits.
    expect(String(response.headers['access-control-allow-headers'])).toMatch(/App-Secret/);
  });
});

describe('request log (test mode)', () => {
  it('records which credentials each API request carried, never their values', async () => {
    const user = await signUp(server.app);
    await server.app.inject({ method: 'GET', url: api('accounts/me'), headers: user.auth });
    const rows = server.app.db
      .prepare('SELECT method, path, app_secret, bearer, status FROM request_log')
      .all();
    // Earlier tests have logged requests on the same server, so the rows are searched for these
    // three, not compared as a whole. Paths are stored without prefix and query:
    // "/api/public/api/accounts/me" becomes "accounts/me".
    expect(rows).toEqual(
      expect.arrayContaining([
        { method: 'POST', path: 'accounts', app_secret: 1, bearer: 0, status: 201 },
        { method: 'POST', path: 'accounts/login', app_secret: 1, bearer: 0, status: 200 },
        { method: 'GET', path: 'accounts/me', app_secret: 0, bearer: 1, status: 200 },
      ]),
    );
    expect(JSON.stringify(rows)).not.toContain(user.token);
    expect(JSON.stringify(rows)).not.toContain(SECRET);
  });
});

describe('errors', () => {
  it('hides the details of a server fault and logs its cause, also with LOG=0', async () => {
    const broken = await buildTestServer({ logRequests: false });
    const user = await signUp(broken.app);
    // Closed only after the sign-up, which needs the database. The next query then throws an error
    // without a status code, which the error handler treats as 500.
    broken.app.db.close();
    const response = await broken.app.inject({
      method: 'GET',
      url: api('accounts/me'),
      headers: { ...user.auth, 'app-secret': SECRET },
    });
    expect(response.statusCode).toBe(500);
    expect(json(response)).toEqual({
      statusCode: 500,
      error: 'Internal Server Error',
      message: 'Something went wrong',
    });
    // The exact one-element array also proves that LOG=0 works: at level "error" the lines of the
    // requests are left out and only the failure (50 is pino's error level) remains.
    expect(broken.logs.map((line) => JSON.parse(line) as unknown)).toEqual([
      expect.objectContaining({
        level: 50,
        msg: 'request failed',
        err: expect.objectContaining({ message: 'The database connection is not open' }),
      }),
    ]);
    expect(broken.logs.join('')).not.toContain(user.token);
    expect(broken.logs.join('')).not.toContain(SECRET);
    await broken.close().catch(() => undefined);
  });

  it('writes no credential of the request into the cause it logs', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'verifier-'));
    const verifier = join(dir, 'verifier.mjs');
    // A provider whose failure names the token it was handed.
    writeFileSync(
      verifier,
      'export default async (token) => { throw new Error(`refused ${token}`); };\n',
    );
    // The verifier module is loaded while the app starts, so its file must exist before this call.
    const failing = await buildTestServer({ socialVerifier: verifier });
    try {
      const response = await failing.app.inject({
        method: 'POST',
        url: api('accounts'),
        headers: { 'app-secret': SECRET },
        payload: {
          name: 'Social',
          email: 'social@example.test',
          password: '10215555555555555',
          login_token: 'provider-token-1234',
        },
      });
      expect(response.statusCode).toBe(500);
      const logged = failing.logs.join('');
      // The rest of the message must survive: only the token is replaced, so the log still tells
      // why the sign-in failed.
      expect(logged).toContain('refused [redacted]');
      for (const credential of ['provider-token-1234', '10215555555555555', SECRET])
        expect(logged).not.toContain(credential);
    } finally {
      await failing.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('logs each request without its credentials when LOG is on', async () => {
    const logged = await buildTestServer({ logRequests: true });
    try {
      const user = await signUp(logged.app);
      await logged.app.inject({ method: 'GET', url: api('accounts/me'), headers: user.auth });
      // Proves that request lines were written at all; with an empty log the two checks below
      // would pass without testing anything.
      expect(logged.logs.join('')).toContain('/accounts/me');
      expect(logged.logs.join('')).not.toContain(user.token);
      expect(logged.logs.join('')).not.toContain(SECRET);
    } finally {
      await logged.close();
    }
  });
});

describe('a start that fails', () => {
  // Matching by prefix also finds SQLite's side files, such as "ombrelis.sqlite-wal", which must
  // not outlive the database.
  const databaseFiles = (dir: string) =>
    readdirSync(dir).filter((name) => name.startsWith('ombrelis.sqlite'));

  it('leaves no half-made database behind; the next start makes a whole one', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'ombrelis-failed-start-'));
    // The gif folder cannot be made: the start fails once the database is made and seeded.
    writeFileSync(join(dataDir, 'gifs'), '');
    await expect(buildTestServer({ dataDir })).rejects.toThrow();
    expect(databaseFiles(dataDir)).toEqual([]);

    rmSync(join(dataDir, 'gifs'));
    const next = await buildTestServer({ dataDir });
    // Seeding runs only for a newly created database. Finding the seeded owner therefore shows
    // that this start made a new one and did not take up a leftover.
    expect(next.app.repos.accounts.findByEmail(MODEL_OWNER_EMAIL)).not.toBeNull();
    await next.close();
  });

  it('writes its cause to the log and exits, also with LOG=0', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'ombrelis-failed-start-'));
    writeFileSync(join(dataDir, 'gifs'), '');
    try {
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        cwd: REPO_ROOT,
        env: { ...process.env, DATA_DIR: dataDir, LOG: '0', PORT: '18199' },
      });
      let stdout = '';
      let stderr = '';
      child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
      const code = await new Promise((resolve) => child.once('exit', resolve));
      expect(code).toBe(1);
      expect(stderr).toBe('');
      // The log holds one JSON object per line, and the fatal entry (level 60) is the last.
      // Without `trim`, the closing newline would make the last piece an empty string, which is
      // not JSON.
      expect(JSON.parse(stdout.trim().split('\n').at(-1)!)).toMatchObject({
        level: 60,
        msg: 'the server could not start',
        err: { message: expect.stringContaining('gifs') },
      });
      expect(databaseFiles(dataDir)).toEqual([]);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('response headers', () => {
  it.each(['/', '/gifacement/', api('accounts/me'), '/models/custom/model.json'])(
    'answers %s with nosniff, same-origin framing and a referrer policy',
    async (url) => {
      const response = await server.app.inject({ method: 'GET', url });
      expect(response.headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'x-frame-options': 'SAMEORIGIN',
        'referrer-policy': 'no-referrer',
        'access-control-allow-origin': '*',
        // Pictures and models are read by the app from its own origin (the device's web view).
        'cross-origin-resource-policy': 'cross-origin',
      });
      // `toMatchObject` ignores additional headers, so the absence of this one needs its own
      // check.
      expect(response.headers['content-security-policy']).toBeUndefined();
    },
  );
});

describe('credentials come before validation', () => {
  let routes: { method: string; url: string }[];
  let probe: FastifyInstance;
  beforeAll(async () => {
    routes = [];
    probe = Fastify(serverOptions(server.config));
    // `onRoute` reports only routes added after the hook, so the shared server cannot be asked for
    // its list. A second instance with the same configuration gets the hook first and the app
    // afterwards.
    probe.addHook('onRoute', (route) => {
      // A route's method may be one string or an array; `flat` turns both into a list. HEAD is
      // left out because Fastify adds it to GET routes by itself.
      for (const method of [route.method].flat())
        if (route.url.startsWith(API_PREFIX + '/') && method !== 'HEAD')
          routes.push({ method, url: route.url });
    });
    await probe.register(app, server.config);
    await probe.ready();
  });
  afterAll(() => probe.close());

  it('covers the routes of the API', () => {
    // An empty list would let the next test pass, since it compares two lists built from `routes`.
    expect(routes.length).toBeGreaterThan(15);
  });

  it('answers every API route 401 to a forged token, whatever its path, query or body', async () => {
    const answers = await Promise.all(
      routes.map(async ({ method, url }) => {
        // Path parameters, query and body are all made unfit on purpose. The cut-off JSON would
        // give 400 if the body were parsed first, so a 401 shows that the credentials were checked
        // before that.
        const response = await probe.inject({
          method: method as 'GET',
          url: `${url.replace(/:\w+/g, 'not-an-id')}?limit=many&to_emails=`,
          headers: { authorization: 'Bearer forged', 'content-type': 'application/json' },
          ...(method === 'GET' || method === 'DELETE' ? {} : { payload: '{"broken": ' }),
        });
        // Method and URL are part of the answer so that a failed comparison names the route
        // concerned.
        return `${method} ${url} ${response.statusCode}`;
      }),
    );
    expect(answers).toEqual(routes.map(({ method, url }) => `${method} ${url} 401`));
  });
});

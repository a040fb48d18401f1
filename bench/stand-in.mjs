// The stand-in server as the benches run it: its own process (`server/main.ts`), and calls to
// its API.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/** @type {{ APP_SECRET: string }} */
export const { APP_SECRET } = JSON.parse(
  readFileSync(resolve(root, 'e2e/deployment.e2e.json'), 'utf8'),
);

/** @returns {Promise<number>} a port that nothing listens on */
export function freePort() {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (probe.address());
      probe.close(() => ok(port));
    });
  });
}

/**
 * @typedef {object} StandIn
 * @property {string} url its origin
 * @property {import('node:child_process').ChildProcess} child
 * @property {Promise<unknown>} exited settles when the process has ended
 * @property {() => Promise<void>} stop ends it (SIGTERM, SIGKILL after 5 s) and removes the
 *   data folder it made
 */

/**
 * @typedef {object} StandInOptions
 * @property {string} [dataDir] the data folder; without it, a fresh one that stop() removes
 * @property {string} [prefix] the fresh folder's name, before mkdtemp's random end
 * @property {number} [port] a free one without it
 * @property {Record<string, string>} [env] more settings, such as APP_DIR
 * @property {(exitCode: number | null) => string} [failure] the error when it does not answer
 *   within 60 s (null) or ends before it does
 */

/** @param {number | null} exitCode */
const notStarted = (exitCode) =>
  exitCode === null ? 'the server did not answer in time' : `the server stopped (${exitCode})`;

/**
 * The server as `npm start` runs it, quiet, answering once its gif list does.
 * @param {StandInOptions} [options]
 * @returns {Promise<StandIn>}
 */
export async function startStandIn({
  dataDir,
  prefix = 'ombrelis-stand-in-',
  port,
  env = {},
  failure = notStarted,
} = {}) {
  const folder = dataDir ?? mkdtempSync(join(tmpdir(), prefix));
  const listenOn = port ?? (await freePort());
  const url = `http://127.0.0.1:${listenOn}`;
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(listenOn),
      HOST: '127.0.0.1',
      DATA_DIR: folder,
      PUBLIC_URL: `${url}/`,
      LOG: '0',
      ...env,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const exited = new Promise((ok) => child.once('exit', ok));
  const stop = async () => {
    if (child.exitCode === null) child.kill('SIGTERM');
    await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
    if (child.exitCode === null) child.kill('SIGKILL');
    if (!dataDir) rmSync(folder, { recursive: true, force: true });
  };
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) break;
    try {
      if ((await fetch(`${url}/gifpublic/gifs.json`)).ok) return { url, child, exited, stop };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  const exitCode = child.exitCode;
  await stop();
  throw new Error(failure(exitCode));
}

/**
 * One API request, as the bearer of `token` when given, else with the app secret.
 * @template T
 * @param {string} url the server's origin
 * @param {string} path below the API's root
 * @param {{ method?: string, body?: unknown, token?: string }} [options]
 * @returns {Promise<T>} the answer as the API documents it
 */
export async function callApi(url, path, { method = 'GET', body, token } = {}) {
  /** @type {{ 'content-type': string, authorization?: string, 'app-secret'?: string }} */
  const headers = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  else headers['app-secret'] = APP_SECRET;
  const response = await fetch(`${url}/api/public/api/${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = await response.json();
  if (!response.ok)
    throw new Error(`${method} ${path}: ${response.status} ${JSON.stringify(answer)}`);
  return answer;
}

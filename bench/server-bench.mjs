// Benchmark of the stand-in server: the real server process on a fresh data folder, 50
// connections at once (autocannon) for a list read, a result write and a 100 kB upload; then
// writes under load, a SIGKILL in the middle, a restart on the same folder, and a count of the
// answered writes that are still there.
//   node bench/server-bench.mjs          (also the last part of `npm run bench`)
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const { APP_SECRET } = (await import('../e2e/deployment.e2e.json', { with: { type: 'json' } }))
  .default;
const CONNECTIONS = 50;
const SECONDS = Number(process.env.SERVER_BENCH_SECONDS) || 10;
const UPLOAD_BYTES = 100 * 1024;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function freePort() {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => ok(port));
    });
  });
}

/** The server as `npm start` runs it: its own process, on the given data folder. */
async function startServer(dataDir, port) {
  const url = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      PUBLIC_URL: `${url}/`,
      LOG: '0',
      // The bench measures throughput: one account uploads far more than a day's quota.
      UPLOAD_QUOTA_MB: '1000000',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const exited = new Promise((ok) => child.once('exit', ok));
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the server stopped (${child.exitCode})`);
    try {
      if ((await fetch(`${url}/gifpublic/gifs.json`)).ok) return { child, url, exited };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill('SIGKILL');
  throw new Error('the server did not answer in time');
}

async function call(url, path, { method = 'GET', body, token } = {}) {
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

/** An account with one experience, and the bodies that the app sends. */
async function prepare(url) {
  const email = `bench-${Date.now()}@example.test`;
  const password = 'bench password';
  const account = await call(url, 'accounts', {
    method: 'POST',
    body: {
      name: 'Bench',
      email,
      password,
      password_confirmation: password,
      country: 'GB',
      birth_date: '2000-01-01',
    },
  });
  const { auth_token: token } = await call(url, 'accounts/login', {
    method: 'POST',
    body: { email, password },
  });
  const experience = await call(url, 'experiences', {
    method: 'POST',
    token,
    body: { account_id: account.id, trained_model_id: 1 },
  });
  const storage = `${url}/api/storage/app/public/`;
  const result = {
    experience_id: experience.id,
    account_id: account.id,
    trained_model_id: 1,
    type_id: 1,
    public: true,
    original: `${storage}seed-original-1.png`,
    path: `${storage}seed-result-1.png`,
    url: `${storage}seed-result-1.png`,
    likes: 1,
    username: 'Bench',
    userphoto: '',
  };
  const picture = Buffer.concat([
    PNG_SIGNATURE,
    Buffer.alloc(UPLOAD_BYTES - PNG_SIGNATURE.length, 7),
  ]);
  const upload = { base64: `data:image/png;base64,${picture.toString('base64')}` };
  return { token, accountId: account.id, result, upload };
}

async function load(name, options) {
  const run = await autocannon({ connections: CONNECTIONS, duration: SECONDS, ...options });
  return {
    name,
    rps: run.requests.average,
    p99: run.latency.p99,
    answered: run['2xx'],
    failed: run.non2xx + run.errors + run.timeouts,
  };
}

/** Writes from 50 workers until the kill; answers what was answered with success. */
async function writeUntilKilled(url, setup, child, killAfterMs) {
  const results = [];
  const uploads = [];
  let stop = false;
  const killed = new Promise((ok) =>
    setTimeout(() => {
      child.kill('SIGKILL');
      stop = true;
      ok();
    }, killAfterMs),
  );
  const worker = async (i) => {
    while (!stop) {
      try {
        if (i % 2)
          uploads.push(
            (
              await call(url, 'generic/upload', {
                method: 'POST',
                token: setup.token,
                body: setup.upload,
              })
            ).path,
          );
        else
          results.push(
            (
              await call(url, 'experiencesData', {
                method: 'POST',
                token: setup.token,
                body: setup.result,
              })
            ).id,
          );
      } catch {
        // cut off by the kill
      }
    }
  };
  await Promise.all([killed, ...Array.from({ length: CONNECTIONS }, (_, i) => worker(i))]);
  return { results, uploads };
}

/** Rows: requests per second and p99 for three requests, then the SIGKILL check. */
export async function serverBench() {
  const dataDir = mkdtempSync(join(tmpdir(), 'ombrelis-server-bench-'));
  const rows = [];
  try {
    const port = await freePort();
    let server = await startServer(dataDir, port);
    const setup = await prepare(server.url);
    const api = `${server.url}/api/public/api/`;
    const bearer = { authorization: `Bearer ${setup.token}`, 'content-type': 'application/json' };

    rows.push(
      await load('result write (POST experiencesData)', {
        url: `${api}experiencesData`,
        method: 'POST',
        headers: bearer,
        body: JSON.stringify(setup.result),
      }),
    );
    rows.push(
      await load('100 kB upload (POST generic/upload)', {
        url: `${api}generic/upload`,
        method: 'POST',
        headers: bearer,
        body: JSON.stringify(setup.upload),
      }),
    );
    rows.push(
      await load('list read (GET experiencesData, feed page of 10)', {
        url: `${api}experiencesData?offset=0&limit=10&public=true`,
        headers: bearer,
      }),
    );

    const written = await writeUntilKilled(server.url, setup, server.child, 3000);
    await server.exited;
    server = await startServer(dataDir, port);
    try {
      const db = new Database(join(dataDir, 'ombrelis.sqlite'), { readonly: true });
      const has = db.prepare('SELECT 1 FROM experiences_data WHERE id = ?');
      const presentResults = written.results.filter((id) => has.get(id)).length;
      db.close();
      let presentUploads = 0;
      for (const path of written.uploads) {
        const address = path.replace(
          'http://localhost/storage/',
          `${server.url}/api/storage/app/public/`,
        );
        const response = await fetch(address);
        const body = Buffer.from(await response.arrayBuffer());
        if (response.ok && body.length === UPLOAD_BYTES) presentUploads++;
      }
      const storage = join(dataDir, 'storage');
      const broken = readdirSync(storage).filter(
        (name) => name.startsWith('.') || statSync(join(storage, name)).size === 0,
      ).length;
      const answered = written.results.length + written.uploads.length;
      rows.push({
        name: 'nothing lost after a SIGKILL and restart',
        answered,
        present: presentResults + presentUploads,
        broken,
      });
    } finally {
      server.child.kill('SIGTERM');
      await server.exited;
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
  return rows;
}

/** Prints the rows as `npm run bench` shows them. */
export function printServerBench(rows) {
  console.log(
    `\nStand-in server (its own process, fresh data folder, ${CONNECTIONS} connections, ${SECONDS} s each):`,
  );
  console.log(
    '  request                                              req/s   p99 ms   answered   failed',
  );
  for (const r of rows) {
    if ('rps' in r)
      console.log(
        `  ${r.name.padEnd(50)} ${r.rps.toFixed(0).padStart(7)} ${String(r.p99).padStart(8)} ${String(r.answered).padStart(10)} ${String(r.failed).padStart(8)}`,
      );
    else
      console.log(
        `  ${r.name}: ${r.present} of ${r.answered} answered writes present, ${r.broken} half-written or empty files: ${r.present === r.answered && r.broken === 0 ? 'nothing lost' : 'LOST WRITES'}`,
      );
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href)
  printServerBench(await serverBench());

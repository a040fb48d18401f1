// Benchmark of the stand-in server: the real server process on a fresh data folder, 50
// connections at once (autocannon). First the list pages: 100,000 results written into the
// folder, then the first, the middle and the last page of the feed and of the gallery in every
// order the API offers. Then, on another fresh folder, a result write and a 100 kB upload;
// writes under load, a SIGKILL in the middle, a restart on the same folder, and a count of the
// answered writes that are still there.
//   node bench/server-bench.mjs          (also the last part of `npm run bench`)
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { callApi, freePort, startStandIn } from './stand-in.mjs';

const CONNECTIONS = 50;
const SECONDS = Number(process.env['SERVER_BENCH_SECONDS']) || 10;
const PAGE_SECONDS = Number(process.env['SERVER_BENCH_PAGE_SECONDS']) || 3;
const SEEDED_RESULTS = 100_000;
const PAGE_SIZE = 10;
const ORDERS = ['id', 'created_at', 'likes'].flatMap((by) =>
  ['desc', 'asc'].map((dir) => ({ by, dir })),
);
const UPLOAD_BYTES = 100 * 1024;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * The server as `npm start` runs it: its own process, on the given data folder.
 * @param {string} dataDir
 * @param {number} port
 */
function startServer(dataDir, port) {
  return startStandIn({
    dataDir,
    port,
    // The bench measures throughput: one account uploads far more than a day's quota.
    env: { UPLOAD_QUOTA_MB: '1000000' },
  });
}

/**
 * Waits until the server has no work left: a small request answers quickly twice in a row.
 * @param {string} url the server's origin
 */
async function settle(url) {
  for (let quick = 0; quick < 2;) {
    const start = performance.now();
    await (await fetch(`${url}/gifpublic/gifs.json`)).arrayBuffer();
    quick = performance.now() - start < 20 ? quick + 1 : 0;
  }
}

/**
 * An account with one experience, and the bodies that the app sends.
 * @param {string} url the server's origin
 */
async function prepare(url) {
  const email = `bench-${Date.now()}@example.test`;
  const password = 'bench password';
  /** @type {{ id: number }} */
  const account = await callApi(url, 'accounts', {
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
  /** @type {{ auth_token: string }} */
  const { auth_token: token } = await callApi(url, 'accounts/login', {
    method: 'POST',
    body: { email, password },
  });
  /** @type {{ id: number }} */
  const experience = await callApi(url, 'experiences', {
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

/** @typedef {Awaited<ReturnType<typeof prepare>>} Setup */

/**
 * One autocannon run of CONNECTIONS connections, SECONDS long unless `options` say otherwise.
 * @param {string} name
 * @param {import('autocannon').Options} options
 */
async function load(name, options) {
  const run = await autocannon({ connections: CONNECTIONS, duration: SECONDS, ...options });
  return {
    name,
    rps: run.requests.average,
    mean: run.latency.average,
    p99: run.latency.p99,
    answered: run['2xx'],
    failed: run.non2xx + run.errors + run.timeouts,
  };
}

/** @typedef {Awaited<ReturnType<typeof load>>} LoadRow */

/**
 * Writes from 50 workers until the kill; answers what was answered with success.
 * @param {string} url the server's origin
 * @param {Setup} setup
 * @param {import('node:child_process').ChildProcess} child the server's process
 * @param {number} killAfterMs
 */
async function writeUntilKilled(url, setup, child, killAfterMs) {
  /** @type {number[]} */
  const results = [];
  /** @type {string[]} */
  const uploads = [];
  let stop = false;
  /** @type {Promise<void>} */
  const killed = new Promise((ok) =>
    setTimeout(() => {
      child.kill('SIGKILL');
      stop = true;
      ok();
    }, killAfterMs),
  );
  /** @param {number} i */
  const worker = async (i) => {
    while (!stop) {
      try {
        if (i % 2) {
          /** @type {{ path: string }} */
          const upload = await callApi(url, 'generic/upload', {
            method: 'POST',
            token: setup.token,
            body: setup.upload,
          });
          uploads.push(upload.path);
        } else {
          /** @type {{ id: number }} */
          const result = await callApi(url, 'experiencesData', {
            method: 'POST',
            token: setup.token,
            body: setup.result,
          });
          results.push(result.id);
        }
      } catch {
        // cut off by the kill
      }
    }
  };
  await Promise.all([killed, ...Array.from({ length: CONNECTIONS }, (_, i) => worker(i))]);
  return { results, uploads };
}

/**
 * A small fixed generator, so that every run seeds the same results.
 * @param {number} seed
 * @returns {() => number} numbers from 0 up to 1
 */
function generator(seed) {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * Writes `count` results of one account straight into the database of the stopped server: one
 * in twenty private, like counts from 0 to 49 (so many ties), creation times spread over a year
 * and not in the order of the ids. Answers the length of the feed and of the gallery.
 * @param {string} dataDir
 * @param {number} accountId
 * @param {number} count
 */
function seedResults(dataDir, accountId, count) {
  const db = new Database(join(dataDir, 'ombrelis.sqlite'));
  try {
    const random = generator(16);
    const models = /** @type {{ id: number }[]} */ (
      db.prepare('SELECT id FROM trained_models WHERE public = 1 ORDER BY id').all()
    ).map((row) => row.id);
    const experience = db.prepare(
      'INSERT INTO experiences (account_id, trained_model_id, created_at) VALUES (?, ?, ?)',
    );
    const result = db.prepare(
      `INSERT INTO experiences_data (experience_id, account_id, trained_model_id, type_id, public, original, path, url, likes, base_likes, created_at, updated_at)
       VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const original = '/api/storage/app/public/seed-original-1.png';
    const picture = '/api/storage/app/public/seed-result-1.png';
    const start = Date.parse('2025-01-01T00:00:00Z');
    db.transaction(() => {
      for (let i = 0; i < count; i++) {
        const model = models[i % models.length];
        const at = new Date(start + Math.floor(random() * 365 * 86_400_000)).toISOString();
        const experienceId = experience.run(accountId, model, at).lastInsertRowid;
        const likes = Math.floor(random() * 50);
        const isPublic = random() < 0.05 ? 0 : 1;
        result.run(
          experienceId,
          accountId,
          model,
          isPublic,
          original,
          picture,
          picture,
          likes,
          likes,
          at,
          at,
        );
      }
    })();
    /** @type {(where: string, ...params: unknown[]) => number} */
    const countOf = (where, ...params) =>
      /** @type {{ n: number }} */ (
        db.prepare(`SELECT COUNT(*) AS n FROM experiences_data WHERE ${where}`).get(...params)
      ).n;
    return { feed: countOf('public = 1'), gallery: countOf('account_id = ?', accountId) };
  } finally {
    db.close();
  }
}

/**
 * The first, the middle and the last page of the feed and of the gallery (as the app asks for
 * them, with each order added) on a fresh folder seeded with 100,000 results.
 */
async function listPagesBench() {
  const dataDir = mkdtempSync(join(tmpdir(), 'ombrelis-server-bench-'));
  const rows = [];
  try {
    const port = await freePort();
    let server = await startServer(dataDir, port);
    const setup = await prepare(server.url);
    await server.stop();
    const totals = seedResults(dataDir, setup.accountId, SEEDED_RESULTS);
    server = await startServer(dataDir, port);
    try {
      const lists = [
        { name: 'feed', filter: '&public=true', total: totals.feed },
        { name: 'gallery', filter: `&account_id=${setup.accountId}`, total: totals.gallery },
      ];
      const headers = { authorization: `Bearer ${setup.token}` };
      // Not counted: the first requests of a fresh process run before the JIT has warmed up.
      await load('warm-up', {
        url: `${server.url}/api/public/api/experiencesData?offset=0&limit=${PAGE_SIZE}&public=true`,
        headers,
        duration: 2,
      });
      for (const list of lists) {
        const lastPage = Math.floor((list.total - 1) / PAGE_SIZE) * PAGE_SIZE;
        const middlePage = Math.floor(list.total / 2 / PAGE_SIZE) * PAGE_SIZE;
        for (const order of ORDERS) {
          /** @type {[page: string, offset: number][]} */
          const pages = [
            ['first', 0],
            ['middle', middlePage],
            ['last', lastPage],
          ];
          for (const [page, offset] of pages) {
            const path = `experiencesData?offset=${offset}&limit=${PAGE_SIZE}${list.filter}&orderBy=${order.by}&orderDir=${order.dir}`;
            // Requests still running from the run before would slow this one down.
            await settle(server.url);
            const answer = await callApi(server.url, path, { token: setup.token });
            const expected = page === 'last' ? list.total - lastPage : PAGE_SIZE;
            const run = await load(path, {
              url: `${server.url}/api/public/api/${path}`,
              headers,
              duration: PAGE_SECONDS,
            });
            rows.push({
              list: list.name,
              total: list.total,
              order: `${order.by} ${order.dir}`,
              page,
              offset,
              complete: answer.length === expected,
              ...run,
            });
          }
        }
      }
    } finally {
      await server.stop();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
  return rows;
}

/** Requests per second and p99 for two writes, then the SIGKILL check. */
async function writesBench() {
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
      await server.stop();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
  return rows;
}

/** The list pages, then the writes and the SIGKILL check, each on a fresh data folder. */
export async function serverBench() {
  return { pages: await listPagesBench(), writes: await writesBench() };
}

const TARGET_RATIO = 2;
const APP_ORDER = 'id desc';
/** @param {number} value */
const ms = (value) => value.toFixed(1);

/**
 * Prints the figures as `npm run bench` shows them.
 * @param {Awaited<ReturnType<typeof serverBench>>} bench
 */
export function printServerBench({ pages, writes }) {
  const totals = [...new Map(pages.map((r) => [r.list, r.total]))]
    .map(([list, total]) => `${list} ${total.toLocaleString('en')}`)
    .join(', ');
  console.log(
    `\nStand-in server, list pages (its own process, ${SEEDED_RESULTS.toLocaleString('en')} results seeded, lists of ${totals}; ` +
      `pages of ${PAGE_SIZE}, ${CONNECTIONS} connections, ${PAGE_SECONDS} s each; the app's feed and gallery ask for id desc).`,
  );
  console.log(
    `  Target: every page in every order answers within ${TARGET_RATIO} × the time of the list's first page as the app asks for it (id desc), mean and p99.\n` +
      '  Mean and p99 are of the requests answered within the run; a run that answers few leaves its slowest out.',
  );
  console.log(
    '  list     order            page     offset    req/s  mean ms   p99 ms   target mean / p99 ms',
  );
  for (const r of pages) {
    const first = pages.find(
      (f) => f.list === r.list && f.order === APP_ORDER && f.page === 'first',
    );
    let target = '';
    if (first && r !== first) {
      const meanTarget = first.mean * TARGET_RATIO;
      const p99Target = first.p99 * TARGET_RATIO;
      const met = r.mean <= meanTarget && r.p99 <= p99Target;
      target = `≤ ${ms(meanTarget).padStart(6)} / ≤ ${String(p99Target).padStart(5)}  ${met ? 'ok' : 'FAIL'}`;
    }
    const broken =
      r.complete && r.failed === 0 && r.answered > 0
        ? ''
        : `  (${r.answered} answered, ${r.failed} failed${r.complete ? '' : ', page incomplete'})`;
    console.log(
      `  ${r.list.padEnd(8)} ${r.order.padEnd(16)} ${r.page.padEnd(8)} ${String(r.offset).padStart(6)} ${r.rps.toFixed(0).padStart(8)} ${ms(r.mean).padStart(8)} ${String(r.p99).padStart(8)}   ${target}${broken}`,
    );
  }

  console.log(
    `\nStand-in server, writes (its own process, fresh data folder, ${CONNECTIONS} connections, ${SECONDS} s each):`,
  );
  console.log(
    '  request                                              req/s   p99 ms   answered   failed',
  );
  for (const r of writes) {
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

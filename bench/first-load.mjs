// The first load as a user's browser sees it: the production build (e2e deployment) on the
// stand-in server, opened in Chromium for three starts (signed out, first start, signed in),
// beside an empty app of the same kit and framework versions (bench/empty-app/), measured in
// interleaved pairs at 1× and 4× CPU. For each start: every response whose request starts no
// later than the frame that first shows the first screen (gzip -9 of each body), and the first
// contentful paint.
// Before measuring, it fails when a file of the build holds the whole icon set.
//
//   node bench/first-load.mjs      (also the first part of `npm run bench`)
//   SKIP_BUILD=1 reuses both builds; FIRST_LOAD_PAIRS=n sets the pairs (at least 7, default 9);
//   FIRST_LOAD_FILES=1 lists each start's files of the last pair.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright';
import {
  firstScreenShown,
  firstScreenTiming,
  watchFirstScreen,
  writeAppRecord,
} from './first-load-page.mjs';
import { APP_SECRET, callApi, startStandIn } from './stand-in.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const DEPLOYMENT_FILE = resolve(root, 'e2e/deployment.e2e.json');
const APP_DIST = resolve(root, 'dist/ombrelis/browser');
const EMPTY_APP = resolve(root, 'bench/empty-app');
const EMPTY_DIST = resolve(root, 'bench/.out/empty-app/browser');
const NG = resolve(root, 'node_modules/@angular/cli/bin/ng.js');

/** Targets, as multiples of the empty app's figure. */
export const TARGETS = { gzip: 1.6, fcp: 1.3 };
export const CPU_RATES = [1, 4];
const MIN_PAIRS = 7;

/**
 * More icon definitions than this in one file of the build means the whole icon set is back
 * (about 1,350; the screens and the kit's own components name a few dozen between them).
 */
export const MAX_ICONS_PER_FILE = 100;
const ICON_DEFINITION = /data:image\/svg\+xml;utf8,<svg/g;

/** @type {Record<string, string>} */
const en = JSON.parse(readFileSync(resolve(root, 'src/assets/i18n/en.json'), 'utf8'));

/** @typedef {Record<string, unknown>} AppRecord the app's "App" record */

/**
 * @typedef {object} Start
 * @property {string} name
 * @property {AppRecord | 'signed in' | undefined} record written before the app opens; 'signed
 *   in' for a fresh account's
 * @property {RegExp} path of the first screen
 * @property {import('./first-load-page.mjs').Visible} visible makes the first screen visible
 *   (watchFirstScreen says when)
 */

/**
 * The starts, each with the element whose visibility makes its first screen visible.
 * @type {Start[]}
 */
const STARTS = [
  {
    name: 'signed out → welcome',
    record: { userSeenTutorial: true },
    path: /\/welcome$/,
    visible: { selector: 'app-welcome ion-button', text: en['LOGIN'] },
  },
  {
    name: 'first start → tutorial',
    record: undefined,
    path: /\/tutorial$/,
    visible: { selector: 'app-tutorial h2', text: en['TUT_SLIDE_TITLE_1'] },
  },
  {
    name: 'signed in → home catalogue',
    record: 'signed in',
    path: /\/home$/,
    visible: { selector: 'app-list-models ion-item h2' },
  },
];
/** @type {Start} */
const EMPTY_START = {
  name: 'empty app',
  record: undefined,
  path: /\/tabs$/,
  visible: { selector: 'app-list ion-label', text: 'Item 1' },
};

/**
 * @param {string} cmd
 * @param {string[]} args
 * @param {import('node:child_process').SpawnSyncOptions} options
 */
function run(cmd, args, options) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', ...options });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed (${r.status})`);
}

/** Production builds of the app (e2e deployment) and of the empty app, with our installed Angular. */
export function buildBoth() {
  const env = { ...process.env, DEPLOYMENT_FILE, NG_CLI_ANALYTICS: 'false' };
  run(process.execPath, ['scripts/make-env.mjs'], { cwd: root, env });
  run(process.execPath, [NG, 'build', '--configuration', 'production', '--stats-json'], {
    cwd: root,
    env,
  });
  run(process.execPath, [NG, 'build', '--configuration', 'production'], { cwd: EMPTY_APP, env });
}

/** Icon definitions per script of a build: [{ file, icons }], most first. */
export function iconCounts(dir = APP_DIST) {
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((file) => ({
      file,
      icons: (readFileSync(join(dir, file), 'utf8').match(ICON_DEFINITION) ?? []).length,
    }))
    .sort((a, b) => b.icons - a.icons);
}

/** Throws when a file of the build holds the whole icon set (or anything near it). */
export function checkIcons(dir = APP_DIST) {
  const counts = iconCounts(dir);
  const over = counts.filter((c) => c.icons > MAX_ICONS_PER_FILE);
  if (over.length) {
    const list = over.map((c) => `${c.file} (${c.icons} icons)`).join(', ');
    throw new Error(
      `The build holds the whole icon set: ${list}; at most ${MAX_ICONS_PER_FILE} per file. ` +
        `Import icons by name from 'ionicons/icons' with static imports only.`,
    );
  }
  return {
    files: counts.filter((c) => c.icons > 0).length,
    icons: counts.reduce((n, c) => n + c.icons, 0),
    most: counts[0],
  };
}

/**
 * @typedef {object} Server
 * @property {string} url its origin
 * @property {() => Promise<void>} stop ends it and removes its data folder
 */

/**
 * The stand-in server serving `appDir`, on a fresh data folder, as the browser tests start it.
 * @param {string} appDir
 * @returns {Promise<Server>}
 */
function startServer(appDir) {
  return startStandIn({
    prefix: 'ombrelis-first-load-',
    env: { APP_DIR: appDir, APP_SECRET },
    failure: () => `the stand-in server for ${appDir} did not start`,
  });
}

/**
 * A fresh account's "App" record, as the app stores it after a sign-in (e2e/app-state.ts).
 * @param {string} url the server's origin
 * @returns {Promise<AppRecord>}
 */
async function signedInRecord(url) {
  const email = `first-load-${process.pid}-${Date.now()}@example.test`;
  const password = 'first load 123';
  await callApi(url, 'accounts', {
    method: 'POST',
    body: {
      name: 'First Load',
      email,
      password,
      password_confirmation: password,
      country: 'GB',
      birth_date: '2000-01-01',
      acceptTerms: true,
      acceptPrivacy: true,
    },
  });
  /** @type {{ auth_token: string }} */
  const { auth_token } = await callApi(url, 'accounts/login', {
    method: 'POST',
    body: { email, password },
  });
  /** @type {unknown} */
  const userAccount = await callApi(url, 'accounts/me', { token: auth_token });
  return {
    userToken: { auth_token, token_type: 'Bearer' },
    userAccount,
    userLanguage: 'en',
    userSociaLikes: [],
    userModelsLocal: [],
    userSeenTutorial: true,
    userNotificationsId: -1,
  };
}

const QUIET_MS = 500;

/**
 * A response of a start: its path, its CDP resource type, and gzip -9 of its body in bytes.
 * @typedef {{ url: string, type: string, gzip: number }} LoadedFile
 */

/**
 * One start's figures: its files (most bytes first), their gzip bytes, and the first contentful
 * paint and the first screen's visibility in ms from navigation.
 * @typedef {{ files: LoadedFile[], gzip: number, fcp: number, visible: number }} Measure
 */

/**
 * One cold start in a fresh browser context: the start's state written first from another
 * document of the same origin, then the browser cache cleared, the CPU throttled, and the app
 * opened at "/".
 * @param {import('playwright').Browser} browser
 * @param {Server} server
 * @param {Start} start
 * @param {number} rate CPU slowdown
 * @param {AppRecord | undefined} record
 * @returns {Promise<Measure>}
 */
async function measure(browser, server, start, rate, record) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchFirstScreen, start.visible);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable', {
      maxTotalBufferSize: 500 * 1024 * 1024,
      maxResourceBufferSize: 100 * 1024 * 1024,
    });
    await page.goto(`${server.url}/api/public/api/first-load-state`);
    if (record) await page.evaluate(writeAppRecord, record);
    await cdp.send('Network.clearBrowserCache');

    /** @type {Map<string, { url: string, type: string }>} requestId → response */
    const responses = new Map();
    /** @type {Set<string>} requestIds */
    const inFlight = new Set();
    let lastActivity = Date.now();
    cdp.on('Network.requestWillBeSent', (e) => {
      inFlight.add(e.requestId);
      lastActivity = Date.now();
    });
    cdp.on('Network.responseReceived', (e) =>
      responses.set(e.requestId, { url: e.response.url, type: e.type }),
    );
    /** @param {{ requestId: string }} e */
    const settle = (e) => {
      inFlight.delete(e.requestId);
      lastActivity = Date.now();
    };
    cdp.on('Network.loadingFinished', settle);
    cdp.on('Network.loadingFailed', settle);

    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(`${server.url}/`, { waitUntil: 'commit' });
    await page
      .waitForFunction(firstScreenShown, undefined, { timeout: 120_000, polling: 100 })
      .catch((error) => {
        const why = error instanceof Error ? error.message : error;
        throw new Error(`${start.name}: the first screen did not show (${why})`);
      });
    if (!start.path.test(new URL(page.url()).pathname))
      throw new Error(`${start.name}: the first screen is ${page.url()}`);
    // Requests that started before the screen showed may still be running: wait for quiet.
    const deadline = Date.now() + 30_000;
    while ((inFlight.size > 0 || Date.now() - lastActivity < QUIET_MS) && Date.now() < deadline)
      await new Promise((r) => setTimeout(r, 50));

    const { visible, frameDone, fcp, started } = await page.evaluate(firstScreenTiming);
    if (fcp === undefined) throw new Error(`${start.name}: no first contentful paint`);
    if (visible === undefined || frameDone === undefined)
      throw new Error(`${start.name}: the page lost the first screen's time`);
    // What the frame that first shows the screen starts counts too (see watchFirstScreen).
    const before = new Set(started.filter((e) => e.startTime <= frameDone).map((e) => e.url));
    /** @type {LoadedFile[]} */
    const files = [];
    for (const [requestId, { url, type }] of responses) {
      if (!before.has(url) || url.startsWith('data:')) continue;
      const { body, base64Encoded } = await cdp.send('Network.getResponseBody', { requestId });
      const bytes = Buffer.from(body, base64Encoded ? 'base64' : 'utf8');
      files.push({ url: new URL(url).pathname, type, gzip: gzipSync(bytes, { level: 9 }).length });
    }
    files.sort((a, b) => b.gzip - a.gzip);
    return {
      files,
      gzip: files.reduce((n, f) => n + f.gzip, 0),
      fcp,
      visible,
    };
  } finally {
    await context.close();
  }
}

/**
 * What a response is, for the breakdown of a start's figure.
 * @param {LoadedFile} file
 */
function kindOf({ url, type }) {
  if (type === 'Script') return 'scripts';
  if (type === 'Stylesheet') return 'styles';
  if (type === 'Font') return 'fonts';
  if (type === 'Image') return url.startsWith('/assets/') ? 'pictures' : 'stored pictures';
  if (url.startsWith('/assets/i18n/')) return 'translations';
  if (url.startsWith('/api/')) return 'API data';
  if (type === 'Document') return 'page';
  return 'other';
}

/**
 * gzip bytes per kind of response.
 * @param {LoadedFile[]} files
 */
function byKind(files) {
  /** @type {Record<string, number>} */
  const sums = {};
  for (const file of files) sums[kindOf(file)] = (sums[kindOf(file)] ?? 0) + file.gzip;
  return sums;
}

/** @param {number[]} values not empty */
const median = (values) => {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  const middle = /** @type {number} */ (s[m]);
  if (s.length % 2) return middle;
  const below = /** @type {number} */ (s[m - 1]);
  return (below + middle) / 2;
};

/** @typedef {{ app: Measure, empty: Measure }} Pair an app start and an empty app's start */

/**
 * Builds both apps (unless SKIP_BUILD), checks the icon set, then measures `pairs` interleaved
 * pairs (app start, empty app; the order alternates) for every start at every CPU rate.
 * @param {{ pairs?: number, build?: boolean }} [options]
 */
export async function firstLoadBench({
  pairs = Number(process.env['FIRST_LOAD_PAIRS']) || 9,
  build = !process.env['SKIP_BUILD'],
} = {}) {
  if (pairs < MIN_PAIRS) throw new Error(`at least ${MIN_PAIRS} pairs`);
  if (build) buildBoth();
  const icons = checkIcons();

  const [app, empty] = await Promise.all([startServer(APP_DIST), startServer(EMPTY_DIST)]);
  const browser = await chromium.launch({
    executablePath: process.env['CHROMIUM_PATH'] || '/usr/bin/chromium',
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  try {
    const signedIn = await signedInRecord(app.url);
    /** @param {Start} start */
    const recordOf = (start) => (start.record === 'signed in' ? signedIn : start.record);
    /** @type {Map<string, Map<number, Pair[]>>} start name → rate → pairs */
    const samples = new Map();
    for (let pair = 0; pair < pairs; pair++) {
      for (const rate of CPU_RATES) {
        for (const start of STARTS) {
          const ours = () => measure(browser, app, start, rate, recordOf(start));
          const base = () => measure(browser, empty, EMPTY_START, rate, undefined);
          /** @type {Pair} */
          const sample =
            pair % 2 === 0
              ? { app: await ours(), empty: await base() }
              : { empty: await base(), app: await ours() };
          const byRate = samples.get(start.name) ?? new Map();
          samples.set(start.name, byRate.set(rate, [...(byRate.get(rate) ?? []), sample]));
        }
      }
      console.log(`  first load: pair ${pair + 1} of ${pairs} measured`);
    }
    return { icons, pairs, starts: [...samples].map(([name, byRate]) => summarise(name, byRate)) };
  } finally {
    await browser.close();
    await Promise.all([app.stop(), empty.stop()]);
  }
}

/**
 * Medians of pairs; each ratio is the median of the pairs' ratios.
 * @param {Pair[]} pairs not empty
 */
function figuresOf(pairs) {
  const last = /** @type {Pair} */ (pairs.at(-1));
  return {
    files: median(pairs.map((p) => p.app.files.length)),
    gzip: median(pairs.map((p) => p.app.gzip)),
    emptyFiles: median(pairs.map((p) => p.empty.files.length)),
    emptyGzip: median(pairs.map((p) => p.empty.gzip)),
    gzipRatio: median(pairs.map((p) => p.app.gzip / p.empty.gzip)),
    fcp: median(pairs.map((p) => p.app.fcp)),
    emptyFcp: median(pairs.map((p) => p.empty.fcp)),
    fcpRatio: median(pairs.map((p) => p.app.fcp / p.empty.fcp)),
    visible: median(pairs.map((p) => p.app.visible)),
    emptyVisible: median(pairs.map((p) => p.empty.visible)),
    kinds: byKind(last.app.files),
    lastFiles: last.app.files,
    lastEmptyFiles: last.empty.files,
  };
}

/** @typedef {ReturnType<typeof figuresOf>} Figures */

/**
 * One start's figures at each CPU rate.
 * @param {string} name the start's
 * @param {Map<number, Pair[]>} byRate
 */
function summarise(name, byRate) {
  return { name, byRate: new Map([...byRate].map(([rate, pairs]) => [rate, figuresOf(pairs)])) };
}

/**
 * The figures at one of CPU_RATES: the bench measures every start at each.
 * @param {Map<number, Figures>} byRate
 * @param {number} rate
 */
const atRate = (byRate, rate) => /** @type {Figures} */ (byRate.get(rate));

/** @param {number} bytes */
const kB = (bytes) => `${(bytes / 1024).toFixed(0)} kB`;
/** @param {number} t */
const ms = (t) => `${t.toFixed(0)} ms`;
/**
 * @param {number} ratio
 * @param {number} target
 */
const verdict = (ratio, target) => (ratio <= target ? 'within' : 'OVER');

/** @param {Awaited<ReturnType<typeof firstLoadBench>>} result */
export function printFirstLoadBench(result) {
  const { icons } = result;
  console.log(
    `\nFirst load: production build on the stand-in, Chromium, cold cache; ${result.pairs} interleaved pairs with the empty app, medians`,
  );
  console.log(
    `  icons: ${icons.icons} definitions in ${icons.files} files, at most ${icons.most?.icons ?? 0} in one (limit ${MAX_ICONS_PER_FILE})`,
  );
  /** @type {[heading: string, width: number][]} */
  const cols = [
    ['start', 28],
    ['files', 5],
    ['gzip', 7],
    ['empty app', 16],
    ['ratio', 6],
    ['target', 7],
    ['', 6],
    ['FCP 1×', 16],
    ['ratio', 6],
    ['', 6],
    ['FCP 4×', 16],
    ['ratio', 6],
    ['', 6],
  ];
  const widths = cols.map(([, width]) => width);
  /** @param {string[]} cells one a column */
  const line = (cells) =>
    '  ' +
    cells
      .map((c, i) => (i === 0 ? c.padEnd(widths[i] ?? 0) : c.padStart(widths[i] ?? 0)))
      .join(' ');
  console.log(line(cols.map(([h]) => h)));
  for (const { name, byRate } of result.starts) {
    const one = atRate(byRate, 1);
    const four = atRate(byRate, 4);
    /** @param {Figures} f */
    const fcp = (f) => [
      `${ms(f.fcp)} (${ms(f.emptyFcp)})`,
      f.fcpRatio.toFixed(2),
      verdict(f.fcpRatio, TARGETS.fcp),
    ];
    console.log(
      line([
        name,
        String(one.files),
        kB(one.gzip),
        `${one.emptyFiles} files, ${kB(one.emptyGzip)}`,
        one.gzipRatio.toFixed(2),
        `≤ ${TARGETS.gzip}`,
        verdict(Math.max(one.gzipRatio, four.gzipRatio), TARGETS.gzip),
        ...fcp(one),
        ...fcp(four),
      ]),
    );
    if (Math.abs(four.gzip - one.gzip) > one.gzip * 0.01)
      console.log(
        `  ${''.padEnd(28)} at 4× CPU: ${four.files} files, ${kB(four.gzip)}, ratio ${four.gzipRatio.toFixed(2)}`,
      );
  }
  console.log(`  FCP targets: ≤ ${TARGETS.fcp} × the empty app's at 1× and at 4× CPU.`);
  console.log("  gzip by kind (last pair at 1×; stored pictures: the server's uploads):");
  for (const { name, byRate } of result.starts) {
    const kinds = Object.entries(atRate(byRate, 1).kinds).sort((a, b) => b[1] - a[1]);
    console.log(`    ${name.padEnd(28)} ${kinds.map(([k, n]) => `${k} ${kB(n)}`).join(', ')}`);
  }
  console.log('  first screen visible (median, ms from navigation; empty app in brackets):');
  for (const { name, byRate } of result.starts)
    console.log(
      `    ${name.padEnd(28)} ${[...byRate].map(([rate, f]) => `${rate}× ${ms(f.visible)} (${ms(f.emptyVisible)})`).join('   ')}`,
    );
  if (process.env['FIRST_LOAD_FILES']) {
    for (const { name, byRate } of result.starts) {
      const f = atRate(byRate, 1);
      console.log(`\n  ${name}, last pair at 1×: ${f.lastFiles.length} files`);
      for (const file of f.lastFiles)
        console.log(`    ${kB(file.gzip).padStart(7)}  ${file.type.padEnd(10)} ${file.url}`);
    }
    // Every start's pairs have the empty app's start: the first start's last one.
    const e = atRate(
      /** @type {(typeof result.starts)[0]} */ (result.starts[0]).byRate,
      1,
    ).lastEmptyFiles;
    console.log(`\n  empty app, last pair at 1×: ${e.length} files`);
    for (const file of e)
      console.log(`    ${kB(file.gzip).padStart(7)}  ${file.type.padEnd(10)} ${file.url}`);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    printFirstLoadBench(await firstLoadBench());
  } catch (error) {
    console.error(`\nfirst-load bench failed: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  }
}

// Benchmark: the initial bundle's gzip size of the production build, then
// the engine's warm run time of every model key on a 342 × 513 picture next
// to the model kind's own inference (the engine's overhead), and the loads
// of the six storable models downloaded and from the store. Uses the small
// networks of scripts/make-test-models.mjs in Chromium through Playwright.
//   npm run bench            (SKIP_BUILD=1 reuses dist/)
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium } from 'playwright';
import { buildWithStats, bundleRow, initialBundle } from './bundle-size.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const out = resolve(root, 'bench/.out');

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`);
}

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.txt': 'text/plain',
};

function serve() {
  const mounts = [
    ['/models/', resolve(root, 'server/models')],
    ['/assets/wasm/', resolve(root, 'node_modules/@tensorflow/tfjs-backend-wasm/dist')],
    ['/assets/', resolve(root, 'src/assets')],
    ['/', out],
  ];
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    const [prefix, dir] = mounts.find(([p]) => path.startsWith(p));
    const file = normalize(join(dir, path.slice(prefix.length) || 'bench.html'));
    // Connection: close, so no kept-alive socket goes stale during long runs.
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404, { Connection: 'close' }).end();
      return;
    }
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      Connection: 'close',
    });
    res.end(readFileSync(file));
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

const fmt = (ms) => (Number.isFinite(ms) ? ms.toFixed(1).padStart(8) : '       -');

// 1. Initial bundle of the production build: every file that loads before the first screen.
if (!process.env.SKIP_BUILD) buildWithStats();
const row = bundleRow(initialBundle());
console.log(`\n  ${'figure'.padEnd(40)} ${'measured'.padStart(10)} ${'target'.padStart(10)}`);
console.log(
  `  ${row.figure.padEnd(40)} ${row.measured.padStart(10)} ${row.target.padStart(10)}  ${row.verdict}`,
);

// 2. The engine in Chromium on the small networks.
run('node', ['scripts/make-test-models.mjs']);
await build({
  entryPoints: [resolve(root, 'bench/engine-bench.ts')],
  bundle: true,
  format: 'esm',
  target: 'es2022',
  outfile: resolve(out, 'bench.js'),
  tsconfig: resolve(root, 'tsconfig.app.json'),
  logLevel: 'warning',
  define: { ngDevMode: 'false' },
});
const { writeFileSync } = await import('node:fs');
writeFileSync(
  resolve(out, 'bench.html'),
  '<!doctype html><meta charset="utf-8"><title>engine bench</title><script type="module" src="/bench.js"></script>',
);

const server = await serve();
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ],
});
try {
  const page = await browser.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(`http://127.0.0.1:${server.address().port}/`);
  await page.waitForFunction(() => window.benchResult || window.benchError, null, {
    timeout: 240_000,
  });
  const { benchResult: result, benchError } = await page.evaluate(() => ({
    benchResult: window.benchResult,
    benchError: window.benchError,
  }));
  if (benchError) throw new Error(benchError);

  console.log(
    `\nEngine runs on a 342 × 513 picture (backend ${result.backend}; median of 3 warm runs, ms):`,
  );
  console.log('  key                        first run   engine  kind own  ratio  predictions');
  for (const r of result.rows) {
    const ratio =
      Number.isFinite(r.engine / r.kind) && r.kind > 0
        ? (r.engine / r.kind).toFixed(2).padStart(6)
        : '     -';
    console.log(
      `  ${r.key.padEnd(26)} ${fmt(r.first)} ${fmt(r.engine)} ${fmt(r.kind)} ${ratio}  ${r.error ? 'ERROR ' + r.error.slice(0, 80) : r.predictions}`,
    );
  }
  console.log('\nModel loads (ms): downloaded and stored, then from the store');
  for (const s of result.stored)
    console.log(`  ${s.key.padEnd(12)} ${fmt(s.download)} ${fmt(s.fromStore)}`);
  console.log(
    '\nEngine runs include the probe and the store load of their model on every run, the watermark,',
  );
  console.log(
    'and the delayed overlays (500 ms stickers and superhero pictures, 200 ms background change).',
  );
} finally {
  await browser.close();
  server.close();
}

// 3. The stand-in server under load, and a SIGKILL in the middle of writes.
const { serverBench, printServerBench } = await import('../bench/server-bench.mjs');
printServerBench(await serverBench());

// Benchmark: the initial bundle's gzip size of the production build, then
// the AI engine's whole run of every model key against the bare package
// call on the same network and picture (bench/engine.mjs), in Chromium
// through Playwright.
//   npm run bench            (SKIP_BUILD=1 reuses dist/)
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const BUDGET_KB = 250;

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`);
}

/** Sums the gzip sizes of the scripts and style sheets that index.html loads at start. */
function initialBundle() {
  const dist = resolve(root, 'dist/ombrelis/browser');
  const html = readFileSync(resolve(dist, 'index.html'), 'utf8');
  const files = new Set();
  for (const [, , tag] of html.matchAll(/<(script|link)\b([^>]*)>/g)) {
    const src = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if (!src || /^(https?:)?\/\//.test(src)) continue;
    const isScript = /\.m?js$/.test(src);
    const isStyle = /\.css$/.test(src) && /rel="(stylesheet|preload)"/.test(tag);
    if (isScript || isStyle) files.add(src.replace(/^\//, ''));
  }
  const rows = [...files].map((file) => {
    const body = readFileSync(resolve(dist, file));
    return { file, raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
  });
  return rows;
}

// 1. Initial bundle of the production build.
if (!process.env.SKIP_BUILD) {
  run('node', ['scripts/make-env.mjs'], { DEPLOYMENT_FILE: 'e2e/deployment.e2e.json' });
  run('npx', ['ng', 'build']);
}
const bundle = initialBundle();
const total = bundle.reduce((n, r) => n + r.gzip, 0);
console.log('\nInitial bundle (production build, gzip -9):');
for (const r of bundle)
  console.log(
    `  ${r.file.padEnd(40)} ${(r.raw / 1024).toFixed(1).padStart(8)} kB raw ${(r.gzip / 1024).toFixed(1).padStart(8)} kB gzip`,
  );
console.log(
  `  total ${(total / 1024).toFixed(1)} kB gzip (aim ≤ ${BUDGET_KB} kB): ${total / 1024 <= BUDGET_KB ? 'within' : 'OVER'}`,
);

// 2. The AI engine in Chromium: whole runs against the bare package calls (bench/engine.mjs).
const { engineBench, printEngineBench } = await import('../bench/engine.mjs');
printEngineBench(await engineBench());

// The initial bundle of the production build: every file that loads before the
// first screen. Starts from the scripts and style sheets that index.html names
// and follows the static imports that the build's statistics record
// (dist/ombrelis/stats.json, written by `ng build --stats-json`); dynamic
// imports (screens, overlays, the AI engine) are left out.
//   node scripts/bundle-size.mjs        builds, then lists the files
//   SKIP_BUILD=1 node scripts/bundle-size.mjs   reuses the last build
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const DIST = resolve(root, 'dist/ombrelis');

/** Most the first screen may load, in kB (1024 bytes) of gzip -9. */
export const INITIAL_BUNDLE_TARGET_KB = 190;

/** Import kinds of the metafile that load with the file that holds them. */
const STATIC_KINDS = new Set(['import-statement', 'import-rule']);

/** Production build with the e2e deployment and the statistics file. */
export function buildWithStats() {
  const env = { ...process.env, DEPLOYMENT_FILE: resolve(root, 'e2e/deployment.e2e.json') };
  for (const [cmd, args] of [
    ['node', ['scripts/make-env.mjs']],
    ['npx', ['ng', 'build', '--configuration', 'production', '--stats-json']],
  ]) {
    const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env });
    if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`);
  }
}

/** Scripts and style sheets that index.html loads itself. */
function pageEntries(html) {
  const files = new Set();
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    const src = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if (!src || /^(https?:)?\/\//.test(src)) continue;
    const isScript = /\.m?js$/.test(src);
    const isStyle = /\.css$/.test(src) && /rel="(stylesheet|preload)"/.test(tag);
    if (isScript || isStyle) files.add(src.replace(/^\//, ''));
  }
  return files;
}

/**
 * Answers the files of the first load with their sizes, and the totals:
 * { files: [{ file, raw, gzip }], raw, gzip, targetKb } (sizes in bytes).
 */
export function initialBundle(dist = DIST) {
  const browser = resolve(dist, 'browser');
  const statsFile = resolve(dist, 'stats.json');
  if (!existsSync(statsFile)) throw new Error(`${statsFile} is missing: build with --stats-json`);
  const { outputs } = JSON.parse(readFileSync(statsFile, 'utf8'));
  const pending = [...pageEntries(readFileSync(resolve(browser, 'index.html'), 'utf8'))];
  const seen = new Set();
  while (pending.length) {
    const file = pending.pop();
    if (seen.has(file)) continue;
    const output = outputs[file];
    if (!output) throw new Error(`${file} is not in ${statsFile}: it is older than the build`);
    seen.add(file);
    for (const { path, kind } of output.imports ?? []) {
      if (STATIC_KINDS.has(kind) && !seen.has(path)) pending.push(path);
    }
  }
  const files = [...seen].map((file) => {
    const body = readFileSync(resolve(browser, file));
    return { file, raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
  });
  files.sort((a, b) => b.gzip - a.gzip);
  return {
    files,
    raw: files.reduce((n, f) => n + f.raw, 0),
    gzip: files.reduce((n, f) => n + f.gzip, 0),
    targetKb: INITIAL_BUNDLE_TARGET_KB,
  };
}

const kB = (bytes) => (bytes / 1024).toFixed(1);

/** The figure as a table row: { figure, measured, target, verdict }. */
export function bundleRow(bundle) {
  return {
    figure: `initial bundle, gzip -9 (${bundle.files.length} files)`,
    measured: `${kB(bundle.gzip)} kB`,
    target: `≤ ${bundle.targetKb} kB`,
    verdict: bundle.gzip / 1024 <= bundle.targetKb ? 'within' : 'OVER',
  };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (!process.env.SKIP_BUILD) buildWithStats();
  const bundle = initialBundle();
  console.log('\nInitial bundle (production build, gzip -9):');
  console.log(`  ${'file'.padEnd(28)} ${'raw kB'.padStart(8)} ${'gzip kB'.padStart(8)}`);
  for (const f of bundle.files)
    console.log(`  ${f.file.padEnd(28)} ${kB(f.raw).padStart(8)} ${kB(f.gzip).padStart(8)}`);
  const row = bundleRow(bundle);
  console.log(
    `  ${`${bundle.files.length} files`.padEnd(28)} ${kB(bundle.raw).padStart(8)} ${kB(bundle.gzip).padStart(8)}  target ${row.target}: ${row.verdict}`,
  );
}

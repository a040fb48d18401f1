// Runs every test suite: the stand-in server's, the app's unit and component
// tests (Vitest in Chromium through `ng test`) and the browser tests
// (Playwright against the production build). Installs what is missing first.
// Ends with one line "N passed, N failed" over every runner it ran.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { stripVTControlCharacters } from 'node:util';
import { ensureDependencies, ensureChromium } from './ensure.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const out = resolve(root, 'test-results');
const only = process.argv.slice(2); // e.g. `npm test -- unit server`

/**
 * Runs a command in the project's folder, its output shown and kept.
 * @param {string} cmd
 * @param {string[]} args
 * @param {Record<string, string>} [env] added to this process's environment
 * @returns {Promise<{ code: number, text: string }>}
 */
function run(cmd, args, env = {}) {
  return new Promise((res) => {
    const child = spawn(cmd, args, {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...env },
    });
    let text = '';
    /** @param {Buffer} chunk */
    const keep = (chunk) => {
      text += chunk;
      process.stdout.write(chunk);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('close', (code) => res({ code: code ?? 1, text }));
  });
}

/**
 * @typedef {{ passed: number, failed: number }} Counts
 */

/**
 * Reads Vitest's JSON report; falls back to its summary line.
 * @param {string} reportFile
 * @param {string} text what the run printed
 * @param {number} code its exit code
 * @returns {Counts}
 */
function vitestCounts(reportFile, text, code) {
  if (existsSync(reportFile)) {
    const r = JSON.parse(readFileSync(reportFile, 'utf8'));
    const failed = r.numFailedTests + (r.success === false && r.numFailedTests === 0 ? 1 : 0);
    return { passed: r.numPassedTests, failed };
  }
  const line =
    stripVTControlCharacters(text)
      .split('\n')
      .find((l) => /^\s*Tests\s/.test(l)) || '';
  const passed = Number(/(\d+) passed/.exec(line)?.[1] ?? 0);
  const failed = Number(/(\d+) failed/.exec(line)?.[1] ?? 0);
  return { passed, failed: failed || (code !== 0 ? 1 : 0) };
}

/**
 * Reads Playwright's JSON report.
 * @param {string} reportFile
 * @param {number} code the run's exit code
 * @returns {Counts}
 */
function playwrightCounts(reportFile, code) {
  if (!existsSync(reportFile)) return { passed: 0, failed: 1 };
  const s = JSON.parse(readFileSync(reportFile, 'utf8')).stats;
  const failed = s.unexpected + (code !== 0 && s.unexpected === 0 ? 1 : 0);
  return { passed: s.expected + s.flaky, failed };
}

/** @type {Record<string, (chromium: string) => Promise<Counts>>} */
const suites = {
  async server() {
    const report = resolve(out, 'server.json');
    const { code, text } = await run('npx', [
      'vitest',
      'run',
      '--config',
      'server/vitest.config.ts',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${report}`,
    ]);
    return vitestCounts(report, text, code);
  },
  async unit(chromium) {
    const report = resolve(out, 'unit.json');
    const { code, text } = await run(
      'npx',
      [
        'ng',
        'test',
        '--watch=false',
        '--reporters=default',
        '--reporters=json',
        `--output-file=${report}`,
      ],
      { CHROME_BIN: chromium },
    );
    return vitestCounts(report, text, code);
  },
  async e2e(chromium) {
    const report = resolve(out, 'e2e.json');
    const { code } = await run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts'], {
      CHROMIUM_PATH: chromium,
      PLAYWRIGHT_JSON_OUTPUT_NAME: report,
    });
    return playwrightCounts(report, code);
  },
};

await ensureDependencies(root);
const chromium = await ensureChromium();
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;
for (const [name, suite] of Object.entries(suites)) {
  if (only.length && !only.includes(name)) continue;
  if (name === 'server' && !existsSync(resolve(root, 'server/vitest.config.ts'))) continue;
  if (name === 'e2e' && !existsSync(resolve(root, 'e2e/playwright.config.ts'))) continue;
  console.log(`\n=== ${name} tests ===`);
  const r = await suite(chromium);
  console.log(`=== ${name}: ${r.passed} passed, ${r.failed} failed ===`);
  passed += r.passed;
  failed += r.failed;
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);

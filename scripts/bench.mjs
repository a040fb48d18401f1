// Benchmark: the initial bundle's gzip size of the production build, the AI
// engine's whole run of every model key against the bare package call on the
// same network and picture (bench/engine.mjs), in Chromium through Playwright,
// and the stand-in server under load (bench/server-bench.mjs).
//   npm run bench            (SKIP_BUILD=1 reuses dist/)
import { buildWithStats, bundleRow, initialBundle } from './bundle-size.mjs';

// 1. Initial bundle of the production build: every file that loads before the first screen.
if (!process.env.SKIP_BUILD) buildWithStats();
const row = bundleRow(initialBundle());
console.log(`\n  ${'figure'.padEnd(40)} ${'measured'.padStart(10)} ${'target'.padStart(10)}`);
console.log(
  `  ${row.figure.padEnd(40)} ${row.measured.padStart(10)} ${row.target.padStart(10)}  ${row.verdict}`,
);

// 2. The AI engine in Chromium: whole runs against the bare package calls.
const { engineBench, printEngineBench } = await import('../bench/engine.mjs');
printEngineBench(await engineBench());

// 3. The stand-in server under load, and a SIGKILL in the middle of writes.
const { serverBench, printServerBench } = await import('../bench/server-bench.mjs');
printServerBench(await serverBench());

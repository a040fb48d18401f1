// Benchmark: the first load of the production build in Chromium beside an empty app
// of the same kit (bench/first-load.mjs), then the AI engine's whole run of every
// model key in that build against the bare package call on the same network and
// picture (bench/engine.mjs), in Chromium through Playwright, and the stand-in
// server under load (bench/server-bench.mjs).
//   npm run bench            (SKIP_BUILD=1 reuses dist/ and the empty app's build)

// 1. The first load: three starts of the app and the empty app, interleaved, at 1× and 4× CPU.
//    Stops here when a file of the build holds the whole icon set.
const { firstLoadBench, printFirstLoadBench } = await import('../bench/first-load.mjs');
try {
  printFirstLoadBench(await firstLoadBench());
} catch (error) {
  console.error(`\nfirst-load bench failed: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
}

// 2. The AI engine in Chromium: whole runs against the bare package calls, on the production
//    build that the first part has just made with the same deployment.
process.env['SKIP_BUILD'] = '1';
const { engineBench, printEngineBench } = await import('../bench/engine.mjs');
printEngineBench(await engineBench());

// 3. The stand-in server under load, and a SIGKILL in the middle of writes.
const { serverBench, printServerBench } = await import('../bench/server-bench.mjs');
printServerBench(await serverBench());

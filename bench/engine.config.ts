import { defineConfig } from '@playwright/test';

import e2e from '../e2e/playwright.config';

/** The engine benchmark (bench/engine.bench.ts) on the browser tests' settings, without traces. */
export default defineConfig({
  ...e2e,
  testDir: '.',
  testMatch: 'engine.bench.ts',
  globalSetup: '../e2e/global-setup.ts',
  timeout: 3_600_000,
  reporter: [['line']],
  use: { ...e2e.use, trace: 'off' },
});

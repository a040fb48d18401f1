/*
 * Runs the *.test.ts files of this folder in Chromium with a phone-sized window and a fake camera
 * that needs no permission prompt, keeping the tests within a file in order.
 */
import { defineConfig } from '@playwright/test';

/**
 * The limit of 60 seconds is a default that longer tests raise with test.setTimeout.
 */
export default defineConfig({
  testDir: '.',
  testMatch: '*.test.ts',
  globalSetup: './global-setup.ts',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  // The json reporter writes to PLAYWRIGHT_JSON_OUTPUT_NAME itself; without it, it would print to stdout.
  reporter: process.env['PLAYWRIGHT_JSON_OUTPUT_NAME'] ? [['list'], ['json']] : [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: process.env['CHROMIUM_PATH'] || '/usr/bin/chromium',
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
  },
});

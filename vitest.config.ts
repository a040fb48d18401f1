import { defineConfig } from 'vitest/config';

// The browser itself comes from the "browsers" option and CHROME_BIN (scripts/test.mjs).
export default defineConfig({
  test: {
    testTimeout: 20000,
    hookTimeout: 20000,
  },
});

import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { libraryColorsPlugin } from './tools/libraryColorsPlugin.ts';

// Browser tests: Playwright driving the system Chromium against production builds of the app.
export default defineConfig({
  // Tests import the configuration, whose colours the build completes.
  plugins: [libraryColorsPlugin(fileURLToPath(new URL('.', import.meta.url)))],
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/harness/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: 4,
    // Browser tests drive real pages: a failure is worth one more look, not a silent pass.
    retry: 0,
    // Pages on a busy machine can take seconds to settle; a poll only waits as long as it must.
    expect: { poll: { timeout: 10_000 } },
  },
});

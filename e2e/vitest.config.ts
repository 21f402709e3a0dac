import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// One file per worker, each with its own Chromium, which keeps one and a half cores busy on
// average; more workers than that only slow every journey down. E2E_WORKERS sets the count.
const workers = Number(process.env.E2E_WORKERS) || Math.max(2, Math.round((availableParallelism() * 2) / 3));

export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    include: ['e2e/**/*.journey.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 90000,
    hookTimeout: 120000,
    // Side by side on a busy machine a screen can take a few seconds to show what a poll waits for.
    expect: { poll: { timeout: 10000 } },
    // Journeys share one backend and its seed; files run side by side, each with its own browser.
    fileParallelism: true,
    maxWorkers: workers,
  },
});

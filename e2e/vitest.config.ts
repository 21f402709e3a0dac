import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { configDefaults, defineConfig } from 'vitest/config';

// One file per worker, each with its own Chromium, which keeps one and a half cores busy on
// average; more workers than that only slow every journey down. E2E_WORKERS sets the count.
const workers = Number(process.env.E2E_WORKERS) || Math.max(2, Math.round((availableParallelism() * 2) / 3));

// The journeys over every row of screen-rows.ts run once in each row project, each project over
// its part of the rows, so that the parts take workers of their own side by side. Vitest queues
// projects by name: these long files are named to start first, the short journeys fill in after.
const tableJourneys = ['e2e/all-screens.journey.ts', 'e2e/touch-targets.journey.ts'];
const rowParts = 4;

const root = fileURLToPath(new URL('..', import.meta.url));
const journey = {
  root,
  environment: 'node',
  testTimeout: 90000,
  hookTimeout: 120000,
  // Side by side on a busy machine a screen can take a few seconds to show what a poll waits for.
  expect: { poll: { timeout: 10000 } },
} as const;

export default defineConfig({
  root,
  test: {
    // Set on the root only: one backend serves every project.
    globalSetup: ['e2e/global-setup.ts'],
    // Journeys share one backend and its seed; files run side by side, each with its own browser.
    fileParallelism: true,
    maxWorkers: workers,
    projects: [
      { test: { ...journey, name: 'journeys', include: ['e2e/**/*.journey.ts'], exclude: [...configDefaults.exclude, ...tableJourneys] } },
      ...Array.from({ length: rowParts }, (_, index) => ({
        test: { ...journey, name: `every row ${index + 1}/${rowParts}`, include: tableJourneys, provide: { rowPart: { index, count: rowParts } } },
      })),
    ],
  },
});

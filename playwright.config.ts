import { defineConfig } from '@playwright/test';
import { availableParallelism } from 'node:os';
import { chromiumArgs, chromiumPath } from './scripts/chromium.ts';

function workers(): number {
  const text = process.env.E2E_WORKERS;
  if (text === undefined || text === '') return Math.max(1, Math.floor(availableParallelism() / 2));
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1)
    throw new Error(`E2E_WORKERS must be a whole number above 0, got "${text}"`);
  return n;
}

// Each worker starts a development host of its own (e2e/fixtures.ts); there is no shared server.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/globalSetup.ts',
  timeout: 120_000,
  // a shared CI machine may run the module at half the speed of a developer's
  expect: { timeout: 15_000, toHaveScreenshot: { maxDiffPixelRatio: 0.01, animations: 'disabled' } },
  fullyParallel: true,
  workers: workers(),
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  outputDir: 'test-results/e2e-artifacts',
  snapshotPathTemplate: '{testDir}/screens/{arg}{ext}',
  use: {
    // an action that cannot happen fails with its reason instead of waiting for the test's end
    actionTimeout: 30_000,
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    viewport: { width: 1280, height: 900 },
    // German is the module's default language and the one drivers see first.
    locale: 'de-DE',
  },
});

import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, chromiumPath } from './scripts/chromium.ts';
import { E2E_DEBUG_PASSWORD, E2E_SERVICE_PASSWORD, sha256Hex } from './e2e/passwords.ts';

const port = Number(process.env.E2E_DEVHOST_PORT ?? 5391);
// Set once in the main process; workers inherit it, so one run makes one folder.
process.env.E2E_DEVHOST_DATA ??= mkdtempSync(join(tmpdir(), 'korvana-e2e-'));
const dataDir = process.env.E2E_DEVHOST_DATA;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Generous: a shared CI machine may run the module at half the speed of a developer's.
  timeout: 180_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  outputDir: 'test-results/e2e-artifacts',
  use: {
    // an action that cannot happen fails with its reason instead of waiting for the test's end
    actionTimeout: 30_000,
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    viewport: { width: 1280, height: 900 },
    // German is the module's default language and the one drivers see first.
    locale: 'de-DE',
  },
  webServer: {
    command: 'npx tsx devhost/main.ts',
    url: `http://127.0.0.1:${port}/control/state`,
    reuseExistingServer: false,
    timeout: 120_000,
    // no hot reload: a reload in the middle of a scenario would break it
    env: {
      DEVHOST_PORT: String(port),
      DEVHOST_DATA_DIR: dataDir,
      DEVHOST_QUIET: '1',
      DEVHOST_HMR: '0',
      VITE_SERVICE_PASSWORD_DIGESTS: sha256Hex(E2E_SERVICE_PASSWORD),
      VITE_DEBUG_PASSWORD_DIGESTS: sha256Hex(E2E_DEBUG_PASSWORD),
    },
  },
});

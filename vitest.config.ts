import { defineConfig, mergeConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import viteConfig from './vite.config.ts';
import { chromiumArgs, chromiumPath } from './scripts/chromium.ts';

function browserPath(): string | undefined {
  try {
    return chromiumPath();
  } catch {
    return undefined; // only the browser project needs it; it fails with its own message
  }
}

const isRoot = process.getuid?.() === 0;

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'node',
            include: [
              'src/**/*.test.ts',
              'test/**/*.test.ts',
              'devhost/**/*.test.ts',
              'scripts/**/*.test.ts',
            ],
            exclude: ['**/*.browser.test.ts', '**/*.browser.test.tsx', 'node_modules/**'],
            testTimeout: 20_000,
            expect: { poll: { timeout: 20_000 } },
            pool: 'forks',
          },
        },
        {
          extends: true,
          test: {
            name: 'browser',
            include: ['src/**/*.browser.test.ts', 'src/**/*.browser.test.tsx'],
            // Maps are drawn in software here; on a busy machine one test can take minutes.
            testTimeout: 240_000,
            hookTimeout: 60_000,
            // expect.poll and expect.element give up after one second unless told
            expect: { poll: { timeout: 30_000 } },
            browser: {
              enabled: true,
              headless: true,
              screenshotFailures: false,
              provider: playwright({
                launchOptions: {
                  executablePath: browserPath(),
                  args: [...chromiumArgs, ...(isRoot ? ['--no-sandbox'] : [])],
                },
              }),
              instances: [{ browser: 'chromium' }],
            },
          },
        },
      ],
    },
  }),
);

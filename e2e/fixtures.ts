import { test as base, type Page } from '@playwright/test';
import { ControlClient } from './control';

export { expect } from '@playwright/test';

/** Playwright's test with `control`, a client of the development host that the run started. */
export const test = base.extend<{ control: ControlClient }>({
  control: async ({ baseURL }, use) => {
    if (baseURL === undefined) throw new Error('no baseURL: run through playwright.config.ts');
    await use(new ControlClient(baseURL));
  },
});

/**
 * Opens the module alone in the given look and waits until it listens on both event channels.
 * The first load of a fresh host waits for Vite to bundle the dependencies.
 */
export async function openModule(
  page: Page,
  control: ControlClient,
  platform: 'ios' | 'android',
): Promise<void> {
  await page.goto(`/app/?platform=${platform}`);
  await control.waitForModule(undefined, { timeoutMs: 90_000 });
}

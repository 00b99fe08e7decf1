import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import type { AxeResults } from 'axe-core';
import { expect, type Page } from '@playwright/test';
import { nextFrames, reviewShot } from './fixtures';
import { AXE_RUN_OPTIONS, describeViolations, failingViolations } from '../src/ui/testing/axeReport';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Runs axe-core in the page (the module opened alone) and fails on every serious or critical
 * violation, with the same rules as the browser tests.
 */
export async function expectNoSeriousAxeViolations(page: Page, what: string): Promise<void> {
  // A pointer left over a control by the last tap shows its hover look (Ionic fades iOS buttons to
  // 60 %), which no phone shows: the pointer leaves the page first.
  await page.mouse.move(-1, -1);
  // colours mid-transition (a dialog fading in) are not the page's colours
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  const results = await page.evaluate(
    (options) =>
      (
        window as unknown as { axe: { run(context: unknown, options: unknown): Promise<AxeResults> } }
      ).axe.run(document, options),
    AXE_RUN_OPTIONS,
  );
  const failing = failingViolations(results);
  expect(failing.length, `axe-core on ${what}:\n${describeViolations(failing)}`).toBe(0);
}

/** The same check under the name the settings scenarios use. */
export const expectNoSeriousA11yViolations = expectNoSeriousAxeViolations;

/** Screenshots at the phone widths 320 and 390 and on a tablet, then back to the first size. */
export async function screenshotSizes(page: Page, path: (size: string) => string): Promise<void> {
  if (process.env.E2E_SCREENSHOTS !== '1') return; // pictures for review only (`npm run screenshots`)
  const original = page.viewportSize();
  for (const [size, width, height] of [
    ['320', 320, 640],
    ['390', 390, 844],
    ['tablet', 820, 1180],
  ] as const) {
    await page.setViewportSize({ width, height });
    await nextFrames(page);
    await reviewShot(page, { path: path(size) });
  }
  if (original !== null) await page.setViewportSize(original);
}

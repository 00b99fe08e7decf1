import { createRequire } from 'node:module';
import type { AxeResults } from 'axe-core';
import { expect, type Page } from '@playwright/test';

const axeScript = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

declare global {
  interface Window {
    axe?: { run(context: Document): Promise<AxeResults> };
  }
}

/** Runs axe-core on what the page shows now; fails on any serious or critical violation. */
export async function expectNoSeriousAxeViolations(page: Page, what: string): Promise<void> {
  // Colours are measured as drawn: a dialog still fading in would read as low contrast.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  if (!(await page.evaluate(() => window.axe !== undefined))) await page.addScriptTag({ path: axeScript });
  const results = await page.evaluate(async () => {
    if (window.axe === undefined) throw new Error('axe-core did not load');
    const { violations } = await window.axe.run(document);
    return violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? null,
      help: v.help,
      targets: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
    }));
  });
  const serious = results.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious, `axe on ${what}`).toEqual([]);
}

/** Screenshots at the phone widths 320 and 390 and on a tablet, then back to the first size. */
export async function screenshotSizes(page: Page, path: (size: string) => string): Promise<void> {
  const original = page.viewportSize();
  for (const [size, width, height] of [
    ['320', 320, 640],
    ['390', 390, 844],
    ['tablet', 820, 1180],
  ] as const) {
    await page.setViewportSize({ width, height });
    await page.waitForTimeout(300);
    await page.screenshot({ path: path(size) });
  }
  if (original !== null) await page.setViewportSize(original);
}

import axe from 'axe-core';
import { expect } from 'vitest';
import { settledForAxe } from './axeCheck';
import { AXE_RUN_OPTIONS, describeViolations, failingViolations } from './axeReport';

/**
 * Runs axe-core over `root` (the whole document unless given) and fails the test on every
 * serious or critical violation, listing rule, element and fix. Every screen's browser test
 * calls this in both looks.
 */
export async function expectNoSeriousAxeViolations(
  root: Element | Document = document,
  what = 'page',
): Promise<void> {
  await settledForAxe(root);
  const results = await axe.run(root, AXE_RUN_OPTIONS);
  const failing = failingViolations(results);
  expect(failing.length, `axe-core on the ${what}:\n${describeViolations(failing)}`).toBe(0);
}

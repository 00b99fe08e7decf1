import type { AxeResults, ImpactValue, Result, RunOptions } from 'axe-core';

/** The impacts that fail a page: a screen-reader or keyboard user cannot get on with it. */
export const FAILING_IMPACTS: readonly ImpactValue[] = ['serious', 'critical'];

/** The rules every page is checked against: WCAG 2.1 A and AA, and axe's best practices. */
export const AXE_RUN_OPTIONS: RunOptions = {
  runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
  resultTypes: ['violations'],
};

export function failingViolations(results: Pick<AxeResults, 'violations'>): Result[] {
  return results.violations.filter((v) => v.impact != null && FAILING_IMPACTS.includes(v.impact));
}

/** One line per rule and element: what is wrong, where, and axe's own summary of the fix. */
export function describeViolations(violations: readonly Result[]): string {
  return violations
    .flatMap((v) =>
      v.nodes.map(
        (n) =>
          `${v.impact ?? '?'} ${v.id} (${v.help}) at ${n.target.join(' ')}: ${n.failureSummary?.replace(/\s+/g, ' ') ?? ''}`,
      ),
    )
    .join('\n');
}

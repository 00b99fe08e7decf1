import axe from 'axe-core';

/** The serious and critical axe-core violations inside `root`, as "rule: targets" lines. */
export async function seriousAxeViolations(root: Element): Promise<string[]> {
  // Colours are measured as drawn: wait for entrance animations to end.
  await Promise.all(
    document
      .getAnimations()
      .filter((a) => a.effect?.getTiming().iterations !== Infinity)
      .map((a) => a.finished.catch(() => undefined)),
  );
  const { violations } = await axe.run(root, { resultTypes: ['violations'] });
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

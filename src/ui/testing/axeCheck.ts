import axe from 'axe-core';
import { userEvent } from 'vitest/browser';

/**
 * Waits until the colours in `root` are the ones drawn for good: no hover, entrance animations
 * ended and every Ionic component styled (before hydration one shows the colours of the page
 * behind it).
 */
export async function settledForAxe(root: Element | Document): Promise<void> {
  // A pointer an earlier test left over a control shows its hover look (Ionic fades iOS buttons to
  // 60 %), which no phone shows.
  await userEvent.unhover(document.body);
  await Promise.all(
    document
      .getAnimations()
      .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
      .map((a) => a.finished.catch(() => undefined)),
  );
  const unstyled = (): Element[] =>
    [...root.querySelectorAll('*')].filter(
      (el) => el.tagName.startsWith('ION-') && !el.classList.contains('hydrated'),
    );
  for (let i = 0; i < 600 && unstyled().length > 0; i++) await new Promise((r) => requestAnimationFrame(r));
  // the frame that draws them
  await new Promise((r) => requestAnimationFrame(r));
}

/** The serious and critical axe-core violations inside `root`, as "rule: target (why)" lines. */
export async function seriousAxeViolations(root: Element): Promise<string[]> {
  await settledForAxe(root);
  const { violations } = await axe.run(root, { resultTypes: ['violations'] });
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} (${(n.failureSummary ?? '').replace(/\s+/g, ' ')})`),
    );
}

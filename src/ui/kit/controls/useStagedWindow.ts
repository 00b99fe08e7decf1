import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { listWindow, stagedWindow, type ListView, type ListWindow } from './listWindow';

/** The overscan's entries are laid out when the page is idle, or after this long at the latest. */
const GROW_WITHIN_MILLIS = 150;

/**
 * The entries to lay out: those in view at once, those of the overscan a moment later (when the
 * page is idle), so a jump, a new search or a list built anew costs its frame only what is seen.
 * Unless `staged` is false: a key's scroll glides over a stretch laid out whole before it starts,
 * and entries measured mid-glide would stop it short.
 */
export function useStagedWindow(
  heights: readonly number[],
  keys: readonly string[],
  view: ListView,
  staged = true,
  /** Milliseconds the list's heavy work is held back for (its animation, typing): the overscan waits too. */
  held: () => number = () => 0,
): ListWindow {
  const outer = listWindow(heights, view);
  const [growTick, setGrowTick] = useState(0);
  const grownTick = useRef(0);
  const laidOutKeys = useRef<ReadonlySet<string>>(new Set());
  const range =
    !staged || growTick !== grownTick.current
      ? outer
      : stagedWindow(heights, listWindow(heights, { ...view, overscan: 0 }), outer, (i) =>
          laidOutKeys.current.has(keys[i]),
        );
  const short = range.start !== outer.start || range.end !== outer.end;
  // One request at a time, kept while the list scrolls on: it lays out the overscan as it is then.
  const growing = useRef<(() => void) | undefined>(undefined);
  useLayoutEffect(() => {
    grownTick.current = growTick;
    if (!short || growing.current !== undefined) return;
    const whenIdle = (): void => {
      if (typeof requestIdleCallback === 'function') {
        const idle = requestIdleCallback(grow, { timeout: GROW_WITHIN_MILLIS });
        growing.current = () => cancelIdleCallback(idle);
      } else {
        const timer = setTimeout(grow, 0);
        growing.current = () => clearTimeout(timer);
      }
    };
    const grow = (): void => {
      const wait = held();
      if (wait > 0) {
        const timer = setTimeout(whenIdle, wait);
        growing.current = () => clearTimeout(timer);
        return;
      }
      growing.current = undefined;
      setGrowTick((t) => t + 1);
    };
    whenIdle();
  });
  useEffect(() => () => growing.current?.(), []);
  const shown = keys.slice(range.start, range.end);
  useLayoutEffect(() => {
    laidOutKeys.current = new Set(shown);
  });
  return range;
}

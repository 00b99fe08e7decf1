import { useCallback, useLayoutEffect, useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { scrollKey } from './scrollKey';

/** View offsets from the anchor that a key's scroll runs over. */
export interface Reach {
  readonly low: number;
  readonly high: number;
}

export interface KeyScroll {
  /** The stretch to keep laid out until the key's scroll ends, beyond the view's own. */
  readonly reach: Reach | undefined;
  readonly onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
  readonly onScrollEnd: () => void;
  /** The user scrolls by other means. */
  readonly unpin: () => void;
}

/**
 * The keys of a focused windowed scroller. The browser's own key scroll glides over several
 * frames, and a change of the content's height in between (a newly laid-out entry measured
 * against its estimate) stops it short. So a key lays out the stretch it will scroll over before
 * the glide starts, and that stretch holds still until the scroll ends. Home and End jump: gliding
 * there would lay out every entry on the way.
 */
export function useKeyScroll(scrollRef: RefObject<HTMLElement | null>, fromEnd: boolean): KeyScroll {
  const [reach, setReach] = useState<Reach | undefined>(undefined);
  // At the end away from the anchor, entries there are measured after the jump: stay there.
  const pinnedFar = useRef(false);

  const toEnd = useCallback(
    (box: HTMLElement, far: boolean) => {
      // The anchor is at offset 0 either way; a reversed box counts the other end negative.
      const top = !far ? 0 : fromEnd ? -box.scrollHeight : box.scrollHeight;
      box.scrollTo({ top, behavior: 'instant' });
    },
    [fromEnd],
  );
  useLayoutEffect(() => {
    if (pinnedFar.current && scrollRef.current !== null) toEnd(scrollRef.current, true);
  });

  // Another way of scrolling takes over: neither a stretch nor a jump holds any longer.
  const unpin = useCallback(() => {
    pinnedFar.current = false;
    setReach(undefined);
  }, []);
  const onScrollEnd = useCallback(() => setReach(undefined), []);
  const onKeyDown = (event: KeyboardEvent<HTMLElement>): void => {
    const box = event.currentTarget;
    const key = scrollKey(event);
    if (event.target !== box || key === undefined) return;
    pinnedFar.current = false;
    if (key === 'home' || key === 'end') {
      event.preventDefault();
      setReach(undefined);
      const far = (key === 'end') !== fromEnd;
      pinnedFar.current = far;
      toEnd(box, far);
      return;
    }
    const now = fromEnd ? -box.scrollTop : box.scrollTop;
    const from = reach ?? { low: now, high: now };
    const away = (key === 'down') !== fromEnd;
    // No scroll, no scroll end: a stretch held then would outlast the key.
    if (away ? now >= box.scrollHeight - box.clientHeight - 1 : now <= 0) return;
    // A viewport's height is more than a page or a line; repeated keys add up.
    const next = away
      ? { low: Math.min(from.low, now), high: Math.max(from.high, now) + box.clientHeight }
      : { low: Math.max(0, Math.min(from.low, now) - box.clientHeight), high: Math.max(from.high, now) };
    // Laid out before the browser starts its scroll, which follows this handler.
    flushSync(() => setReach(next));
  };
  return { reach, onKeyDown, onScrollEnd, unpin };
}

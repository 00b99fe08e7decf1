import { createContext, useEffect, useState, type RefObject } from 'react';
import { SCROLL_BOX_ATTRIBUTE } from '../controls/scrollBox';
import { scrollQuietOf } from './scrollQuiet';

/**
 * Whether the maps inside are on or near the screen. A picture map far from it waits with its
 * drawing (one already drawn still shows), so a long list draws the pictures a driver can reach
 * first and none for cards scrolled past. Maps outside any provider always draw.
 */
export const MapNearViewContext = createContext(true);

/** How far beyond the visible part of the list a card still counts as near: one screen. */
const NEAR_MARGIN = '100% 0px';

interface ScrollHost extends Element {
  getScrollElement?: () => Promise<HTMLElement>;
}

/**
 * Follows whether an element is within a screen of the visible part of its scrolling list (a
 * windowed list's box, an Ionic content's scroll box, or the window). False until first known. While the list scrolls a
 * change waits until it rests: building a card's pager and drawing its picture as it passes by
 * would cost the scrolling its frames.
 */
export function useNearView(ref: RefObject<Element | null>): boolean {
  const [near, setNear] = useState(false);
  useEffect(() => {
    const target = ref.current;
    if (target === null) return;
    let observer: IntersectionObserver | undefined;
    let gone = false;
    let cancelPending = (): void => {};
    const observe = (root: Element | null): void => {
      if (gone) return;
      const quiet = scrollQuietOf(root ?? document);
      observer = new IntersectionObserver(
        (entries) => {
          const last = entries[entries.length - 1];
          if (last === undefined) return;
          cancelPending();
          const near = last.isIntersecting;
          cancelPending = quiet.whenQuiet(() => setNear(near));
        },
        { root, rootMargin: NEAR_MARGIN },
      );
      observer.observe(target);
    };
    // The scroll box clips the list: measured against the window, a card a little below the
    // visible part would count as far however large the margin.
    const box = target.closest(`[${SCROLL_BOX_ATTRIBUTE}]`);
    const host = target.closest<ScrollHost>('ion-content');
    if (box !== null) observe(box);
    else if (host?.getScrollElement === undefined) observe(null);
    else
      host.getScrollElement().then(
        (box) => observe(box),
        () => observe(null),
      );
    return () => {
      gone = true;
      cancelPending();
      observer?.disconnect();
    };
  }, [ref]);
  return near;
}

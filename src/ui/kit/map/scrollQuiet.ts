import { SCROLL_BOX_ATTRIBUTE } from '../controls/scrollBox';
/** How long a scroll box must rest before work held back during its scrolling goes ahead. */
export const SCROLL_QUIET_MS = 150;

/**
 * Holds work back while a scroll box is scrolling and runs it once the box has rested for
 * `SCROLL_QUIET_MS`, so a list that builds heavy content as entries come near its view keeps
 * its frames for the scrolling itself. One per box, shared by every entry of the list.
 */
export class ScrollQuiet {
  private lastScroll = Number.NEGATIVE_INFINITY;
  private heldUntil = Number.NEGATIVE_INFINITY;
  private readonly waiting = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    box: EventTarget,
    private readonly now: () => number = () => performance.now(),
  ) {
    // Captured: scroll events do not bubble, and `document` stands for every box of the page.
    box.addEventListener('scroll', () => (this.lastScroll = this.now()), { passive: true, capture: true });
  }

  /** Runs `work` now when the box rests, else once it does; the returned function cancels it. */
  whenQuiet(work: () => void): () => void {
    if (this.rest() <= 0) {
      work();
      return () => {};
    }
    this.waiting.add(work);
    this.schedule();
    return () => this.waiting.delete(work);
  }

  /**
   * Holds the work back for `millis` as if the box scrolled, without a scroll: the list's own
   * animation (entries growing in) keeps its frames too.
   */
  holdFor(millis: number): void {
    this.heldUntil = Math.max(this.heldUntil, this.now() + millis);
  }

  /** Milliseconds the work is still held back for by `holdFor` (scrolling aside). */
  heldFor(): number {
    return Math.max(0, this.heldUntil - this.now());
  }

  /** Milliseconds until the box counts as resting. */
  private rest(): number {
    return Math.max(this.lastScroll + SCROLL_QUIET_MS, this.heldUntil) - this.now();
  }

  private schedule(): void {
    if (this.timer !== undefined) return;
    this.timer = setTimeout(
      () => {
        this.timer = undefined;
        if (this.rest() > 0) {
          this.schedule();
          return;
        }
        const work = [...this.waiting];
        this.waiting.clear();
        for (const w of work) w();
      },
      Math.max(this.rest(), 0) + 1,
    );
  }
}

const byBox = new WeakMap<EventTarget, ScrollQuiet>();

/** The shared `ScrollQuiet` of a scroll box; that of `document` rests only while nothing scrolls. */
export function scrollQuietOf(box: EventTarget): ScrollQuiet {
  let quiet = byBox.get(box);
  if (quiet === undefined) {
    quiet = new ScrollQuiet(box);
    byBox.set(box, quiet);
  }
  return quiet;
}

/** Resolves once no scroll box of the page is scrolling. */
export function pageScrollQuiet(): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve();
  return new Promise((resolve) => scrollQuietOf(document).whenQuiet(resolve));
}

/**
 * Holds back, for `millis`, the heavy work of the list around `element` (pagers, map pictures),
 * as a scroll would: the list's own animation, or the driver's typing, keeps its frames.
 */
export function holdHeavyWorkAround(element: Element, millis: number): void {
  const box = element.closest(`[${SCROLL_BOX_ATTRIBUTE}]`);
  if (box !== null) scrollQuietOf(box).holdFor(millis);
  if (typeof document !== 'undefined') scrollQuietOf(document).holdFor(millis);
}

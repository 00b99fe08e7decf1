import { useCallback, useEffect, useImperativeHandle, useRef, type Ref, type RefObject } from 'react';

export interface WindowedListHandle {
  /**
   * Scrolls the entry of `key` to the top of the view, laying it out on the way, and holds it
   * there while the entries around it are measured. Resolves with the entry's element once it has
   * settled there; with undefined when no entry has the key, or the user scrolled away first.
   */
  reveal(key: string): Promise<HTMLElement | undefined>;
}

/** A revealed entry has settled once it stands still for this many frames. */
const SETTLED_FRAMES = 3;
/** Once it stands, a revealed entry is held there until nothing moved it for this long. */
const HOLD_MILLIS = 600;
/** A reveal gives up holding after this long. */
const REVEAL_LIMIT_MILLIS = 3_000;

export interface RevealLayout {
  readonly box: RefObject<HTMLElement | null>;
  /** The space above the first entry (its top is where the list's entries begin, less padding). */
  readonly before: RefObject<HTMLElement | null>;
  readonly list: RefObject<HTMLElement | null>;
  /** The current layout's keys and heights (measured or estimated), in list order. */
  readonly keys: () => readonly string[];
  readonly heights: () => readonly number[];
  readonly elements: ReadonlyMap<string, HTMLElement>;
  /** The window follows the new scroll offset. */
  readonly scrolled: (top: number) => void;
}

/**
 * The windowed list's `reveal`: a jump to where the entry stands by the heights known, then, frame
 * by frame, a correction by where its element really stands once laid out and measured. Returns
 * what ends a hold (the user scrolls by other means).
 */
export function useReveal(ref: Ref<WindowedListHandle> | undefined, layout: RevealLayout): () => void {
  const current = useRef<{ resolve: (element: HTMLElement | undefined) => void } | undefined>(undefined);
  // A promise settles once: ending a reveal that was answered already changes nothing for its caller.
  const layoutNow = useRef(layout);
  layoutNow.current = layout;
  const end = useCallback((element?: HTMLElement) => {
    const reveal = current.current;
    current.current = undefined;
    reveal?.resolve(element);
  }, []);
  useEffect(() => () => end(), [end]);
  useImperativeHandle(
    ref,
    () => ({
      reveal(key) {
        end();
        const { box: boxRef, before, list, keys, heights, elements, scrolled } = layoutNow.current;
        const box = boxRef.current;
        const index = keys().indexOf(key);
        if (box === null || index < 0) return Promise.resolve(undefined);
        return new Promise<HTMLElement | undefined>((resolve) => {
          const reveal = { resolve };
          current.current = reveal;
          const boxTop = box.getBoundingClientRect().top - box.scrollTop;
          const listTop = (before.current?.getBoundingClientRect().top ?? boxTop) - boxTop;
          const padding = list.current === null ? 0 : parseFloat(getComputedStyle(list.current).paddingTop);
          let offset = listTop + (Number.isFinite(padding) ? padding : 0);
          const known = heights();
          for (let i = 0; i < index; i++) offset += known[i];
          box.scrollTo({ top: offset, behavior: 'instant' });
          scrolled(box.scrollTop);
          const began = performance.now();
          let still = 0;
          let lastMove = began;
          let answered = false;
          const hold = (): void => {
            if (current.current !== reveal) return;
            const element = elements.get(key);
            const now = performance.now();
            const timeUp = now - began > REVEAL_LIMIT_MILLIS;
            if (element !== undefined) {
              const delta = element.getBoundingClientRect().top - box.getBoundingClientRect().top;
              const atEnd = box.scrollTop >= box.scrollHeight - box.clientHeight - 1;
              if (Math.abs(delta) < 1 || (delta > 0 && atEnd)) still++;
              else {
                still = 0;
                lastMove = now;
                box.scrollTop += delta;
              }
              // Answered once it stands; held on a while, as the entries around it come in.
              if (!answered && (still >= SETTLED_FRAMES || timeUp)) {
                answered = true;
                reveal.resolve(element);
              }
              if (timeUp || (answered && now - lastMove > HOLD_MILLIS)) return end();
            } else if (timeUp) return end();
            requestAnimationFrame(hold);
          };
          requestAnimationFrame(hold);
        });
      },
    }),
    [end],
  );
  return end;
}

import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { listWindow } from './listWindow';
import { useElementSize } from './useElementSize';
import { useKeyScroll } from './useKeyScroll';

export interface WindowedListProps<T extends object> {
  readonly items: readonly T[];
  /** Stays with an entry across filtering, so its measured height does too. */
  readonly itemKey: (item: T) => string;
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** The height assumed for an entry until it has been laid out once. */
  readonly estimatedItemHeight: number;
  /** Entries this far above and below the view are laid out too. */
  readonly overscan?: number;
  /** The scrolling box (it must have a height of its own). */
  readonly className?: string;
  readonly listClassName?: string;
  readonly listLabel?: string;
  /** Makes the scrolling box a named, focusable region, so the keys can scroll it. */
  readonly scrollLabel?: string;
  readonly testId?: string;
  /**
   * 'end': the list opens at its last entry and stays there as entries are added, as long as it
   * is scrolled to the end (a conversation). The scrolling box must then lay out its content
   * from the end (`flex-direction: column-reverse`), so its scroll offset counts from the end.
   */
  readonly anchor?: 'start' | 'end';
  /** Laid out after the list, inside the scrolling box (room under a bar over the list's end). */
  readonly footer?: ReactNode;
}

/** Whether `list` begins with the very entries of `prefix`: a comparison of references only. */
export function startsWith<T>(list: readonly T[], prefix: readonly T[]): boolean {
  if (list.length < prefix.length) return false;
  for (let i = 0; i < prefix.length; i++) if (list[i] !== prefix[i]) return false;
  return true;
}

/**
 * Each entry's key, made once per entry object; a new list of entries makes a new array. A list
 * that only grew at its end (a conversation) costs the keys of the new entries.
 */
function useEntryKeys<T extends object>(items: readonly T[], itemKey: (item: T) => string): string[] {
  const cache = useRef(new WeakMap<T, string>());
  const keyOf = useRef(itemKey);
  keyOf.current = itemKey;
  const last = useRef<{ items: readonly T[]; keys: string[] }>({ items: [], keys: [] });
  return useMemo(() => {
    const key = (item: T): string => {
      let k = cache.current.get(item);
      if (k === undefined) {
        k = keyOf.current(item);
        cache.current.set(item, k);
      }
      return k;
    };
    const before = last.current;
    const n = before.items.length;
    const grew = n > 0 && items.length >= n && startsWith(items, before.items);
    const keys = grew ? before.keys.concat(items.slice(n).map(key)) : items.map(key);
    last.current = { items, keys };
    return keys;
  }, [items]);
}

/** Until the box has been measured: a phone screen's worth. */
const FIRST_VIEWPORT = 900;

/**
 * A scrolling list that lays out only the entries in and near the view, with blank space of the
 * others' height around them, so a list of thousands opens and filters as quickly as a short one.
 * Entries may differ in height: each is measured once laid out, and an estimate stands in before.
 * Screen readers hear the whole length through `aria-setsize` and `aria-posinset`.
 */
export function WindowedList<T extends object>({
  items,
  itemKey,
  renderItem,
  estimatedItemHeight,
  overscan = 600,
  className,
  listClassName,
  listLabel,
  scrollLabel,
  testId,
  anchor = 'start',
  footer,
}: WindowedListProps<T>): ReactNode {
  const scrollRef = useRef<HTMLDivElement>(null);
  const size = useElementSize(scrollRef);
  const fromEnd = anchor === 'end';
  /** How far the box is scrolled from its anchor (from the end: up from the bottom). */
  const [scrollTop, setScrollTop] = useState(0);
  const heights = useRef(new Map<string, number>());
  const [measured, setMeasured] = useState(0);
  const keyScroll = useKeyScroll(scrollRef, fromEnd);
  const reach = keyScroll.reach;

  // One observer for every laid-out entry; a changed height lays the window out again.
  const observer = useRef<ResizeObserver | undefined>(undefined);
  const observed = useRef(new Map<Element, string>());
  useLayoutEffect(() => {
    const watching = observed.current;
    const resize = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const key = watching.get(entry.target);
        if (key === undefined) continue;
        const height = (entry.target as HTMLElement).offsetHeight;
        if (height > 0 && heights.current.get(key) !== height) {
          heights.current.set(key, height);
          changed = true;
        }
      }
      if (changed) setMeasured((v) => v + 1);
    });
    observer.current = resize;
    for (const element of watching.keys()) resize.observe(element);
    return () => {
      resize.disconnect();
      observer.current = undefined;
    };
  }, []);
  // One ref callback per entry for as long as it is laid out: a new one on every layout would
  // have each entry unobserved and observed again, and measured anew, whenever the list changes.
  const refs = useRef(new Map<string, (element: HTMLLIElement | null) => () => void>());
  const track = useCallback((key: string) => {
    let ref = refs.current.get(key);
    if (ref === undefined) {
      ref = (element: HTMLLIElement | null) => {
        if (element === null) return () => undefined;
        observed.current.set(element, key);
        observer.current?.observe(element);
        return () => {
          observed.current.delete(element);
          observer.current?.unobserve(element);
          refs.current.delete(key);
        };
      };
      refs.current.set(key, ref);
    }
    return ref;
  }, []);

  const keys = useEntryKeys(items, itemKey);
  // looked up again only when the entries or a measured height change: a scroll of a long list
  // then costs the window, not a pass over every entry
  const itemHeights = useMemo(
    () => keys.map((k) => heights.current.get(k) ?? estimatedItemHeight),
    // the heights live in a ref; a measured height changes `measured`
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [keys, measured, estimatedItemHeight],
  );
  const viewportHeight = size?.height || FIRST_VIEWPORT;
  const low = reach === undefined ? scrollTop : Math.min(scrollTop, reach.low);
  const high = reach === undefined ? scrollTop : Math.max(scrollTop, reach.high);
  const span = viewportHeight + high - low;
  let fromTop = low;
  if (fromEnd) {
    let sum = 0;
    for (const h of itemHeights) sum += h;
    fromTop = Math.max(0, sum - span - low);
  }
  const range = listWindow(itemHeights, { scrollTop: fromTop, viewportHeight: span, overscan });

  // A shorter list (a new search) may leave the box scrolled past its end: the browser pulls it
  // back, and the window follows.
  const total = range.total;
  // From the end, entries come at the end and the offset from it stays: nothing to read back
  // (reading it lays the page out on every change, a burst of messages at a time).
  useEffect(() => {
    const box = scrollRef.current;
    if (fromEnd || box === null) return;
    if (box.scrollTop !== scrollTop) setScrollTop(box.scrollTop);
  }, [total, scrollTop, fromEnd]);

  const shown: ReactNode[] = [];
  for (let i = range.start; i < range.end; i++) {
    shown.push(
      <li key={keys[i]} ref={track(keys[i])} aria-setsize={items.length} aria-posinset={i + 1}>
        {renderItem(items[i], i)}
      </li>,
    );
  }
  const content = (
    <>
      <div style={{ height: range.before }} />
      <ul className={listClassName} data-testid={testId} aria-label={listLabel}>
        {shown}
      </ul>
      <div style={{ height: range.after }} />
      {footer}
    </>
  );
  return (
    <div
      ref={scrollRef}
      className={className}
      {...(scrollLabel === undefined ? {} : { tabIndex: 0, role: 'region', 'aria-label': scrollLabel })}
      onScroll={(event) => {
        const top = event.currentTarget.scrollTop;
        setScrollTop(fromEnd ? -top : top);
      }}
      onScrollEnd={keyScroll.onScrollEnd}
      onWheel={keyScroll.unpin}
      onPointerDown={keyScroll.unpin}
      onTouchStart={keyScroll.unpin}
      onKeyDown={keyScroll.onKeyDown}
    >
      {/* From the end: one block, so the box reverses only where its scrolling starts. */}
      {fromEnd ? <div>{content}</div> : content}
    </div>
  );
}

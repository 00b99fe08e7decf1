import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';

import { useElementSize } from './useElementSize';
import { useEntryHeights } from './useEntryHeights';
import { useEntryKeys } from './useEntryKeys';
import { useFixedHeights } from './useFixedHeights';
import { useKeyScroll } from './useKeyScroll';
import { useNearStart } from './useNearStart';
import { useReveal, type WindowedListHandle } from './useReveal';
import { SCROLL_BOX_ATTRIBUTE } from './scrollBox';
import { listTotal } from './listWindow';
import { useStagedWindow } from './useStagedWindow';
import { scrollQuietOf } from '../map/scrollQuiet';

export type { WindowedListHandle } from './useReveal';
export { SCROLL_BOX_ATTRIBUTE } from './scrollBox';
export { startsWith } from './useEntryKeys';

export interface WindowedListProps<T extends object> {
  readonly items: readonly T[];
  /** Stays with an entry across filtering, so its measured height does too. */
  readonly itemKey: (item: T) => string;
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** The height assumed for an entry until it has been laid out once. */
  readonly estimatedItemHeight: number | ((item: T) => number);
  /**
   * False while an entry's height is not its own (it animates in or out): its size changes are
   * not taken as its height then, and it is measured once it is true again.
   */
  readonly measures?: (item: T) => boolean;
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
  /**
   * Entries of the whole list before `items`, not held yet: screen readers count them in the
   * length and the positions.
   */
  readonly entriesBefore?: number;
  /** Asked once per list of `items` while the view comes near its start: to hold older entries. */
  readonly onNearStart?: () => void;
  /** `reveal` an entry (from the start only). */
  readonly ref?: Ref<WindowedListHandle>;
}

/**
 * One entry's content, drawn again only when its item or the list's drawing changes: a scroll
 * that moves the window leaves the entries that stay laid out as they are.
 */
const Row = memo(function Row<T>({
  item,
  index,
  renderItem,
}: {
  readonly item: T;
  readonly index: number;
  readonly renderItem: (item: T, index: number) => ReactNode;
}): ReactNode {
  return renderItem(item, index);
}) as <T>(props: {
  readonly item: T;
  readonly index: number;
  readonly renderItem: (item: T, index: number) => ReactNode;
}) => ReactNode;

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
  measures,
  entriesBefore = 0,
  onNearStart,
  ref,
}: WindowedListProps<T>): ReactNode {
  const scrollRef = useRef<HTMLDivElement>(null);
  const size = useElementSize(scrollRef);
  const fromEnd = anchor === 'end';
  /** How far the box is scrolled from its anchor (from the end: up from the bottom). */
  const [scrollTop, setScrollTop] = useState(0);
  // the heights the last layout gave the entries it laid out
  const laidOutHeights = useRef(new Map<string, number>());
  const measured = useEntryHeights((key) => laidOutHeights.current.get(key));
  const keyScroll = useKeyScroll(scrollRef, fromEnd);
  const reach = keyScroll.reach;

  const keys = useEntryKeys(items, itemKey);
  // A fixed estimate: worked out again only where the entries or a measured height changed, so a
  // scroll of a long list costs the window, not a pass over every entry. An estimate per entry may
  // read what changes in place (a card's last measured size), so it is asked on every layout.
  const shownRange = useRef<readonly [number, number]>([0, 0]);
  const fixedHeights = useFixedHeights(
    keys,
    measured.heights,
    measured.version,
    typeof estimatedItemHeight === 'number' ? estimatedItemHeight : undefined,
    shownRange,
  );
  const itemHeights =
    fixedHeights ??
    keys.map((k, i) => measured.heights.get(k) ?? (estimatedItemHeight as (item: T) => number)(items[i]));
  measured.prune(keys);
  const viewportHeight = size?.height || FIRST_VIEWPORT;
  const low = reach === undefined ? scrollTop : Math.min(scrollTop, reach.low);
  const high = reach === undefined ? scrollTop : Math.max(scrollTop, reach.high);
  const span = viewportHeight + high - low;
  let fromTop = low;
  if (fromEnd) fromTop = Math.max(0, listTotal(itemHeights) - span - low);
  const range = useStagedWindow(
    itemHeights,
    keys,
    { scrollTop: fromTop, viewportHeight: span, overscan },
    reach === undefined,
    () => (scrollRef.current === null ? 0 : scrollQuietOf(scrollRef.current).heldFor()),
  );

  useLayoutEffect(() => {
    shownRange.current = [range.start, range.end];
  });

  // Near the start: a few screens away, so the older entries are there before the view is.
  useNearStart(fromTop < 3 * viewportHeight + overscan, items, onNearStart);

  // A shorter list (a new search) may leave the box scrolled past its end: the browser pulls it
  // back, and the window follows.
  const total = range.total;
  // From the end, entries come at the end and the offset from it stays: nothing to read back
  // (reading it lays the page out on every change, a burst of messages at a time). Nor at the
  // top, where nothing can be pulled back (each key of a search at the top would lay it out).
  useEffect(() => {
    const box = scrollRef.current;
    if (fromEnd || box === null || scrollTop === 0) return;
    if (box.scrollTop !== scrollTop) setScrollTop(box.scrollTop);
  }, [total, scrollTop, fromEnd]);

  const before = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLUListElement>(null);
  const endReveal = useReveal(fromEnd ? undefined : ref, {
    box: scrollRef,
    before,
    list,
    keys: () => keys,
    heights: () => itemHeights,
    elements: measured.elements,
    scrolled: setScrollTop,
  });
  // Any scrolling of the user's own ends a reveal's hold.
  const unpin = (): void => {
    keyScroll.unpin();
    endReveal();
  };

  const shown: ReactNode[] = [];
  const unmeasured = new Set<string>();
  const givenHeights = new Map<string, number>();
  for (let i = range.start; i < range.end; i++) {
    givenHeights.set(keys[i], itemHeights[i]);
    if (measures !== undefined && !measures(items[i])) unmeasured.add(keys[i]);
    shown.push(
      <li
        key={keys[i]}
        ref={measured.track(keys[i])}
        aria-setsize={entriesBefore + items.length}
        aria-posinset={entriesBefore + i + 1}
      >
        <Row item={items[i]} index={i} renderItem={renderItem} />
      </li>,
    );
  }
  measured.setUnmeasured(unmeasured);
  laidOutHeights.current = givenHeights;
  const content = (
    <>
      <div ref={before} style={{ height: range.before }} />
      <ul ref={list} className={listClassName} data-testid={testId} aria-label={listLabel}>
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
      {...{ [SCROLL_BOX_ATTRIBUTE]: '' }}
      {...(scrollLabel === undefined ? {} : { tabIndex: 0, role: 'region', 'aria-label': scrollLabel })}
      onScroll={(event) => {
        const top = event.currentTarget.scrollTop;
        setScrollTop(fromEnd ? -top : top);
      }}
      onScrollEnd={keyScroll.onScrollEnd}
      onWheel={unpin}
      onPointerDown={unpin}
      onTouchStart={unpin}
      onKeyDown={(event) => {
        if (event.target === event.currentTarget) endReveal();
        keyScroll.onKeyDown(event);
      }}
    >
      {/* From the end: one block, so the box reverses only where its scrolling starts. */}
      {fromEnd ? <div>{content}</div> : content}
    </div>
  );
}

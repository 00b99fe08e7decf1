/** Which entries of a long list are laid out, and the space standing in for the others. */
export interface ListWindow {
  /** First entry laid out. */
  readonly start: number;
  /** One past the last entry laid out. */
  readonly end: number;
  /** Height of the entries before `start`. */
  readonly before: number;
  /** Height of the entries from `end` on. */
  readonly after: number;
  readonly total: number;
}

export interface ListView {
  /** How far the list is scrolled, from its first entry's top. */
  readonly scrollTop: number;
  readonly viewportHeight: number;
  /** Entries this far above and below the view are laid out too, so a quick scroll finds them. */
  readonly overscan: number;
}

/** Each entry's top (and the total after the last), by heights array: asked on every scroll. */
const topsOf = new WeakMap<readonly number[], Float64Array>();

/**
 * The tops of the entries, `heights.length + 1` of them, the last the total: worked out once per
 * heights array (which must not change in place), so a scroll of a list of tens of thousands
 * costs a search, not a pass over every entry.
 */
function entryTops(heights: readonly number[]): Float64Array {
  let tops = topsOf.get(heights);
  if (tops === undefined) {
    tops = new Float64Array(heights.length + 1);
    let top = 0;
    for (let i = 0; i < heights.length; i++) {
      top += heights[i];
      tops[i + 1] = top;
    }
    topsOf.set(heights, tops);
  }
  return tops;
}

/** The height of all the entries together. */
export function listTotal(heights: readonly number[]): number {
  return entryTops(heights)[heights.length];
}

/** The first index from `from` whose value in `tops` is past `y` (`strictly`) or at least `y`. */
function firstAt(tops: Float64Array, from: number, to: number, y: number, strictly: boolean): number {
  let lo = from;
  let hi = to;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (strictly ? tops[mid] > y : tops[mid] >= y) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/**
 * The entries that meet the view (and its overscan) given each entry's height, measured or
 * estimated. A scroll position past the end, as a list that just got shorter still has, counts as
 * scrolled to the end.
 */
export function listWindow(heights: readonly number[], view: ListView): ListWindow {
  const n = heights.length;
  const tops = entryTops(heights);
  const total = tops[n];
  const scrollTop = Math.min(Math.max(0, view.scrollTop), Math.max(0, total - view.viewportHeight));
  const from = scrollTop - view.overscan;
  const to = scrollTop + view.viewportHeight + view.overscan;
  // the first entry whose bottom is below `from`, the first whose top is at `to` or further
  const start = firstAt(tops, 1, n + 1, from, true) - 1;
  const before = start < n ? tops[start] : total;
  let end = firstAt(tops, 0, n, to, false);
  if (end < start) end = start;
  const laidOut = tops[end] - tops[start];
  return { start, end, before, after: Math.max(0, total - before - laidOut), total };
}

/**
 * The window of the entries from `start` to `end` within `outer` (the full window of the view and
 * its overscan): the entries there already laid out stay, new ones come in only where they meet
 * the view itself (`inner`). A jump or a new list lays out what is seen first, the rest after.
 */
export function stagedWindow(
  heights: readonly number[],
  inner: ListWindow,
  outer: ListWindow,
  laidOut: (index: number) => boolean,
): ListWindow {
  let start = inner.start;
  let end = inner.end;
  while (start > outer.start && laidOut(start - 1)) start--;
  while (end < outer.end && laidOut(end)) end++;
  let before = inner.before;
  for (let i = start; i < inner.start; i++) before -= heights[i];
  let laid = 0;
  for (let i = start; i < end; i++) laid += heights[i];
  return { start, end, before, after: Math.max(0, outer.total - before - laid), total: outer.total };
}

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

/**
 * The entries that meet the view (and its overscan) given each entry's height, measured or
 * estimated. A scroll position past the end, as a list that just got shorter still has, counts as
 * scrolled to the end.
 */
export function listWindow(heights: readonly number[], view: ListView): ListWindow {
  let total = 0;
  for (const h of heights) total += h;
  const scrollTop = Math.min(Math.max(0, view.scrollTop), Math.max(0, total - view.viewportHeight));
  const from = scrollTop - view.overscan;
  const to = scrollTop + view.viewportHeight + view.overscan;
  let start = heights.length;
  let end = heights.length;
  let before = total;
  let top = 0;
  for (let i = 0; i < heights.length; i++) {
    const bottom = top + heights[i];
    if (start === heights.length && bottom > from) {
      start = i;
      before = top;
    }
    if (top >= to) {
      end = i;
      break;
    }
    top = bottom;
  }
  if (end < start) end = start;
  let laidOut = 0;
  for (let i = start; i < end; i++) laidOut += heights[i];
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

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

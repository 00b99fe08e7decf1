import { useMemo, useRef, type RefObject } from 'react';
import { startsWith } from './useEntryKeys';

/** Entries around the last laid-out ones whose heights are read again after a measurement. */
const MEASURED_MARGIN = 200;

interface Worked {
  readonly keys: readonly string[];
  readonly version: number;
  readonly estimate: number;
  readonly heights: readonly number[];
}

/**
 * Each entry's height, measured or `estimate`, worked out whole only for a list built anew: one
 * that grew at its end adds its new entries, and a measurement (a new `version`) reads again only
 * the entries near those laid out, the only ones measured. A list of tens of thousands so costs
 * a scroll or a new message a copy of the heights, not a lookup of every entry.
 */
export function useFixedHeights(
  keys: readonly string[],
  measured: ReadonlyMap<string, number>,
  version: number,
  /** None: the list estimates per entry, and nothing is kept here. */
  estimate: number | undefined,
  /** The entries laid out by the last layout committed, [start, end). */
  shown: RefObject<readonly [number, number]>,
): readonly number[] | undefined {
  const last = useRef<Worked | undefined>(undefined);
  const heights = useMemo(() => {
    if (estimate === undefined) return undefined;
    const before = last.current;
    const heightOf = (k: string): number => measured.get(k) ?? estimate;
    if (before === undefined || before.estimate !== estimate) return keys.map(heightOf);
    const sameKeys = before.keys === keys;
    const grew = !sameKeys && keys.length >= before.keys.length && startsWith(keys, before.keys);
    if (!sameKeys && !grew) return keys.map(heightOf);
    const next = before.heights.slice();
    for (let i = before.keys.length; i < keys.length; i++) next.push(heightOf(keys[i]));
    if (before.version !== version) {
      const [start, end] = shown.current;
      const to = Math.min(before.keys.length, end + MEASURED_MARGIN);
      for (let i = Math.max(0, start - MEASURED_MARGIN); i < to; i++) next[i] = heightOf(keys[i]);
    }
    return next;
    // the measured heights change in place; `version` counts their changes
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [keys, version, estimate]);
  last.current =
    heights === undefined || estimate === undefined ? undefined : { keys, version, estimate, heights };
  return heights;
}

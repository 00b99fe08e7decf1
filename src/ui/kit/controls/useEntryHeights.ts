import { useCallback, useLayoutEffect, useRef, useState } from 'react';

export interface EntryHeights {
  /** Measured heights by entry key. */
  readonly heights: ReadonlyMap<string, number>;
  /** Counts the changes of `heights`, which change in place. */
  readonly version: number;
  /** The laid-out entries' elements by key. */
  readonly elements: ReadonlyMap<string, HTMLElement>;
  /** The ref callback of the entry with `key`: the same one for as long as it is laid out. */
  track(key: string): (element: HTMLLIElement | null) => () => void;
  /**
   * The keys of this layout's entries whose size is not their own just now (they animate): their
   * size changes are ignored until they leave this set, when they are measured once.
   */
  setUnmeasured(keys: ReadonlySet<string>): void;
  /** Lets go of the heights of entries no longer listed, once many have gathered. */
  prune(keys: readonly string[]): void;
}

/**
 * The heights of a windowed list's laid-out entries: one ResizeObserver for all of them, and a
 * new layout whenever a height changes. `assumed` tells the height the last layout gave an entry
 * (its estimate until measured): a first measure equal to it is kept without a new layout, as an
 * entry a search brings in whose estimate was right.
 */
export function useEntryHeights(assumed?: (key: string) => number | undefined): EntryHeights {
  const heights = useRef(new Map<string, number>());
  const assumedOf = useRef(assumed);
  assumedOf.current = assumed;
  /** Keeps a measured height; true when the list must be laid out again for it. */
  const keep = (key: string, height: number): boolean => {
    const before = heights.current.get(key) ?? assumedOf.current?.(key);
    heights.current.set(key, height);
    return before !== height;
  };
  const [version, setMeasured] = useState(0);
  const observer = useRef<ResizeObserver | undefined>(undefined);
  const observed = useRef(new Map<Element, string>());
  const elements = useRef(new Map<string, HTMLElement>());
  const unmeasured = useRef<ReadonlySet<string>>(new Set());
  const wasUnmeasured = useRef<ReadonlySet<string>>(new Set());

  useLayoutEffect(() => {
    const watching = observed.current;
    const resize = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const key = watching.get(entry.target);
        if (key === undefined || unmeasured.current.has(key)) continue;
        const height = (entry.target as HTMLElement).offsetHeight;
        if (height > 0 && heights.current.get(key) !== height && keep(key, height)) changed = true;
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

  // An entry whose height is its own again (its animation ended) is measured once more: its size
  // may not change any more, so no observer would report it unless observed anew, which reports
  // it after the next layout (reading it here would lay the page out at once, before the entries'
  // own components have drawn). After every layout: the set is made anew with each.
  useLayoutEffect(() => {
    const before = wasUnmeasured.current;
    const now = unmeasured.current;
    wasUnmeasured.current = now;
    const resize = observer.current;
    if (resize === undefined) return;
    for (const key of before) {
      const element = elements.current.get(key);
      if (element === undefined || now.has(key)) continue;
      resize.unobserve(element);
      resize.observe(element);
    }
  });

  // One ref callback per entry for as long as it is laid out: a new one on every layout would
  // have each entry unobserved and observed again, and measured anew, whenever the list changes.
  const refs = useRef(new Map<string, (element: HTMLLIElement | null) => () => void>());
  const track = useCallback((key: string) => {
    let ref = refs.current.get(key);
    if (ref === undefined) {
      ref = (element: HTMLLIElement | null) => {
        if (element === null) return () => undefined;
        observed.current.set(element, key);
        elements.current.set(key, element);
        observer.current?.observe(element);
        return () => {
          observed.current.delete(element);
          if (elements.current.get(key) === element) elements.current.delete(key);
          observer.current?.unobserve(element);
          refs.current.delete(key);
        };
      };
      refs.current.set(key, ref);
    }
    return ref;
  }, []);

  const setUnmeasured = useCallback((keys: ReadonlySet<string>) => {
    unmeasured.current = keys;
  }, []);

  // A filtered-out entry's height stays a while; those of a list built anew go.
  const prune = useCallback((keys: readonly string[]) => {
    const map = heights.current;
    if (map.size <= 2 * keys.length + 500) return;
    const present = new Set(keys);
    for (const k of map.keys()) if (!present.has(k)) map.delete(k);
  }, []);

  return { heights: heights.current, version, elements: elements.current, track, setUnmeasured, prune };
}

import { useMemo, useRef } from 'react';

/** Whether `list` begins with the very entries of `prefix`: a comparison of references only. */
export function startsWith<T>(list: readonly T[], prefix: readonly T[]): boolean {
  if (list.length < prefix.length) return false;
  for (let i = 0; i < prefix.length; i++) if (list[i] !== prefix[i]) return false;
  return true;
}

/**
 * `items` mapped by `map`, a new array for each new list. A list that only grew at its end (a
 * conversation) maps only the new entries and keeps the results of the others.
 */
export function useAppendedMap<T, R>(items: readonly T[], map: (item: T) => R): R[] {
  const mapOf = useRef(map);
  mapOf.current = map;
  const last = useRef<{ items: readonly T[]; mapped: R[] }>({ items: [], mapped: [] });
  return useMemo(() => {
    const before = last.current;
    const n = before.items.length;
    const grew = n > 0 && items.length >= n && startsWith(items, before.items);
    const mapped = grew
      ? before.mapped.concat(items.slice(n).map((item) => mapOf.current(item)))
      : items.map((item) => mapOf.current(item));
    last.current = { items, mapped };
    return mapped;
  }, [items]);
}

/**
 * Each entry's key (see `useAppendedMap`). Keys are cheap to make, cheaper than looking them up
 * per entry object: a list of tens of thousands built anew makes them all in one pass.
 */
export function useEntryKeys<T extends object>(items: readonly T[], itemKey: (item: T) => string): string[] {
  return useAppendedMap(items, itemKey);
}

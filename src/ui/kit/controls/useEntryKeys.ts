import { useMemo, useRef } from 'react';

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
export function useEntryKeys<T extends object>(items: readonly T[], itemKey: (item: T) => string): string[] {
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

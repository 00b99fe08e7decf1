import { useEffect, useRef } from 'react';

/**
 * Calls `onNearStart` once per list of `items` while the view is `near` the list's start, so a
 * list that holds only its newest entries is given older ones before the view gets there.
 */
export function useNearStart(near: boolean, items: readonly unknown[], onNearStart?: () => void): void {
  const askedFor = useRef<readonly unknown[] | undefined>(undefined);
  useEffect(() => {
    if (!near || onNearStart === undefined || askedFor.current === items) return;
    askedFor.current = items;
    onNearStart();
  }, [near, onNearStart, items]);
}

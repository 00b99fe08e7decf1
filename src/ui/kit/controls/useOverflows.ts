import { useLayoutEffect, useState, type DependencyList, type RefObject } from 'react';

/**
 * Whether the element's content needs more room than its box along `axis`, followed with a
 * ResizeObserver and measured again whenever `deps` change (a new text, another line limit).
 */
export function useOverflows(
  ref: RefObject<HTMLElement | null>,
  axis: 'width' | 'height',
  deps: DependencyList,
): boolean {
  const [overflows, setOverflows] = useState(false);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    // Sub-pixel rounding of the boxes is not an overflow.
    const measure = (): void =>
      setOverflows(
        axis === 'width'
          ? element.scrollWidth > element.clientWidth + 0.5
          : element.scrollHeight > element.clientHeight + 1,
      );
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
    // The caller's deps stand for what the content depends on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ref, axis, ...deps]);
  return overflows;
}

import { useLayoutEffect, useRef, type ReactNode } from 'react';

const mounted = new Map<string, HTMLElement[]>();
const FLIGHT_MS = 300;

/** Plays the element in from where `from` is, at that size. */
function flyFrom(element: HTMLElement, from: DOMRect): void {
  const to = element.getBoundingClientRect();
  if (to.width === 0 || to.height === 0 || from.width === 0) return;
  if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return;
  const dx = from.left - to.left;
  const dy = from.top - to.top;
  const scale = from.width / to.width;
  element.animate(
    [
      { transformOrigin: 'top left', transform: `translate(${dx}px, ${dy}px) scale(${scale})` },
      { transformOrigin: 'top left', transform: 'none' },
    ],
    { duration: FLIGHT_MS, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' },
  );
}

/**
 * A shared-transition tag: when a page shows an element with a tag that the page below it shows
 * too, the new one flies in from where the other one is.
 */
export function HeroTag({
  tag,
  children,
}: {
  readonly tag: string;
  readonly children: ReactNode;
}): ReactNode {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const list = mounted.get(tag) ?? [];
    const source = list.at(-1);
    if (source !== undefined && source.isConnected) flyFrom(element, source.getBoundingClientRect());
    mounted.set(tag, [...list, element]);
    return () => {
      const rest = (mounted.get(tag) ?? []).filter((e) => e !== element);
      if (rest.length === 0) mounted.delete(tag);
      else mounted.set(tag, rest);
    };
  }, [tag]);
  return (
    <span ref={ref} className="kv-hero" data-hero={tag}>
      {children}
    </span>
  );
}

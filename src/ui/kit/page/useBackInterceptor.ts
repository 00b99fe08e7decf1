import { useEffect, useRef } from 'react';
import { useRoute } from './RouteContext';

/**
 * Lets a page handle the system back action itself while it is on top: the handler returns true
 * when it handled it (the page is not popped).
 */
export function useBackInterceptor(handler: () => boolean): void {
  const route = useRoute();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => route?.addBackInterceptor(() => latest.current()), [route]);
}

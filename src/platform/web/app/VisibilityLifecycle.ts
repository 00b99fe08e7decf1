/*
 * Turns visibilitychange events into lifecycle states until the returned function is called.
 * Nothing is reported at listen time, so a tab that is already hidden goes unreported until its
 * visibility changes.
 */
import type { AppLifecyclePort } from '../../../ui/ports/AppLifecyclePort';

type VisibilitySource = Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;

/** A hidden browser tab counts as the application in the background. */
export function visibilityLifecycle(source: VisibilitySource = document): AppLifecyclePort {
  return {
    listen(onChange) {
      const onVisibility = (): void => {
        if (source.visibilityState === 'hidden') {
          // Hiding passes through both states in this order; showing reports one.
          onChange('inactive');
          onChange('paused');
        } else {
          onChange('resumed');
        }
      };
      source.addEventListener('visibilitychange', onVisibility);
      return () => source.removeEventListener('visibilitychange', onVisibility);
    },
  };
}

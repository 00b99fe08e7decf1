import { useEffect, useState, useSyncExternalStore } from 'react';
import type { CrossState } from './CrossState';
import { useRoute } from './RouteContext';
import { useShell } from './ShellContext';

/**
 * Creates a page state once, starts it before the first render of its view (so a new page gets
 * its first resume before it is drawn), follows its route and disposes it when the view goes.
 * The view redraws on every change signal of the state.
 */
export function useCrossState<S extends CrossState>(create: () => S): S {
  const shell = useShell();
  const route = useRoute();
  const [state] = useState(() => {
    const s = create();
    s.start({ look: shell.look, navigator: shell.navigator, lifecycle: shell.lifecycle, route });
    return s;
  });
  useEffect(() => {
    state.didChangeDependencies(route);
  }, [state, route]);
  useEffect(() => () => state.dispose(), [state]);
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  return state;
}

import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { CrossState } from './CrossState';
import { useRoute } from './RouteContext';
import { useShell, type Shell } from './ShellContext';

/**
 * Creates a page state once from the shell's application context (a page's deps factory takes it),
 * starts it when its view is committed (before the first paint, so a
 * new page is resumed before the driver sees it), follows its route and disposes it when the view
 * goes. Starting at commit rather than during render means a render React throws away (a
 * suspended subtree) never leaves a started state behind. The view redraws on every change signal.
 *
 * Cleaning up the effects only stops the state; it is disposed when they are not run again in the
 * same commit. StrictMode's second run of the effects so finds the state it started, not a dead one.
 */
export function useCrossState<S extends CrossState>(create: (context: Shell) => S): S {
  const shell = useShell();
  const route = useRoute();
  const [state] = useState(() => {
    const s = create(shell);
    s.attach({ look: shell.look, navigator: shell.navigator, lifecycle: shell.lifecycle, route });
    return s;
  });
  useLayoutEffect(() => {
    state.start();
    return () => {
      state.stop();
      queueMicrotask(() => {
        if (!state.isStarted) state.dispose();
      });
    };
  }, [state]);
  useLayoutEffect(() => {
    state.didChangeDependencies(route);
  }, [state, route]);
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  return state;
}
